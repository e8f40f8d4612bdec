// A red packet from the balance to one linked person: a whole amount in yuan and a message.
import React from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { REDPACKAGE_SEND } from '../../net/ApiClient';
import type { Loose } from '../../net/types';
import { connectScreen, getUserDetailRequest, type Dispatch } from '../../store';
import { BaseScreen } from '../../ui/BaseScreen';
import { CircleButton } from '../../ui/CircleButton';
import { FormRow } from '../../ui/FormRow';
import { NavBar } from '../../ui/NavBar';
import { currentToken } from '../../net/tokenSource';
import { DARK_TEXT, GRAY_BG, LINE_GRAY, TEXT_GRAY } from '../../ui/palette';
import { amountAfterChange, redPacketFailure } from './walletChecks';

interface Props {
  user_id?: Loose;
  user_type?: Loose;
  dispatch: Dispatch;
}

interface State {
  money: string;
  content: string;
}

export class SendRedPackageScreen extends BaseScreen<Props, State> {
  state: State = { money: '', content: '' };

  _onChangeMoney = (text: string) => {
    this.setState(({ money }) => ({ money: amountAfterChange(money, text) ?? '' }));
  };

  _onSendPress = () => {
    const { money, content } = this.state;
    const failure = redPacketFailure(money, content);
    if (failure !== undefined) {
      this._toast(failure);
      return;
    }
    const { user_id, user_type } = this.props;
    // The receiver comes before the login token in this body. The balance is reloaded even
    // when the form was left before the answer came, and after a failure too: a lost answer
    // may belong to a packet that was sent.
    const reloadBalance = () => this.props.dispatch(getUserDetailRequest());
    this._request(
      REDPACKAGE_SEND,
      { user_id, user_type, user_token: currentToken(), money, content },
      () => this._push(undefined, 'RedPackageRecord', { title: '红包记录', backFun: this._backEmpeyRow }),
      { withToken: false, onStoreData: reloadBalance, onStoreFailure: reloadBalance },
    );
  };

  /** Back from the records after a sent packet: the form starts blank. */
  _backEmpeyRow = () => {
    if (this.mounted) this.setState({ money: '', content: '' });
  };

  _onRecords = () => {
    this._push(undefined, 'RedPackageRecord', { title: '红包记录' });
  };

  renderContent() {
    const { money, content } = this.state;
    return (
      <View style={styles.page}>
        <NavBar title="发红包" navigator={this.props.navigator} rightText="红包记录" onRightPressed={this._onRecords} />
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <FormRow
            label="金额"
            placeholder="输入金额（至少1元且为整数）"
            placeholderTextColor={TEXT_GRAY}
            keyboardType="numeric"
            value={money}
            onChangeText={this._onChangeMoney}
            right={<Text style={styles.unit}>元</Text>}
            rowStyle={styles.row}
            testID="red-packet-money"
          />
          <TextInput
            style={styles.message}
            placeholder="想说的话"
            accessibilityLabel="想说的话"
            placeholderTextColor={TEXT_GRAY}
            value={content}
            onChangeText={(text) => this.setState({ content: text })}
            multiline
            testID="red-packet-content"
          />
          <CircleButton radiusSize={50} text="发送红包" style={styles.send} onPress={this._onSendPress} />
        </ScrollView>
      </View>
    );
  }
}

export default connectScreen()(SendRedPackageScreen);

const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch', backgroundColor: GRAY_BG },
  scroll: { flex: 1, alignSelf: 'stretch' },
  content: { alignItems: 'center', paddingTop: 10, paddingBottom: 30 },
  row: { marginBottom: 10 },
  unit: { fontSize: 15, color: DARK_TEXT, marginRight: 16 },
  message: {
    alignSelf: 'stretch',
    minHeight: 90,
    backgroundColor: '#fff',
    paddingHorizontal: 16,
    paddingVertical: 12,
    fontSize: 15,
    color: DARK_TEXT,
    textAlignVertical: 'top',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: LINE_GRAY,
  },
  // Widened from a 50 circle into a 210 pill, narrower only on a window that cannot hold it.
  send: { width: 210, maxWidth: '80%', marginTop: 40 },
});
