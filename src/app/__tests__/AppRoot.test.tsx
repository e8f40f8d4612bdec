/*
 * Runs the whole app root against the in-memory storage, fake server replies and the real
 * navigator handle, checking what is on screen and which routes the stack holds. Storage reads,
 * the chunk behind the stack and area loaders can each be held or made to fail, so the moments
 * between launch screen, restored store and loaded screen can be looked at one by one. Storage,
 * toasts, the navigator and the route table are module-level and outlive a test, so hooks and
 * `finally` blocks put them back. Most tests begin with a helper that waits for the stack, because
 * the navigator is only useful once it is attached.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { makeUserDetail, makeUserinfo, TOKEN } from '../../../test/fixtures';
import { fakeServer, settle } from '../../../test/render';
import { stackShown } from '../../../test/stack';
import { apiEvents } from '../../net/ApiClient';
import MissingPageScreen from '../../screens/MissingPageScreen';
import { toast } from '../../ui/toast';
import AppRoot from '../AppRoot';
import type { Route } from '../../ui/navigation';
import { area, AREA_LOAD_FAILED, type AreaScreens } from '../AreaScreen';
import { navigator, stackReady } from '../navigator';
import { loadedScreenOf, routeTable, screenOf } from '../routes';


const names = () => navigator.getCurrentRoutes().map((route) => route.name);

/**
 * Resolves only when both the launch button and the stack are there, so callers may push at once.
 * The store is a private field of `AppRoot`, filled on restore, hence the ref and the cast after
 * the wait.
 */
async function startApp() {
  const root = React.createRef<AppRoot>();
  const utils = render(<AppRoot ref={root} />);
  await screen.findByText('进入Somavi');
  await stackShown();
  const store = (root.current as unknown as { store: { dispatch(action: object): void } }).store;
  return { ...utils, store };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  toast.clear();
});

/**
 * Taken while the module loads, before a test can swap the method, so it is the genuine read both
 * for the reset after each test and for `release`.
 */
const realGetItem = AsyncStorage.getItem;
// Reads are never left held for the next test, even when this one failed before releasing them.
afterEach(() => {
  AsyncStorage.getItem = realGetItem;
});

/** Holds every storage read until the test lets them finish. */
function holdStorageReads() {
  const pendingReads: { key: string; finish(value: string | null): void }[] = [];
  // Each read returns a promise that settles only through its recorded `finish`, so the store
  // cannot be restored until the test calls `release`.
  AsyncStorage.getItem = (key: string) =>
    new Promise((finish) => pendingReads.push({ key, finish }));
  return {
    pendingReads,
    /** Lets the held reads and every later one read the storage. */
    release: async () => {
      // The real method goes back first: a read started by the ones being finished would otherwise
      // be held too, and nobody would finish it.
      AsyncStorage.getItem = realGetItem;
      await act(async () => {
        for (const { key, finish } of pendingReads) finish(await realGetItem(key));
      });
    },
  };
}

it('draws the launch screen in its first render, before the saved store is restored', async () => {
  const reads = holdStorageReads();
  render(<AppRoot />);
  // Checked synchronously after `render`, with no await between, so it is the first render that
  // must show the button.
  expect(screen.getByText('进入Somavi')).toBeTruthy();
  let stackThere = false;
  void stackReady().then(() => (stackThere = true));
  // The store is being restored: the stack is not drawn yet.
  await waitFor(() => expect(reads.pendingReads.length).toBeGreaterThan(0));
  expect(stackThere).toBe(false);
  // The overlay needs the restored store, since it is drawn along with the stack.
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  await reads.release();
  await stackShown();
  expect(names()).toEqual(['index']);
  // The stack is ready but still on its first route, so the launch screen stays drawn over it.
  expect(screen.getByText('进入Somavi')).toBeTruthy();
});

