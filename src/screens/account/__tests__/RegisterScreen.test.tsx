/*
 * Covers registration in three parts: the form's checks and their order, the two requests with
 * their replies, and the countdown after a code was sent. The checks and requests run on real
 * timers and wait with settle; the countdown tests switch to controlled timers and move the clock
 * by hand. Toasts and timers are shared by the tests, so toasts are cleared before a test and real
 * timers restored after it.
 */
import { act, screen } from '@testing-library/react-native';
import { fillInputs, overlayShown, pressButton, useCountdownTimers } from '../../../../test/onboarding';
import { fakeServer, makeTestNavigator, renderScreen, settle } from '../../../../test/render';
import { toast } from '../../../ui/toast';
import ConnectedRegisterScreen from '../RegisterScreen';

const PHONE = '13700137000';

/**
 * The values are optional so that a test can fill just what it needs, such as the phone alone when
 * asking for a code.
 */
function fillForm(values: { phone?: string; code?: string; passwd?: string; rqPw?: string }) {
  fillInputs({
    'register-phone': values.phone,
    'register-code': values.code,
    'register-password': values.passwd,
    'register-password-again': values.rqPw,
  });
}

/**
 * Accepts both requests. The tests of refused input use it too, so an empty call list there comes
 * from the screen's own checks and not from a failing server.
 */
const okServer = () =>
  fakeServer({
    '/User/getValidCode': () => ({ error: 0, data: null }),
    '/Technician/register': () => ({ error: 0, data: null }),
  });

beforeEach(() => toast.clear());
// Restored even when a countdown test fails halfway, so its controlled clock doesn't leak into the
// next test.
afterEach(() => jest.useRealTimers());

describe('RegisterScreen checks, in their order', () => {
  // A set that breaks no check. Cases override parts of it, so the expected message comes from
  // what they changed.
  const full = { phone: PHONE, code: '1234', passwd: 'abc123', rqPw: 'abc123' };
  // The order is completeness, phone number, Chinese characters, equality, length. Cases that
  // break several checks pin it: '137' with '密码' and 'x' fails all but the first, and the phone
  // message wins; 'abc' against 'abd' is both unequal and too short, and the inequality is
  // reported.
  it.each([
    ['nothing typed', '信息填写不完整', {}],
    ['no SMS code', '信息填写不完整', { ...full, code: '' }],
    ['no repeated password', '信息填写不完整', { ...full, rqPw: '' }],
    ['a 10-digit number', '请填写有效的手机号', { ...full, phone: '1370013700' }],
    ['a short number before a Chinese password', '请填写有效的手机号', { ...full, phone: '137', passwd: '密码', rqPw: 'x' }],
    ['one Chinese character among letters', '密码不能含有汉字', { ...full, passwd: 'abc密123', rqPw: 'abc密123' }],
    ['only Chinese characters', '密码不能含有汉字', { ...full, passwd: '密码密码密码', rqPw: '密码密码密码' }],
    ['Chinese before a mismatch', '密码不能含有汉字', { ...full, passwd: '密码abc', rqPw: 'other1' }],
    ['differing in the last character', '两次输入的密码不一致', { ...full, passwd: 'abc123', rqPw: 'abc124' }],
    ['a mismatch before a wrong length', '两次输入的密码不一致', { ...full, passwd: 'abc', rqPw: 'abd' }],
    ['three characters twice', '请输入6~12的密码', { ...full, passwd: 'abc', rqPw: 'abc' }],
  ])('%s → %s, and nothing is sent', async (_name, message, values) => {
    const server = okServer();
    renderScreen(ConnectedRegisterScreen);
    fillForm(values);
    pressButton('注册');
    await settle();
    // Exactly one message: the checks stop at the first that fails.
    expect(toast.current()).toEqual([message]);
    expect(server.calls).toEqual([]);
  });

  // Asking for a code has messages of its own, distinct from those of the submit button. Ten and
  // twelve digits are both refused, so the number is bounded on either side.
  it.each([
    ['', '请输入手机号'],
    ['1370013700', '请输入有效的手机号'],
    ['137001370001', '请输入有效的手机号'],
  ])('asking for a code with the number %j → %s', async (phone, message) => {
    const server = okServer();
    renderScreen(ConnectedRegisterScreen);
    fillForm({ phone });
    pressButton('发送验证');
    await settle();
    expect(toast.current()).toEqual([message]);
    expect(server.calls).toEqual([]);
  });
});

