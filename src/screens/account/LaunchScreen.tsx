// The first screen of every start: asks for the position, re-reads the login flag and
// leads into the app ("Home" when logged in, else "Login"). The app root draws it with the
// store's values before the store's bindings (react-redux) are loaded, so it is exported
// unconnected; `launchScreenState` is what it reads of the store.
import React from 'react';
import { Image, ImageBackground, StyleSheet, Text } from 'react-native';
import { getCurrentPosition, type PositionRecord } from '../../net/position';
import { diagLog } from '../../log';
import { initLoginState, type Dispatch } from '../../store/operations';
import type { RootState } from '../../store/types';
import { afterPaint } from '../../ui/afterPaint';
import { BaseScreen } from '../../ui/BaseScreen';
import { images } from '../../ui/images';

interface Props {
  isLogin: boolean;
  dispatch: Dispatch;
}

interface State {
  initPosition?: PositionRecord;
}

export class LaunchScreen extends BaseScreen<Props, State> {
  state: State = {};

  componentDidMount() {
    super.componentDidMount();
    // The first screen is painted before anything else starts.
    afterPaint(() => {
      if (!this.mounted) return;
      this._getPosition();
      this.props.dispatch(initLoginState());
    });
  }

  _getPosition() {
    getCurrentPosition().then(
      (position) => {
        if (this.mounted) this.setState({ initPosition: position });
      },
      (error) => diagLog('获取位置失败', error),
    );
  }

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
      <ImageBackground
        source={images.launch}
        style={styles.page}
        imageStyle={styles.pictureFill}
        resizeMode="cover"
      >
        <Image source={images.titleLogo} style={styles.logo} />
        <Text style={styles.slogan}>这里有更好的服务这里是Somavi</Text>
        <Text
          style={styles.enter}
          accessibilityRole="button"
          onPress={this.props.isLogin ? this._event_gotoHome : this._event_gotoLogin}
        >
          进入Somavi
        </Text>
      </ImageBackground>
    );
  }

  renderContent() {
    return this._homeView();
  }
}

const styles = StyleSheet.create({
  // As `shapes.pictureFill`: the shared shapes are not loaded for the first screen.
  pictureFill: { width: '100%', height: '100%' },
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
