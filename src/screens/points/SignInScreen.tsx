// "签到": today's sign-in with the days and points earned by signing in, and the balance.
// A sign-in goes out once a day at most; the mall fetches the sign-in information again
// when this screen closes. Opened without that information, it asks for it first.
import React from 'react';
import { ImageBackground, ScrollView, StyleSheet, Text, View } from 'react-native';
import { config } from '../../config';
import { isRecord, isRecordWith } from '../../net/records';
import { IS_SIGN_IN, USER_SIGN } from '../../net/ApiClient';
import { connectScreen, updateMyScore, type Dispatch, type RootState } from '../../store';
import type { UserDetail } from '../../store/actionTypes';
import { BaseScreen } from '../../ui/BaseScreen';
import { CircleButton } from '../../ui/CircleButton';
import { shown } from '../../ui/format';
import { LoadState } from '../../ui/LoadState';
import { NavBar } from '../../ui/NavBar';
import { GRAY_BG, TEXT_GRAY, YELLOW } from '../../ui/palette';
import { shapes } from '../../ui/shapes';
import { fitToWindow, touchSlop } from '../../ui/sizes';
import { pointsImages } from './images';
import { isSignedIn, signLine, type SignInfo } from './pointsFormat';

/**
 * Starts from the sign-in information in the route, or fetches it when the route has none, and
 * offers the button once the status is ready. A tap passes three checks before the sign-in request
 * goes out, and a success updates the flag, the days and the points in state. The balance takes
 * another way: both requests dispatch the score to the store, and the screen reads it back from
 * userDetail. On unmounting, the opener is told through onPopBack.
 */
interface Props {
  title?: string;
  signIn?: SignInfo;
  onPopBack?: () => void;
  userDetail: UserDetail | null;
  dispatch: Dispatch;
}

interface State {
  /** Today's state is shown (and the button offered) only once the information is here. */
  status: 'ready' | 'loading' | 'failed';
  /**
   * Decides the button's text, whether the bonus line shows and whether a tap sends a request or
   * just a toast.
   */
  isSignIn: boolean;
  /**
   * This and serial_score are kept as received; signLine makes the text of both.
   */
  serial_days: unknown;
  serial_score: unknown;
}

/** Whether the route brings sign-in information of the server (not just the mall's points). */
const hasSignInfo = (signIn: unknown): signIn is SignInfo =>
  isRecordWith<SignInfo>(signIn, ['isSign', 'score', 'serial_days', 'serial_score']);

export class SignInScreen extends BaseScreen<Props, State> {
  /**
   * The route's information is read here only, so a later change of the signIn prop has no effect.
   * With just the points in the route the status starts as loading, and componentDidMount then
   * sends the request.
   */
  state: State = {
    status: hasSignInfo(this.props.signIn) ? 'ready' : 'loading',
    isSignIn: isSignedIn(this.props.signIn?.isSign),
    serial_days: this.props.signIn?.serial_days,
    serial_score: this.props.signIn?.serial_score,
  };
  /**
   * A plain field rather than state, because it has to change at once: setState may take effect
   * later, and a second quick tap would still see the old value. Nothing drawn depends on it.
   */
  private sending = false;

  componentDidMount() {
    super.componentDidMount();
    if (this.state.status === 'loading') this.requestSignInfo();
  }

  /**
   * The mall passes a callback that fetches the sign-in information again, so its bar and points
   * follow a sign-in made here.
   */
  componentWillUnmount() {
    super.componentWillUnmount();
    this.props.onPopBack?.();
  }

  /** Today's state, when the route did not bring it. */
  requestSignInfo = () => {
    this.setState({ status: 'loading' });
    // Also serves as LoadState's retry, hence the arrow field and the reset to loading before the
    // request.
    this._request(
      IS_SIGN_IN,
      {},
      (data) => {
        // An answer that is not a record leaves the days and points undefined, yet the screen
        // becomes ready and offers the button by what isSignedIn makes of undefined.
        const info = isRecord(data) ? data : {};
        this.setState({
          status: 'ready',
          isSignIn: isSignedIn(info.isSign),
          serial_days: info.serial_days,
          serial_score: info.serial_score,
        });
      },
      {
        loading: false,
        // The score is dispatched apart from the success callback, which touches this screen's
        // state alone. A score of 0 passes the test, and a missing one leaves the store as it is.
        onStoreData: (data) => {
          if (isRecord(data) && data.score !== undefined && data.score !== null)
            this.props.dispatch(updateMyScore(data.score));
        },
        onFailure: () => this.setState({ status: 'failed' }),
      },
    );
  };

