// What screens see of the navigation stack: routes as { name, screen, params } and the
// operations of the handle. The handle itself is the app's (src/app/navigator.ts).
import type React from 'react';

export type ScreenComponent = React.ComponentType<any>;

/**
 * Route name → the params its screen takes. The app's route table (src/app/routes.ts) fills
 * it in from each screen's own inputs; it is declared here, empty, so that screens check their
 * moves against it without importing the app.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteParamList {}

export type RouteName = keyof RouteParamList & string;

/** A route as the stack holds it and reports it. */
export interface Route {
  name: string;
  screen?: ScreenComponent;
  params?: Record<string, unknown>;
}

/** The members of `P` that a route must give. */
type RequiredKeys<P> = { [K in keyof P]-?: object extends Pick<P, K> ? never : K }[keyof P];

/** `params`, required when the screen needs one of them. */
type ParamsMember<P> = [RequiredKeys<P>] extends [never] ? { params?: P } : { params: P };

/** A route of the table to open: its name and the params its screen takes. */
export type RouteTo<N extends RouteName = RouteName> = N extends RouteName
  ? { name: N; screen?: undefined } & ParamsMember<RouteParamList[N]>
  : never;

/** A route that brings its own screen: any name, any params. */
export interface ScreenRoute {
  name: string;
  screen: ScreenComponent;
  params?: Record<string, unknown>;
}

/** The names of the routes that `params` alone opens (each of their screens takes `P`). */
export type RoutesOpenedWith<P> = {
  [N in RouteName]: P extends RouteParamList[N] ? N : never;
}[RouteName];

/** The params of a route of the table, as the rest of a call: optional when none is needed. */
export type ParamsArgs<N extends RouteName> = [RequiredKeys<RouteParamList[N]>] extends [never]
  ? [params?: RouteParamList[N]]
  : [params: RouteParamList[N]];

export interface Navigator {
  push<N extends RouteName>(route: RouteTo<N>): void;
  push(route: ScreenRoute): void;
  pop(): void;
  replace<N extends RouteName>(route: RouteTo<N>): void;
  replace(route: ScreenRoute): void;
  resetTo<N extends RouteName>(route: RouteTo<N>): void;
  resetTo(route: ScreenRoute): void;
  immediatelyResetRouteStack(routes: (RouteTo | ScreenRoute)[]): void;
  getCurrentRoutes(): Route[];
  popToRoute(route: Route): void;
}