describe('RegisterScreen requests', () => {
  // MD5 of the password as typed: letters keep their case, blanks stay.
  it.each([
    ['Abc123', '61bd60c60d9fb60cc8fc7767669d40a1'],
    ['abc123 ', '1dc35efbc5f622502e33e6fb04352731'],
  ])('registers %j with the digest %s and returns to the login screen', async (passwd, digest) => {
    const server = okServer();
    // "Register" lies on top of "Login", so that the pop after success has a screen to return to.
    const { navigator } = renderScreen(ConnectedRegisterScreen, {
      navigator: makeTestNavigator([{ name: 'Login' }, { name: 'Register' }]),
    });
    fillForm({ phone: PHONE, code: '4321', passwd, rqPw: passwd });
    pressButton('注册');
    // The overlay has to appear with the press itself, before the reply is in.
    expect(overlayShown()).toBe(true);
    await settle();
    // Members in their order.
    expect(server.callsTo('/Technician/register').map(Object.entries)).toEqual([
      [
        ['username', PHONE],
        ['password', digest],
        ['code', '4321'],
      ],
    ]);
    // The password is searched for with its JSON quotes, that is, as a complete value anywhere in
    // the recorded calls; only the digest may travel.
    expect(JSON.stringify(server.calls)).not.toContain(JSON.stringify(passwd));
    expect(toast.current()).toEqual(['注册成功！']);
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    expect(navigator.routes.map((r) => r.name)).toEqual(['Login']);
  });

  it('a refused registration shows the reason, hides the overlay and keeps the form', async () => {
    fakeServer({ '/Technician/register': () => ({ error: 2, message: '验证码错误' }) });
    const { navigator } = renderScreen(ConnectedRegisterScreen);
    fillForm({ phone: PHONE, code: '0000', passwd: 'abc123', rqPw: 'abc123' });
    pressButton('注册');
    await settle();
    expect(toast.current()).toEqual(['验证码错误']);
    expect(overlayShown()).toBe(false);
    expect(navigator.pop).not.toHaveBeenCalled();
    // The typed code must survive a refusal, so the user can correct it without filling in the
    // form again.
    expect(screen.getByTestId('register-code').props.value).toBe('0000');
  });

  it('a code that could not be sent leaves the button usable at once', async () => {
    const server = fakeServer({ '/User/getValidCode': () => ({ error: 3, message: '发送太频繁' }) });
    renderScreen(ConnectedRegisterScreen);
    fillForm({ phone: PHONE });
    pressButton('发送验证');
    await settle();
    expect(toast.current()).toEqual(['发送太频繁']);
    expect(overlayShown()).toBe(false);
    // The button is found by its original label, which shows that no countdown began; the second
    // request then proves that it still reacts.
    pressButton('发送验证');
    await settle();
    expect(server.callsTo('/User/getValidCode')).toHaveLength(2);
  });
});

describe('RegisterScreen countdown', () => {
  it('asks for a code of type 1, counts down, ignores taps meanwhile and ends at 发送验证', async () => {
    // Switched before the screen is rendered, so the countdown's timer is created on the
    // controlled clock.
    useCountdownTimers();
    const server = okServer();
    renderScreen(ConnectedRegisterScreen);
    fillForm({ phone: PHONE });
    pressButton('发送验证');
    expect(overlayShown()).toBe(true);
    await act(() => settle());
    expect(overlayShown()).toBe(false);
    // Comparing entries instead of objects makes the member order count, and the type has to be
    // the number 1, not a text.
    expect(server.callsTo('/User/getValidCode').map(Object.entries)).toEqual([
      [
        ['phone', PHONE],
        ['type', 1],
      ],
    ]);
    expect(toast.current()).toEqual(['验证码已发送，请注意查收']);
    expect(screen.getByText('倒计时60秒')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('倒计时59秒')).toBeTruthy();

    // The button is still there under its countdown label, but a press must add neither a request
    // nor a toast.
    pressButton('倒计时59秒');
    await act(() => settle());
    expect(server.callsTo('/User/getValidCode')).toHaveLength(1);
    expect(toast.current()).toHaveLength(1);

    // One second has already passed, so 59 more bring the 60 to its end. The timer count then
    // shows that the countdown stopped itself instead of ticking on.
    act(() => jest.advanceTimersByTime(59_000));
    expect(screen.getByText('发送验证')).toBeTruthy();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('closing the screen during the countdown stops its timer; a new screen starts at 发送验证', async () => {
    useCountdownTimers();
    okServer();
    const first = renderScreen(ConnectedRegisterScreen);
    fillForm({ phone: PHONE });
    pressButton('发送验证');
    await act(() => settle());
    expect(screen.getByText('倒计时60秒')).toBeTruthy();
    // The count of one before closing gives the zero after it a meaning: unmounting removed a
    // timer that was running.
    expect(jest.getTimerCount()).toBe(1);
    first.unmount();
    expect(jest.getTimerCount()).toBe(0);

    renderScreen(ConnectedRegisterScreen);
    expect(screen.getByText('发送验证')).toBeTruthy();
  });

  it('a reply that arrives after the screen closed starts no timer', async () => {
    useCountdownTimers();
    // Replaced by the promise's resolve function once the request reaches the server; until then,
    // calling it does nothing.
    let answer: (value: { error: number }) => void = () => {};
    fakeServer({ '/User/getValidCode': () => new Promise((resolve) => (answer = resolve)) });
    const { unmount } = renderScreen(ConnectedRegisterScreen);
    fillForm({ phone: PHONE });
    pressButton('发送验证');
    // Lets the request reach the fake server, so that answer is the real resolve function before
    // the screen closes.
    await act(() => settle());
    unmount();
    answer({ error: 0 });
    await act(() => settle());
    expect(jest.getTimerCount()).toBe(0);
    // The late success must not announce a sent code either, as its screen is gone.
    expect(toast.current()).toEqual([]);
  });
});
