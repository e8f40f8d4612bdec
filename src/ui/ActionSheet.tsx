// A sheet of choices sliding up from the bottom, its cancel choice set apart at the end.
import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { DARK_TEXT, GRAY_BG, LINE_GRAY, TEXT_GRAY } from './palette';

export interface ActionSheetProps {
  /** The sheet shows while true. */
  visible: boolean;
  /** The small grey line above the choices. */
  title: string;
  /** The choices, top to bottom; the cancel choice among them is drawn apart at the end. */
  options: string[];
  /** The index in `options` of the cancel choice (also what a tap outside or the back key chooses). */
  cancelButtonIndex: number;
  /** Called with the index of the chosen entry; the sheet has closed by then. */
  onPress: (index: number) => void;
  /** Called first on every choice: the owner sets `visible` to false. */
  onClose: () => void;
}

/** A sheet of choices sliding up from the bottom. */
export function ActionSheet({ visible, title, options, cancelButtonIndex, onPress, onClose }: ActionSheetProps) {
  const choose = (index: number) => {
    onClose();
    onPress(index);
  };
  const entries = options.map((text, index) => ({ text, index })).filter((entry) => entry.index !== cancelButtonIndex);
  return (
    <Modal transparent animationType="none" visible={visible} onRequestClose={() => choose(cancelButtonIndex)}>
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => choose(cancelButtonIndex)}
          accessibilityRole="button"
          accessibilityLabel="关闭"
        />
        <View style={styles.sheet} testID="action-sheet">
          <Text style={styles.title}>{title}</Text>
          {entries.map(({ text, index }) => (
            <Pressable key={index} style={styles.entry} onPress={() => choose(index)} accessibilityRole="button">
              <Text style={styles.entryText}>{text}</Text>
            </Pressable>
          ))}
          {options[cancelButtonIndex] !== undefined && (
            <Pressable
              style={[styles.entry, styles.cancel]}
              onPress={() => choose(cancelButtonIndex)}
              accessibilityRole="button"
            >
              <Text style={styles.entryText}>{options[cancelButtonIndex]}</Text>
            </Pressable>
          )}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'flex-end' },
  sheet: { backgroundColor: GRAY_BG },
  title: {
    backgroundColor: '#fff',
    paddingVertical: 12,
    textAlign: 'center',
    fontSize: 13,
    color: TEXT_GRAY,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: LINE_GRAY,
  },
  entry: {
    height: 50,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: LINE_GRAY,
  },
  cancel: { marginTop: 6 },
  entryText: { fontSize: 17, color: DARK_TEXT },
});
