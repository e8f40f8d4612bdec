/*
 * Checks the withdrawal screen from loading the cards to the pushed result, together with
 * refusals, lost replies and the return from adding a card. walletServer answers the three
 * requests involved and lets a test replace the card list or the withdrawal's reply; showWithdraw
 * opens the screen and waits for the cards, which must be there before one can be chosen. A
 * withdrawal that was sent is followed by a reload of the balance, whether it succeeded or failed
 * and even if the screen was left meanwhile.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import { fillInputs, overlayShown, pressButton } from '../../../../test/onboarding';
import { TOKEN } from '../../../../test/fixtures';
import { fakeServer, renderScreen, settle, routeCallback } from '../../../../test/render';
import { toast } from '../../../ui/toast';
import ConnectedWithdrawScreen from '../WithdrawScreen';

const CARDS = '/User/getUserBankCardList';
const WITHDRAW = '/Core/applyWithdraw';
const DETAIL = '/Technician/baseInfo';

const cards = [
  { bank_id: 11, bank_name: '招商银行', card_no: '**** **** **** 5678', image_id: 'http://h/u/cmb.png' },
  { bank_id: 12, bank_name: '中国银行', card_no: '**** **** **** 4321', image_id: 'http://h/u/boc.png' },
];

/**
 * The defaults give two cards and an accepted withdrawal. A test may pass a withdraw that returns
 * a promise, to hold the reply back or let it fail.
 */
function walletServer({ list = cards, withdraw = () => ({ error: 0, data: null }) as any } = {}) {
  return fakeServer({
    [CARDS]: () => ({ error: 0, data: list }),
    [WITHDRAW]: withdraw,
    [DETAIL]: () => ({ error: 0, data: { balance: '2580.00' } }),
  });
}

async function showWithdraw() {
  const utils = renderScreen(ConnectedWithdrawScreen, { props: { title: '账户提现' } });
  await settle();
  return utils;
}

/**
 * Gives the position of the first checked row, or -1 if none is checked.
 */
const checkedCard = () =>
  screen.getAllByTestId(/^bank-card-/).findIndex((row) => row.props.accessibilityState?.checked);

beforeEach(() => toast.clear());

