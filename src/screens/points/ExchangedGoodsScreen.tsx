// "我的积分": the goods the technician received by exchange, newest first as the server
// lists them.
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { CORE_EXCHANGEORDRAWLOGLIST } from '../../net/ApiClient';
import { shown } from '../../ui/format';
import { YELLOW } from '../../ui/palette';
import { emptyRecordsText } from './pointsFormat';
import { RecordRow } from './RecordRow';
import { RecordsScreen } from './RecordsScreen';

/**
 * Supplies the shared records list with an endpoint, the empty text and the drawing of one row,
 * and leaves the request, the paging and the opening of a record to its base class. Type 1 selects
 * which records are asked for, while isExchange only travels on to the detail screen.
 */
export default class ExchangedGoodsScreen extends RecordsScreen<{ title?: string }> {
  renderContent() {
    return this._renderRecords({
      title: '我的积分',
      url: CORE_EXCHANGEORDRAWLOGLIST,
      type: 1,
      emptyText: emptyRecordsText(true),
      isExchange: true,
      renderRecord: (record, onPress) => (
        <RecordRow record={record} onPress={onPress}>
          <Text style={styles.cost}>{shown(record.cost_score)}积分</Text>
        </RecordRow>
      ),
    });
  }
}

const styles = StyleSheet.create({
  cost: { fontSize: 15, color: YELLOW, textAlign: 'right', marginTop: 2 },
});
