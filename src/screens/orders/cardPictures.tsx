// The pictures of an order card: the customer's round picture and the badge in the card's top
// left corner. The web build draws them as CSS backgrounds (cardPictures.web.tsx), the badge
// on the card's own body.
import React from 'react';
import { Image, StyleSheet, type ImageSourcePropType, type ViewStyle } from 'react-native';
import { AvatarImage } from '../../ui/AvatarImage';

export function CardAvatar({
  source,
  size,
}: {
  source: ImageSourcePropType | string;
  size: number;
}) {
  return <AvatarImage avatarSize={size} source={source} />;
}

/** The corner badge, drawn over the card's body. */
export function CornerBadge({ source }: { source: ImageSourcePropType }) {
  return <Image source={source} style={styles.corner} />;
}

/** What the card's body draws of the badge itself: nothing here. */
export function badgeBackground(_source: ImageSourcePropType): ViewStyle | undefined {
  return undefined;
}

export const BADGE_SIZE = 30;

const styles = StyleSheet.create({
  corner: { position: 'absolute', top: 0, left: 0, width: BADGE_SIZE, height: BADGE_SIZE },
});