describe('WithdrawScreen', () => {
  it('lists the cards with their 40×40 logos and the number as given, the first one chosen', async () => {
    const server = walletServer();
    await showWithdraw();
    expect(server.callsTo(CARDS)).toEqual([{ user_token: TOKEN }]);
    expect(screen.getByText('**** **** **** 5678')).toBeTruthy();
    expect(screen.getByText('中国银行')).toBeTruthy();
    const pictures = screen.UNSAFE_getAllByType(Image).map((image) => image.props.source?.uri);
    expect(pictures).toEqual(expect.arrayContaining(cards.map((c) => c.image_id + '?imageView2/2/w/40/h/40')));
    expect(checkedCard()).toBe(0);
    fireEvent.press(screen.getByTestId('bank-card-1'));
    expect(checkedCard()).toBe(1);
    // Choosing the second card must also clear the first, so a single mark is left.
    expect(screen.getAllByLabelText('已选择')).toHaveLength(1);
  });

  // Form is judged before size: 100.5, -100 and 1e3 are refused as malformed, though 100.5 and 1e3
  // lie above the minimum, while 99 is well formed but one short of 100.
  it.each([
    ['', '请输入金额'],
    ['100.5', '请输入正确的金额'],
    ['-100', '请输入正确的金额'],
    ['1e3', '请输入正确的金额'],
    ['99', '最低提现额度为100元'],
  ])('the amount %j is refused with "%s" and nothing is sent', async (amount, message) => {
    const server = walletServer();
    await showWithdraw();
    // The field starts out empty, so the first row needs no typing.
    if (amount !== '') fillInputs({ 'withdraw-amount': amount });
    pressButton('确认提现');
    await settle();
    expect(toast.current()).toEqual([message]);
    // Asks about the withdrawal path alone, because the card list has already been requested by
    // now.
    expect(server.callsTo(WITHDRAW)).toEqual([]);
  });

  it('asks for a card first when there is none, and sends nothing', async () => {
    const server = walletServer({ list: [] });
    await showWithdraw();
    // The amount is valid, which leaves the missing card as the reason for the refusal.
    fillInputs({ 'withdraw-amount': '100' });
    pressButton('确认提现');
    await settle();
    expect(toast.current()).toEqual(['请添加银行卡']);
    expect(server.callsTo(WITHDRAW)).toEqual([]);
  });

  it('does not let a first zero stick, while clearing the field is allowed', async () => {
    walletServer();
    await showWithdraw();
    // A function, so that each use finds the field as last rendered; a stored element could show
    // old props.
    const input = () => screen.getByTestId('withdraw-amount');
    // A lone "0" is dropped and the field stays empty. The later change from "10" to "" looks
    // similar but is the user clearing the field and must go through.
    fireEvent.changeText(input(), '0');
    expect(input().props.value).toBe('');
    fireEvent.changeText(input(), '1');
    fireEvent.changeText(input(), '10');
    fireEvent.changeText(input(), '');
    expect(input().props.value).toBe('');
  });

  it('sends "0100" as typed to the chosen card, reloads the balance and shows the result', async () => {
    const server = walletServer();
    const { navigator } = await showWithdraw();
    fireEvent.press(screen.getByTestId('bank-card-1'));
    // Entered in one change, as a paste would be, so the rule against a first zero doesn't drop
    // it; it counts as 100 and meets the minimum.
    fillInputs({ 'withdraw-amount': '0100' });
    pressButton('确认提现');
    expect(overlayShown()).toBe(true);
    await settle();
    // bank_id 12 belongs to the second card, which shows that the tapped one is used and not the
    // default. The amount is sent as a string with its zero.
    expect(server.callsTo(WITHDRAW)).toEqual([{ user_token: TOKEN, amount: '0100', bank_id: 12 }]);
    expect(server.callsTo(DETAIL)).toHaveLength(1);
    expect(overlayShown()).toBe(false);
    expect(navigator.push).toHaveBeenCalledWith({
      name: 'tixianResult',
      screen: undefined,
      params: { card: cards[1], amount: '0100' },
    });
  });

  it('reloads the balance of a withdrawal accepted after the screen was left', async () => {
    let accept: (reply: any) => void = () => {};
    const server = walletServer({ withdraw: () => new Promise((resolve) => (accept = resolve)) });
    const { navigator, unmount } = await showWithdraw();
    fillInputs({ 'withdraw-amount': '100' });
    pressButton('确认提现');
    // The request must be out before the screen is removed, and the reply must come after that.
    await settle();
    unmount();
    accept({ error: 0, data: null });
    await settle();
    // The withdrawal was accepted, so the stored balance is out of date even though the screen is
    // gone; the result page is no longer pushed.
    expect(server.callsTo(DETAIL)).toHaveLength(1);
    expect(navigator.push).not.toHaveBeenCalled();
  });

  it.each([
    ['refused', () => ({ error: 1003, message: '余额不足' }), '余额不足'],
    ['lost on its way', () => Promise.reject(new TypeError('Failed to fetch')), '网络连接失败，请检查网络后重试'],
  ])('shows why a withdrawal failed (%s), keeps the amount, stays, and reads the balance again', async (_, withdraw, text) => {
    const server = walletServer({ withdraw: withdraw as any });
    const { navigator, store } = await showWithdraw();
    fillInputs({ 'withdraw-amount': '5000' });
    pressButton('确认提现');
    await settle();
    expect(toast.current()).toEqual([text]);
    expect(overlayShown()).toBe(false);
    // The reload follows a refusal as well as a lost reply, since in the second case the server
    // may have booked the withdrawal.
    expect(server.callsTo(DETAIL)).toEqual([{ user_token: TOKEN }]);
    // The reloaded figure has to reach the store, not just be requested.
    expect(store.getState().userStore.userDetail?.balance).toBe('2580.00');
    expect(navigator.push).not.toHaveBeenCalled();
    expect(screen.getByTestId('withdraw-amount').props.value).toBe('5000');
  });

  it('reads the balance again after a withdrawal that failed once the screen was left', async () => {
    let answer: (reply: any) => void = () => {};
    const server = walletServer({ withdraw: () => new Promise((resolve) => (answer = resolve)) });
    const { unmount } = await showWithdraw();
    fillInputs({ 'withdraw-amount': '100' });
    pressButton('确认提现');
    await settle();
    unmount();
    answer({ error: 1003, message: '余额不足' });
    await settle();
    expect(server.callsTo(DETAIL)).toHaveLength(1);
    // The failure isn't announced once the screen has been left, yet the balance was still read
    // again.
    expect(toast.current()).toEqual([]);
  });

  it('asks for the cards again when a card has been added, keeping the choice', async () => {
    // The reply handler reads this variable at each request: the first load gives one card, and
    // the load after the reassignment gives both.
    let list = cards.slice(0, 1);
    const server = fakeServer({ [CARDS]: () => ({ error: 0, data: list }) });
    const { navigator } = await showWithdraw();
    pressButton('添加银行卡+');
    const [{ name, params }] = navigator.push.mock.calls[0];
    expect(name).toBe('addNewBank');
    expect(params!.title).toBe('添加银行卡');
    list = cards;
    // Calls what the add-card form would call on success. These arguments aren't turned into a row
    // by the test; the new card appears through the second request.
    routeCallback(params, 'onPopCallBack')('王芳', '6222', '中国银行', '');
    await settle();
    expect(server.callsTo(CARDS)).toHaveLength(2);
    expect(screen.getByText('中国银行')).toBeTruthy();
    // The card chosen before stays chosen; the added one at position 1 doesn't take over.
    expect(checkedCard()).toBe(0);
  });

  it('tells why the card list could not be loaded', async () => {
    fakeServer({ [CARDS]: () => ({ error: 1, message: '网络开小差了' }) });
    await showWithdraw();
    expect(toast.current()).toEqual(['网络开小差了']);
    // A failed load must not leave the overlay up, as it would cover the screen for good.
    expect(overlayShown()).toBe(false);
  });
});
