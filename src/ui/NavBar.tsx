// The title bar: back arrow (none for "登录"), centred title, optional right text.
import React from 'react';
import { Image, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Navigator } from './navigation';
import { images } from './images';
import { shapes } from './shapes';

/**
 * The title is more than text: the value '登录' removes the back arrow. With neither `navigator` nor
 * `onBack` given, other titles still draw the arrow, and a tap on it does nothing.
 */
export interface NavBarProps {
  title: string;
  navigator?: Navigator;
  /**
   * Runs instead of the pop, not before it, so a handler that means to leave the screen must do so
   * itself.
   */
  onBack?: () => void;
  /**
   * An empty string counts as absent: no touch area is drawn for it.
   */
  rightText?: string;
  onRightPressed?: () => void;
}

/**
 * Both side cells are drawn even when they hold nothing, because their equal flex keeps the title
 * in the middle: a bar 360 wide splits into 90, 180 and 90.
 */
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
          <Pressable onPress={onRightPressed} accessibilityRole="button" style={styles.rightArea}>
            <Text style={styles.rightText} numberOfLines={1} adjustsFontSizeToFit>
              {rightText}
            </Text>
          </Pressable>
        ) : null}
      </View>
    </ImageBackground>
  );
}

/**
 * The bar aligns its cells to its bottom edge: 74 high with cells of 54 leaves 20 of the picture
 * free above them.
 */
const styles = StyleSheet.create({
  bar: { alignSelf: 'stretch', height: 74, flexDirection: 'row', alignItems: 'flex-end' },
  side: { flex: 1, height: 54, justifyContent: 'center' },
  middle: { flex: 2, height: 54, alignItems: 'center', justifyContent: 'center' },
  right: { alignItems: 'flex-end' },
  // The arrow stays 15 from the left edge; its tap area is the drawn 30 and 7 on either side.
  backArea: { width: 44, height: 44, marginLeft: 8, paddingLeft: 7, justifyContent: 'center' },
  rightArea: { minWidth: 44, minHeight: 44, justifyContent: 'center' },
  arrow: { width: 15, height: 30 },
  title: { color: '#fff', fontSize: 20 },
  rightText: { color: '#fff', fontSize: 16, textAlign: 'right', marginRight: 13 },
});
