// What screens see of the navigation stack: routes as { name, screen, params } and the
// operations of the handle. The handle itself is the app's (src/app/navigator.ts).
import type React from 'react';

export type ScreenComponent = React.ComponentType<any>;

export interface Route {
  name: string;
  screen?: ScreenComponent;
  params?: Record<string, unknown>;
}

export interface Navigator {
  push(route: Route): void;
  pop(): void;
  replace(route: Route): void;
  resetTo(route: Route): void;
  immediatelyResetRouteStack(routes: Route[]): void;
  getCurrentRoutes(): Route[];
  popToRoute(route: Route): void;
}
