/*
 * Drives the connected password form through its inputs and buttons, against a fake server that
 * records each call. The cases cover the title, scrolling on focus, the order of the input checks,
 * the change request and the SMS countdown. Results are read from the toast list, the recorded
 * calls and the navigator's routes. The toast list is shared between tests and is therefore
 * cleared before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import { fillInputs, overlayShown, pressButton, useCountdownTimers } from '../../../../test/onboarding';
import { fakeServer, makeTestNavigator, renderScreen, settle } from '../../../../test/render';
import { toast } from '../../../ui/toast';
import ConnectedForgetPwScreen from '../ForgetPwScreen';

const PHONE = '13800138000';

/**
 * Translates short names into the rows' test ids, so the tables below can name just the values a
 * case needs.
 */
function fillForm(values: { phone?: string; code?: string; newPw?: string; password?: string }) {
  fillInputs({
    'forget-phone': values.phone,
    'forget-code': values.code,
    'forget-new-password': values.newPw,
    'forget-password-again': values.password,
  });
}

/**
 * A factory, so each test gets its own record of calls.
 */
const okServer = () =>
  fakeServer({
    '/User/getValidCode': () => ({ error: 0 }),
    '/Technician/updatePassword': () => ({ error: 0, data: null }),
  });

// Several tests compare the whole toast list, so a toast left by an earlier test would fail them.
beforeEach(() => toast.clear());
// Here rather than at the end of the countdown test, so real timers come back even when that test
// fails halfway.
afterEach(() => jest.useRealTimers());

// An absent and an empty title both fall back to the default. The third row shows that the heading
// is not simply the title passed in.
describe('ForgetPwScreen title', () => {
  it.each([
    [undefined, '忘记密码'],
    ['', '忘记密码'],
    ['修改账户密码', '修改密码'],
  ])('title input %j → %s', (title, shown) => {
    renderScreen(ConnectedForgetPwScreen, { props: { title } });
    expect(screen.getByText(shown)).toBeTruthy();
  });
});

it.each([
  ['forget-phone', 100],
  ['forget-code', 130],
  ['forget-new-password', 160],
  ['forget-password-again', 190],
])('focusing %s scrolls the form to %d; leaving it scrolls back to the top', (testID, y) => {
  const scrollTo = (ScrollView.prototype as unknown as { scrollTo: jest.Mock }).scrollTo;
  // The mock sits on the prototype and is shared by every scroll view, so calls from earlier rows
  // have to go first.
  scrollTo.mockClear();
  renderScreen(ConnectedForgetPwScreen);
  fireEvent(screen.getByTestId(testID), 'focus');
  // Compares the full call list: one focus must cause exactly one scroll.
  expect(scrollTo.mock.calls).toEqual([[{ x: 0, y, animated: true }]]);
  fireEvent(screen.getByTestId(testID), 'blur');
  expect(scrollTo.mock.calls.at(-1)).toEqual([{ x: 0, y: 0, animated: true }]);
});

describe('ForgetPwScreen checks, in their order', () => {
  // Passes every check; most rows below spoil it in one place.
  const full = { phone: PHONE, code: '1234', newPw: 'abc123', password: 'abc123' };
  // Rows that break two rules at once pin the order. "abc" against "xyz" is both too short and
  // different, and the length message must win. The registration form checks these two the other
  // way round, so the orders can't be shared.
  it.each([
    ['nothing typed', '请填写绑定的手机号', {}],
    ['a 10-digit number', '您输入的手机号有误', { ...full, phone: '1380013800' }],
    ['a wrong number before a missing code', '您输入的手机号有误', { phone: '138' }],
    ['no SMS code', '请输入手机验证码', { ...full, code: '' }],
    ['no new password', '请设置新密码', { ...full, newPw: '' }],
    ['one Chinese character among letters', '密码不能含有汉字', { ...full, newPw: 'abc密def', password: 'x' }],
    ['five characters typed twice', '请输入6~12的密码', { ...full, newPw: 'abcde', password: 'abcde' }],
    ['a wrong length before a mismatch', '请输入6~12的密码', { ...full, newPw: 'abc', password: 'xyz' }],
    ['everything but the repeated password', '两次输入的密码不一致', { ...full, password: '' }],
    ['differing passwords', '两次输入的密码不一致', { ...full, password: 'abc124' }],
  ])('%s → %s, and nothing is sent', async (_name, message, values) => {
    const server = okServer();
    renderScreen(ConnectedForgetPwScreen);
    fillForm(values);
    pressButton('确认修改');
    // Gives a wrongly sent request time to reach the server before the empty call list is checked.
    await settle();
    expect(toast.current()).toEqual([message]);
    expect(server.calls).toEqual([]);
  });
});

