// The wheel of selectable times in browsers: the browser's own drop-down list. (The picker
// library's web build would bring the whole of react-native-web into the bundle.)
import React from 'react';
import { DARK_TEXT } from '../../ui/palette';
import { MIN_TOUCH } from '../../ui/sizes';
import type { TimeWheelProps } from './TimeWheel';

const style = {
  margin: '8px 16px',
  height: MIN_TOUCH,
  fontSize: 16,
  color: DARK_TEXT,
  backgroundColor: '#fff',
  borderRadius: 4,
};

export function TimeWheel({
  options,
  value,
  onChange,
  enabled,
  accessibilityLabel,
  testID,
}: TimeWheelProps) {
  return (
    <select
      value={value}
      onChange={(event) => onChange(event.target.value)}
      disabled={!enabled}
      aria-label={accessibilityLabel}
      data-testid={testID}
      style={style}
    >
      {options.map((option) => (
        <option key={option.value} value={option.value}>
          {option.label}
        </option>
      ))}
    </select>
  );
}
