// The confirmation of an accepted withdrawal; going back leaves the withdraw screens for
// the account center.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BaseScreen } from '../../ui/BaseScreen';
import { NavBar } from '../../ui/NavBar';
import { DARK_TEXT, GRAY_BG, LINE_GRAY, TEXT_GRAY } from '../../ui/palette';
import type { BankCard } from './walletTypes';
import { cardTail } from './walletFormat';
import { textOf } from '../../ui/format';

/**
 * WithdrawScreen hands over the chosen card and the amount as typed, so nothing is fetched here.
 * Both are optional, hence the `?.` on the card below.
 */
interface Props {
  card?: BankCard;
  amount?: string;
}

/**
 * Has to match the name the account center's route carries in the navigator; otherwise the lookup
 * in `_back` finds nothing and falls through to `_event_goBack`.
 */
export const ACCOUNT_HOME = 'AccountHome';

export default class WithdrawResultScreen extends BaseScreen<Props> {
  /** Back to the first "AccountHome" below, removing the withdraw screens above it. */
  _back = () => {
    const { navigator } = this.props;
    if (!navigator) return;
    // `popToRoute` is given the route object found in the current stack, not a name, so the lookup
    // has to come first. Without such a route the screen still goes back, by the base screen's own
    // handler.
    const home = navigator.getCurrentRoutes().find((route) => route.name === ACCOUNT_HOME);
    if (home) navigator.popToRoute(home);
    else this._event_goBack();
  };

  renderContent() {
    // For the amount "200" and a card number ending in 4567 the texts say 200元 and 尾号567, since
    // `cardTail` keeps three characters.
    const { card, amount } = this.props;
    return (
      <View style={styles.page}>
        <NavBar title="提现" navigator={this.props.navigator} onBack={this._back} />
        <View style={styles.body}>
          <Text style={styles.title}>您已经成功提现</Text>
          <Text style={styles.amount}>{`金额: ${textOf(amount)}元`}</Text>
          <Text style={styles.card}>{`${textOf(card?.bank_name)},银行卡尾号${cardTail(card?.card_no)}`}</Text>
          <View style={styles.rule} />
          <Text style={styles.note}>预计24小时内到账</Text>
          <Text style={styles.note}>请注意查收,谢谢您的使用</Text>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch', backgroundColor: GRAY_BG },
  body: { alignItems: 'center', paddingHorizontal: 20, paddingTop: 40 },
  title: { fontSize: 20, color: DARK_TEXT },
  amount: { fontSize: 17, color: DARK_TEXT, marginTop: 16 },
  card: { fontSize: 13, color: TEXT_GRAY, marginTop: 8, textAlign: 'center' },
  rule: { alignSelf: 'stretch', height: 1, backgroundColor: LINE_GRAY, marginVertical: 24 },
  note: { fontSize: 15, color: DARK_TEXT, marginTop: 6, textAlign: 'center' },
});
