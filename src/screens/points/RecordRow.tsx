// One record of the points lists: the goods picture over the left half of the screen and,
// at its right, the goods' texts, the label "消耗" and what the record cost. A tap opens
// the record's detail.
import React from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { shown } from '../../ui/format';
import { DARK_TEXT, LINE_GRAY, TEXT_GRAY } from '../../ui/palette';
import { pictureOf, type GoodsRecord } from './pointsFormat';

/**
 * Draws a record as a row of fixed height and leaves the last line, the cost, to the caller as
 * children. That way lists with different costs can share the row. It holds no state, and a tap
 * goes straight to the caller's onPress.
 */
export const RECORD_ROW_HEIGHT = 186;

interface Props {
  record: GoodsRecord;
  onPress: () => void;
  /** The last line, under "消耗". */
  children: React.ReactNode;
  /**
   * Applied after the row's own style, so a caller's value wins over the same property there.
   */
  style?: StyleProp<ViewStyle>;
}

export function RecordRow({ record, onPress, children, style }: Props) {
  // The hook draws the row again when the window changes size. On a window 390 wide the picture
  // gets 195, and the texts take the rest through flex 1.
  const { width } = useWindowDimensions();
  const picture = pictureOf(record);
  return (
    <Pressable
      onPress={onPress}
      style={[styles.row, style]}
      accessibilityRole="button"
      testID="points-record"
    >
      <Image
        source={picture ? { uri: picture } : undefined}
        style={[styles.picture, { width: width / 2 }]}
        resizeMode="cover"
        accessibilityLabel={shown(record.title)}
      />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {shown(record.title)}
        </Text>
        <View style={styles.line} />
        <Text style={styles.desc} numberOfLines={2}>
          {shown(record.good_desc)}
        </Text>
        <Text style={styles.standard} numberOfLines={1}>
          {shown(record.standard_desc)}
        </Text>
        <View style={styles.line} />
        <Text style={styles.costLabel}>消耗</Text>
        {children}
      </View>
    </Pressable>
  );
}

/**
 * The height does not grow with the texts. Padding leaves 186 − 20 = 166 for them, which is why
 * the title, description and standard line are limited in lines. minWidth 0 lets the column shrink
 * below the width of a long text.
 */
const styles = StyleSheet.create({
  row: { height: RECORD_ROW_HEIGHT, flexDirection: 'row', backgroundColor: '#fff' },
  picture: { height: '100%', backgroundColor: '#eee' },
  texts: {
    flex: 1,
    minWidth: 0,
    paddingHorizontal: 10,
    paddingVertical: 10,
    justifyContent: 'center',
  },
  title: { fontSize: 17, color: DARK_TEXT },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: LINE_GRAY, marginVertical: 6 },
  desc: { fontSize: 12, color: DARK_TEXT, lineHeight: 17 },
  standard: { fontSize: 12, color: TEXT_GRAY, marginTop: 2 },
  costLabel: { fontSize: 11, color: TEXT_GRAY, textAlign: 'right' },
});
