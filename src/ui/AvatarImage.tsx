// A picture in a square of `avatarSize`, filling it and cut to a circle.
import React from 'react';
import { Image } from 'react-native';
import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

export interface AvatarImageProps {
  avatarSize: number;
  source: ImageSourcePropType | string;
  style?: StyleProp<ImageStyle>;
}

export function AvatarImage({ avatarSize, source, style }: AvatarImageProps) {
  const picture = typeof source === 'string' ? { uri: source } : source;
  return (
    <Image
      source={picture}
      resizeMode="cover"
      style={[{ width: avatarSize, height: avatarSize, borderRadius: avatarSize / 2 }, style]}
    />
  );
}