  /**
   * The order of the checks matters: without the information a tap does nothing, a day already
   * signed gets the toast, and a tap during a running request is dropped in silence.
   */
  _onSingnIn = () => {
    if (this.state.status !== 'ready') return;
    if (this.state.isSignIn) {
      this._toast('每天仅签到一次');
      return;
    }
    if (this.sending) return;
    this.requestSign();
  };

  requestSign() {
    this.sending = true;
    this._request(
      USER_SIGN,
      { equip_token: config.equipToken },
      (data) => {
        this.sending = false;
        this._toast('签到成功');
        this.setState({
          isSignIn: true,
          serial_days: data?.serial_days,
          serial_score: data?.serial_score,
        });
      },
      {
        // The balance is the store's (the mall, the home screen and the points center show it
        // too), and reaches it also when the screen was left before the answer.
        onStoreData: (data) => {
          if (isRecord(data) && data.score !== undefined && data.score !== null)
            this.props.dispatch(updateMyScore(data.score));
        },
        // The answer may have been lost after the server signed in: today's state is read
        // back, so the button does not offer a sign-in that was made.
        onFailure: (_message, kind) => {
          this.sending = false;
          if (kind === 'failure') this.requestSignInfo();
        },
      },
    );
  }

  renderContent() {
    const width = this._get_ScreenWidth();
    // Both sides scale with the screen width from 188 × 47, and the scaled height also serves as
    // the button's radiusSize and in its touch slop.
    const button = { width: fitToWindow(188, width), height: fitToWindow(47, width) };
    const { status, isSignIn, serial_days, serial_score } = this.state;
    return (
      <View style={styles.page}>
        <NavBar title="签到" navigator={this.props.navigator} />
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
          <ImageBackground
            source={pointsImages.signBg}
            style={[styles.picture, { height: fitToWindow(260, width) }]}
            imageStyle={shapes.pictureFill}
            resizeMode="stretch"
          >
            {status === 'ready' ? (
              <>
                <CircleButton
                  radiusSize={button.height}
                  text={isSignIn ? '已签到' : '我要签到'}
                  style={[styles.signButton, { width: button.width }]}
                  textStyle={styles.signButtonText}
                  hitSlop={touchSlop(button.width, button.height)}
                  onPress={this._onSingnIn}
                  testID="sign-in-button"
                />
                <View style={styles.bonus}>
                  {isSignIn && <Text style={styles.bonusText}>+5积分</Text>}
                </View>
                <Text style={styles.days}>{signLine(serial_days, serial_score)}</Text>
              </>
            ) : (
              <LoadState
                status={status}
                onRetry={this.requestSignInfo}
                spinnerColor="#fff"
                style={styles.state}
                testID="sign-in-state"
              />
            )}
          </ImageBackground>
          <Text style={styles.balanceLabel}>积分余额:</Text>
          <Text style={styles.balance} testID="sign-in-balance">
            {shown(this.props.userDetail?.score)}积分
          </Text>
        </ScrollView>
      </View>
    );
  }
}

/**
 * The mall shows the same userDetail, so both screens draw the balance from one place.
 */
export default connectScreen((state: RootState) => ({ userDetail: state.userStore.userDetail }))(
  SignInScreen,
);

/**
 * The bonus box keeps its height of 24 even while empty, so the line with the days does not jump
 * when the bonus text appears after a sign-in. The button is transparent with a white frame to let
 * the picture show through, while the loading state gets a nearly white ground of its own.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch', backgroundColor: GRAY_BG },
  scroll: { flex: 1 },
  content: { alignItems: 'center', paddingBottom: 30 },
  picture: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  signButton: { backgroundColor: 'transparent', borderWidth: 1, borderColor: '#fff' },
  signButtonText: { fontSize: 20 },
  bonus: { height: 24, justifyContent: 'center', marginTop: 8 },
  bonusText: { fontSize: 16, color: '#fff' },
  days: { fontSize: 14, color: '#fff', marginTop: 8, marginHorizontal: 16, textAlign: 'center' },
  state: { marginTop: 0, backgroundColor: 'rgba(255,255,255,0.85)', borderRadius: 6 },
  balanceLabel: { fontSize: 15, color: TEXT_GRAY, marginTop: 24 },
  balance: { fontSize: 32, color: YELLOW, marginTop: 8 },
});
