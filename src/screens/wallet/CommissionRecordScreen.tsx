// The commission records: the first hundred the server holds, in one request.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TECHNICIAN_GETASSIGNLIST } from '../../net/ApiClient';
import { AvatarImage } from '../../ui/AvatarImage';
import { BaseScreen } from '../../ui/BaseScreen';
import { shown } from '../../ui/format';
import { images } from '../../ui/images';
import { NavBar } from '../../ui/NavBar';
import { PagedList, type Page } from '../../ui/PagedList';
import { DARK_TEXT, GRAY_BG, LINE_GRAY, TEXT_BLUE, TEXT_GRAY, YELLOW } from '../../ui/palette';
import { isRecommended } from './walletFormat';
import type { CommissionRecord } from './walletTypes';
import { rowsOf } from '../../net/records';

/**
 * Both the limit sent to the server and the list's page size, so the two cannot drift apart.
 */
export const RECORDS_LIMIT = 100;

export default class CommissionRecordScreen extends BaseScreen {
  /**
   * The page argument is ignored and the offset is fixed at 0: a second call would bring the same
   * rows again, not the next hundred. The server's failure goes to the list through fail, which
   * leaves the retry to the list and not to this screen.
   */
  _loadRecords = (_page: unknown, done: (page: Page<CommissionRecord>) => void, fail: () => void) => {
    this._request(
      TECHNICIAN_GETASSIGNLIST,
      { offset: 0, limit: RECORDS_LIMIT },
      (reply) => {
        // With `?.` a null reply does not throw here; rowsOf is then given undefined. The total
        // passed on below counts the rows received, not those the server holds: if 250 exist and
        // 100 arrive, the total is 100.
        const items = rowsOf(reply?.assignList);
        // One request only: the list ends with what it brought.
        done({ items, total: items.length });
      },
      { loading: false, onFailure: fail },
    );
  };

  _renderItem = (record: CommissionRecord) => {
    // Worked out once and used for both the colour and the word of the pill, so a yellow pill
    // reads 推荐 and a blue one 分佣.
    const recommended = isRecommended(record.isRecommend);
    // The source is either the record's picture as text or the bundled placeholder; an empty text
    // must not reach AvatarImage as an address.
    const picture = shown(record.head_image_id);
    return (
      <View style={styles.row}>
        <View style={styles.left}>
          <AvatarImage avatarSize={52} source={picture !== '' ? picture : images.placeholder} />
          <View style={[styles.pill, recommended ? styles.recommend : styles.commission]}>
            <Text style={styles.pillText}>{recommended ? '推荐' : '分佣'}</Text>
          </View>
        </View>
        <View style={styles.middle}>
          <Text style={styles.name} numberOfLines={1}>
            {shown(record.name)}
          </Text>
          <Text style={styles.small} numberOfLines={2}>{'服务项目:' + shown(record.service_name)}</Text>
          <Text style={styles.small} numberOfLines={2}>{'服务时间:' + shown(record.service_time)}</Text>
        </View>
        <View style={styles.right}>
          <Text style={styles.small} numberOfLines={2}>{'佣金:' + shown(record.commision) + '元'}</Text>
          <Text style={styles.price} numberOfLines={2}>{'¥ ' + shown(record.price) + '元'}</Text>
          <Text style={styles.small} numberOfLines={2}>{'服务时长: ' + shown(record.service_duration)}</Text>
        </View>
      </View>
    );
  };

  /**
   * Rows are keyed by their index, since no field of the record is relied on as unique. That suits
   * a list filled by one request; if rows were ever inserted or reordered, an index would come to
   * stand for another record.
   */
  renderContent() {
    return (
      <View style={styles.page}>
        <NavBar title="分佣记录" navigator={this.props.navigator} />
        <PagedList<CommissionRecord>
          pageSize={RECORDS_LIMIT}
          loadPage={this._loadRecords}
          renderItem={this._renderItem}
          keyExtractor={(_record, index) => String(index)}
          emptyText="暂无分佣记录"
          contentContainerStyle={styles.content}
          testID="commission-records"
        />
      </View>
    );
  }
}

/**
 * The right column does not shrink, so the sums keep their width. The middle column takes what is
 * left, and its minWidth of 0 lets it become narrower than its text, which is then cut at the line
 * limits set in _renderItem.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch', backgroundColor: GRAY_BG },
  content: { paddingBottom: 20 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 120,
    marginHorizontal: 10,
    marginTop: 10,
    paddingHorizontal: 10,
    paddingVertical: 8,
    backgroundColor: '#fff',
    borderRadius: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: LINE_GRAY,
  },
  left: { alignItems: 'center' },
  pill: { marginTop: 8, paddingHorizontal: 10, paddingVertical: 2, borderRadius: 10 },
  recommend: { backgroundColor: YELLOW },
  commission: { backgroundColor: TEXT_BLUE },
  pillText: { fontSize: 12, color: '#fff' },
  middle: { flex: 1, minWidth: 0, marginLeft: 10 },
  name: { fontSize: 18, color: DARK_TEXT, marginBottom: 6 },
  small: { fontSize: 12, lineHeight: 18, color: TEXT_GRAY },
  right: { alignItems: 'flex-end', marginLeft: 8, flexShrink: 0 },
  price: { fontSize: 18, color: YELLOW, marginVertical: 4 },
});
