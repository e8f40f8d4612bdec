// The send-code button of the SMS code row: orange while a code may be asked for, grey
// with the seconds left during the countdown. 102 × 22 from 375 points up, smaller (same
// shape) on a narrower window so the code input keeps room for its hint.
import React from 'react';
import { Pressable, Text, View, useWindowDimensions } from 'react-native';
import { TEXT_GRAY, YELLOW } from './palette';
import { shapes } from './shapes';
import { fitToWindow, touchBox } from './sizes';
import { sendCodeText } from './smsCountdown';

export const SEND_CODE_SIZE = { width: 102, height: 22 };

export function SendCodeButton({ countTime, onPress }: { countTime: number; onPress: () => void }) {
  const window = useWindowDimensions().width;
  const width = fitToWindow(SEND_CODE_SIZE.width, window);
  const height = (width * SEND_CODE_SIZE.height) / SEND_CODE_SIZE.width;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={touchBox(width, height, { right: shapes.sendCodeButton.marginRight })}
    >
      <View
        style={[
          shapes.sendCodeButton,
          {
            width,
            height,
            marginRight: 0,
            borderRadius: height / 2,
            backgroundColor: countTime === 0 ? YELLOW : TEXT_GRAY,
          },
        ]}
      >
        <Text style={shapes.sendCodeText}>{sendCodeText(countTime)}</Text>
      </View>
    </Pressable>
  );
}
