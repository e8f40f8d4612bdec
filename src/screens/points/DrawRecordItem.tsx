// A row of the draw list: the record, with the result badge and the points it cost.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BTN_GRAY, TEXT_BLUE, TEXT_GRAY, YELLOW } from '../../ui/palette';
import { drawBadgeText, isFlagSet, recordPriceText, type GoodsRecord } from './pointsFormat';
import { RecordRow } from './RecordRow';

interface Props {
  /**
   * The badge, the price and the row itself all read from this one record, so the row keeps no
   * state of its own.
   */
  record: GoodsRecord;
  onPress: () => void;
}

/**
 * RecordRow draws the record and takes the press handler; this component only adds the bottom line
 * as its child.
 */
export function DrawRecordItem({ record, onPress }: Props) {
  // The badge draws on two separate fields: is_winning picks its colours here, while is_draw picks
  // its words in drawBadgeText. Changing how one is read leaves the other as it was.
  const winning = isFlagSet(record.is_winning);
  return (
    <RecordRow record={record} onPress={onPress} style={styles.row}>
      <View style={styles.last}>
        <Text
          style={[styles.badge, winning ? styles.badgeWon : styles.badgePlain]}
          testID="draw-badge"
        >
          {drawBadgeText(record.is_draw)}
        </Text>
        <Text style={styles.price}>{recordPriceText(record)}</Text>
      </View>
    </RecordRow>
  );
}

/**
 * The line may wrap on a narrow row. A price alone on the second line would start at the left
 * under space-between, so its automatic left margin keeps it at the right edge.
 */
const styles = StyleSheet.create({
  // Each row stands 11 below the one before it.
  row: { marginTop: 11 },
  last: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 4,
  },
  badge: {
    width: 70,
    paddingVertical: 3,
    borderRadius: 3,
    overflow: 'hidden',
    textAlign: 'center',
    fontSize: 12,
  },
  badgeWon: { backgroundColor: TEXT_BLUE, color: '#fff' },
  badgePlain: { backgroundColor: BTN_GRAY, color: TEXT_GRAY },
  price: { fontSize: 15, color: YELLOW, marginLeft: 'auto' },
});
