// The app's top level: restores the store, then draws the one navigation stack, the
// app-wide overlay and the toasts, and answers an expired login by going to "Login".
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { Suspense } from 'react';
import { LogBox, Platform, StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import { apiEvents } from '../net/ApiClient';
import { createAppStore } from '../store';
import { LOADING_MODAL } from '../store/actionTypes';
import { LoadingModal } from '../ui/LoadingModal';
import { ToastHost } from '../ui/toast';
import { init_androidback } from './backKey';
import {
  HOST_ROUTE,
  navigationRef,
  navigator,
  type HostParams,
  type Navigator,
  type StackParamList,
} from './navigator';
import { Screens, screenOf } from './routes';

// Callbacks and screens travel in route params on purpose: silence the navigation
// library's warning about them, and only that one.
const SERIALISABLE_WARNING = 'Non-serializable values were found in the navigation state';
LogBox.ignoreLogs([SERIALISABLE_WARNING]);
if (__DEV__) {
  const warn = console.warn;
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith(SERIALISABLE_WARNING)) return;
    warn(...args);
  };
}

const Stack = createNativeStackNavigator<StackParamList>();

function RouteHost({ route }: { route: { params: HostParams } }) {
  const { route: ours } = route.params;
  return (
    <Suspense fallback={null}>
      {React.createElement(screenOf(ours), { ...ours.params, navigator })}
    </Suspense>
  );
}

const firstRoute: HostParams = { route: { name: 'index', screen: Screens.LaunchScreen }, animate: true };

interface State {
  isLoading: boolean;
}

export default class AppRoot extends React.Component<object, State> {
  state: State = { isLoading: true };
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

  componentWillUnmount() {
    this.unsubscribe?.();
  }

  onInvalidToken = () => {
    // The overlay of a request that will never answer must not cover the login screen.
    this.app.store.dispatch({ type: LOADING_MODAL, loadingModalVisible: false });
    navigator.immediatelyResetRouteStack([
      { name: 'Login', screen: Screens.LoginScreen, params: { isValidToken: true } },
    ]);
  };

  _renderRoot() {
    return (
      <View style={styles.root}>
        <NavigationContainer ref={navigationRef} onReady={() => (this.navigatorKnown = navigator)}>
          <Stack.Navigator
            screenOptions={({ route }) => ({
              headerShown: false,
              gestureEnabled: false,
              animation: route.params.animate ? 'slide_from_right' : 'none',
            })}
          >
            <Stack.Screen name={HOST_ROUTE} component={RouteHost as never} initialParams={firstRoute} />
          </Stack.Navigator>
        </NavigationContainer>
        <LoadingModal />
        <ToastHost />
      </View>
    );
  }

  render() {
    if (this.state.isLoading) return null;
    return <Provider store={this.app.store}>{this._renderRoot()}</Provider>;
  }
}

const styles = StyleSheet.create({ root: { flex: 1 } });
