// The first screen of every start: asks for the position, re-reads the login flag and
// leads into the app ("Home" when logged in, else "Login"). The app root draws it before the
// store and its bindings (react-redux) are loaded, so it is exported unconnected;
// `launchScreenState` is what it reads of the store. Until the store is restored `isLogin` is
// unknown, and a tap waits for it.
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { getCurrentPosition, type PositionRecord } from '../../net/position';
import { diagLog } from '../../log';
import type { Dispatch, Operation } from '../../store/operations';
import type { RootState } from '../../store/types';
import { afterPaint } from '../../ui/afterPaint';
import { BaseScreen } from '../../ui/BaseScreen';
import { images } from '../../ui/images';
import { LaunchBackground, LaunchPicture } from './LaunchPictures';

/**
 * `initLoginState`, from a screen drawn before the store's code has loaded: the store runs it
 * once it is there, and the operations have come with it (the app root's chunk).
 */
const initLoginState: Operation = (dispatch, getState) => {
  import('../../store/operations').then(
    (operations) => operations.initLoginState()(dispatch, getState),
    (error) => diagLog('读取登录状态失败', error),
  );
};

interface Props {
  /** Undefined while the store is being restored. */
  isLogin?: boolean;
  dispatch: Dispatch;
}

interface State {
  initPosition?: PositionRecord;
}

export class LaunchScreen extends BaseScreen<Props, State> {
  state: State = {};
  /** Tapped before the login flag was known. */
  private tappedEarly = false;

  componentDidMount() {
    super.componentDidMount();
    // The first screen is painted before anything else starts.
    afterPaint(() => {
      if (!this.mounted) return;
      this._getPosition();
      this.props.dispatch(initLoginState);
    });
  }

  componentDidUpdate() {
    if (this.tappedEarly && this.props.isLogin !== undefined) this._event_enter();
  }

  _getPosition() {
    getCurrentPosition().then(
      (position) => {
        if (this.mounted) this.setState({ initPosition: position });
      },
      (error) => diagLog('获取位置失败', error),
    );
  }

  // Decides by `isLogin` at the time of the tap, or once it is known.
  _event_enter = () => {
    this.tappedEarly = this.props.isLogin === undefined;
    if (this.props.isLogin === true) this._event_gotoHome();
    else if (this.props.isLogin === false) this._event_gotoLogin();
  };

  _event_gotoHome = () => {
    this.props.navigator?.resetTo({ name: 'Home' });
  };

  _event_gotoLogin = () => {
    this.props.navigator?.resetTo({
      name: 'Login',
      params: { position: this.state.initPosition },
    });
  };

  _homeView() {
    return (
      <LaunchBackground source={images.launch} style={styles.page}>
        <LaunchPicture source={images.titleLogo} style={styles.logo} />
        <Text style={styles.slogan}>这里有更好的服务这里是Somavi</Text>
        <Text
          style={styles.enter}
          accessibilityRole="button"
          onPress={this._event_enter}
        >
          进入Somavi
        </Text>
      </LaunchBackground>
    );
  }

  renderContent() {
    return this._homeView();
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  logo: { width: 174, height: 133, marginVertical: 12 },
  slogan: {
    width: 188,
    color: '#fff',
    fontSize: 22,
    lineHeight: 40,
    textAlign: 'center',
    marginBottom: 150,
  },
  // The framed button is one pressable text: lighter to draw first than a Pressable around it.
  enter: {
    width: 192,
    height: 54,
    lineHeight: 52,
    borderWidth: 1,
    borderColor: '#fff',
    color: '#fff',
    fontSize: 15,
    textAlign: 'center',
    textAlignVertical: 'center',
  },
});

export const launchScreenState = (state: RootState) => ({ isLogin: state.userStore.isLogin });

export default LaunchScreen;
