/*
 * Exercises the change of the bound phone: the checks before sending, the request for a code with
 * its countdown, and the binding itself. `showChangePhone` answers the code request with success
 * and lets a test choose the binding's answer. It starts two routes deep, so a screen that stays
 * leaves two routes and one that goes back leaves one. The inputs are filled by test id and the
 * buttons pressed by their text.
 */
import { act } from '@testing-library/react-native';
import { TOKEN } from '../../../../test/fixtures';
import {
  fillInputs,
  overlayShown,
  pressButton,
  useCountdownTimers,
} from '../../../../test/onboarding';
import { fakeServer, makeTestNavigator, renderScreen, settle } from '../../../../test/render';
import { toast } from '../../../ui/toast';
import ConnectedChangePhoneScreen from '../ChangePhoneScreen';

type Reply = { error: number; data?: unknown; message?: string };

const NEW_PHONE = '15912345678';
const BIND = '/Technician/updateBindPhone';

beforeEach(() => toast.clear());
// The countdown test installs fake timers; without this reset they would stay on for the tests
// after it.
afterEach(() => jest.useRealTimers());

function showChangePhone(
  bindReply: () => Reply = () => ({ error: 0, data: { phone: NEW_PHONE } }),
) {
  const server = fakeServer({
    '/User/getValidCode': () => ({ error: 0, data: null }),
    [BIND]: bindReply,
  });
  const navigator = makeTestNavigator([{ name: 'myInfo' }, { name: 'ChangePhone' }]);
  return { ...renderScreen(ConnectedChangePhoneScreen, { navigator }), server };
}

describe('ChangePhoneScreen checks, in their order', () => {
  // The first row lacks both values and gets the message about the phone, so that check comes
  // before the code's. The second has a code but a number one digit short, and the third a good
  // number without a code, so each row stops at a different check.
  it.each([
    ['nothing typed', {}, '请填写绑定的手机号'],
    ['a 10-digit number', { phone: '1591234567', code: '1234' }, '您输入的手机号有误'],
    ['no code', { phone: NEW_PHONE }, '请输入手机验证码'],
  ] as [string, { phone?: string; code?: string }, string][])(
    '%s → %s, and nothing is sent',
    async (_name, values, message) => {
      const { server } = showChangePhone();
      fillInputs({ 'change-phone-phone': values.phone, 'change-phone-code': values.code });
      pressButton('绑定手机');
      await settle();
      expect(toast.current()).toEqual([message]);
      // Covers both routes: neither a code request nor a binding was sent.
      expect(server.calls).toEqual([]);
    },
  );

  // The same short number gets another message here than it does at the binding button.
  it('refuses a 10-digit number for the code as well, with its own text', async () => {
    const { server } = showChangePhone();
    fillInputs({ 'change-phone-phone': '1591234567' });
    pressButton('发送验证');
    await settle();
    expect(toast.current()).toEqual(['请输入有效的手机号']);
    expect(server.calls).toEqual([]);
  });
});

describe('ChangePhoneScreen requests', () => {
  it('asks for a type 2 code, counts down, ignores the button meanwhile, and stops the timer when closed', async () => {
    // Fake timers go in before the screen is rendered, so the countdown it starts runs on them.
    useCountdownTimers();
    const { server, unmount } = showChangePhone();
    fillInputs({ 'change-phone-phone': NEW_PHONE });
    pressButton('发送验证');
    await settle();
    expect(server.callsTo('/User/getValidCode')).toEqual([{ phone: NEW_PHONE, type: 2 }]);
    expect(toast.current()).toEqual(['验证码已发送，请注意查收']);
    // Three seconds on, the button reads 57, and that text is how the next press finds it.
    act(() => jest.advanceTimersByTime(3000));
    pressButton('倒计时57秒');
    await settle();
    // Still the one request from before: the press during the countdown sent nothing.
    expect(server.callsTo('/User/getValidCode')).toHaveLength(1);
    unmount();
    // The countdown had 57 seconds to go, so a count of 0 means that the closing cleared it and
    // not that it ran out.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('binds the new number with the typed code, stores it and goes back', async () => {
    const { server, navigator, store } = showChangePhone();
    fillInputs({ 'change-phone-phone': NEW_PHONE, 'change-phone-code': '4321' });
    pressButton('绑定手机');
    await settle();
    // The code goes out as the text that was typed, not as a number.
    expect(server.callsTo(BIND)).toEqual([{ user_token: TOKEN, phone: NEW_PHONE, code: '4321' }]);
    expect(store.getState().userStore.userinfo?.phone).toBe(NEW_PHONE);
    expect(toast.current()).toEqual(['手机号修改成功！']);
    expect(navigator.routes.map((route) => route.name)).toEqual(['myInfo']);
  });

  it('toasts a refused binding and stays, the button still enabled', async () => {
    const { server, navigator, store } = showChangePhone(() => ({
      error: 1002,
      message: '验证码错误',
    }));
    fillInputs({ 'change-phone-phone': NEW_PHONE, 'change-phone-code': '0000' });
    pressButton('绑定手机');
    await settle();
    expect(toast.current()).toEqual(['验证码错误']);
    expect(overlayShown()).toBe(false);
    // The number from the test's starting state is still there after the refusal.
    expect(store.getState().userStore.userinfo?.phone).toBe('13800138000');
    expect(navigator.routes).toHaveLength(2);
    // Pressing again and counting two requests shows that the button works after a failure.
    pressButton('绑定手机');
    await settle();
    expect(server.callsTo(BIND)).toHaveLength(2);
  });
});
