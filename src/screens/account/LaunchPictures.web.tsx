// The launch screen's pictures in the browser: CSS backgrounds of plain views, without
// react-native-web's image stack (loader, sizes, events) in the start-up bundle.
import React from 'react';
import { View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';
import { cssPicture } from '../../ui/cssPicture';

interface PictureProps {
  source: ImageSourcePropType;
  style: StyleProp<ViewStyle>;
}

export function LaunchBackground({
  source,
  style,
  children,
}: PictureProps & { children: React.ReactNode }) {
  return <View style={[style, cssPicture(source)]}>{children}</View>;
}

export function LaunchPicture({ source, style }: PictureProps) {
  return <View style={[style, cssPicture(source)]} />;
}
