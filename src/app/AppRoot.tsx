// The app's top level: draws the launch screen at once, then restores the store and draws the
// one navigation stack, the app-wide overlay and the toasts, and answers an expired login by
// going to "Login". Only the launch screen is in the start-up bundle: the store (with its
// persistence) and the stack (with every other screen, the store's bindings, the overlay and
// the toasts) load as one chunk once the launch screen has been painted. The stack is drawn
// once the store is restored; until it leaves its first route ("index"), the launch screen is
// drawn here, over it, with the store's values given by hand. What the launch screen sends to
// the store before then waits for it, and a tap on it waits for the restored login flag.
import React from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import type { AppStore } from '../store/appStore';
import type { Dispatch } from '../store/operations';
import { afterPaint } from '../ui/afterPaint';
import { init_androidback } from './androidBack';
import { ErrorBoundary } from './ErrorBoundary';
import type { Navigator, Route } from '../ui/navigation';
import { attachStack, indexRoute, navigator } from './navigator';
import { LaunchScreen, launchScreenState } from '../screens/account/LaunchScreen';

type Layers = typeof import('./afterLaunch');

/** How long to wait before loading the rest again after a failed load. */
const RETRY_MS = 3000;

interface State {
  launchShown: boolean;
  /** The stack and the overlays, once their chunk has loaded and the store is restored. */
  layers: Layers | null;
  layersFailed: boolean;
  /** What the launch screen shows of the store (`launchScreenState`), once it is restored. */
  isLogin?: boolean;
}

export default class AppRoot extends React.Component<object, State> {
  state: State = { launchShown: true, layers: null, layersFailed: false };
  /** The store, once restored. */
  private store: AppStore | null = null;
  /** What was sent to the store before it was restored. */
  private waiting: Parameters<Dispatch>[0][] = [];
  private navigatorKnown: Navigator | null = null;
  private unsubscribe: (() => void)[] = [];
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private unmounted = false;

  constructor(props: object) {
    super(props);
    init_androidback(() => this.navigatorKnown);
  }

  // Once the launch screen has been painted, load the rest.
  componentDidMount() {
    afterPaint(this.loadLayers);
  }

  componentWillUnmount() {
    this.unmounted = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    for (const unsubscribe of this.unsubscribe) unsubscribe();
    // Moves asked for from now on wait for the next stack.
    if (this.state.layers) attachStack(null);
  }

  // A plain import, not React.lazy: React holds back content that replaces a Suspense
  // fallback for up to 300 ms, which a tap on the launch screen would wait for.
  loadLayers = () => {
    import('./afterLaunch').then(
      (layers) => {
        if (this.unmounted) return;
        if (this.state.layersFailed) this.setState({ layersFailed: false });
        layers.createAppStore((store) => this.onRestored(layers, store));
      },
      () => {
        if (this.unmounted) return;
        this.setState({ layersFailed: true });
        this.retryTimer = setTimeout(this.loadLayers, RETRY_MS);
      },
    );
  };

  onRestored(layers: Layers, store: AppStore) {
    if (this.unmounted) return;
    this.store = store;
    this.unsubscribe.push(store.subscribe(this.onStoreChange));
    this.unsubscribe.push(
      layers.apiEvents.addListener('invalidToken', () => this.onInvalidToken(layers, store)),
    );
    this.setState({ layers, ...launchScreenState(store.getState()) });
    afterPaint(layers.prepareRoutes);
    const waiting = this.waiting;
    this.waiting = [];
    for (const item of waiting) store.dispatch(item);
  }

  dispatch: Dispatch = (item) => {
    if (this.store) return this.store.dispatch(item);
    this.waiting.push(item);
  };

  onStoreChange = () => {
    if (!this.store) return;
    const { isLogin } = launchScreenState(this.store.getState());
    if (isLogin !== this.state.isLogin) this.setState({ isLogin });
  };

  onInvalidToken(layers: Layers, store: AppStore) {
    // The overlay of a request that will never answer must not cover the login screen.
    store.dispatch({ type: layers.LOADING_MODAL, loadingModalVisible: false });
    navigator.immediatelyResetRouteStack([{ name: 'Login', params: { isValidToken: true } }]);
  }

  /** "重新加载" after a render error: everything is drawn anew, from the launch screen. */
  onReload = () => {
    this.setState({ launchShown: true });
  };

  onRoutesChange = (routes: Route[]) => {
    this.navigatorKnown = navigator;
    const launchShown = routes.includes(indexRoute);
    if (launchShown !== this.state.launchShown) this.setState({ launchShown });
  };

  render() {
    const { layers } = this.state;
    return (
      <ErrorBoundary where="root" onReload={this.onReload}>
        <View style={styles.root}>
          {layers && this.store && (
            <layers.NavigationStack store={this.store} onRoutesChange={this.onRoutesChange} />
          )}
          {this.state.launchShown && (
            <View style={StyleSheet.absoluteFill}>
              <LaunchScreen
                navigator={navigator}
                dispatch={this.dispatch}
                isLogin={this.state.isLogin}
              />
            </View>
          )}
          {this.state.layersFailed && (
            <Text style={failedNotice} accessibilityRole="alert">
              网络连接失败，请检查网络，正在重新加载…
            </Text>
          )}
          {layers && this.store && <layers.AppOverlays store={this.store} />}
        </View>
      </ErrorBoundary>
    );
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