describe('ForgetPwScreen requests', () => {
  it('sends the digest of the repeated password, resets to "Login" and cannot be pressed again', async () => {
    const server = okServer();
    const navigator = makeTestNavigator([{ name: 'Login' }, { name: 'ForgetPw' }]);
    // A position is passed in on purpose, so that the missing params checked below prove it is not
    // carried over to "Login".
    renderScreen(ConnectedForgetPwScreen, { navigator, props: { position: { coords: { longitude: 1, latitude: 2 } } } });
    // The spaces count: " New12 " has 7 characters and fits 6 to 12, while a trimmed "New12" would
    // have 5 and be refused. The digest below covers the spaces too.
    fillForm({ phone: PHONE, code: '5678', newPw: ' New12 ', password: ' New12 ' });
    pressButton('确认修改');
    expect(overlayShown()).toBe(true);
    await settle();
    // Members in their order.
    expect(server.callsTo('/Technician/updatePassword').map(Object.entries)).toEqual([
      [
        ['phone', PHONE],
        ['password', '30e3ecea37c6caa9dd2416001b909162'], // MD5 of " New12 "
        ['code', '5678'],
      ],
    ]);
    expect(toast.current()).toEqual(['密码修改成功！']);
    expect(navigator.resetTo).toHaveBeenCalledTimes(1);
    const [route] = navigator.resetTo.mock.calls[0]!;
    expect(route.name).toBe('Login');
    expect(route.screen).toBeUndefined(); // resolved by name from the route table
    // No params: no position, and no expiry toast on the login screen.
    expect(route.params).toBeUndefined();
    // The reset replaced both starting routes, so no way back to the form remains.
    expect(navigator.routes).toHaveLength(1);

    expect(screen.getByRole('button', { name: '确认修改' })).toBeDisabled();
    // Pressed once more although disabled; the call count below must stay at 1.
    pressButton('确认修改');
    await settle();
    expect(server.callsTo('/Technician/updatePassword')).toHaveLength(1);
  });

  it('a refused change shows the reason and keeps the form', async () => {
    fakeServer({ '/Technician/updatePassword': () => ({ error: 2, message: '验证码错误' }) });
    const { navigator } = renderScreen(ConnectedForgetPwScreen);
    fillForm({ phone: PHONE, code: '0000', newPw: 'new123', password: 'new123' });
    pressButton('确认修改');
    await settle();
    expect(toast.current()).toEqual(['验证码错误']);
    expect(overlayShown()).toBe(false);
    expect(navigator.resetTo).not.toHaveBeenCalled();
    // Unlike after a success, the button works again, so the user can correct the code and retry.
    expect(screen.getByRole('button', { name: '确认修改' })).not.toBeDisabled();
    expect(screen.getByTestId('forget-new-password').props.value).toBe('new123');
  });

  it('asks for a code of type 2 and counts down; taps meanwhile do nothing; closing stops the timer', async () => {
    // Must come before the render, so the countdown is started on the fake clock.
    useCountdownTimers();
    const server = okServer();
    const { unmount } = renderScreen(ConnectedForgetPwScreen);
    pressButton('发送验证');
    fillForm({ phone: '1380013800' });
    pressButton('发送验证');
    // Both refused taps left a toast. That neither sent a request shows further down, where a
    // single call is recorded.
    expect(toast.current()).toEqual(['请输入手机号', '请输入有效的手机号']);
    toast.clear();
    fillForm({ phone: PHONE });
    pressButton('发送验证');
    expect(overlayShown()).toBe(true);
    // The reply changes the screen's state, so the wait is wrapped in `act`.
    await act(() => settle());
    expect(overlayShown()).toBe(false);
    expect(server.callsTo('/User/getValidCode').map(Object.entries)).toEqual([
      [
        ['phone', PHONE],
        ['type', 2],
      ],
    ]);
    expect(toast.current()).toEqual(['验证码已发送，请注意查收']);
    act(() => jest.advanceTimersByTime(3000));
    // Three seconds after the code was sent 57 are left, so the count began at 60.
    expect(screen.getByText('倒计时57秒')).toBeTruthy();
    // A tap during the countdown; the button is found by its current text, which changes every
    // second.
    pressButton('倒计时57秒');
    await act(() => settle());
    expect(server.callsTo('/User/getValidCode')).toHaveLength(1);
    unmount();
    // A timer still running here would go on updating a closed screen.
    expect(jest.getTimerCount()).toBe(0);
  });
});
