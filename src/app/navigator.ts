// The app's own navigation handle over react-navigation's stack. Screens see routes as
// { name, screen, params }; every route lives in react-navigation under one host screen,
// so any name (the empty name "" included) is reported exactly as it was pushed.
import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';
import type React from 'react';

export type ScreenComponent = React.ComponentType<any>;

export interface Route {
  name: string;
  screen?: ScreenComponent;
  params?: Record<string, any>;
}

/** What react-navigation keeps for one of our routes. */
export interface HostParams {
  route: Route;
  animate: boolean;
}

export const HOST_ROUTE = 'Route';

export type StackParamList = { [HOST_ROUTE]: HostParams };

export const navigationRef = createNavigationContainerRef<StackParamList>();

export interface Navigator {
  push(route: Route): void;
  pop(): void;
  replace(route: Route): void;
  resetTo(route: Route): void;
  immediatelyResetRouteStack(routes: Route[]): void;
  getCurrentRoutes(): Route[];
  popToRoute(route: Route): void;
}

function hosted(route: Route, animate = true) {
  return { name: HOST_ROUTE, params: { route, animate } as HostParams };
}

function stackRoutes(): Route[] {
  if (!navigationRef.isReady()) return [];
  const state = navigationRef.getRootState();
  return (state?.routes ?? []).map((r) => (r.params as HostParams).route);
}

function dispatch(action: Parameters<typeof navigationRef.dispatch>[0]) {
  if (navigationRef.isReady()) navigationRef.dispatch(action);
}

function reset(routes: Route[], animate: boolean) {
  dispatch(
    CommonActions.reset({ index: routes.length - 1, routes: routes.map((r) => hosted(r, animate)) }),
  );
}

export const navigator: Navigator = {
  push(route) {
    dispatch(StackActions.push(HOST_ROUTE, hosted(route).params));
  },
  pop() {
    if (stackRoutes().length > 1) dispatch(StackActions.pop());
  },
  replace(route) {
    dispatch(StackActions.replace(HOST_ROUTE, hosted(route).params));
  },
  resetTo(route) {
    reset([route], true);
  },
  immediatelyResetRouteStack(routes) {
    if (routes.length > 0) reset(routes, false);
  },
  getCurrentRoutes() {
    return stackRoutes();
  },
  popToRoute(route) {
    const routes = stackRoutes();
    const index = routes.indexOf(route);
    const above = routes.length - 1 - index;
    if (index >= 0 && above > 0) dispatch(StackActions.pop(above));
  },
};
