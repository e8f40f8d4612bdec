// "抽奖记录": the prize draws entered, each with its result; with `isExchange` set the same
// list shows exchanges (no opener sets it).
import React from 'react';
import { MALL_MYPRIZELIST } from '../../net/ApiClient';
import { DrawRecordItem } from './DrawRecordItem';
import { emptyRecordsText } from './pointsFormat';
import { RecordsScreen } from './RecordsScreen';

interface Props {
  title?: string;
  isExchange?: boolean;
}

export default class DrawRecordsScreen extends RecordsScreen<Props> {
  renderContent() {
    const isExchange = Boolean(this.props.isExchange);
    return this._renderRecords({
      title: '抽奖记录',
      url: MALL_MYPRIZELIST,
      type: isExchange ? 1 : 2,
      emptyText: emptyRecordsText(isExchange),
      isExchange,
      // The row reads the kind from the record.
      prepare: (record) => ({ ...record, isExchange: this.props.isExchange }),
      renderRecord: (record, onPress) => <DrawRecordItem record={record} onPress={onPress} />,
    });
  }
}
