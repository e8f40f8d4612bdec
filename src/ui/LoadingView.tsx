// The per-screen overlay: a dimmed layer with a spinner that takes every touch while shown.
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

export function LoadingLayer() {
  return (
    <View style={styles.layer} testID="loading-overlay" accessibilityLabel="加载中">
      <View style={styles.box}>
        <ActivityIndicator color="#fff" size="small" />
      </View>
    </View>
  );
}

export class LoadingView extends React.Component<object, { visible: boolean }> {
  state = { visible: false };

  // Updater form: a close in the same tick as its show must still win.
  show = () => this.setState((s) => (s.visible ? null : { visible: true }));

  close = () => this.setState((s) => (s.visible ? { visible: false } : null));

  render() {
    return this.state.visible ? <LoadingLayer /> : null;
  }
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.15)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  box: {
    width: 50,
    height: 50,
    borderRadius: 5,
    backgroundColor: 'rgba(0,0,0,0.75)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
