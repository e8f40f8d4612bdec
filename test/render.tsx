// Render helpers: a screen inside a real store and a test navigator, and a fake server.
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { applyMiddleware, combineReducers, legacy_createStore as createStore, type Store } from 'redux';
import { thunk } from 'redux-thunk';
import type { Navigator, Route } from '../src/ui/navigation';
import { userStore, utilStore } from '../src/store/reducers';
import type { RootState } from '../src/store/types';
import { setTokenSource } from '../src/net/tokenSource';
import { baseState } from './fixtures';

/** A store as the app makes it (without saving); the screens' requests send its token. */
export function makeTestStore(state: RootState = baseState()): Store<RootState> {
  const store: Store<RootState> = createStore(
    combineReducers({ userStore, utilStore }) as any,
    state as any,
    applyMiddleware(thunk),
  );
  setTokenSource(() => store.getState().userStore.userinfo?.user_token);
  return store;
}

export type TestStore = ReturnType<typeof makeTestStore>;

/** A navigator that keeps its routes in a list, with every operation a jest mock. */
export function makeTestNavigator(initial: Route[] = [{ name: 'screen' }]) {
  const routes: Route[] = [...initial];
  const navigator = {
    routes,
    push: jest.fn((route: Route) => void routes.push(route)),
    pop: jest.fn(() => void (routes.length > 1 && routes.pop())),
    replace: jest.fn((route: Route) => void routes.splice(routes.length - 1, 1, route)),
    resetTo: jest.fn((route: Route) => void routes.splice(0, routes.length, route)),
    immediatelyResetRouteStack: jest.fn((list: Route[]) => void routes.splice(0, routes.length, ...list)),
    getCurrentRoutes: jest.fn(() => [...routes]),
    popToRoute: jest.fn((route: Route) => {
      const index = routes.indexOf(route);
      if (index >= 0) routes.splice(index + 1);
    }),
  };
  return navigator satisfies Navigator & { routes: Route[] };
}

export type TestNavigator = ReturnType<typeof makeTestNavigator>;

export function renderScreen(
  Screen: React.ComponentType<any>,
  { props = {}, state, store, navigator }: { props?: Record<string, unknown>; state?: RootState; store?: TestStore; navigator?: TestNavigator } = {},
) {
  const testStore = store ?? makeTestStore(state);
  const testNavigator = navigator ?? makeTestNavigator();
  const utils = render(
    <Provider store={testStore}>
      <Screen navigator={testNavigator} {...props} />
    </Provider>,
  );
  return { ...utils, store: testStore, navigator: testNavigator };
}

type Envelope = { error?: unknown; data?: unknown; message?: unknown; [member: string]: unknown };
type Handler = (body: any) => Envelope | Promise<Envelope>;

export interface FakeServer {
  calls: { path: string; body: any }[];
  callsTo(path: string): any[];
}

/** Replaces fetch: each POST goes to the handler of its path; unknown paths answer a refusal. */
export function fakeServer(handlers: Record<string, Handler>): FakeServer {
  const calls: FakeServer['calls'] = [];
  global.fetch = jest.fn(async (input: any, init?: any) => {
    const url = new URL(String(input));
    const body = typeof init?.body === 'string' ? JSON.parse(init.body) : init?.body;
    calls.push({ path: url.pathname, body });
    const handler = handlers[url.pathname];
    const reply = handler ? await handler(body) : { error: 1, message: '未知接口' + url.pathname };
    return new Response(JSON.stringify(reply), { status: 200 });
  }) as any;
  return {
    calls,
    callsTo: (path) => calls.filter((call) => call.path === path).map((call) => call.body),
  };
}

/** Lets pending promises (fetch replies, storage) settle. */
export async function settle(rounds = 10) {
  await act(async () => {
    for (let i = 0; i < rounds; i++) await new Promise((resolve) => setImmediate(resolve));
  });
}

/** A call back that a screen handed on in a route's params (a test fails when it is none). */
export function routeCallback(params: Route['params'], name: string): (...args: unknown[]) => unknown {
  const value = params?.[name];
  if (typeof value !== 'function') throw new Error(`the route's ${name} is no function`);
  return value as (...args: unknown[]) => unknown;
}
