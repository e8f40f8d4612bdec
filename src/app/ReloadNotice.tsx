// A page that could not be drawn: a short notice and "重新加载". The error boundary and a
// lazily loaded area that failed to load show it; it stays light (the start-up bundle has it).
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { GRAY_BG, TEXT_GRAY, YELLOW } from '../ui/palette';

export const RELOAD_TEXT = '重新加载';

export function ReloadNotice({ text, onReload }: { text: string; onReload: () => void }) {
  return (
    <>
      <Text style={styles.text} accessibilityRole="alert">
        {text}
      </Text>
      <Text style={styles.retry} accessibilityRole="button" onPress={onReload}>
        {RELOAD_TEXT}
      </Text>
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
  // One pressable text, as the launch screen's button: no Pressable in the start-up bundle.
  retry: {
    marginTop: 20,
    minWidth: 120,
    height: 44,
    lineHeight: 44,
    borderRadius: 22,
    overflow: 'hidden',
    paddingHorizontal: 20,
    backgroundColor: YELLOW,
    color: '#fff',
    fontSize: 15,
    textAlign: 'center',
    textAlignVertical: 'center',
  },
});
