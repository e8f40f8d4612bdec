// A page that could not be drawn: a short notice and "重新加载". The error boundary and a
// lazily loaded area that failed to load show it; it stays light (the start-up bundle has it).
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { GRAY_BG, TEXT_GRAY, YELLOW } from '../ui/palette';

export const RELOAD_TEXT = '重新加载';

export function ReloadNotice({ text, onReload }: { text: string; onReload: () => void }) {
  return (
    <>
      <Text style={styles.text} accessibilityRole="alert">
        {text}
      </Text>
      <Pressable style={styles.retry} accessibilityRole="button" onPress={onReload}>
        <Text style={styles.retryText}>{RELOAD_TEXT}</Text>
      </Pressable>
    </>
  );
}

export const noticePage = {
  flex: 1,
  alignSelf: 'stretch',
  backgroundColor: GRAY_BG,
  alignItems: 'center',
} as const;

const styles = StyleSheet.create({
  text: { marginTop: 60, fontSize: 16, color: TEXT_GRAY },
  retry: {
    marginTop: 20,
    minWidth: 120,
    height: 44,
    borderRadius: 22,
    paddingHorizontal: 20,
    backgroundColor: YELLOW,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { color: '#fff', fontSize: 15 },
});
