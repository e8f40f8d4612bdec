// "兑换": one finished exchange or draw from the records, with its delivery address when
// goods are on their way (an exchange, or a draw that was won).
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { connectScreen, type RootState } from '../../store';
import type { UserDetail } from '../../store/actionTypes';
import { BaseScreen } from '../../ui/BaseScreen';
import { shown } from '../../ui/format';
import { NavBar } from '../../ui/NavBar';
import { DARK_TEXT, GRAY_BG, LINE_GRAY } from '../../ui/palette';
import { ExchangeResultBlock } from './ExchangeResultBlock';
import { showsAddress, type GoodsRecord } from './pointsFormat';

/**
 * `isExchange` comes from the opener as its own prop and is not read from `data`; left undefined,
 * it is passed on as undefined to both the result block and the address check.
 */
interface Props {
  data: GoodsRecord;
  isExchange?: boolean;
  userDetail: UserDetail | null;
}

/**
 * Makes no request and keeps no state of its own: the record arrives whole in `data`, and the user
 * detail comes from the store.
 */
export class ExchangeRecordDetailScreen extends BaseScreen<Props> {
  renderContent() {
    const { data, isExchange, userDetail } = this.props;
    // The result block gets no `isFinish` here, unlike on the confirm screen. `showsAddress`
    // decides from the kind and the record together, and when it declines, the whole white address
    // block is left out, not just its text.
    return (
      <View style={styles.page}>
        <NavBar title="兑换" navigator={this.props.navigator} />
        <ScrollView style={styles.scroll}>
          <ExchangeResultBlock isExchange={isExchange} data={data} userDetail={userDetail} />
          {showsAddress(isExchange, data) && (
            <View style={styles.address}>
              <Text style={styles.addressText} numberOfLines={3} testID="record-address">
                收货地址 :{shown(data?.address)}
              </Text>
            </View>
          )}
        </ScrollView>
      </View>
    );
  }
}

/**
 * Connected so that the result block follows changes of the user detail in the store.
 */
export default connectScreen((state: RootState) => ({ userDetail: state.userStore.userDetail }))(
  ExchangeRecordDetailScreen,
);

/**
 * The closing line belongs to the address block itself, so it disappears together with the
 * address.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch', backgroundColor: GRAY_BG },
  scroll: { flex: 1 },
  address: {
    backgroundColor: '#fff',
    paddingHorizontal: 31,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: LINE_GRAY,
  },
  addressText: { fontSize: 14, color: DARK_TEXT, lineHeight: 20 },
});
