// The app's top level: restores the store, then draws the launch screen, the one
// navigation stack, the app-wide overlay and the toasts, and answers an expired login by
// going to "Login". Only the launch screen is in the start-up bundle: the stack (with every
// other screen, the store's bindings, the overlay and the toasts) loads as one chunk once the
// launch screen has been painted. Until the stack leaves its first route ("index"), the
// launch screen is drawn here, over it, with the store's values given by hand.
// In browsers index.ts restores the store before the first render (`restored`), so that the
// launch screen is in that render; elsewhere AppRoot makes the store and draws nothing until
// it is restored.
import React from 'react';
import { Platform, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { apiEvents } from '../net/ApiClient';
import { createAppStore } from '../store/appStore';
import { LOADING_MODAL } from '../store/actionTypes';
import { afterPaint } from '../ui/afterPaint';
import { init_androidback } from './backKey';
import { ErrorBoundary } from './ErrorBoundary';
import type { Navigator, Route } from '../ui/navigation';
import { indexRoute, navigator } from './navigator';
import { LaunchScreen, launchScreenState } from '../screens/account/LaunchScreen';

type Layers = typeof import('./NavigationStack');

/** How long to wait before loading the rest again after a failed load. */
const RETRY_MS = 3000;

interface State {
  isLoading: boolean;
  launchShown: boolean;
  /** The stack and the overlays, once their chunk has loaded. */
  layers: Layers | null;
  layersFailed: boolean;
  /** What the launch screen shows of the store (`launchScreenState`). */
  launch: ReturnType<typeof launchScreenState> | null;
}

export interface AppRootProps {
  /** A store already restored (made by `createAppStore` before the first render). */
  restored?: ReturnType<typeof createAppStore>;
}

export default class AppRoot extends React.Component<AppRootProps, State> {
  state: State = {
    isLoading: !this.props.restored,
    launchShown: true,
    layers: null,
    layersFailed: false,
    launch: this.props.restored ? launchScreenState(this.props.restored.store.getState()) : null,
  };
  private app =
    this.props.restored ??
    createAppStore(() => {
      this.onStoreChange();
      this.setState({ isLoading: false });
    });
  private navigatorKnown: Navigator | null = null;
  private unsubscribe: (() => void)[] = [];
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private unmounted = false;

  constructor(props: AppRootProps) {
    super(props);
    if (Platform.OS === 'android') init_androidback(() => this.navigatorKnown);
  }

  componentDidMount() {
    this.unsubscribe.push(this.app.store.subscribe(this.onStoreChange));
    if (!this.state.isLoading) this.afterLaunchDrawn();
  }

  componentDidUpdate(_props: AppRootProps, before: State) {
    if (before.isLoading && !this.state.isLoading) this.afterLaunchDrawn();
  }

  // Once the launch screen has been painted, load and draw the rest, and from then on
  // answer an expired login.
  afterLaunchDrawn() {
    afterPaint(() => {
      this.unsubscribe.push(apiEvents.addListener('invalidToken', this.onInvalidToken));
      this.loadLayers();
    });
  }

  componentWillUnmount() {
    this.unmounted = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    for (const unsubscribe of this.unsubscribe) unsubscribe();
  }

  // A plain import, not React.lazy: React holds back content that replaces a Suspense
  // fallback for up to 300 ms, which a tap on the launch screen would wait for.
  loadLayers = () => {
    import('./NavigationStack').then(
      (layers) => {
        if (!this.unmounted) this.setState({ layers, layersFailed: false });
      },
      () => {
        if (this.unmounted) return;
        this.setState({ layersFailed: true });
        this.retryTimer = setTimeout(this.loadLayers, RETRY_MS);
      },
    );
  };

  onStoreChange = () => {
    const launch = launchScreenState(this.app.store.getState());
    this.setState((state) => (state.launch?.isLogin === launch.isLogin ? null : { launch }));
  };

  onInvalidToken = () => {
    // The overlay of a request that will never answer must not cover the login screen.
    this.app.store.dispatch({ type: LOADING_MODAL, loadingModalVisible: false });
    navigator.immediatelyResetRouteStack([{ name: 'Login', params: { isValidToken: true } }]);
  };

  /** "重新加载" after a render error: everything is drawn anew, from the launch screen. */
  onReload = () => {
    this.setState({ launchShown: true });
  };

  onRoutesChange = (routes: Route[]) => {
    this.navigatorKnown = navigator;
    const launchShown = routes.includes(indexRoute);
    if (launchShown !== this.state.launchShown) this.setState({ launchShown });
  };

  _renderRoot() {
    const { store } = this.app;
    const { layers } = this.state;
    return (
      <ErrorBoundary where="root" onReload={this.onReload}>
        <View style={styles.root}>
          {layers && <layers.default store={store} onRoutesChange={this.onRoutesChange} />}
          {this.state.launchShown && this.state.launch && (
            <View style={StyleSheet.absoluteFill}>
              <LaunchScreen
                navigator={navigator}
                dispatch={store.dispatch}
                {...this.state.launch}
              />
            </View>
          )}
          {this.state.layersFailed && (
            <Text style={failedNotice} accessibilityRole="alert">
              网络连接失败，请检查网络，正在重新加载…
            </Text>
          )}
          {layers && <layers.AppOverlays store={store} />}
        </View>
      </ErrorBoundary>
    );
  }

  render() {
    if (this.state.isLoading) return null;
    return this._renderRoot();
  }
}

const styles = StyleSheet.create({ root: { flex: 1 } });

// A plain style, made into CSS only when shown: the first screen does not compile it.
const failedNotice: TextStyle = {
  position: 'absolute',
  left: 20,
  right: 20,
  bottom: 40,
  padding: 10,
  borderRadius: 5,
  backgroundColor: 'rgba(0,0,0,0.75)',
  color: '#fff',
  fontSize: 14,
  textAlign: 'center',
};
