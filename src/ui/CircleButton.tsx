// A round (or, widened by `style`, pill) accent button with centred white text. A button
// drawn smaller than 44 × 44 takes its `hitSlop` as a real touch area around the drawing
// (browsers ignore `hitSlop`), without moving anything around it.
import React from 'react';
import {
  Pressable,
  type Insets,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { YELLOW } from './palette';
import { slopBox } from './sizes';

export interface CircleButtonProps {
  /**
   * Used as both width and height, so it is the full diameter: 60 draws a circle 60 across.
   */
  radiusSize: number;
  text: string;
  textStyle?: StyleProp<TextStyle>;
  /**
   * Applied last, so a `width` here overrides `radiusSize`, while the corners stay rounded by
   * `radiusSize` and give the pill.
   */
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  /**
   * Stops `onPress` but leaves the colours as they are; a faded look has to come through `style`
   * or `textStyle`.
   */
  disabled?: boolean;
  /** Extra touch area around a small button. */
  hitSlop?: Insets;
  testID?: string;
}

/** What places the button among its neighbours: it goes to the pressable around the drawing. */
const PLACING = ['alignSelf', 'position', 'top', 'bottom', 'left', 'right', 'zIndex'] as const;

function marginOf(style: ViewStyle, side: 'Top' | 'Bottom' | 'Left' | 'Right'): number {
  const across =
    side === 'Top' || side === 'Bottom' ? style.marginVertical : style.marginHorizontal;
  const value = style[`margin${side}`] ?? across ?? style.margin;
  return typeof value === 'number' ? value : 0;
}

export function CircleButton({
  radiusSize,
  text,
  textStyle,
  style,
  onPress,
  disabled,
  hitSlop,
  testID,
}: CircleButtonProps) {
  const drawn: ViewStyle = StyleSheet.flatten([
    styles.button,
    { width: radiusSize, height: radiusSize, borderRadius: radiusSize },
    style,
  ]);
  if (!hitSlop) {
    return (
      <Pressable
        onPress={onPress}
        disabled={disabled}
        testID={testID}
        accessibilityRole="button"
        style={drawn}
      >
        <Text style={[styles.text, textStyle]}>{text}</Text>
      </Pressable>
    );
  }
  const outer: ViewStyle = slopBox(hitSlop, {
    top: marginOf(drawn, 'Top'),
    bottom: marginOf(drawn, 'Bottom'),
    left: marginOf(drawn, 'Left'),
    right: marginOf(drawn, 'Right'),
  });
  const inner: Record<string, unknown> = { ...drawn };
  for (const key of PLACING) {
    if (inner[key] !== undefined) (outer as Record<string, unknown>)[key] = inner[key];
    delete inner[key];
  }
  for (const key of Object.keys(inner)) if (key.startsWith('margin')) delete inner[key];
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      testID={testID}
      accessibilityRole="button"
      style={outer}
    >
      <View style={inner as ViewStyle}>
        <Text style={[styles.text, textStyle]}>{text}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { backgroundColor: YELLOW, alignItems: 'center', justifyContent: 'center' },
  text: { color: '#fff', fontSize: 15 },
});
