// A withdrawal of part of the balance to one of the technician's bank cards.
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  TECHNICIAN_APPLYWITHDRAW,
  TECHNICIAN_BASEINFO,
  TECHNICIAN_GETUSERBANKCARDLIST,
  type FailureKind,
} from '../../net/ApiClient';
import { rowsOf } from '../../net/records';
import {
  connectScreen,
  getUserDetail,
  getUserDetailRequest,
  type Dispatch,
  type RootState,
} from '../../store';
import { toast } from '../../ui/toast';
import { BaseScreen } from '../../ui/BaseScreen';
import { decimalNumber, shown } from '../../ui/format';
import { FormRow } from '../../ui/FormRow';
import { images } from '../../ui/images';
import { NavBar } from '../../ui/NavBar';
import { DARK_TEXT, GRAY_BG, LINE_GRAY, TEXT_BLUE, TEXT_GRAY } from '../../ui/palette';
import { shapes } from '../../ui/shapes';
import { walletImages } from './images';
import { amountAfterChange, withdrawFailure } from './walletChecks';
import { scaledPicture } from './walletFormat';
import type { BankCard } from './walletTypes';

interface Props {
  dispatch: Dispatch;
  /** The balance the store holds, in yuan. */
  balance?: unknown;
}

/** Cents of a yuan amount; NaN when it is none. */
function cents(yuan: unknown): number {
  return Math.round(decimalNumber(yuan) * 100);
}

/** Whether the balance fell from `before` to `after` by exactly `amount` yuan. */
export function paidOut(before: unknown, after: unknown, amount: unknown): boolean {
  const fall = cents(before) - cents(after);
  return Number.isFinite(fall) && fall > 0 && fall === cents(amount);
}

interface State {
  /** The amount as typed; nothing until something has been typed. */
  money?: string;
  myCardList: BankCard[];
  /** Index into `myCardList` of the chosen card. */
  selectId: number;
}

export class WithdrawScreen extends BaseScreen<Props, State> {
  state: State = { money: undefined, myCardList: [], selectId: 0 };

  componentDidMount() {
    super.componentDidMount();
    this._getMyCardRequest();
  }

  _getMyCardRequest = () => {
    this._request(
      TECHNICIAN_GETUSERBANKCARDLIST,
      {},
      (data) => {
        const myCardList = rowsOf(data);
        // The choice stays by place; a list that no longer reaches it starts again at the first card.
        this.setState(({ selectId }) => ({ myCardList, selectId: selectId < myCardList.length ? selectId : 0 }));
      },
      { loading: false },
    );
  };

  /** A card was added: the list is asked for again (the form's values are not needed). */
  _onAddNewBankPopCallBack = () => {
    if (this.mounted) this._getMyCardRequest();
  };

  _onChangeMoney = (text: string) => {
    this.setState(({ money }) => ({ money: amountAfterChange(money, text) }));
  };

  _onAddBank = () => {
    this._push(undefined, 'addNewBank', { title: '添加银行卡', onPopCallBack: this._onAddNewBankPopCallBack });
  };

  _onWithdrawBtnPress = () => {
    this._applyWhithDrawRequest();
  };

  _applyWhithDrawRequest() {
    const { money, myCardList, selectId } = this.state;
    const failure = withdrawFailure(money, myCardList.length);
    if (failure !== undefined) {
      this._toast(failure);
      return;
    }
    const card = myCardList[selectId];
    const amount = money as string;
    // The overlay holds the button until the answer, so one tap asks for one withdrawal. The
    // balance is reloaded even when the screen was left (back key) before the answer came, and
    // after a failure too: a lost answer may belong to a payout that was made.
    const reloadBalance = () => this.props.dispatch(getUserDetailRequest());
    const balanceBefore = this.props.balance;
    this._request(
      TECHNICIAN_APPLYWITHDRAW,
      { amount, bank_id: card.bank_id },
      () => this._push(undefined, 'tixianResult', { card, amount }),
      {
        onStoreData: reloadBalance,
        onStoreFailure: () => {
          if (!this.mounted) reloadBalance();
        },
        onFailure: (_message, kind) => this._readBackPayout(balanceBefore, amount, card, kind),
      },
    );
  }