it.each([
  ['a saved login', 'Home', true],
  ['no saved login', 'Login', false],
])('a tap while the store is being restored waits for it: %s leads to %s', async (_name, route, isLogin) => {
  fakeServer({});
  // Every field is serialised by itself before the whole is, so the flag is stored as the text
  // "true" inside the outer JSON, not as a boolean.
  await AsyncStorage.setItem(
    'persist:userStore',
    JSON.stringify({ isLogin: String(isLogin), _persist: '{"version":0,"rehydrated":true}' }),
  );
  await AsyncStorage.setItem('LOGIN', String(isLogin));
  const reads = holdStorageReads();
  // The spy still calls the real method, so the navigation happens while its targets are recorded.
  const resets = jest.spyOn(navigator, 'resetTo');
  try {
    render(<AppRoot />);
    // Pressed right after the first render, when `isLogin` is still undefined and the app root has
    // no store.
    fireEvent.press(screen.getByText('进入Somavi'));
    await waitFor(() => expect(reads.pendingReads.length).toBeGreaterThan(0));
    expect(resets).not.toHaveBeenCalled();
    await reads.release();
    await waitFor(() => expect(names()).toEqual([route]));
    // The list must hold exactly one target: a saved login must not pass through "Login" on its
    // way to "Home", nor may the tap be answered twice.
    expect(resets.mock.calls.map(([target]) => target.name)).toEqual([route]);
  } finally {
    resets.mockRestore();
  }
});

