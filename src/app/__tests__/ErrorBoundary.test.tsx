/*
 * Makes components throw while they draw and checks what the error boundary shows, logs and does
 * on 重新加载. The first group wraps a small failing component in the boundary directly. The later
 * groups draw the whole app and move through the shared navigator, so failures happen inside the
 * stack, outside it, or after a server reply. Tests steer failures through the mutable `failing`
 * object and read log lines back from the mocked console.error, both set up afresh before each
 * test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { rememberSecret } from '../../log';
import { LaunchScreen } from '../../screens/account/LaunchScreen';
import AppRoot from '../AppRoot';
import { ErrorBoundary } from '../ErrorBoundary';
import { navigator } from '../navigator';
import { BaseScreen } from '../../ui/BaseScreen';
import { SERVICE_DETAIL } from '../../net/ApiClient';
import { fakeServer, settle } from '../../../test/render';
import { stackShown } from '../../../test/stack';

const SECRET = 'tok-5f1c2e9a';

/** Throws while `failing.now` is true; counts its mounts. */
const failing = { now: true, mounts: 0 };
/**
 * Throws after its effect hook is declared but before anything is committed, so a failed draw
 * never runs the effect and `failing.mounts` counts successful mounts alone. The error text
 * carries SECRET so that the log tests have something to mask.
 */
function Fragile({ label = '内容' }: { label?: string }) {
  React.useEffect(() => {
    failing.mounts += 1;
  }, []);
  if (failing.now) throw new TypeError(`Cannot read properties of null (reading 'id') ${SECRET}`);
  return <Text>{label}</Text>;
}

let errors: jest.SpyInstance;
beforeEach(async () => {
  failing.now = true;
  failing.mounts = 0;
  rememberSecret(SECRET);
  // Has to be in place before any render: it keeps the expected errors out of the test output and
  // records the calls that `ourLines` filters.
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  await AsyncStorage.clear();
});
afterEach(() => errors.mockRestore());

/** The lines the boundary logged (React logs its own lines too). */
const ourLines = () =>
  errors.mock.calls
    .filter((call) => call[0] === '[render error]')
    .map((call) => call.map(String).join(' '));

describe('ErrorBoundary', () => {
  it('draws what it holds while nothing fails, and logs nothing', () => {
    failing.now = false;
    render(
      <ErrorBoundary where="test">
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText('内容')).toBeTruthy();
    expect(screen.queryByText('页面出错了')).toBeNull();
    expect(ourLines()).toEqual([]);
  });

  it('shows the notice with its header, logs the error once without the token, and reloads from scratch', () => {
    render(
      <ErrorBoundary where="MyOrder" header={<Text>标题栏</Text>}>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText('页面出错了')).toBeTruthy();
    expect(screen.getByText('标题栏')).toBeTruthy();
    const lines = ourLines();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('MyOrder');
    expect(lines[0]).toContain("reading 'id'");
    // SECRET was part of the thrown message and was registered through rememberSecret in
    // beforeEach, so the rest of the message must survive while the token text does not.
    expect(lines[0]).not.toContain(SECRET);

    // Still failing: the notice comes back, logged again.
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    expect(screen.getByText('页面出错了')).toBeTruthy();
    expect(ourLines()).toHaveLength(2);

    failing.now = false;
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    expect(screen.getByText('内容')).toBeTruthy();
    expect(screen.queryByText('页面出错了')).toBeNull();
    // Both failed draws ended before their effects could run, so only the last, successful one
    // counts: 1, not 3.
    expect(failing.mounts).toBe(1);
  });

  it('runs onReload before drawing again', () => {
    // The callback itself ends the failure. Had the boundary drawn its children before calling it,
    // Fragile would throw again and 内容 would not appear.
    const onReload = jest.fn(() => {
      failing.now = false;
    });
    render(
      <ErrorBoundary where="root" onReload={onReload}>
        <Fragile />
      </ErrorBoundary>,
    );
    fireEvent.press(screen.getByText('重新加载'));
    expect(onReload).toHaveBeenCalledTimes(1);
    expect(screen.getByText('内容')).toBeTruthy();
  });
});

