// The accept-orders switch in the shared switch colours. Its touch area is at least 44 × 44
// around the drawn switch: the area is the control (a switch to screen readers too), and
// the switch inside only shows the value it is given.
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { MIN_TOUCH } from '../../ui/sizes';
import { SwitchLook } from '../../ui/SwitchLook';

interface Props {
  value: boolean;
  onToggle: () => void;
}

export function AcceptSwitch({ value, onToggle }: Props) {
  return (
    <Pressable
      onPress={onToggle}
      style={styles.area}
      accessibilityRole="switch"
      aria-checked={value}
      accessibilityLabel="接单开关"
      testID="home-accept-switch"
    >
      <SwitchLook value={value} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
