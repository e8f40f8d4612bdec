// Registers a further bank card: the holder's name, the bank (chosen from the bank list)
// and the card number.
import React from 'react';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { TECHNICIAN_CUSTOMERADDBANK } from '../../net/ApiClient';
import { BaseScreen } from '../../ui/BaseScreen';
import { FormRow } from '../../ui/FormRow';
import { NavBar } from '../../ui/NavBar';
import { DARK_TEXT, GRAY_BG, TEXT_GRAY } from '../../ui/palette';
import { shapes } from '../../ui/shapes';
import { walletImages } from './images';
import { addCardFailure, NO_BANK_CHOSEN } from './walletChecks';
import type { Bank } from './walletTypes';

/**
 * onPopCallBack runs once the server has taken the card and before the screen goes back.
 */
interface Props {
  onPopCallBack?: (name: string, cardNum: string, currentBank: string, bankString: string) => void;
}

interface State {
  name: string;
  cardNum: string;
  /** The chosen bank's name; "所属银行" until one is chosen. */
  currentBank: string;
  /**
   * The bank as the list handed it over. Its bank_id is what the request sends, while currentBank
   * serves the row and the check; the empty object at the start has no id yet.
   */
  selectedItem: Bank;
}

/**
 * Holds the form in state until it is confirmed. Confirming runs the local checks first, then one
 * request, and only its success callback reports to the opener and leaves the screen.
 */
export default class AddBankCardScreen extends BaseScreen<Props, State> {
  /**
   * NO_BANK_CHOSEN is both the text of the empty bank row and the mark that no bank is chosen, so
   * the start value and the comparison in renderContent must use the same constant.
   */
  state: State = { name: '', cardNum: '', currentBank: NO_BANK_CHOSEN, selectedItem: {} };

  _onChooseBank = () => {
    this._push(undefined, 'BankListView', { title: '添加银行卡', selectCallBack: this._onBankSelected });
  };

  _onBankSelected = (bank: Bank) => {
    // The callback is held by another screen and may run after this one has closed, when its state
    // must no longer be set.
    if (!this.mounted) return;
    // Both fields change in one call, so the name shown and the id sent belong to the same bank.
    this.setState({ currentBank: bank.bank_name ?? '', selectedItem: bank });
  };

  _onConfirmBtnPress = () => {
    Keyboard.dismiss();
    const { name, cardNum, currentBank } = this.state;
    const failure = addCardFailure(cardNum, currentBank, name);
    // undefined means that the checks passed; any other result is the message to show, and nothing
    // is sent.
    if (failure !== undefined) {
      this._toast(failure);
      return;
    }
    this._addCardRequest();
  };

  /**
   * Does no checking itself and relies on _onConfirmBtnPress for that. The fields are read before
   * the request starts, so the callback reports the values as they were then, even if the form is
   * edited meanwhile.
   */
  _addCardRequest() {
    const { name, cardNum, currentBank, selectedItem } = this.state;
    this._request(
      TECHNICIAN_CUSTOMERADDBANK,
      { bank_id: selectedItem.bank_id, card_no: cardNum },
      () => {
        // The opener is told first, so it already has the new card's values when the screen goes
        // back to it.
        this.props.onPopCallBack?.(name, cardNum, currentBank, '');
        this._event_goBack();
      },
      { failurePrefix: '添加失败:\n' },
    );
  }

  /**
   * With keyboardShouldPersistTaps set to "handled", a tap on the bank row or the button works at
   * once while the keyboard is open; by default the first tap would only close the keyboard.
   */
  renderContent() {
    const { name, cardNum, currentBank } = this.state;
    const chosen = currentBank !== NO_BANK_CHOSEN;
    return (
      <View style={styles.page}>
        <NavBar title="添加银行卡" navigator={this.props.navigator} />
        <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
          <FormRow
            label="持卡人"
            placeholder="姓名"
            placeholderTextColor={TEXT_GRAY}
            value={name}
            onChangeText={(text) => this.setState({ name: text })}
            rowStyle={styles.row}
            labelStyle={styles.label}
            testID="card-holder"
          />
          <Pressable style={[shapes.formRow, styles.row]} onPress={this._onChooseBank} accessibilityRole="button">
            <Text style={[shapes.formLabel, styles.label]}>银行</Text>
            <Text style={[styles.bank, chosen && styles.bankChosen]} numberOfLines={1}>
              {currentBank}
            </Text>
            <Image source={walletImages.rightArrow} style={styles.arrow} />
          </Pressable>
          <FormRow
            label="卡号"
            placeholder="银行卡号"
            placeholderTextColor={TEXT_GRAY}
            keyboardType="numeric"
            value={cardNum}
            onChangeText={(text) => this.setState({ cardNum: text })}
            rowStyle={styles.row}
            labelStyle={styles.label}
            testID="card-number"
          />
          <Pressable onPress={this._onConfirmBtnPress} accessibilityRole="button" style={[shapes.bigButton, styles.button]}>
            <Text style={shapes.bigButtonText}>确认添加</Text>
          </Pressable>
        </ScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch', backgroundColor: GRAY_BG },
  scroll: { flex: 1, alignSelf: 'stretch' },
  // Rows follow each other, parted by their thin lines only.
  row: { marginBottom: 0 },
  label: { width: 64 },
  bank: { flex: 1, minWidth: 0, fontSize: 15, color: TEXT_GRAY, paddingHorizontal: 4 },
  bankChosen: { color: DARK_TEXT },
  arrow: { width: 8, height: 14, marginRight: 16 },
  button: { marginTop: 40 },
});
