// "积分中心": the technician's points as the store holds them, and the ways to the
// exchanged goods and to the prize draws entered.
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { connectScreen, type RootState } from '../../store';
import type { UserDetail } from '../../store/actionTypes';
import { BaseScreen } from '../../ui/BaseScreen';
import { shown } from '../../ui/format';
import { NavBar } from '../../ui/NavBar';
import { GRAY_BG, YELLOW } from '../../ui/palette';
import { pointsImages } from './images';

/**
 * Shows the balance held in the store and offers two buttons, each of which pushes a route with
 * its own title. The screen sends no request of its own, so the number changes only when the store
 * hands it a new userDetail. The class is exported bare as well as connected to the store, and the
 * bare one needs userDetail passed in.
 */
interface Props {
  title?: string;
  /**
   * May be null, so the score is read with optional chaining and shown then receives undefined.
   */
  userDetail: UserDetail | null;
}

export class PointsCenterScreen extends BaseScreen<Props> {
  /**
   * The mall opens this same route under another title, so a change to the route's name has to be
   * made in both screens.
   */
  _onExchanges = () => {
    this._push(undefined, 'MyExchangePage', { title: '兑换记录' });
  };

  _onDraws = () => {
    this._push(undefined, 'ExchangeListView', { title: '抽奖记录' });
  };

  renderContent() {
    return (
      <View style={styles.page}>
        <NavBar title="积分中心" navigator={this.props.navigator} />
        <View style={styles.band}>
          <View style={styles.label}>
            <Image source={pointsImages.pointsFrame} style={styles.frame} />
            <Text style={styles.labelText}>我的积分</Text>
          </View>
          <Text style={styles.score} testID="points-center-score">
            {shown(this.props.userDetail?.score)}积分
          </Text>
        </View>
        <View style={styles.buttons}>
          <Pressable onPress={this._onExchanges} style={styles.button} accessibilityRole="button">
            <Text style={styles.buttonText}>我的兑换</Text>
          </Pressable>
          <View style={styles.divider} />
          <Pressable onPress={this._onDraws} style={styles.button} accessibilityRole="button">
            <Text style={styles.buttonText}>我的抽奖</Text>
          </Pressable>
        </View>
      </View>
    );
  }
}

/**
 * Selects userDetail alone, so the screen gets from the user store just what it draws.
 */
export default connectScreen((state: RootState) => ({ userDetail: state.userStore.userDetail }))(
  PointsCenterScreen,
);

/**
 * Both buttons have flex 1 and share what the divider leaves: on a screen 375 wide, (375 − 1) / 2
 * = 187 each.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch', backgroundColor: GRAY_BG },
  band: { height: 160, backgroundColor: YELLOW, alignItems: 'center', justifyContent: 'center' },
  label: { flexDirection: 'row', alignItems: 'center' },
  frame: { width: 24, height: 24, marginRight: 8 },
  labelText: { fontSize: 16, color: '#fff' },
  score: { fontSize: 36, color: '#fff', marginTop: 12 },
  buttons: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: YELLOW,
    borderTopWidth: 1,
    borderTopColor: '#fff',
  },
  button: { flex: 1, height: 50, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 16, color: '#fff' },
  divider: { width: 1, height: 20, backgroundColor: '#fff' },
});
