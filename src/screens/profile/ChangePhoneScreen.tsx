// Binds a new phone number, proven by an SMS code (type 2) sent to it.
import React from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { TECHNICIAN_UPDATEBINDPHONE } from '../../net/ApiClient';
import { connectScreen, updataPhone, type Dispatch } from '../../store';
import { Banner } from '../../ui/Banner';
import { FocusScroller } from '../../ui/FocusScroller';
import { FormScrollView } from '../../ui/FormScrollView';
import { FormRow } from '../../ui/FormRow';
import { NavBar } from '../../ui/NavBar';
import { DISABLE_BG, GRAY_BG } from '../../ui/palette';
import { shapes } from '../../ui/shapes';
import { firstFailure } from '../../net/checks';
import { boundPhoneChecks } from '../../ui/phoneChecks';
import { SendCodeButton } from '../../ui/SendCodeButton';
import { SmsCodeScreen } from '../../ui/SmsCodeScreen';

interface Props {
  dispatch: Dispatch;
}

interface State {
  phone: string;
  verifycode: string;
  /**
   * Starts at 0 and is handed to SendCodeButton; no method of this class writes it.
   */
  countTime: number;
  /**
   * Turns true once the new number is bound and is not reset, so the same screen cannot bind
   * twice.
   */
  changePwBtn: boolean;
}

/** The toast of the first refused input of the phone change, or undefined. */
export function bindPhoneFailure({ phone, verifycode }: Pick<State, 'phone' | 'verifycode'>) {
  // boundPhoneChecks sets the order of the checks, and with it which message appears when both
  // inputs are wrong.
  return firstFailure(boundPhoneChecks(phone, verifycode));
}

/**
 * SmsCodeScreen brings the sending of the code and the countdown; this class adds the two fields,
 * their checks and the binding request.
 */
export class ChangePhoneScreen extends SmsCodeScreen<Props, State> {
  /**
   * Tells the shared code-sending part which kind of SMS code to ask for; a code for the phone
   * change is type 2.
   */
  protected readonly smsCodeType = 2;
  state: State = { phone: '', verifycode: '', countTime: 0, changePwBtn: false };
  /**
   * The scroll view and both rows must share this one instance, since it links a focused row to
   * the view that scrolls.
   */
  private focus = new FocusScroller();

  _changeBindPhone = () => {
    Keyboard.dismiss();
    // The button is disabled in this state too; the test here also covers a direct call of the
    // method.
    if (this.state.changePwBtn) return;
    const failure = bindPhoneFailure(this.state);
    if (failure) {
      this._toast(failure);
      return;
    }
    // Taken before the request, so the number written to the store is the one that was sent, even
    // if the field is edited while the reply is awaited.
    const { phone, verifycode } = this.state;
    this._request(TECHNICIAN_UPDATEBINDPHONE, { phone, code: verifycode }, () => {
      this.props.dispatch(updataPhone(phone));
      this._toast('手机号修改成功！');
      // The countdown belongs to a code that is now used up, so it ends before the screen is left.
      // A failed request does not get here, and the button stays usable.
      this.countdown.stop();
      this.setState({ changePwBtn: true });
      this._event_goBack();
    });
  };

  renderContent() {
    // The grey style comes last in the button's style list, so its background wins over the normal
    // one.
    const disabled = this.state.changePwBtn;
    return (
      <View style={styles.page}>
        <NavBar title="修改绑定手机号" navigator={this.props.navigator} />
        <FormScrollView scroller={this.focus} style={styles.scroll}>
          <Banner />
          <FormRow
            label="手机号码："
            scroller={this.focus}
            focusOffset={100}
            testID="change-phone-phone"
            value={this.state.phone}
            onChangeText={(phone) => this.setState({ phone })}
            keyboardType="numeric"
            maxLength={11}
          />
          <FormRow
            label="验证码："
            scroller={this.focus}
            focusOffset={130}
            testID="change-phone-code"
            value={this.state.verifycode}
            onChangeText={(verifycode) => this.setState({ verifycode })}
            keyboardType="numeric"
            maxLength={4}
            right={<SendCodeButton countTime={this.state.countTime} onPress={this._sendCode} />}
          />
          <Pressable
            style={[shapes.bigButton, styles.bind, disabled && styles.disabled]}
            onPress={this._changeBindPhone}
            disabled={disabled}
            accessibilityRole="button"
            aria-disabled={disabled}
          >
            <Text style={shapes.bigButtonText}>绑定手机</Text>
          </Pressable>
        </FormScrollView>
      </View>
    );
  }
}

/**
 * Called without a mapping because the screen reads nothing from the store; it needs only
 * dispatch.
 */
export default connectScreen()(ChangePhoneScreen);

const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch', backgroundColor: GRAY_BG },
  scroll: { flex: 1 },
  bind: { marginTop: 15 },
  disabled: { backgroundColor: DISABLE_BG },
});
