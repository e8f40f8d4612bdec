// Changes the nickname: one row with the field, which starts with the current name, and a
// small cross that empties it; "保存" sends it.
import React from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { TECHNICIAN_UPDATENAME } from '../../net/ApiClient';
import { connectScreen, updataNickName, type Dispatch, type RootState } from '../../store';
import type { UserInfo } from '../../store/actionTypes';
import { BaseScreen } from '../../ui/BaseScreen';
import { FormRow } from '../../ui/FormRow';
import { NavBar } from '../../ui/NavBar';
import { GRAY_BG } from '../../ui/palette';
import { MIN_TOUCH } from '../../ui/sizes';
import { currentToken } from '../../net/tokenSource';

interface Props {
  userinfo: UserInfo | null;
  dispatch: Dispatch;
}

interface State {
  nickname: string;
}

/** The grey circle with "x" that empties the field. */
const CLEAR_SIZE = 20;

/**
 * A missing name, or one that is not text, reads as empty. The starting value and the check on
 * saving both use this, so an untouched field compares as unchanged.
 */
const nameOf = (userinfo: UserInfo | null): string =>
  typeof userinfo?.name === 'string' ? userinfo.name : '';

/**
 * The typed name stays in local state until the platform accepts it; only then does it reach the
 * store.
 */
export class ChangeNickNameScreen extends BaseScreen<Props, State> {
  /**
   * Read once, when the screen is created. A later change of userinfo does not overwrite what the
   * user is typing.
   */
  state: State = { nickname: nameOf(this.props.userinfo) };

  handleClickSave = () => {
    Keyboard.dismiss();
    const { nickname } = this.state;
    // Saving the name as it was sends nothing: opened with "Li" and saved as "Li", the method ends
    // here with a toast.
    if (nickname === nameOf(this.props.userinfo)) {
      this._toast('请输入昵称');
      return;
    }
    // The platform takes the new name before the login token.
    this._request(
      TECHNICIAN_UPDATENAME,
      { name: nickname, user_token: currentToken() },
      () => {
        // Runs only on success, and before going back, so the store already holds the new name
        // when this screen closes. nickname is the value read at the press, so edits made during
        // the request do not reach the store.
        this.props.dispatch(updataNickName(nickname));
        this._toast('修改成功');
        this._event_goBack();
      },
      { withToken: false },
    );
  };

  renderContent() {
    return (
      <View style={styles.page}>
        <NavBar
          title="修改昵称"
          navigator={this.props.navigator}
          rightText="保存"
          onRightPressed={this.handleClickSave}
        />
        <FormRow
          label="输入昵称:"
          rowStyle={styles.row}
          testID="nickname-input"
          value={this.state.nickname}
          onChangeText={(nickname) => this.setState({ nickname })}
          right={
            <Pressable
              onPress={() => this.setState({ nickname: '' })}
              accessibilityRole="button"
              accessibilityLabel="清空昵称"
              style={styles.clearArea}
            >
              <View style={styles.clear}>
                <Text style={styles.clearText}>x</Text>
              </View>
            </Pressable>
          }
        />
      </View>
    );
  }
}

/**
 * Supplies userinfo from the store; the plain class is exported as well and can be used without a
 * store by passing its props.
 */
export default connectScreen((state: RootState) => ({ userinfo: state.userStore.userinfo }))(
  ChangeNickNameScreen,
);

/**
 * With a touch area of 44 and a circle of 20, the circle sits 12 inside the area's edge. The right
 * margin is therefore 16 - 12 = 4, and 4 + 12 gives the 16 wanted from the row's end. Changing
 * either size keeps that distance.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch', backgroundColor: GRAY_BG },
  row: { marginTop: 10 },
  // The circle stays 16 from the row's end, in a touch area of 44 × 44 around it.
  clearArea: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    marginRight: 16 - (MIN_TOUCH - CLEAR_SIZE) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clear: {
    width: CLEAR_SIZE,
    height: CLEAR_SIZE,
    borderRadius: CLEAR_SIZE / 2,
    backgroundColor: '#cfcfcf',
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearText: { fontSize: 13, lineHeight: 15, color: '#fff' },
});
