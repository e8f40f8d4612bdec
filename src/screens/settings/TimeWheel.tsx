// The wheel of selectable times: a wheel on iOS, a drop-down list on Android.
import { Picker } from '@react-native-picker/picker';
import React from 'react';
import { StyleSheet } from 'react-native';
import { DARK_TEXT } from '../../ui/palette';
import type { TimeOption } from './workTime';

/**
 * Draws a picker whose selection is held by its owner: `value` goes in, a choice goes out through
 * `onChange`, and unless the owner stores it and passes it back, the selection does not move.
 */
export interface TimeWheelProps {
  options: TimeOption[];
  value: string;
  onChange: (value: string) => void;
  enabled: boolean;
  accessibilityLabel: string;
  testID?: string;
}

/**
 * The chosen value is turned into a string to keep the `onChange` contract. Option values double
 * as keys, so they must be unique.
 */
export function TimeWheel({
  options,
  value,
  onChange,
  enabled,
  accessibilityLabel,
  testID,
}: TimeWheelProps) {
  return (
    <Picker
      selectedValue={value}
      onValueChange={(chosen) => onChange(String(chosen))}
      enabled={enabled}
      style={styles.wheel}
      itemStyle={styles.item}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    >
      {options.map((option) => (
        <Picker.Item key={option.value} label={option.label} value={option.value} />
      ))}
    </Picker>
  );
}

const styles = StyleSheet.create({
  wheel: { alignSelf: 'stretch', marginHorizontal: 16, marginVertical: 8 },
  item: { fontSize: 18, color: DARK_TEXT },
});
