// A switch in the app's colours that only shows a value: the control around it (a touch area of 44 × 44 with the
// role "switch", its name and its state) takes the touches and speaks for it.
import React from 'react';
import { Platform, Switch, View, type SwitchProps } from 'react-native';
import { switchColors } from './switchColors';

// Browsers draw a switch with a tick box inside, which would be a second control within the
// first; a disabled one takes no focus. Given all four colours it looks the same as enabled.

export function SwitchLook(props: Omit<SwitchProps, 'onValueChange' | 'disabled'>) {
  return (
    <View pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
      {Platform.OS === 'web' ? (
        <Switch {...switchColors} {...props} disabled />
      ) : (
        <Switch {...switchColors} {...props} />
      )}
    </View>
  );
}
