// The pictures of an order card in the browser: the customer's picture is one round view with
// the picture as its background, and the corner badge is a background of the card's body, so
// a card holds no react-native-web Image (three elements and a loader each).
import React from 'react';
import { View, type ImageSourcePropType, type ViewStyle } from 'react-native';
import { cssPicture } from '../../ui/cssPicture';

export const BADGE_SIZE = 30;

export function CardAvatar({
  source,
  size,
}: {
  source: ImageSourcePropType | string;
  size: number;
}) {
  return (
    <View style={[{ width: size, height: size, borderRadius: size / 2 }, cssPicture(source)]} />
  );
}

export function CornerBadge(_props: { source: ImageSourcePropType }) {
  return null;
}

export function badgeBackground(source: ImageSourcePropType): ViewStyle {
  return cssPicture(source, `${BADGE_SIZE}px ${BADGE_SIZE}px`, 'left top');
}
