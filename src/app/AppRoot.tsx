// The app's top level: restores the store, then draws the launch screen, the one
// navigation stack, the app-wide overlay and the toasts, and answers an expired login by
// going to "Login". The stack (with every other screen) and the toasts load once the
// first screen is drawn: until the stack leaves its first route ("index"), the launch
// screen is drawn here, over it.
import React, { Suspense } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import { apiEvents } from '../net/ApiClient';
import { createAppStore } from '../store';
import { LOADING_MODAL } from '../store/actionTypes';
import { afterPaint } from '../ui/afterPaint';
import { LoadingModal } from './AppLoadingModal';
import { init_androidback } from './backKey';
import { indexRoute, navigator, type Navigator, type Route } from './navigator';
import LaunchScreen from '../screens/account/LaunchScreen';

// One chunk: loaded together, after the first screen.
const NavigationStack = React.lazy(() => import('./NavigationStack'));
const ToastHost = React.lazy(() =>
  import('./NavigationStack').then((module) => ({ default: module.ToastHost })),
);

interface State {
  isLoading: boolean;
  launchShown: boolean;
  restDrawn: boolean;
}

export default class AppRoot extends React.Component<object, State> {
  state: State = { isLoading: true, launchShown: true, restDrawn: false };
  private app = createAppStore(() => this.setState({ isLoading: false }));
  private navigatorKnown: Navigator | null = null;
  private unsubscribe: (() => void) | null = null;

  constructor(props: object) {
    super(props);
    if (Platform.OS === 'android') init_androidback(() => this.navigatorKnown);
  }

  componentDidMount() {
    this.unsubscribe = apiEvents.addListener('invalidToken', this.onInvalidToken);
  }

  componentDidUpdate(_props: object, before: State) {
    // Once the launch screen has been painted, load and draw the rest.
    if (before.isLoading && !this.state.isLoading) {
      afterPaint(() => this.setState({ restDrawn: true }));
    }
  }

  componentWillUnmount() {
    this.unsubscribe?.();
  }

  onInvalidToken = () => {
    // The overlay of a request that will never answer must not cover the login screen.
    this.app.store.dispatch({ type: LOADING_MODAL, loadingModalVisible: false });
    navigator.immediatelyResetRouteStack([
      { name: 'Login', params: { isValidToken: true } },
    ]);
  };

  onRoutesChange = (routes: Route[]) => {
    this.navigatorKnown = navigator;
    const launchShown = routes.includes(indexRoute);
    if (launchShown !== this.state.launchShown) this.setState({ launchShown });
  };

  _renderRoot() {
    return (
      <View style={styles.root}>
        {this.state.restDrawn && (
          <Suspense fallback={null}>
            <NavigationStack onRoutesChange={this.onRoutesChange} />
          </Suspense>
        )}
        {this.state.launchShown && (
          <View style={StyleSheet.absoluteFill}>
            <LaunchScreen navigator={navigator} />
          </View>
        )}
        <LoadingModal />
        {this.state.restDrawn && (
          <Suspense fallback={null}>
            <ToastHost />
          </Suspense>
        )}
      </View>
    );
  }

  render() {
    if (this.state.isLoading) return null;
    return <Provider store={this.app.store}>{this._renderRoot()}</Provider>;
  }
}

const styles = StyleSheet.create({ root: { flex: 1 } });
