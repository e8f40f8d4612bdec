// A round (or, widened by `style`, pill) accent button with centred white text.
import React from 'react';
import {
  Pressable,
  type Insets,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { YELLOW } from './palette';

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

export function CircleButton({ radiusSize, text, textStyle, style, onPress, disabled, hitSlop, testID }: CircleButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      hitSlop={hitSlop}
      testID={testID}
      accessibilityRole="button"
      style={[
        styles.button,
        { width: radiusSize, height: radiusSize, borderRadius: radiusSize },
        style,
      ]}
    >
      <Text style={[styles.text, textStyle]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { backgroundColor: YELLOW, alignItems: 'center', justifyContent: 'center' },
  text: { color: '#fff', fontSize: 15 },
});
