/*
 * Checks the form that sends a red packet to one person: the order of its checks, the request, the
 * reload of the balance and what remains in the fields. A successful send pushes the records and
 * leaves the fields alone until that screen calls backFun; a failed one keeps them and pushes
 * nothing. In both cases the balance is read again, even when the form has gone by the time a send
 * is accepted.
 */
import { act, screen } from '@testing-library/react-native';
import { fillInputs, overlayShown, pressButton } from '../../../../test/onboarding';
import { TOKEN } from '../../../../test/fixtures';
import { fakeServer, renderScreen, settle, routeCallback } from '../../../../test/render';
import { toast } from '../../../ui/toast';
import ConnectedSendRedPackageScreen from '../SendRedPackageScreen';

const SEND = '/Core/sendRedBagToUser';
const DETAIL = '/Technician/baseInfo';

function showForm() {
  return renderScreen(ConnectedSendRedPackageScreen, { props: { title: '发红包', user_id: 8, user_type: 2 } });
}

/**
 * Queries the tree on every call, so it gives the value after the latest render.
 */
const value = (testID: string) => screen.getByTestId(testID).props.value;

beforeEach(() => toast.clear());

describe('SendRedPackageScreen', () => {
  // The amount must be present, then the message, and only then is the amount's value judged: 0.5
  // without a message gets the complaint about the message, with one the complaint about the
  // amount. 1e3 is refused although JavaScript reads it as 1000.
  it.each([
    ['', '', '请输入金额'],
    ['5', '', '请输入你想说的话'],
    ['0.5', '', '请输入你想说的话'],
    ['0.5', '加油', '请输入正确的金额'],
    ['1e3', '加油', '请输入正确的金额'],
  ])('amount %j with message %j: "%s" and nothing is sent', async (money, content, message) => {
    const server = fakeServer({});
    showForm();
    fillInputs({ 'red-packet-money': money || undefined, 'red-packet-content': content || undefined });
    pressButton('发送红包');
    await settle();
    expect(toast.current()).toEqual([message]);
    expect(server.calls).toEqual([]);
  });

  it('sends 1 yuan with the message, reloads the balance and shows the records; back there, the form is blank', async () => {
    const server = fakeServer({
      [SEND]: () => ({ error: 0, data: null }),
      [DETAIL]: () => ({ error: 0, data: { balance: '99.00' } }),
    });
    const { navigator } = showForm();
    fillInputs({ 'red-packet-money': '1', 'red-packet-content': '辛苦了' });
    pressButton('发送红包');
    // Must be read before settle, as the overlay is gone once the send has finished.
    expect(overlayShown()).toBe(true);
    await settle();
    expect(overlayShown()).toBe(false);
    // The receiver first, then the login token, the amount as typed and the message.
    expect(server.callsTo(SEND).map(Object.entries)).toEqual([
      [['user_id', 8], ['user_type', 2], ['user_token', TOKEN], ['money', '1'], ['content', '辛苦了']],
    ]);
    // One reload of the account details follows the send, to bring in the new balance.
    expect(server.callsTo(DETAIL)).toHaveLength(1);
    const [route] = navigator.push.mock.calls[0];
    expect(route).toMatchObject({ name: 'RedPackageRecord', params: { title: '红包记录' } });
    // The amount is still there after the push: blanking waits for backFun, which the records
    // screen calls when it closes.
    expect(value('red-packet-money')).toBe('1');
    // backFun changes the form's state from outside an event, hence act before the fields are
    // read.
    act(() => routeCallback(route.params, 'backFun')());
    expect([value('red-packet-money'), value('red-packet-content')]).toEqual(['', '']);
  });

  it('reloads the balance of a packet accepted after the form was left', async () => {
    // Keeps the send open so that the form can be removed between request and reply.
    let accept: (reply: any) => void = () => {};
    const server = fakeServer({
      [SEND]: () => new Promise((resolve) => (accept = resolve)),
      [DETAIL]: () => ({ error: 0, data: { balance: '99.00' } }),
    });
    const { navigator, unmount } = showForm();
    fillInputs({ 'red-packet-money': '1', 'red-packet-content': '辛苦了' });
    pressButton('发送红包');
    // Lets the request go out first; unmounting before that would leave nothing to accept.
    await settle();
    unmount();
    accept({ error: 0, data: null });
    await settle();
    // The money has moved even if nobody is looking at the form, so the balance is still reloaded,
    // but a screen that was left must not push another one.
    expect(server.callsTo(DETAIL)).toHaveLength(1);
    expect(navigator.push).not.toHaveBeenCalled();
  });

  // The first row is an answer with an error code, whose message is shown as it is; the second is
  // a rejected fetch, whose English text is replaced by the app's own.
  it.each([
    ['refused', () => ({ error: 1003, message: '余额不足' }), '余额不足'],
    ['lost on its way', () => Promise.reject(new TypeError('Failed to fetch')), '网络连接失败，请检查网络后重试'],
  ])('shows why a send failed (%s), keeps what was typed, and reads the balance again', async (_, send, text) => {
    const server = fakeServer({
      [SEND]: send as any,
      [DETAIL]: () => ({ error: 0, data: { balance: '99.00' } }),
    });
    const { navigator, store } = showForm();
    fillInputs({ 'red-packet-money': '9999', 'red-packet-content': '谢谢' });
    pressButton('发送红包');
    await settle();
    expect(toast.current()).toEqual([text]);
    // A lost reply doesn't tell whether the packet went through, so the balance is read again
    // after a failure too.
    expect(server.callsTo(DETAIL)).toEqual([{ user_token: TOKEN }]);
    expect(store.getState().userStore.userDetail?.balance).toBe('99.00');
    expect(overlayShown()).toBe(false);
    expect(navigator.push).not.toHaveBeenCalled();
    expect([value('red-packet-money'), value('red-packet-content')]).toEqual(['9999', '谢谢']);
  });

  it('opens the records from the title bar and keeps the form', async () => {
    fakeServer({});
    const { navigator } = showForm();
    fillInputs({ 'red-packet-money': '5' });
    pressButton('红包记录');
    expect(navigator.push).toHaveBeenCalledWith({ name: 'RedPackageRecord', screen: undefined, params: { title: '红包记录' } });
    // Opening the records by itself doesn't blank the form; that takes a call of backFun.
    expect(value('red-packet-money')).toBe('5');
  });
});
