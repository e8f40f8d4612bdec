// The banks a card can be registered with; a tap chooses one for the add-card form.
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { TECHNICIAN_GETBNAKLIST } from '../../net/ApiClient';
import { BaseScreen } from '../../ui/BaseScreen';
import { shown } from '../../ui/format';
import { images } from '../../ui/images';
import { NavBar } from '../../ui/NavBar';
import { PagedList, type Page } from '../../ui/PagedList';
import { DARK_TEXT, GRAY_BG, LINE_GRAY } from '../../ui/palette';
import { scaledPicture } from './walletFormat';
import type { Bank } from './walletTypes';
import { rowsOf } from '../../net/records';

interface Props {
  /**
   * Optional: opened without it, a tap on a bank merely goes back.
   */
  selectCallBack?: (bank: Bank) => void;
}

/** The whole bank list comes in one answer. */
const ALL = 1000;

export default class BankListScreen extends BaseScreen<Props> {
  /**
   * An arrow field, so `this` still points at the screen when PagedList calls it. The page
   * argument is ignored because the body carries no offset; the request ends in done with the rows
   * or in fail.
   */
  _loadBanks = (_page: unknown, done: (page: Page<Bank>) => void, fail: () => void) => {
    // Asked for without any body: the bank list is the same for everybody.
    this._request(
      TECHNICIAN_GETBNAKLIST,
      undefined,
      (data) => {
        const items = rowsOf(data);
        // The total is the number of rows received, so the list has nothing further to ask for: 3
        // banks give a total of 3.
        done({ items, total: items.length });
      },
      { loading: false, withToken: false, onFailure: fail },
    );
  };

  /**
   * The callback gets the whole bank record and runs before the screen goes back, so the opener
   * already holds the choice when it shows again.
   */
  _onSelect(bank: Bank) {
    this.props.selectCallBack?.(bank);
    this._event_goBack();
  }

  _renderItem = (bank: Bank) => {
    // An empty address means there is no picture to fetch, and the placeholder is drawn instead of
    // an Image with a blank uri.
    const logo = scaledPicture(bank.image_id, 30, 30);
    return (
      <Pressable style={styles.row} onPress={() => this._onSelect(bank)} accessibilityRole="button">
        <Image source={logo !== '' ? { uri: logo } : images.placeholder} style={styles.logo} />
        <Text style={styles.name} numberOfLines={2}>
          {shown(bank.bank_name)}
        </Text>
      </Pressable>
    );
  };

  /**
   * Keys join the bank id with the row index, so a repeated id still gives distinct keys: id 7 in
   * rows 0 and 3 becomes "7:0" and "7:3". The header row goes back without calling selectCallBack,
   * which leaves the form's bank as it was.
   */
  renderContent() {
    return (
      <View style={styles.page}>
        <NavBar title="添加银行卡" navigator={this.props.navigator} />
        <PagedList<Bank>
          pageSize={ALL}
          loadPage={this._loadBanks}
          renderItem={this._renderItem}
          keyExtractor={(bank, index) => `${shown(bank.bank_id)}:${index}`}
          emptyText="暂无可选银行"
          ListHeaderComponent={
            <Pressable style={styles.header} onPress={() => this._event_goBack()} accessibilityRole="button">
              <Text style={styles.headerText}>{'<'}</Text>
              <Text style={[styles.headerText, styles.headerTitle]}>发卡银行</Text>
            </Pressable>
          }
          testID="bank-list"
        />
      </View>
    );
  }
}

/**
 * The logo's radius is half its side of 30, which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch', backgroundColor: GRAY_BG },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 16,
    backgroundColor: '#fff',
  },
  headerText: { fontSize: 16, color: DARK_TEXT },
  headerTitle: { marginLeft: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    paddingHorizontal: 16,
    backgroundColor: '#fff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: LINE_GRAY,
  },
  logo: { width: 30, height: 30, borderRadius: 15 },
  name: { flex: 1, marginLeft: 12, fontSize: 15, color: DARK_TEXT },
});
