// The account screens' banner: full width, 221 high, the background picture with the
// app's title logo centred.
import React from 'react';
import { Image, ImageBackground } from 'react-native';
import { images } from './images';
import { shapes } from './shapes';

export function Banner() {
  return (
    <ImageBackground source={images.banner} style={shapes.banner} imageStyle={shapes.pictureFill}>
      <Image source={images.titleLogo} style={shapes.bannerLogo} />
    </ImageBackground>
  );
}
