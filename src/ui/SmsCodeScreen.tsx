// The base of the screens that ask for an SMS code: the send-code tap, the code request
// and the 60-second countdown, which stops when the screen closes.
import { SMS_GETCODE } from '../net/ApiClient';
import { BaseScreen } from './BaseScreen';
import { sendCodeFailure } from './phoneChecks';
import { SmsCountdown } from './smsCountdown';

/** 1: registration; 2: password reset and change of the bound phone. */
export type SmsCodeType = 1 | 2;

interface SmsCodeState {
  phone: string;
  countTime: number;
}

export abstract class SmsCodeScreen<P, S extends SmsCodeState> extends BaseScreen<P, S> {
  protected abstract readonly smsCodeType: SmsCodeType;
  protected countdown = new SmsCountdown((countTime) => {
    if (this.mounted) this.setState({ countTime } as Pick<S, 'countTime'>);
  });

  componentWillUnmount() {
    super.componentWillUnmount();
    this.countdown.stop();
  }

  _sendCode = () => {
    if (this.state.countTime !== 0) return;
    const failure = sendCodeFailure(this.state.phone);
    if (failure) {
      this._toast(failure);
      return;
    }
    this.requestGetValidCode();
  };

  requestGetValidCode() {
    this._request(
      SMS_GETCODE,
      { phone: this.state.phone, type: this.smsCodeType },
      () => {
        this._toast('验证码已发送，请注意查收');
        this.countdown.start();
      },
      { withToken: false },
    );
  }
}
