// Login with mobile number and password; reports the position and leads to "Home" or,
// for a profile not yet complete, to the application page.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { LOCATION, TECHNICIAN_LOGIN } from '../../net/ApiClient';
import { empty } from '../../net/checks';
import { looseEqual } from '../../net/loose';
import { passwordDigest } from '../../net/password';
import { coordinateText, type PositionRecord } from '../../net/position';
import {
  getUserDetailRequest,
  acceptLogin,
  setLoginState,
  connectScreen,
  type Dispatch,
} from '../../store';
import { BaseScreen } from '../../ui/BaseScreen';
import { Banner } from '../../ui/Banner';
import { FocusScroller } from '../../ui/FocusScroller';
import { FormScrollView } from '../../ui/FormScrollView';
import { FormRow } from '../../ui/FormRow';
import { NavBar } from '../../ui/NavBar';
import { GRAY_BG, YELLOW } from '../../ui/palette';
import { shapes } from '../../ui/shapes';
import { MIN_TOUCH } from '../../ui/sizes';

interface Props {
  /**
   * Checked strictly on mounting: `true` brings up the expired-token toast, while `false` or
   * undefined shows nothing.
   */
  isValidToken?: boolean;
  /**
   * Comes from the launch screen, undefined when its button was tapped before the position had
   * arrived. Login works without it; then no location is reported.
   */
  position?: PositionRecord;
  dispatch: Dispatch;
}

interface State {
  account: string;
  passwd: string;
}

export class LoginScreen extends BaseScreen<Props, State> {
  state: State = { account: '', passwd: '' };
  /**
   * One instance for the screen's life: both rows and the scroll view around them must get the
   * same one to work together.
   */
  private focus = new FocusScroller();

  componentDidMount() {
    super.componentDidMount();
    if (this.props.isValidToken === true) this._toast('user_token过期,请重新登录');
  }

  /**
   * Run by the login button and by the password field's submit key, so both pass the same check:
   * with either field empty it ends in a toast and no request is sent. As an arrow function it
   * keeps `this` when handed over as a handler.
   */
  _login = () => {
    const { account, passwd } = this.state;
    if (empty(account) || empty(passwd)) {
      this._toast('账号或密码未填写');
      return;
    }
    this.requestLogin();
  };

  _register = () => {
    this._push(undefined, 'Register');
  };

  /**
   * Takes the position along, so that it is not lost when login continues from that page.
   */
  _forgetPassWord = () => {
    this._push(undefined, 'ForgetPw', { position: this.props.position });
  };

  /**
   * Sends the digest, never the typed password. The answer is handled in two parts: `onStoreData`
   * updates the store and reports the position, the callback before it toasts and navigates.
   */
  requestLogin() {
    this._request(
      TECHNICIAN_LOGIN,
      { username: this.state.account, password: passwordDigest(this.state.passwd) },
      (record) => {
        const { dispatch, navigator } = this.props;
        // A match with 1 sets the login flag and replaces the screens with "Home". Anything else
        // counts as an incomplete profile: the application page is pushed and this branch sets no
        // flag, though `onStoreData` takes in the record either way.
        if (looseEqual(record.authentication, 1)) {
          this._toast('登录成功！');
          dispatch(setLoginState(true));
          navigator?.resetTo({ name: 'Home' });
        } else {
          this._toast('还未完善个人信息！');
          this._push(undefined, 'ApplyTechnician');
        }
      },
      {
        withToken: false,
        // The store keeps a login that answers after the screen closed; only the screen's own
        // part is then dropped.
        onStoreData: (record) => {
          const { dispatch } = this.props;
          // The detail request is given no token or id, so the login record goes into the store
          // ahead of it.
          dispatch(acceptLogin(record));
          dispatch(getUserDetailRequest());
          // The token is taken straight from the answer, because the location request is sent with
          // `withToken: false` and carries it as a field.
          if (this.props.position) this.requestLocation(record.user_token);
        },
      },
    );
  }

  /**
   * Reports the position in the background: without loading overlay or toast, a slow or failed
   * report does not disturb the login. With no position nothing is sent.
   */
  requestLocation(token: unknown) {
    const position = this.props.position;
    if (!position) return;
    // Sent also once the screen has closed; nothing is shown of its answer.
    void this._request(
      LOCATION,
      {
        user_token: token,
        longitude: coordinateText(position.coords.longitude),
        latitude: coordinateText(position.coords.latitude),
      },
      () => {},
      { withToken: false, loading: false, toast: false },
    );
  }

  _renderBanner() {
    return <Banner />;
  }

  /**
   * The account's done key just ends editing, since that row has no submit handler; the password's
   * submit key logs in. Both rows write each change to the state, which `_login` reads.
   */
  _renderInput() {
    return (
      <>
        <FormRow
          label="手机号码："
          scroller={this.focus}
          focusOffset={100}
          testID="login-account"
          value={this.state.account}
          onChangeText={(account) => this.setState({ account })}
          keyboardType="numeric"
          maxLength={11}
          returnKeyType="done"
          blurOnSubmit
        />
        <FormRow
          label="密码："
          scroller={this.focus}
          focusOffset={130}
          testID="login-password"
          value={this.state.passwd}
          onChangeText={(passwd) => this.setState({ passwd })}
          secureTextEntry
          maxLength={16}
          onSubmitEditing={this._login}
        />
      </>
    );
  }

  _renderControl() {
    return (
      <>
        <Pressable style={[shapes.bigButton, styles.loginButton]} onPress={this._login} accessibilityRole="button">
          <Text style={shapes.bigButtonText}>登录</Text>
        </Pressable>
        <View style={styles.links}>
          <Pressable style={styles.register} onPress={this._register} accessibilityRole="button">
            <Text style={shapes.bigButtonText}>注册账号</Text>
          </Pressable>
          <Pressable onPress={this._forgetPassWord} style={styles.forgetArea} accessibilityRole="button">
            <Text style={styles.forget}>忘记密码？</Text>
          </Pressable>
        </View>
      </>
    );
  }

  renderContent() {
    return (
      <View style={styles.page}>
        <NavBar title="登录" navigator={this.props.navigator} />
        <FormScrollView scroller={this.focus} style={styles.scroll}>
          {this._renderBanner()}
          {this._renderInput()}
          {this._renderControl()}
        </FormScrollView>
      </View>
    );
  }
}

/**
 * The register button's radius of 25 is half its height of 50, which rounds its ends into half
 * circles.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch', backgroundColor: GRAY_BG },
  scroll: { flex: 1 },
  loginButton: { marginTop: 15 },
  links: {
    marginTop: 13,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  register: {
    width: 141,
    height: 50,
    borderRadius: 25,
    marginLeft: 30,
    backgroundColor: YELLOW,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The link is drawn as text; its touch area is the row's height.
  forgetArea: { marginRight: 60, minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, justifyContent: 'center' },
  forget: { color: '#666', fontSize: 15 },
});

/**
 * No selector is passed, so no store state is mapped here: `isValidToken` and `position` have to
 * come with the navigation, as in the launch screen's `params`.
 */
export default connectScreen()(LoginScreen);