describe('in the app', () => {
  const names = () => navigator.getCurrentRoutes().map((route) => route.name);

  it('a screen that fails to draw shows the notice with a back arrow; the screens below stay', async () => {
    render(<AppRoot />);
    await screen.findByText('进入Somavi');
    await stackShown();
    const Good = () => <Text>下面的页面</Text>;
    // Puts a working route at the bottom, so the later pop has something to return to and the
    // route names can be compared exactly.
    await act(async () => navigator.resetTo({ name: 'below', screen: Good }));
    await act(async () => navigator.push({ name: 'broken', screen: Fragile }));
    expect(await screen.findByText('页面出错了')).toBeTruthy();
    expect(ourLines().some((line) => line.includes('broken'))).toBe(true);

    failing.now = false;
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByText('内容')).toBeTruthy();

    failing.now = true;
    await act(async () => navigator.push({ name: 'broken again', screen: Fragile }));
    expect(await screen.findByText('页面出错了')).toBeTruthy();
    // Screens lower in the stack may stay rendered with back buttons of their own, so the last
    // match is taken, expected to belong to the top screen.
    fireEvent.press(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    await waitFor(() => expect(names()).toEqual(['below', 'broken']));
  });

  it('a failure outside the stack shows the root notice; 重新加载 starts again from the launch screen', async () => {
    // Patching the prototype reaches the instance that AppRoot creates itself. The mock must be
    // restored before 重新加载 is pressed, or the launch screen would throw again.
    const draw = jest.spyOn(LaunchScreen.prototype, 'renderContent').mockImplementation(() => {
      throw new Error('launch failed');
    });
    render(<AppRoot />);
    expect(await screen.findByText('页面出错了')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(ourLines().some((line) => line.includes('root') && line.includes('launch failed'))).toBe(
      true,
    );
    draw.mockRestore();
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByText('进入Somavi')).toBeTruthy();
    await stackShown();
    // With no stack attached, getCurrentRoutes answers with the index route alone, so the wait for
    // the stack has to come first for this check to mean anything.
    expect(names()).toEqual(['index']);
  });
});

const NAME_PATH = '/Technician/technicianServiceDetail';

describe('重新加载 after a reply that broke a screen', () => {
  /** Draws the name of the service its opening request brings; a service without one breaks it. */
  class NameScreen extends BaseScreen<object, { service: { name?: string } | null }> {
    state = { service: null as { name?: string } | null };
    componentDidMount() {
      super.componentDidMount();
      this._request(SERVICE_DETAIL, { id: 1 }, (service) => this.setState({ service }), {
        loading: false,
      });
    }
    renderContent() {
      const { service } = this.state;
      // Until the reply arrives there is nothing to draw, so the failure comes from the state
      // update after the request, not from the first draw.
      if (service === null) return null;
      if (typeof service.name !== 'string') throw new TypeError('服务没有名字');
      return <Text>{'名字：' + service.name}</Text>;
    }
  }

  async function openApp() {
    render(<AppRoot />);
    await screen.findByText('进入Somavi');
    await stackShown();
    await act(async () =>
      navigator.resetTo({ name: 'below', screen: () => <Text>下面的页面</Text> }),
    );
  }

  it('asks the server again and draws its new reply; reopening asks afresh and draws at once', async () => {
    // Each request shifts one reply off the list, so call counts and names go together: call 1 has
    // no name and breaks the screen, call 2 brings 李师傅, call 3 brings 王师傅.
    const replies: unknown[] = [{ id: 1 }, { id: 1, name: '李师傅' }, { id: 1, name: '王师傅' }];
    const server = fakeServer({ [NAME_PATH]: () => ({ error: 0, data: replies.shift() }) });
    await openApp();
    await act(async () => navigator.push({ name: 'names', screen: NameScreen }));
    await settle();
    expect(screen.getByText('页面出错了')).toBeTruthy();
    expect(server.callsTo(NAME_PATH)).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    await settle();
    // The request is sent from componentDidMount, so a second call shows that reloading mounted a
    // new NameScreen instead of redrawing the old one with its nameless service.
    expect(server.callsTo(NAME_PATH)).toHaveLength(2);
    expect(screen.getByText('名字：李师傅')).toBeTruthy();
    expect(screen.queryByText('页面出错了')).toBeNull();

    await act(async () => navigator.pop());
    await settle();
    await act(async () => navigator.push({ name: 'names', screen: NameScreen }));
    await settle();
    expect(server.callsTo(NAME_PATH)).toHaveLength(3);
    expect(screen.getByText('名字：王师傅')).toBeTruthy();
    expect(screen.queryByText('页面出错了')).toBeNull();
  });
});
