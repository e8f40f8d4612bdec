/*
 * Drives the connected login screen through its form and checks the requests, toasts, store and
 * routes that follow. Refused input must stay on the device; an accepted login is stored, reports
 * the position if there is one, and branches on the user's authentication value. Replies come from
 * a fake server made per test, while the toast list is shared and has to be emptied between tests.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { baseState, makeUserinfo, TOKEN } from '../../../../test/fixtures';
import { fakeServer, renderScreen, settle } from '../../../../test/render';
import { toast } from '../../../ui/toast';
import ConnectedLoginScreen from '../LoginScreen';

/**
 * Numbers on purpose: the report to the server is expected to carry them as texts, 121.4737
 * becoming '121.4737'.
 */
const position = { coords: { longitude: 121.4737, latitude: 31.23 } };

/**
 * Types both values and presses the login button without waiting for the outcome, so a caller can
 * look at the screen while the request is still running and then settle.
 */
function fill(account: string, passwd: string) {
  fireEvent.changeText(screen.getByTestId('login-account'), account);
  fireEvent.changeText(screen.getByTestId('login-password'), passwd);
  fireEvent.press(screen.getByRole('button', { name: '登录' }));
}

// Tests compare the whole toast list, so a message left by an earlier test would fail them.
beforeEach(() => toast.clear());

describe('LoginScreen', () => {
  it.each([
    ['', '123456'],
    ['13800138000', ''],
  ])('refuses empty fields (%j, %j) without a request', async (account, passwd) => {
    const server = fakeServer({});
    renderScreen(ConnectedLoginScreen, { state: baseState({ userStore: { isLogin: false } }) });
    fill(account, passwd);
    await settle();
    expect(toast.current()).toEqual(['账号或密码未填写']);
    expect(server.calls).toEqual([]);
  });

  // The value counts as authenticated both as the number 1 and as the text '1'; with 0 the user is
  // sent on to complete the application instead.
  it.each([
    [1, 'Home'],
    ['1', 'Home'],
    [0, 'ApplyTechnician'],
  ])('authentication %j leads to %s; the position goes as texts', async (authentication, route) => {
    const server = fakeServer({
      '/Technician/login': () => ({ error: 0, data: makeUserinfo({ authentication }) }),
      '/Technician/baseInfo': () => ({ error: 0, data: { accept_status: '0' } }),
      '/Location/location': () => ({ error: 0 }),
    });
    const { navigator, store } = renderScreen(ConnectedLoginScreen, {
      props: { position },
      state: baseState({ userStore: { isLogin: false, userinfo: null } }),
    });
    fill('13800138000', '123456');
    // The wait ends as soon as the route shows up. Settling afterwards lets the remaining requests
    // finish before they are compared.
    await waitFor(() => expect(navigator.routes.map((r) => r.name)).toContain(route));
    await settle();
    expect(server.callsTo('/Location/location')).toEqual([
      { user_token: TOKEN, longitude: '121.4737', latitude: '31.23' },
    ]);
    // The user data is stored on both ways, but isLogin becomes true only on the way to "Home".
    expect(store.getState().userStore.userinfo?.user_token).toBe(TOKEN);
    const home = route === 'Home';
    expect(toast.current()).toContain(home ? '登录成功！' : '还未完善个人信息！');
    expect(store.getState().userStore.isLogin).toBe(home);
    // "Home" replaces the route stack with resetTo, while "ApplyTechnician" is pushed, which
    // leaves the login screen beneath it.
    expect(home ? navigator.resetTo : navigator.push).toHaveBeenCalled();
  });

  it('without a position sends no position report', async () => {
    const server = fakeServer({
      '/Technician/login': () => ({ error: 0, data: makeUserinfo() }),
      '/Technician/baseInfo': () => ({ error: 0, data: {} }),
    });
    renderScreen(ConnectedLoginScreen);
    fill('13800138000', '123456');
    await settle();
    // Proves that the login really went out; without it, the empty list of position reports would
    // also pass if the button did nothing.
    expect(server.callsTo('/Technician/login')).toHaveLength(1);
    expect(server.callsTo('/Location/location')).toEqual([]);
  });

  it('shows a refusal, hides the overlay and keeps the typed values', async () => {
    fakeServer({ '/Technician/login': () => ({ error: 1, message: '账号或密码错误' }) });
    renderScreen(ConnectedLoginScreen);
    fill('13800138000', 'wrong1');
    // Read before settling, while the login request is still unanswered; once the refusal is in,
    // the overlay has to be gone.
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await settle();
    expect(toast.current()).toEqual(['账号或密码错误']);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByTestId('login-account').props.value).toBe('13800138000');
    expect(screen.getByTestId('login-password').props.value).toBe('wrong1');
  });

  it('shows the expiry toast once after the invalid-token reset', () => {
    renderScreen(ConnectedLoginScreen, { props: { isValidToken: true } });
    // Comparing with a one-element list also fails if the toast is shown twice. It has to be there
    // right after rendering, with no request or tap.
    expect(toast.current()).toEqual(['user_token过期,请重新登录']);
  });

  it('limits the inputs and has no back button', () => {
    renderScreen(ConnectedLoginScreen);
    expect(screen.getByTestId('login-account').props.maxLength).toBe(11);
    expect(screen.getByTestId('login-password').props.maxLength).toBe(16);
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    expect(screen.queryByLabelText('返回')).toBeNull();
  });

  it('leads to registration and to the password reset with its position', () => {
    const { navigator } = renderScreen(ConnectedLoginScreen, { props: { position } });
    fireEvent.press(screen.getByText('注册账号'));
    fireEvent.press(screen.getByText('忘记密码？'));
    // The first route is the starting one, so it is cut off. Both taps act on the same rendered
    // login screen, since the test navigator records routes while that screen stays mounted.
    expect(navigator.routes.slice(1).map((r) => [r.name, r.params])).toEqual([
      ['Register', undefined],
      ['ForgetPw', { position }],
    ]);
  });
});
