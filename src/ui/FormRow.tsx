// One labelled row of a form: the label, the input and an optional control at the row's
// right end (such as the send-code button). The look is the form row of the account
// screens (50 high, white, a thin line below, 9 of space under it, the label 16 from the
// left); a form changes it through the style inputs. Given the form's `FocusScroller`, the
// row keeps its input above the keyboard while it has the focus.
import React from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import type { FocusScroller } from './FocusScroller';
import { shapes } from './shapes';

export interface FormRowProps extends Omit<TextInputProps, 'style' | 'onFocus' | 'onBlur'> {
  /** The label at the row's left; it always stays on one line. */
  label: string;
  /** A control at the row's right end, such as the send-code button. */
  right?: React.ReactNode;
  /** The form's scroller: keeps this input above the keyboard while it has the focus. */
  scroller?: FocusScroller;
  /** A fixed offset the form scrolls to when this input takes the focus (instead of the lift above the keyboard). */
  focusOffset?: number;
  /** The input stands at the row's right end with the space between it and the label (default: it fills the row). */
  inputAtEnd?: boolean;
  /** Extra layout of the row, applied last. */
  rowStyle?: StyleProp<ViewStyle>;
  /** Extra style of the label, applied last. */
  labelStyle?: StyleProp<TextStyle>;
  /** Extra style of the input, applied last. */
  inputStyle?: StyleProp<TextStyle>;
}

export function FormRow({
  label,
  right,
  scroller,
  focusOffset,
  inputAtEnd = false,
  rowStyle,
  labelStyle,
  inputStyle,
  ...input
}: FormRowProps) {
  const ref = React.useRef<TextInput>(null);
  return (
    <View style={[shapes.formRow, rowStyle]}>
      <Text style={[shapes.formLabel, labelStyle]}>{label}</Text>
      {inputAtEnd && <View style={styles.gap} />}
      <TextInput
        ref={ref}
        style={[inputAtEnd ? styles.endInput : shapes.formInput, inputStyle]}
        // Screen readers name the input by its label (a row without one shows its hint instead).
        accessibilityLabel={labelName(label) || input.placeholder}
        {...input}
        onFocus={() => scroller?.onFocus(ref.current, focusOffset)}
        // Blur rather than end of editing: browsers report only the blur.
        onBlur={() => scroller?.onEndEditing()}
      />
      {right}
    </View>
  );
}

/** A label as a name: without the colon it ends with. */
export const labelName = (label: string): string => label.replace(/\s*[：:]\s*$/, '');

const styles = StyleSheet.create({
  gap: { flex: 1 },
  // At the end the input gives way on a narrow window; the label never does.
  endInput: {
    flexShrink: 1,
    minWidth: 0,
    height: 50,
    fontSize: 15,
    paddingHorizontal: 4,
    color: '#333',
  },
});
