// The one navigation stack, over react-navigation's native stack. Every route of ours
// lives under one host screen, so any name (the empty name "" included) is reported
// exactly as it was pushed. Slides from the right; the swipe-back gesture is off.
// This module is the chunk loaded right after the first screen: with the stack it brings
// the store's bindings for the screens (react-redux), the app-wide overlay and the toasts.
import {
  CommonActions,
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { Suspense } from 'react';
import { LogBox, View } from 'react-native';
import { Provider } from 'react-redux';
import type { AppStore } from '../store';
import { NavBar } from '../ui/NavBar';
import ToastHost from '../ui/ToastHost';
import { LoadingModal } from './AppLoadingModal';
import { ErrorBoundary } from './ErrorBoundary';
import type { Route } from '../ui/navigation';
import { attachStack, indexRoute, navigator, type StackBackend } from './navigator';
import { screenOf } from './routes';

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

const HOST_ROUTE = 'Route';

/** The app's name, as the phone's home screen shows it. */
export const APP_NAME = 'Somavi技师';

/** The browser tab's title (read by screen readers too): the screen's title, else the app's name. */
export function documentTitleOf(route: Route | undefined): string {
  const title = route?.params?.title;
  return typeof title === 'string' && title.trim() !== '' ? title : APP_NAME;
}

interface HostParams {
  route: Route;
  animate: boolean;
}

type StackParamList = { [HOST_ROUTE]: HostParams };

const navigationRef = createNavigationContainerRef<StackParamList>();
const Stack = createNativeStackNavigator<StackParamList>();

const hosted = (route: Route, animate = true) => ({
  name: HOST_ROUTE,
  params: { route, animate } as HostParams,
});

const backend: StackBackend = {
  push: (route) => navigationRef.dispatch(StackActions.push(HOST_ROUTE, hosted(route).params)),
  pop: (count) => navigationRef.dispatch(StackActions.pop(count)),
  replace: (route) =>
    navigationRef.dispatch(StackActions.replace(HOST_ROUTE, hosted(route).params)),
  reset: (routes, animate) =>
    navigationRef.dispatch(
      CommonActions.reset({
        index: routes.length - 1,
        routes: routes.map((route) => hosted(route, animate)),
      }),
    ),
  routes: () =>
    (navigationRef.getRootState()?.routes ?? []).map((r) => (r.params as HostParams).route),
};

function RouteHost({ route }: { route: { params: HostParams } }) {
  const ours = route.params.route;
  // The launch screen of the first route is drawn by the app root, over the stack.
  if (ours === indexRoute) return <View />;
  return (
    <ErrorBoundary where={ours.name} header={<NavBar title="" navigator={navigator} />}>
      <Suspense fallback={null}>
        {React.createElement(screenOf(ours), { ...ours.params, navigator })}
      </Suspense>
    </ErrorBoundary>
  );
}

export interface NavigationStackProps {
  store: AppStore;
  /** Runs whenever the routes change, with the routes now on the stack. */
  onRoutesChange(routes: Route[]): void;
}

export default function NavigationStack({ store, onRoutesChange }: NavigationStackProps) {
  return (
    <Provider store={store}>
      <NavigationContainer
        ref={navigationRef}
        onReady={() => attachStack(backend)}
        onStateChange={() => onRoutesChange(backend.routes())}
        documentTitle={{
          formatter: (_options, route) =>
            documentTitleOf((route?.params as HostParams | undefined)?.route),
        }}
      >
        <Stack.Navigator
          screenOptions={({ route }) => ({
            headerShown: false,
            gestureEnabled: false,
            animation: route.params.animate ? 'slide_from_right' : 'none',
          })}
        >
          <Stack.Screen
            name={HOST_ROUTE}
            component={RouteHost as never}
            initialParams={{ route: indexRoute, animate: true }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>
  );
}

/** What lies above the stack and the launch screen: the app-wide overlay and the toasts. */
export function AppOverlays({ store }: { store: AppStore }) {
  return (
    <Provider store={store}>
      <LoadingModal />
      <ToastHost />
    </Provider>
  );
}
