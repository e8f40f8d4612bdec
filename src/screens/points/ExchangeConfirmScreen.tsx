// "兑换": confirms an exchange or a prize draw with its delivery address (the default one,
// or one chosen in the address book), sends it, shows the outcome and gives the new balance
// to the store. It always ends by going back to the mall. The address block waits for the
// server's answer: its default address, or its word that there is none; a request that got no
// usable answer shows the load failure, whose tap asks again.
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { GETDEFAULTADDRESS, MALL_EXCHANGE, MALL_PRIZEDRAW } from '../../net/ApiClient';
import {
  connectScreen,
  getUserDetailRequest,
  updateMyScore,
  type Dispatch,
  type RootState,
} from '../../store';
import type { AddressRecord, UserDetail } from '../../store/actionTypes';
import { BaseScreen } from '../../ui/BaseScreen';
import { CircleButton } from '../../ui/CircleButton';
import { shown } from '../../ui/format';
import { LoadState } from '../../ui/LoadState';
import { NavBar } from '../../ui/NavBar';
import { MIN_TOUCH, touchSlop } from '../../ui/sizes';
import { DARK_TEXT, GRAY_BG, LINE_GRAY, TEXT_BLUE, TEXT_GRAY, YELLOW } from '../../ui/palette';
import { ExchangeResultBlock } from './ExchangeResultBlock';
import { resultDialogLines, type GoodsRecord } from './pointsFormat';

/** The confirm button: the round button 30 high, widened to 200. */
const CONFIRM_HEIGHT = 30;
const CONFIRM_WIDTH = 200;

interface Props {
  title?: string;
  showinfo: GoodsRecord;
  isExchange: boolean;
  /** Told about the finished operation: the goods with `isExchange` added. */
  onClickOrder?: (goods: GoodsRecord) => void;
  userDetail: UserDetail | null;
  dispatch: Dispatch;
}

interface State {
  defaultAddress: string;
  /** 'ready' once the server has answered (an address, or none) or an address was chosen. */
  addressStatus: 'loading' | 'ready' | 'failed';
  modalVisible: boolean;
  draw: unknown;
}

export class ExchangeConfirmScreen extends BaseScreen<Props, State> {
  state: State = { defaultAddress: '', addressStatus: 'loading', modalVisible: false, draw: undefined };
  /** An address chosen in the address book wins over a default that answers later. */
  private chosen = false;
  /** One request per confirmation, however quickly the button is tapped. */
  private sending = false;

  componentDidMount() {
    super.componentDidMount();
    this.requestDefaultAddress();
  }

  requestDefaultAddress() {
    this._request(
      GETDEFAULTADDRESS,
      {},
      (data) => {
        if (!this.chosen) this.setState({ defaultAddress: shown(data.detail), addressStatus: 'ready' });
      },
      {
        loading: false,
        // A refusal is the server's word (it refuses when there is no default address): the
        // technician chooses one. No usable answer says nothing about the address.
        onFailure: (_message, kind) => {
          if (!this.chosen) this.setState({ addressStatus: kind === 'refusal' ? 'ready' : 'failed' });
        },
      },
    );
  }

  _retryAddress = () => {
    this.setState({ addressStatus: 'loading' });
    this.requestDefaultAddress();
  };

  _onChooseAddress = () => {
    this._push(undefined, 'addressManage', {
      title: '管理地址',
      isToggle: true,
      onAddFinishCallBack: this._onAddFinishCallBack,
    });
  };

  _onAddFinishCallBack = (address: AddressRecord) => {
    if (!this.mounted) return;
    this.chosen = true;
    this.setState({ defaultAddress: shown(address?.detail), addressStatus: 'ready' });
  };

  _exchangeAndPrizeDrawRequest = () => {
    const { defaultAddress } = this.state;
    if (defaultAddress === '') {
      this._toast('请选择地址');
      return;
    }
    if (this.sending) return;
    this.sending = true;
    const { isExchange, showinfo } = this.props;
    this._request(
      isExchange ? MALL_EXCHANGE : MALL_PRIZEDRAW,
      { goods_id: showinfo?.goods_id, address: defaultAddress },
      (data) => this.setState({ modalVisible: true, draw: isExchange ? undefined : data?.draw }),
      {
        // The new balance reaches the store also when the screen was left before the answer.
        onStoreData: (data) => {
          if (data?.score !== undefined && data.score !== null)
            this.props.dispatch(updateMyScore(data.score));
        },
        // Refused or failed: the toast says why and the mall is shown again, with the balance
        // the server holds (an answer lost on its way may belong to an exchange that was made).
        onFailure: () => {
          this.props.dispatch(getUserDetailRequest());
          this._event_goBack();
        },
      },
    );
  };

