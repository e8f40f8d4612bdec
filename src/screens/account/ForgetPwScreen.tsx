// Sets a new password for the account bound to a mobile number, proven by an SMS code.
// Reached from the login screen (forgotten password) and from My information (a change,
// given a `title`); a successful change always leads to the login screen.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { TECHNICIAN_UPDATAPASSWORD } from '../../net/ApiClient';
import { passwordDigest } from '../../net/password';
import type { PositionRecord } from '../../net/position';
import { connectScreen, type Dispatch } from '../../store';
import { Banner } from '../../ui/Banner';
import { FocusScroller } from '../../ui/FocusScroller';
import { FormScrollView } from '../../ui/FormScrollView';
import { FormRow } from '../../ui/FormRow';
import { NavBar } from '../../ui/NavBar';
import { DISABLE_BG, GRAY_BG, TEXT_GRAY } from '../../ui/palette';
import { shapes } from '../../ui/shapes';
import { empty, firstFailure } from '../../net/checks';
import { boundPhoneChecks } from '../../ui/phoneChecks';
import { SendCodeButton } from '../../ui/SendCodeButton';
import { SmsCodeScreen } from '../../ui/SmsCodeScreen';
import { hasChineseChar, isPasswordLength } from './checks';

interface Props {
  /**
   * Only its presence counts: any non-empty string changes the heading to 修改密码, and the text
   * itself is not shown.
   */
  title?: string;
  position?: PositionRecord;
  dispatch?: Dispatch;
}

interface State {
  phone: string;
  verifycode: string;
  newPw: string;
  password: string;
  /**
   * Handed to `SendCodeButton`; this class sets just the starting 0, and the countdown is
   * inherited.
   */
  countTime: number;
  /**
   * Turns true once the password has been changed and is not set back, so the form cannot be sent
   * a second time while the login screen is taking over.
   */
  changePwBtn: boolean;
}

/**
 * Only the four typed inputs, so the check can run on a plain object without the countdown or the
 * button flag.
 */
type Form = Pick<State, 'phone' | 'verifycode' | 'newPw' | 'password'>;

/** The toast of the first refused input of the reset form, or undefined. */
export function resetPasswordFailure({ phone, verifycode, newPw, password }: Form) {
  // The order decides which toast appears, as the first failing check wins. An empty password is
  // therefore reported as missing before its length is looked at, and the two passwords are
  // compared only once the new one is acceptable: "abcdef" against "abcdeg" gets as far as the
  // last check and fails there.
  return firstFailure([
    ...boundPhoneChecks(phone, verifycode),
    [() => empty(newPw), '请设置新密码'],
    [() => hasChineseChar(newPw), '密码不能含有汉字'],
    [() => !isPasswordLength(newPw), '请输入6~12的密码'],
    [() => newPw !== password, '两次输入的密码不一致'],
  ]);
}

/** Offsets the form scrolls to when an input takes the focus. */
const FOCUS_OFFSET = { phone: 100, verifycode: 130, newPw: 160, password: 190 };

/**
 * `_sendCode` and `countdown` come from `SmsCodeScreen`. This class adds the inputs, the check
 * before sending and the password request, with the phone and the countdown value held in the same
 * state.
 */
export class ForgetPwScreen extends SmsCodeScreen<Props, State> {
  protected readonly smsCodeType = 2;
  state: State = {
    phone: '',
    verifycode: '',
    newPw: '',
    password: '',
    countTime: 0,
    changePwBtn: false,
  };
  /**
   * One instance is shared by the rows and the `FormScrollView`. With separate ones, a focused row
   * would have no scroll view to move.
   */
  private focus = new FocusScroller();

  _goToSetPassWord = () => {
    // The button is disabled as well, but a tap can arrive before the render that disables it.
    if (this.state.changePwBtn) return;
    const failure = resetPasswordFailure(this.state);
    if (failure) {
      this._toast(failure);
      return;
    }
    this.requestForgetPdw();
  };

  /**
   * Call this only after `resetPasswordFailure` has passed: it sends the repeated input, which is
   * known to equal `newPw` only through that check.
   */
  requestForgetPdw() {
    const { phone, password, verifycode } = this.state;
    // The password goes out as a digest, not as typed. No token is attached, since someone who
    // forgot the password is not logged in and has only the SMS code as proof.
    this._request(
      TECHNICIAN_UPDATAPASSWORD,
      { phone, password: passwordDigest(password), code: verifycode },
      () => {
        this._toast('密码修改成功！');
        // The countdown is stopped before the screen is left, so that no later tick updates a
        // screen that is gone.
        this.countdown.stop();
        this.setState({ changePwBtn: true });
        this.props.navigator?.resetTo({ name: 'Login' });
      },
      { withToken: false },
    );
  }

  _renderBanner() {
    return <Banner />;
  }

  _renderField(
    field: keyof typeof FOCUS_OFFSET,
    label: string,
    testID: string,
    options: { placeholder?: string; secure?: boolean; maxLength: number },
    extra?: React.ReactNode,
  ) {
    // `field` picks the state entry, the scroll offset and the key written on typing, so the three
    // cannot drift apart. `secure` both masks the text and switches from the numeric to the
    // default keyboard, as passwords may hold letters.
    return (
      <FormRow
        label={label}
        right={extra}
        scroller={this.focus}
        focusOffset={FOCUS_OFFSET[field]}
        testID={testID}
        value={this.state[field]}
        onChangeText={(text) => this.setState({ [field]: text } as Pick<State, typeof field>)}
        placeholder={options.placeholder}
        placeholderTextColor={TEXT_GRAY}
        keyboardType={options.secure ? 'default' : 'numeric'}
        secureTextEntry={options.secure}
        maxLength={options.maxLength}
      />
    );
  }

  _renderInput() {
    // One flag drives the gray style, the blocked press and the state told to screen readers.
    const disabled = this.state.changePwBtn;
    return (
      <>
        {this._renderField('phone', '手机号码：', 'forget-phone', { maxLength: 11 })}
        {this._renderField(
          'verifycode',
          '验证码：',
          'forget-code',
          { maxLength: 4 },
          <SendCodeButton countTime={this.state.countTime} onPress={this._sendCode} />,
        )}
        {this._renderField('newPw', '输入新密码：', 'forget-new-password', {
          placeholder: '请输入6~12位密码',
          secure: true,
          maxLength: 12,
        })}
        {this._renderField('password', '确认密码：', 'forget-password-again', {
          placeholder: '请再次输入密码',
          secure: true,
          maxLength: 12,
        })}
        <Pressable
          style={[shapes.bigButton, styles.confirm, disabled && styles.disabled]}
          onPress={this._goToSetPassWord}
          disabled={disabled}
          accessibilityRole="button"
          aria-disabled={disabled}
        >
          <Text style={shapes.bigButtonText}>确认修改</Text>
        </Pressable>
      </>
    );
  }

  renderContent() {
    // The `typeof` test also covers a missing title; both that and "" give 忘记密码.
    const title =
      typeof this.props.title === 'string' && this.props.title !== '' ? '修改密码' : '忘记密码';
    return (
      <View style={styles.page}>
        <NavBar title={title} navigator={this.props.navigator} />
        <FormScrollView scroller={this.focus} style={styles.scroll}>
          {this._renderBanner()}
          {this._renderInput()}
        </FormScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch', backgroundColor: GRAY_BG },
  scroll: { flex: 1 },
  confirm: { marginTop: 15 },
  disabled: { backgroundColor: DISABLE_BG },
});

export default connectScreen()(ForgetPwScreen);
