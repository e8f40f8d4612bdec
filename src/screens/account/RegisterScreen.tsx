// Registration with mobile number, SMS code and password; back to the login screen after.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { TECHNICIAN_REGISTER } from '../../net/ApiClient';
import { passwordDigest } from '../../net/password';
import { connectScreen, type Dispatch } from '../../store';
import { FocusScroller } from '../../ui/FocusScroller';
import { FormScrollView } from '../../ui/FormScrollView';
import { FormRow } from '../../ui/FormRow';
import { NavBar } from '../../ui/NavBar';
import { GRAY_BG, TEXT_GRAY } from '../../ui/palette';
import { shapes } from '../../ui/shapes';
import { empty, firstFailure } from '../../net/checks';
import { isPhoneLength } from '../../ui/phoneChecks';
import { SendCodeButton } from '../../ui/SendCodeButton';
import { SmsCodeScreen } from '../../ui/SmsCodeScreen';
import { hasChineseChar, isPasswordLength } from './checks';

interface Props {
  dispatch?: Dispatch;
}

/**
 * The four texts are what `registerFailure` checks; `countTime` belongs to the send-code button
 * and is left out of that check.
 */
interface State {
  phone: string;
  verifycode: string;
  passwd: string;
  rqPw: string;
  /**
   * Seconds left before another code may be asked for; 0 means no countdown is running.
   */
  countTime: number;
}

/** The toast of the first refused input of the registration form, or undefined. */
export function registerFailure({ phone, verifycode, passwd, rqPw }: Omit<State, 'countTime'>) {
  // The order decides which toast appears when several inputs are wrong. With a valid phone and
  // code, "abc" against "abd" gives the mismatch message, though both are too short as well; "abc"
  // typed twice passes that step and is refused for its length. The emptiness check comes first,
  // so the later ones work on filled fields.
  return firstFailure([
    [() => [phone, verifycode, passwd, rqPw].some(empty), '信息填写不完整'],
    [() => !isPhoneLength(phone), '请填写有效的手机号'],
    [() => hasChineseChar(passwd), '密码不能含有汉字'],
    [() => passwd !== rqPw, '两次输入的密码不一致'],
    [() => !isPasswordLength(passwd), '请输入6~12的密码'],
  ]);
}

export class RegisterScreen extends SmsCodeScreen<Props, State> {
  /**
   * The kind of code asked for. The password form's test expects type 2 there, so the two kinds
   * must not be mixed up.
   */
  protected readonly smsCodeType = 1;
  /**
   * `countTime` starts at 0, so the first code can be requested at once.
   */
  state: State = { phone: '', verifycode: '', passwd: '', rqPw: '', countTime: 0 };
  private focus = new FocusScroller();

  /**
   * Shared by the button and the submit key of the last row, so both ways go through the same
   * checks.
   */
  _submitRegister = () => {
    // The whole state can be passed: the function picks out its four texts and ignores
    // `countTime`.
    const failure = registerFailure(this.state);
    if (failure) {
      this._toast(failure);
      return;
    }
    this.requestRegister();
  };

  /**
   * Relies on `_submitRegister` having compared the passwords: `rqPw` is not sent, and the server
   * gets the digest of `passwd`, not the text. On success the toast is raised first and then the
   * screen goes back. The option `withToken: false` is there because someone who is registering
   * has no login yet.
   */
  requestRegister() {
    const { phone, passwd, verifycode } = this.state;
    this._request(
      TECHNICIAN_REGISTER,
      { username: phone, password: passwordDigest(passwd), code: verifycode },
      () => {
        this._toast('注册成功！');
        this._event_goBack();
      },
      { withToken: false },
    );
  }

  /**
   * `_sendCode` is inherited from `SmsCodeScreen`, while the countdown shown in the button comes
   * from this screen's state. The length limits stop typing at 11, 4 and 12 characters. For the
   * passwords 12 is also the upper end of the 6 to 12 rule; the lower end can't be enforced while
   * typing and is left to `registerFailure`.
   */
  _renderInput() {
    return (
      <View style={styles.rows}>
        <FormRow
          label="手机号码："
          scroller={this.focus}
          testID="register-phone"
          value={this.state.phone}
          onChangeText={(phone) => this.setState({ phone })}
          placeholder="输入手机号码"
          placeholderTextColor={TEXT_GRAY}
          keyboardType="numeric"
          maxLength={11}
        />
        <FormRow
          label="手机验证码："
          right={<SendCodeButton countTime={this.state.countTime} onPress={this._sendCode} />}
          scroller={this.focus}
          testID="register-code"
          value={this.state.verifycode}
          onChangeText={(verifycode) => this.setState({ verifycode })}
          placeholder="输入手机验证码"
          placeholderTextColor={TEXT_GRAY}
          keyboardType="numeric"
          maxLength={4}
          // The 50-high row holds the label, the hint and the send button on one line: the
          // hint grows less with the phone's text size, or large text would cut it.
          maxFontSizeMultiplier={1.1}
        />
        <FormRow
          label="输入密码："
          scroller={this.focus}
          testID="register-password"
          value={this.state.passwd}
          onChangeText={(passwd) => this.setState({ passwd })}
          placeholder="请输入6~12位密码"
          placeholderTextColor={TEXT_GRAY}
          secureTextEntry
          maxLength={12}
        />
        <FormRow
          label="确认密码："
          scroller={this.focus}
          testID="register-password-again"
          value={this.state.rqPw}
          onChangeText={(rqPw) => this.setState({ rqPw })}
          placeholder="请再次输入密码"
          placeholderTextColor={TEXT_GRAY}
          secureTextEntry
          maxLength={12}
          onSubmitEditing={this._submitRegister}
        />
        <Pressable
          style={[shapes.bigButton, styles.submit]}
          onPress={this._submitRegister}
          accessibilityRole="button"
        >
          <Text style={shapes.bigButtonText}>注册</Text>
        </Pressable>
      </View>
    );
  }

  /**
   * The same scroller goes to the scroll view here and to each row in `_renderInput`; with
   * separate ones, focusing a row could not move this view.
   */
  renderContent() {
    return (
      <View style={styles.page}>
        <NavBar title="注册Somavi" navigator={this.props.navigator} />
        <FormScrollView scroller={this.focus} style={styles.scroll}>
          {this._renderInput()}
        </FormScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch', backgroundColor: GRAY_BG },
  scroll: { flex: 1 },
  rows: { marginTop: 10 },
  submit: { marginTop: 5 },
});

/**
 * The default export is bound to the store; the named class and `registerFailure` can be used
 * without it.
 */
export default connectScreen()(RegisterScreen);
