// The goods of an exchange or a draw with what it costs and the balance: on the confirm
// screen before the operation (`isFinish`), and on a record's detail after it.
import React from 'react';
import { Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import type { UserDetail } from '../../store/actionTypes';
import { shown } from '../../ui/format';
import { fitToWindow } from '../../ui/sizes';
import { DARK_TEXT, LINE_GRAY, TEXT_GRAY, YELLOW } from '../../ui/palette';
import { pictureOf, priceOf, resultHeader, valueText, type GoodsRecord } from './pointsFormat';

/**
 * Both records may be null or undefined: the fields read here go through optional chaining, and
 * the helpers from pointsFormat receive data unchecked, so they have to accept a missing record
 * too.
 */
export interface ExchangeResultBlockProps {
  /**
   * Typed unknown because this block never interprets it; it goes unchanged to resultHeader and
   * priceOf, which must agree on what counts as an exchange.
   */
  isExchange: unknown;
  data: GoodsRecord | null | undefined;
  /** The technician record of the store, for the balance. */
  userDetail: UserDetail | null | undefined;
  /** Set on the confirm screen, where the operation is still to come. */
  isFinish?: boolean;
}

export function ExchangeResultBlock({
  isExchange,
  data,
  userDetail,
  isFinish,
}: ExchangeResultBlockProps) {
  // Read through the hook rather than once at load, so a rotation or a resized browser window lays
  // the block out again.
  const { width } = useWindowDimensions();
  // The header comes in two parts; a null small part drops the note line altogether instead of
  // leaving an empty one.
  const header = resultHeader(isFinish, isExchange, data);
  // Without a picture the Image gets no source but keeps its size and grey background, so the
  // texts beside it don't move.
  const picture = pictureOf(data);
  // One element is placed three times below, which React allows because an element is only a
  // description. The block centres it, so 63 less than the window leaves 31.5 free on each side.
  const line = <View style={[styles.line, { width: width - 63 }]} />;
  // In a window 375 wide the goods row is 312 and the picture (375 - 54) / 2 = 160.5; after the 10
  // margin the texts get the remaining 141.5.
  return (
    <View style={styles.block}>
      <Text style={styles.header} testID="result-header">
        {header.large}
      </Text>
      {header.small !== null && <Text style={styles.note}>{header.small}</Text>}
      {line}
      <View style={[styles.goods, { width: width - 63 }]}>
        <Image
          source={picture ? { uri: picture } : undefined}
          style={[styles.picture, { width: (width - 54) / 2, height: fitToWindow(144, width) }]}
          resizeMode="cover"
          accessibilityLabel={shown(data?.title)}
        />
        <View style={styles.facts}>
          <Text style={styles.badge}>{valueText(data)}</Text>
          <Text style={styles.title} numberOfLines={2}>
            {shown(data?.title)}
          </Text>
          <Text style={styles.small}>{shown(data?.standard_desc)}</Text>
          <Text style={styles.small} numberOfLines={2}>
            {shown(data?.good_desc)}
          </Text>
        </View>
      </View>
      {line}
      <View style={[styles.costs, { width: width - 63 }]}>
        <Text style={styles.cost}>消耗您{shown(priceOf(data, isExchange))}积分</Text>
        <Text style={styles.cost} testID="result-balance">
          积分余额：{shown(userDetail?.score)}
        </Text>
      </View>
      {line}
    </View>
  );
}

/**
 * The zero minWidth on facts lets that column shrink below its longest word in a browser instead
 * of pushing past the row. The badge aligns itself to the start so that its yellow background hugs
 * the text rather than filling the column.
 */
const styles = StyleSheet.create({
  block: { alignItems: 'center', backgroundColor: '#fff', paddingTop: 18, alignSelf: 'stretch' },
  header: { fontSize: 20, color: DARK_TEXT, textAlign: 'center', marginHorizontal: 16 },
  note: { fontSize: 13, color: TEXT_GRAY, marginTop: 6, textAlign: 'center', marginHorizontal: 16 },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: LINE_GRAY, marginTop: 14 },
  goods: { flexDirection: 'row', marginTop: 14 },
  picture: { backgroundColor: '#eee' },
  facts: { flex: 1, marginLeft: 10, minWidth: 0 },
  badge: {
    alignSelf: 'flex-start',
    fontSize: 11,
    color: '#fff',
    backgroundColor: YELLOW,
    borderRadius: 3,
    paddingHorizontal: 5,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  title: { fontSize: 17, color: DARK_TEXT, marginTop: 6 },
  small: { fontSize: 12, color: TEXT_GRAY, marginTop: 4 },
  costs: { marginTop: 12 },
  cost: { fontSize: 14, color: DARK_TEXT, marginBottom: 6 },
});
