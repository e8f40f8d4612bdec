// The title bar: back arrow (none for "登录"), centred title, optional right text.
import React from 'react';
import { Image, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Navigator } from '../app/navigator';
import { images } from './images';
import { shapes } from './shapes';
import { MIN_TOUCH, touchSlop } from './sizes';

/** The back arrow's tap area as drawn (30 wide); its touch area reaches 44 × 44. */
const BACK_AREA = { width: 30, height: MIN_TOUCH };

export interface NavBarProps {
  title: string;
  navigator?: Navigator;
  onBack?: () => void;
  rightText?: string;
  onRightPressed?: () => void;
}

export function NavBar({ title, navigator, onBack, rightText, onRightPressed }: NavBarProps) {
  const back = () => (onBack ? onBack() : navigator?.pop());
  return (
    <ImageBackground
      source={images.navBar}
      style={styles.bar}
      imageStyle={shapes.pictureFill}
      resizeMode="stretch"
    >
      <View style={styles.side}>
        {title !== '登录' && (
          <Pressable
            onPress={back}
            style={styles.backArea}
            hitSlop={touchSlop(BACK_AREA.width, BACK_AREA.height)}
            accessibilityRole="button"
            accessibilityLabel="返回"
            testID="navbar-back"
          >
            <Image source={images.backArrow} style={styles.arrow} />
          </Pressable>
        )}
      </View>
      <View style={styles.middle}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
      </View>
      <View style={[styles.side, styles.right]}>
        {rightText ? (
          <Pressable onPress={onRightPressed} style={styles.rightArea} accessibilityRole="button">
            <Text style={styles.rightText} numberOfLines={1} adjustsFontSizeToFit>
              {rightText}
            </Text>
          </Pressable>
        ) : null}
      </View>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  bar: { alignSelf: 'stretch', height: 74, flexDirection: 'row', alignItems: 'flex-end' },
  side: { flex: 1, height: 54, justifyContent: 'center' },
  middle: { flex: 2, height: 54, alignItems: 'center', justifyContent: 'center' },
  right: { alignItems: 'flex-end' },
  backArea: { ...BACK_AREA, marginLeft: 15, justifyContent: 'center' },
  rightArea: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, justifyContent: 'center' },
  arrow: { width: 15, height: 30 },
  title: { color: '#fff', fontSize: 20 },
  rightText: { color: '#fff', fontSize: 16, textAlign: 'right', marginRight: 13 },
});
