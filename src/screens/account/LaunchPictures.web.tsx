// The launch screen's pictures in the browser: CSS backgrounds of plain views, as
// react-native-web draws an Image itself, without its image stack (loader, sizes, events) in
// the start-up bundle. The packaged picture comes as a record with its address (`uri`).
import React from 'react';
import { View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';

interface PictureProps {
  source: ImageSourcePropType;
  style: StyleProp<ViewStyle>;
}

/** A CSS background that covers the view, cut to keep its shape, centred. */
function cover(source: ImageSourcePropType): ViewStyle {
  const uri = (source as { uri?: unknown } | null)?.uri;
  return {
    backgroundImage: typeof uri === 'string' ? `url("${uri}")` : undefined,
    backgroundSize: 'cover',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
  } as ViewStyle;
}

export function LaunchBackground({
  source,
  style,
  children,
}: PictureProps & { children: React.ReactNode }) {
  return <View style={[style, cover(source)]}>{children}</View>;
}

export function LaunchPicture({ source, style }: PictureProps) {
  return <View style={[style, cover(source)]} />;
}
