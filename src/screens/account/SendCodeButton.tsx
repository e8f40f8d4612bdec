// The send-code button of the SMS code row: orange while a code may be asked for, grey
// with the seconds left during the countdown.
import React from 'react';
import { Pressable, Text } from 'react-native';
import { TEXT_GRAY, YELLOW } from '../../ui/palette';
import { shapes } from '../../ui/shapes';
import { sendCodeText } from './smsCountdown';

export function SendCodeButton({ countTime, onPress }: { countTime: number; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={[shapes.sendCodeButton, { backgroundColor: countTime === 0 ? YELLOW : TEXT_GRAY }]}
    >
      <Text style={shapes.sendCodeText}>{sendCodeText(countTime)}</Text>
    </Pressable>
  );
}
