// What both points record lists share: the band "已兑换商品", one request for up to 1000
// records (`type` 1 exchanges, 2 draws) and the list with its loading, empty and failed
// states; a tap on a record opens its detail.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BaseScreen } from '../../ui/BaseScreen';
import { NavBar } from '../../ui/NavBar';
import { PagedList, type Page, type PageRequest } from '../../ui/PagedList';
import { DARK_TEXT, GRAY_BG, LINE_GRAY, TEXT_GRAY } from '../../ui/palette';
import type { GoodsRecord } from './pointsFormat';
import type { Endpoint } from '../../net/types';
import { rowsOf } from '../../net/records';

/** Every record in one request; a list longer than that would go on in further pages. */
export const RECORDS_PAGE = 1000;

export interface RecordsListOptions {
  title: string;
  url: Endpoint<'MALL_MYPRIZELIST' | 'CORE_EXCHANGEORDRAWLOGLIST'>;
  type: 1 | 2;
  emptyText: string;
  isExchange: boolean;
  renderRecord: (record: GoodsRecord, onPress: () => void) => React.ReactElement;
  /** Makes the record as its row and its detail read it. */
  prepare?: (record: GoodsRecord) => GoodsRecord;
}

export class RecordsScreen<P = object> extends BaseScreen<P> {
  requestMyPrizeList(
    { url, type, prepare }: RecordsListOptions,
    { offset, limit }: PageRequest,
    done: (page: Page<GoodsRecord>) => void,
    fail: () => void,
  ) {
    this._request(
      url,
      { type, userType: 1, offset, limit },
      (data) => {
        const records = rowsOf(data?.goodsList);
        done({ items: prepare ? records.map(prepare) : records, total: data?.total });
      },
      { loading: false, onFailure: fail },
    );
  }

  _onRecord(record: GoodsRecord, isExchange: boolean) {
    this._push(undefined, 'goodsDetail', { data: record, isExchange });
  }

  _renderRecords(options: RecordsListOptions) {
    const { title, emptyText, isExchange, renderRecord } = options;
    return (
      <View style={styles.page}>
        <NavBar title={title} navigator={this.props.navigator} />
        <View style={styles.band}>
          <Text style={styles.bandText}>已兑换商品</Text>
        </View>
        <PagedList<GoodsRecord>
          pageSize={RECORDS_PAGE}
          loadPage={(request, done, fail) => this.requestMyPrizeList(options, request, done, fail)}
          renderItem={(record) => renderRecord(record, () => this._onRecord(record, isExchange))}
          renderEmpty={() => <Text style={styles.empty}>{emptyText}</Text>}
          keyExtractor={(_record, index) => String(index)}
          testID="points-records"
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch', backgroundColor: GRAY_BG },
  band: {
    height: 44,
    backgroundColor: '#fff',
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: LINE_GRAY,
  },
  bandText: { fontSize: 15, color: DARK_TEXT },
  empty: { marginTop: 60, fontSize: 15, color: TEXT_GRAY, textAlign: 'center' },
});
