// The home screen inside a Profiler, so a test can count how often it is drawn.
import React, { Profiler } from 'react';
import ConnectedHomeScreen from '../src/screens/orders/HomeScreen';

export function profiledHome(onRender: () => void) {
  return function ProfiledHome(props: object) {
    return (
      <Profiler id="home" onRender={onRender}>
        <ConnectedHomeScreen {...props} />
      </Profiler>
    );
  };
}
