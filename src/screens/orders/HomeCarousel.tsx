// The home screen's promotion carousel: each page a picture that opens its activity page.
import React from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';
import { Carousel } from '../../ui/Carousel';
import { carouselImageAddress } from './orderFormat';
import { textOf } from '../../ui/format';
import type { CarouselItem } from '../../net/types';
export type { CarouselItem } from '../../net/types';

/**
 * The carousel, each page's touch area and its picture all take this height, so a picture fills
 * its page exactly.
 */
export const CAROUSEL_HEIGHT = 151;

interface Props {
  items: CarouselItem[];
  /**
   * Width of one page as well as of the carousel; the home screen passes its own width less 20, so
   * 375 gives 355.
   */
  width: number;
  onPressItem: (item: CarouselItem) => void;
}

export function HomeCarousel({ items, width, onPressItem }: Props) {
  return (
    <Carousel
      count={items.length}
      width={width}
      height={CAROUSEL_HEIGHT}
      style={styles.area}
      testID="home-carousel"
      renderPage={(index) => {
        // `count` is `items.length`, so valid indexes run from 0 to one less.
        const item = items[index];
        // An intro "春节" is labelled "打开春节"; one whose text is empty gets the general label.
        return (
          <Pressable
            style={{ width, height: CAROUSEL_HEIGHT }}
            onPress={() => onPressItem(item)}
            accessibilityRole="button"
            accessibilityLabel={textOf(item.intro) ? '打开' + textOf(item.intro) : '打开活动页面'}
          >
            <Image
              source={{ uri: carouselImageAddress(item.image_id) }}
              style={{ width, height: CAROUSEL_HEIGHT }}
              resizeMode="cover"
            />
          </Pressable>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  area: { marginTop: 10, borderRadius: 4 },
});