  _onConfirmResult = () => {
    const { onClickOrder, showinfo, isExchange } = this.props;
    this.setState({ modalVisible: false });
    onClickOrder?.({ ...showinfo, isExchange });
    this._event_goBack();
  };

  _renderDialog() {
    if (!this.state.modalVisible) return null;
    const [first, second] = resultDialogLines(this.props.isExchange, this.state.draw);
    return (
      <View style={styles.dialogLayer} testID="exchange-result">
        <View style={[styles.dialog, { width: Math.min(280, this._get_ScreenWidth() - 40) }]}>
          <Text style={styles.dialogLine}>{first}</Text>
          <Text style={[styles.dialogLine, styles.dialogSecond]}>{second}</Text>
          <Pressable
            onPress={this._onConfirmResult}
            style={styles.dialogButton}
            accessibilityRole="button"
          >
            <Text style={styles.dialogButtonText}>确定</Text>
          </Pressable>
        </View>
      </View>
    );
  }

  /**
   * The address, or the spinner while the default is asked for (an address can be chosen
   * meanwhile), or the load failure alone: the link would read as "there is none".
   */
  _renderAddress() {
    const { defaultAddress, addressStatus } = this.state;
    if (addressStatus === 'failed') {
      return <LoadState status="failed" onRetry={this._retryAddress} style={styles.addressState} />;
    }
    return (
      <>
        {addressStatus === 'loading' && (
          <LoadState status="loading" onRetry={this._retryAddress} style={styles.addressState} />
        )}
        {defaultAddress !== '' && (
          <Text style={styles.addressText} numberOfLines={3} testID="exchange-address">
            {defaultAddress}
          </Text>
        )}
        <Pressable onPress={this._onChooseAddress} style={styles.addressLink} accessibilityRole="button">
          <Text style={styles.addressLinkText}>添加收货地址</Text>
        </Pressable>
      </>
    );
  }

  renderContent() {
    const { isExchange, showinfo, userDetail } = this.props;
    return (
      <View style={styles.page}>
        <NavBar title="兑换" navigator={this.props.navigator} />
        <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
          <ExchangeResultBlock
            isExchange={isExchange}
            data={showinfo}
            userDetail={userDetail}
            isFinish
          />
          <View style={styles.address}>{this._renderAddress()}</View>
          <View style={styles.line} />
          <CircleButton
            radiusSize={CONFIRM_HEIGHT}
            text="立即兑换"
            style={styles.confirm}
            hitSlop={touchSlop(CONFIRM_WIDTH, CONFIRM_HEIGHT)}
            onPress={this._exchangeAndPrizeDrawRequest}
            testID="exchange-confirm"
          />
        </ScrollView>
        {this._renderDialog()}
      </View>
    );
  }
}

export default connectScreen((state: RootState) => ({ userDetail: state.userStore.userDetail }))(
  ExchangeConfirmScreen,
);

const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch', backgroundColor: GRAY_BG },
  scroll: { flex: 1 },
  scrollContent: { paddingBottom: 30, alignItems: 'center' },
  address: { alignSelf: 'stretch', backgroundColor: '#fff', paddingHorizontal: 31, paddingTop: 12 },
  addressState: { marginTop: 0, marginBottom: 12 },
  addressText: { fontSize: 14, color: TEXT_GRAY, lineHeight: 20 },
  addressLink: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
    alignSelf: 'flex-start',
  },
  addressLinkText: { fontSize: 15, color: TEXT_BLUE },
  line: { alignSelf: 'stretch', height: StyleSheet.hairlineWidth, backgroundColor: LINE_GRAY },
  confirm: { width: CONFIRM_WIDTH, marginTop: 30 },
  dialogLayer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: { backgroundColor: '#fff', borderRadius: 8, overflow: 'hidden', paddingTop: 28 },
  dialogLine: { fontSize: 20, color: DARK_TEXT, textAlign: 'center', marginHorizontal: 12 },
  dialogSecond: { marginTop: 8, marginBottom: 24 },
  dialogButton: {
    height: 48,
    backgroundColor: YELLOW,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialogButtonText: { fontSize: 17, color: '#fff' },
});