  /**
   * After a failed payout the balance is read back from the server. When the answer was lost
   * (not refused) and the balance fell by exactly the amount, the payout was made: the result
   * is shown, so the failure toast does not invite a second payout.
   */
  _readBackPayout(balanceBefore: unknown, amount: string, card: BankCard, kind: FailureKind) {
    // Quietly: the payout's failure has been said, and a second one would only repeat it.
    this._request(
      TECHNICIAN_BASEINFO,
      {},
      (detail) => {
        if (kind === 'failure' && paidOut(balanceBefore, detail.balance, amount)) {
          toast.clear();
          this._push(undefined, 'tixianResult', { card, amount });
        }
      },
      { loading: false, toast: false, onStoreData: (detail) => this.props.dispatch(getUserDetail(detail)) },
    );
  }

  _renderCard = (card: BankCard, index: number) => {
    const selected = index === this.state.selectId;
    const logo = scaledPicture(card.image_id, 40, 40);
    return (
      <Pressable
        key={index}
        style={styles.card}
        onPress={() => this.setState({ selectId: index })}
        accessibilityRole="radio"
        aria-checked={selected}
        testID={`bank-card-${index}`}
      >
        <Image source={logo !== '' ? { uri: logo } : images.placeholder} style={styles.logo} />
        <View style={styles.cardText}>
          <Text style={styles.bankName} numberOfLines={1}>
            {shown(card.bank_name)}
          </Text>
          <Text style={styles.cardNo} numberOfLines={1}>
            {shown(card.card_no)}
          </Text>
        </View>
        {selected && <Image source={walletImages.check} style={styles.check} accessibilityLabel="已选择" />}
      </Pressable>
    );
  };

  renderContent() {
    const { money, myCardList } = this.state;
    return (
      <View style={styles.page}>
        <NavBar title="账户提现" navigator={this.props.navigator} />
        <FormRow
          label="提现金额"
          placeholder="输入提现金额"
          placeholderTextColor={TEXT_GRAY}
          keyboardType="numeric"
          value={money ?? ''}
          onChangeText={this._onChangeMoney}
          testID="withdraw-amount"
        />
        <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
          {myCardList.map(this._renderCard)}
          <Pressable onPress={this._onAddBank} accessibilityRole="button" style={styles.addBank}>
            <Text style={styles.addBankText}>添加银行卡+</Text>
          </Pressable>
          <Pressable onPress={this._onWithdrawBtnPress} accessibilityRole="button" style={[shapes.bigButton, styles.button]}>
            <Text style={shapes.bigButtonText}>确认提现</Text>
          </Pressable>
        </ScrollView>
      </View>
    );
  }
}

export default connectScreen((state: RootState) => ({ balance: state.userStore.userDetail?.balance }))(
  WithdrawScreen,
);

const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch', backgroundColor: GRAY_BG },
  scroll: { flex: 1, alignSelf: 'stretch' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: LINE_GRAY,
  },
  logo: { width: 40, height: 40, borderRadius: 20 },
  cardText: { flex: 1, minWidth: 0, marginLeft: 12 },
  bankName: { fontSize: 16, color: DARK_TEXT },
  cardNo: { fontSize: 13, color: TEXT_GRAY, marginTop: 4 },
  check: { width: 22, height: 22, marginLeft: 8 },
  addBank: { alignSelf: 'flex-end', minHeight: 44, justifyContent: 'center', paddingHorizontal: 16, marginBottom: 20 },
  addBankText: { fontSize: 15, color: TEXT_BLUE },
  button: { marginBottom: 30 },
});
