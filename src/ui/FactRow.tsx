// A row of facts, each a label with its value on one line, that wraps between facts and never
// inside one: side by side they stand at the row's two ends (or in turn), and a fact that no
// longer fits beside the others moves to the next line. A `fill` fact (a name, an address)
// takes the rest of its line and is cut with an ellipsis when longer.
import React from 'react';
import { StyleSheet, Text, View, type TextProps, type ViewProps } from 'react-native';

export function FactRow({ style, ...view }: ViewProps) {
  return <View {...view} style={[styles.row, style]} />;
}

export interface FactProps extends TextProps {
  /** The fact takes the rest of its line, at least this wide (else it moves down), and is cut when longer. */
  fill?: number;
}

export function Fact({ fill, style, ...text }: FactProps) {
  return (
    <Text
      numberOfLines={1}
      {...text}
      style={[
        styles.fact,
        fill !== undefined && { flexGrow: 1, flexShrink: 1, flexBasis: fill },
        style,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    columnGap: 8,
  },
  // Never narrower than its text; never wider than the row (a fact longer than a line is cut there).
  fact: { flexShrink: 0, maxWidth: '100%' },
});
