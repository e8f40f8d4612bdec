// The red packets the technician sent and received, ten at a time.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { REDPACKAGE_LIST } from '../../net/ApiClient';
import { connectScreen, type RootState } from '../../store';
import { AvatarImage } from '../../ui/AvatarImage';
import { BaseScreen } from '../../ui/BaseScreen';
import { shown } from '../../ui/format';
import { images } from '../../ui/images';
import { NavBar } from '../../ui/NavBar';
import { PagedList, type ListEnd, type Page, type PageRequest } from '../../ui/PagedList';
import { DARK_TEXT, GRAY_BG, LINE_GRAY, TEXT_GRAY, YELLOW } from '../../ui/palette';
import { isSentPacket, packetAmountText, scaledPicture } from './walletFormat';
import type { RedPacketRecord } from './walletTypes';
import { rowsOf } from '../../net/records';

/**
 * The page size, and also the threshold from which _onEndOfList announces the end.
 */
export const RECORDS_PAGE = 10;

interface Props {
  /**
   * Passed by SendRedPackageScreen after a successful send, to blank its form; its plain records
   * button opens this screen without it.
   */
  backFun?: () => void;
  /**
   * Can be null, which is why _renderItem reads it with `?.`.
   */
  userDetail: { head_image_id?: string; name?: string } | null;
}

export class RedPackageRecordScreen extends BaseScreen<Props> {
  /**
   * Tied to unmounting and not to a button, so backFun runs whichever way the screen is left. The
   * super call comes first and must stay, because this override replaces the base method.
   */
  componentWillUnmount() {
    super.componentWillUnmount();
    this.props.backFun?.();
  }

  /**
   * Unlike the wallet lists that load in one answer, this one really pages: offset 10 with limit
   * 10 asks for the second ten. The total is the server's count over all pages, not the length of
   * this page, and counts as 0 when the reply has none.
   */
  requestRedpack = (page: PageRequest, done: (page: Page<RedPacketRecord>) => void, fail: () => void) => {
    this._request(
      REDPACKAGE_LIST,
      { offset: page.offset, limit: page.limit },
      (reply) => done({ items: rowsOf(reply?.logList), total: reply?.total ?? 0 }),
      { onFailure: fail },
    );
  };

  /** Everything is loaded: a list of a page or more says so. */
  _onEndOfList = ({ total }: ListEnd) => {
    // A total of 10 shows the message and a total of 9 does not, since such a short list was never
    // paged. A missing total counts as 0 and stays silent.
    if ((total ?? 0) >= RECORDS_PAGE) this._toast('已加载全部');
  };

  _renderItem = (record: RedPacketRecord) => {
    const { userDetail } = this.props;
    // Decides whose face and name the row shows: the technician's own from the store for a sent
    // packet, the other person's from the record for a received one. It also picks the colour of
    // the four texts.
    const sent = isSentPacket(record.delivery_type);
    // Asked for at 104, twice the drawn size of 52, to stay sharp on dense displays.
    const picture = scaledPicture(sent ? userDetail?.head_image_id : record.head_image_id, 104, 104);
    const name = sent ? userDetail?.name : record.nickName;
    return (
      <View style={styles.row}>
        <AvatarImage avatarSize={52} source={picture !== '' ? picture : images.placeholder} />
        <View style={styles.words}>
          <Text style={[styles.name, !sent && styles.received]} numberOfLines={1}>
            {shown(name)}
          </Text>
          <Text style={[styles.content, !sent && styles.received]} numberOfLines={2}>
            {shown(record.content)}
          </Text>
        </View>
        <View style={styles.side}>
          <Text style={[styles.time, !sent && styles.received]}>{shown(record.delivery_time)}</Text>
          <Text style={[styles.amount, !sent && styles.received]}>{packetAmountText(record.delivery_type, record.money)}</Text>
        </View>
      </View>
    );
  };

  /**
   * The index serves as key because the records are not relied on to carry a unique field.
   */
  renderContent() {
    return (
      <View style={styles.page}>
        <NavBar title="红包记录" navigator={this.props.navigator} />
        <PagedList<RedPacketRecord>
          pageSize={RECORDS_PAGE}
          loadPage={this.requestRedpack}
          renderItem={this._renderItem}
          keyExtractor={(_record, index) => String(index)}
          emptyText="暂无红包记录"
          onEndOfList={this._onEndOfList}
          testID="red-packet-records"
        />
      </View>
    );
  }
}

/**
 * Only userDetail is taken from the store; backFun comes from whoever opens the screen. The class
 * is also exported by itself, without the connection.
 */
export default connectScreen((state: RootState) => ({ userDetail: state.userStore.userDetail }))(
  RedPackageRecordScreen,
);

/**
 * The words column starts at 200 and may shrink, while the side column grows into the free space
 * but does not shrink.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch', backgroundColor: GRAY_BG },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 80,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: LINE_GRAY,
  },
  words: { width: 200, flexShrink: 1, marginLeft: 10 },
  name: { fontSize: 15, color: DARK_TEXT },
  content: { fontSize: 13, color: TEXT_GRAY, marginTop: 4 },
  // The time and the amount keep their one line; the words column gives way on a narrow window.
  side: { flexGrow: 1, flexShrink: 0, alignItems: 'flex-end', justifyContent: 'space-between', alignSelf: 'stretch', marginLeft: 8 },
  time: { fontSize: 11, color: TEXT_GRAY, textAlign: 'right' },
  amount: { fontSize: 20, color: DARK_TEXT, marginTop: 6 },
  received: { color: YELLOW },
});