it('when the rest of the app fails to load, says so and loads it again', async () => {
  jest.useFakeTimers();
  let failing = true;
  let Root: typeof AppRoot = AppRoot;
  let isolatedNavigator = navigator;
  // A fresh copy of the app whose stack chunk fails to load until `failing` is false.
  /* eslint-disable @typescript-eslint/no-require-imports */
  jest.isolateModules(() => {
    jest.doMock('../afterLaunch', () => {
      if (failing) throw new Error('Loading module failed');
      return jest.requireActual('../afterLaunch');
    });
    // The isolated copy has its own module state, so its stack attaches to its own navigator; the
    // one imported at the top would know nothing of these routes.
    Root = require('../AppRoot').default;
    isolatedNavigator = require('../navigator').navigator;
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
  try {
    render(<Root />);
    await screen.findByText('进入Somavi');
    // Five steps of 50 ms let the paint wait and the failed import settle. That is 250 ms in all,
    // well short of the 3000 ms retry delay, so the notice is still up.
    for (let i = 0; i < 5; i++) await act(async () => jest.advanceTimersByTimeAsync(50));
    expect(screen.getByText('网络连接失败，请检查网络，正在重新加载…')).toBeTruthy();
    // Must change before the clock moves on: the retry runs the mock factory again, and this time
    // it hands over the real module. The failure came within the first 250 ms, so 3000 ms more is
    // enough to reach the retry.
    failing = false;
    await act(async () => jest.advanceTimersByTimeAsync(3000));
    expect(screen.queryByText('网络连接失败，请检查网络，正在重新加载…')).toBeNull();
    expect(isolatedNavigator.getCurrentRoutes().map((route) => route.name)).toEqual(['index']);
  } finally {
    jest.dontMock('../afterLaunch');
    jest.useRealTimers();
  }
});

describe('the navigator handle', () => {
  function Named({ label }: { label: string }) {
    return <Text>{label}</Text>;
  }

  it('reports every route by its own name, the empty name included', async () => {
    await startApp();
    // Kept in a variable so that the later `toBe` can show the stack hands back the very object
    // that was pushed, not a copy.
    const first = { name: '', screen: Named, params: { label: '抽奖记录页' } };
    await act(async () => navigator.push(first));
    await screen.findByText('抽奖记录页');
    await act(async () =>
      navigator.push({ name: 'second', screen: Named, params: { label: 'B' } }),
    );
    await act(async () => navigator.push({ name: 'third', screen: Named, params: { label: 'C' } }));
    expect(names()).toEqual(['index', '', 'second', 'third']);

    await act(async () =>
      navigator.replace({ name: 'other', screen: Named, params: { label: 'D' } }),
    );
    expect(names()).toEqual(['index', '', 'second', 'other']);

    // Takes the route object from the stack itself; the two routes above it go in one move.
    await act(async () => navigator.popToRoute(navigator.getCurrentRoutes()[1]));
    expect(names()).toEqual(['index', '']);
    expect(navigator.getCurrentRoutes()[1]).toBe(first);

    await act(async () => navigator.pop());
    expect(names()).toEqual(['index']);

    await act(async () =>
      navigator.immediatelyResetRouteStack([
        { name: 'a', screen: Named, params: { label: 'A' } },
        { name: 'b', screen: Named, params: { label: 'B2' } },
      ]),
    );
    expect(names()).toEqual(['a', 'b']);
    await act(async () =>
      navigator.resetTo({ name: 'solo', screen: Named, params: { label: 'S' } }),
    );
    expect(names()).toEqual(['solo']);
    await screen.findByText('S');
  });
});

describe('an expired login', () => {
  it('resets the stack to "Login" with the expiry toast and hides the app-wide overlay', async () => {
    const server = fakeServer({ '/Technician/changeStatus': () => ({ error: 1500 }) });
    const { store } = await startApp();
    await act(async () => navigator.push({ name: 'x', screen: () => <Text>X</Text> }));
    await act(async () => store.dispatch({ type: 'LOADING_MODAL', loadingModalVisible: true }));
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    // Two signals in a row, as when several requests find the login expired together: each resets
    // the stack, and the outcome must still be a single "Login".
    await act(async () => {
      apiEvents.emit('invalidToken');
      apiEvents.emit('invalidToken');
    });
    expect(names()).toEqual(['Login']);
    expect(navigator.getCurrentRoutes()[0].params).toEqual({ isValidToken: true });
    await waitFor(() => expect(toast.current()).toContain('user_token过期,请重新登录'));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(server.calls).toEqual([]);
  });
});

describe('logging in', () => {
  it('reaches "Home" and no diagnostic line ever carries the token', async () => {
    const server = fakeServer({
      '/Technician/login': () => ({ error: 0, data: makeUserinfo() }),
      '/Technician/baseInfo': () => ({ error: 0, data: makeUserDetail({ user_token: TOKEN }) }),
    });
    await startApp();
    fireEvent.press(screen.getByText('进入Somavi'));
    fireEvent.changeText(await screen.findByTestId('login-account'), '13800138000');
    fireEvent.changeText(screen.getByTestId('login-password'), '123456');
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    await waitFor(() => expect(names()).toEqual(['Home']));
    await settle();

    // The password typed as 123456 must leave the app in this converted form, not as typed.
    expect(server.callsTo('/Technician/login')).toEqual([
      { username: '13800138000', password: 'e10adc3949ba59abbe56e057f20f883e' },
    ]);
    expect(server.callsTo('/Technician/baseInfo')[0]).toEqual({ user_token: TOKEN });
    expect(toast.current()).toContain('登录成功！');
    const lines = (console.log as jest.Mock).mock.calls.map((call) => call.join(' '));
    // These two checks give the token check below its meaning: with nothing logged, an empty list
    // of offending lines would prove nothing.
    expect(lines.some((line) => line.startsWith('dispatching'))).toBe(true);
    expect(lines.some((line) => line.startsWith('next state'))).toBe(true);
    expect(lines.filter((line) => line.includes(TOKEN))).toEqual([]);
    expect(JSON.parse((await AsyncStorage.getItem('LOGIN'))!)).toBe(true);
  });
});

describe('a lazily loaded area', () => {
  function Named({ label }: { label: string }) {
    return <Text>{label}</Text>;
  }

  // The fake area's routes are added to the table at run time, so the compiler does not know
  // their names.
  const pushNamed = (name: string, params?: Route['params']) =>
    act(async () => (navigator.push as (route: Route) => void)({ name, params }));
  const table = routeTable as Record<string, unknown>;
  const FAKE_NAMES = ['FakeFirst', 'FakeSecond', 'FakeMissing', 'FakeOther'];

  // Each call of the fake area's loader waits until the test settles it. A loaded area stays
  // loaded for the app's life, so every test has an area of its own.
  const loads: { resolve(area: { screens: AreaScreens }): void; reject(error: Error): void }[] = [];
  let load: jest.Mock<Promise<{ screens: AreaScreens }>, []>;
  const fakeArea = { screens: { FirstScreen: Named, SecondScreen: Named } };

  beforeEach(() => {
    // Emptied in place, because the loader's closure pushes into this same array.
    loads.length = 0;
    // Loaded areas are remembered by their loader function, so a new function for each test is
    // what makes the area count as not yet loaded.
    load = jest.fn(
      () =>
        new Promise<{ screens: AreaScreens }>((resolve, reject) => loads.push({ resolve, reject })),
    );
    const fake = area(load);
    Object.assign(table, {
      FakeFirst: fake('FirstScreen'),
      FakeSecond: fake('SecondScreen'),
      FakeMissing: fake('MissingScreen'),
    });
  });

  // The table is shared with the app's real routes. Deleting a name that a test did not add does
  // nothing.
  afterEach(() => {
    for (const name of FAKE_NAMES) delete table[name];
  });

  // Replaces the first route, so the launch screen is gone and "back" has a recognisable page to
  // return to.
  async function startOnBase() {
    await startApp();
    await act(async () =>
      navigator.resetTo({ name: 'base', screen: Named, params: { label: '底页' } }),
    );
  }

  it('loads once on the first push, shows a plain screen meanwhile and keeps every route name', async () => {
    await startOnBase();
    // Two separate route objects must give the same component; a new one on each redraw would make
    // React remount the screen and lose its state.
    expect(screenOf({ name: 'FakeFirst' })).toBe(screenOf({ name: 'FakeFirst' }));

    await pushNamed('FakeFirst', { label: '第一页' });
    expect(names()).toEqual(['base', 'FakeFirst']);
    expect(screen.getByTestId('navbar-back')).toBeTruthy();
    expect(screen.queryByText('第一页')).toBeNull();
    await act(async () => loads[0].resolve(fakeArea));
    expect(await screen.findByText('第一页')).toBeTruthy();

    // The area is there now: its other route shows at once, without loading again.
    await pushNamed('FakeSecond', { label: '第二页' });
    // Looked up without waiting: the screen is already known when the component is constructed, so
    // no plain page comes in between.
    expect(screen.getByText('第二页')).toBeTruthy();
    // A screen the area does not have gets the stand-in.
    await pushNamed('FakeMissing');
    expect(screen.getByText('页面不存在')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['base', 'FakeFirst', 'FakeSecond', 'FakeMissing']);
    // What a route finally shows, for checks of the route table.
    expect(await loadedScreenOf({ name: 'FakeSecond' })).toBe(Named);
    expect(await loadedScreenOf({ name: 'FakeMissing' })).toBe(MissingPageScreen);
    expect(await loadedScreenOf({ name: 'Home' })).toBe(screenOf({ name: 'Home' }));
  });

  it('a failed load is toasted and leaves a screen to go back from or to try again', async () => {
    await startOnBase();
    await pushNamed('FakeFirst', { label: '第一页' });
    await act(async () => loads[0].reject(new Error('Loading module failed')));
    expect(toast.current()).toContain(AREA_LOAD_FAILED);
    fireEvent.press(screen.getByText('重新加载'));
    // A second call shows that the failed promise was forgotten; had it been kept, the retry would
    // only get the same failure again. The wait is needed because the shared chunk is imported
    // before the loader runs.
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    await act(async () => loads[1].resolve(fakeArea));
    expect(await screen.findByText('第一页')).toBeTruthy();

    await act(async () => navigator.pop());
    // Another area that fails: its back arrow leads back where the technician came from.
    const failing = area(async () => {
      throw new Error('offline');
    });
    // Put into the table by hand, as this area belongs to this test only; `FAKE_NAMES` lists it,
    // so it is removed afterwards.
    table.FakeOther = failing('AnyScreen');
    await pushNamed('FakeOther');
    await screen.findByText('重新加载');
    // The arrow belongs to the plain page shown in place of the screen, so it works although the
    // area did not load.
    fireEvent.press(screen.getByTestId('navbar-back'));
    await waitFor(() => expect(names()).toEqual(['base']));
    expect(screen.getByText('底页')).toBeTruthy();
  });
});
