// The launch screen's pictures: its background, which holds the screen's content, and the
// title logo. The web build draws them as CSS backgrounds (LaunchPictures.web.tsx).
import React from 'react';
import {
  Image,
  ImageBackground,
  StyleSheet,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

interface PictureProps {
  source: ImageSourcePropType;
  style: StyleProp<ViewStyle>;
}

/** The picture fills the area, cut to keep its shape, under `children`. */
export function LaunchBackground({
  source,
  style,
  children,
}: PictureProps & { children: React.ReactNode }) {
  return (
    <ImageBackground source={source} style={style} imageStyle={styles.fill} resizeMode="cover">
      {children}
    </ImageBackground>
  );
}

/** The picture fills the area, cut to keep its shape. */
export function LaunchPicture({ source, style }: PictureProps) {
  return <Image source={source} style={style as never} />;
}

const styles = StyleSheet.create({
  // As `shapes.pictureFill`: the shared shapes are not loaded for the first screen.
  fill: { width: '100%', height: '100%' },
});
