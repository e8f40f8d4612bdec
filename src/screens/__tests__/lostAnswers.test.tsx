// Requests that change something and whose answer is lost after the server acted: the screens
// read back what the server holds instead of offering the same step again.
import { fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { fillInputs, overlayShown, pressButton } from '../../../test/onboarding';
import { baseState, makeOrder, makeUserDetail, TOKEN } from '../../../test/fixtures';
import { MALL_PATHS } from '../../../test/points';
import { fakeServer, makeTestNavigator, renderScreen, settle } from '../../../test/render';
import { pressInDialog, watchDialogs } from '../../../test/dialog';
import { toast } from '../../ui/toast';
import ConnectedOrderDetailsScreen from '../orders/OrderDetailsScreen';
import ConnectedOrderListScreen from '../orders/OrderListScreen';
import ConnectedSignIn from '../points/SignInScreen';
import ConnectedWithdrawScreen, { paidOut } from '../wallet/WithdrawScreen';

/**
 * The toast expected when fetch itself rejects. A refusal toasts the server's own message instead,
 * so this text tells the two outcomes apart.
 */
const LOST = '网络连接失败，请检查网络后重试';

/** The server does `act`, then the connection drops before its answer arrives. */
const actThenLose = (act: () => void) => () => {
  // The change is made before the promise rejects, so a later read from the same fake server
  // already sees it. Rejecting first would test a request that never arrived.
  act();
  return Promise.reject(new TypeError('Failed to fetch'));
};

// The toasts outlive a single test, and the tests compare the whole list, so one left over from an
// earlier test would fail them.
beforeEach(() => toast.clear());
afterEach(() => jest.restoreAllMocks());

describe('an order accepted by the server whose answer was lost', () => {
  // The refusal's question is answered with its confirming button.
  beforeEach(() => {
    jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => {
      buttons?.find((button) => button.text === '拒绝订单')?.onPress?.();
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it('the list reads the orders back: the row offers "上钟打卡", not the accept and refuse', async () => {
    // Both handlers share this one object: accepting sets its reply_status from 1 to 6, and the
    // next list reply carries the 6.
    const order = makeOrder({ reply_status: 1 });
    const server = fakeServer({
      '/Technician/currentOrderList': () => ({ error: 0, data: { orderList: [order], total: 1 } }),
      '/Technician/acceptOrder': actThenLose(() => (order.reply_status = 6)),
    });
    renderScreen(ConnectedOrderListScreen, { props: { title: '我的订单' } });
    await settle();
    fireEvent.press(screen.getByText('接受订单'));
    await settle();
    expect(toast.current()).toEqual([LOST]);
    // One call is the opening load and the second is the read after the lost answer. Without the
    // second, the row would keep status 1 and offer the accept again.
    expect(server.callsTo('/Technician/currentOrderList')).toHaveLength(2);
    expect(screen.getByText('上钟打卡')).toBeTruthy();
    expect(screen.queryByText('接受订单')).toBeNull();
    expect(screen.queryByText('拒绝订单')).toBeNull();
    expect(overlayShown()).toBe(false);
  });

  it.each([
    ['接受订单', '/Technician/acceptOrder', 6, '已接受'],
    ['拒绝订单', '/Technician/refuseOrder', 5, '已拒绝'],
  ])(
    'the details read the order back after "%s": the state the server holds, no buttons',
    async (button, path, status, text) => {
      // The detail handler spreads this order into a new object at each call, so the later status
      // change can't slip into a reply already given. The screen can learn of status 6 or 5 only
      // by asking again.
      const order = makeOrder({ id: 42, order_no: 'SN1', reply_status: 1 });
      const server = fakeServer({
        '/Technician/orderDetail': () => ({ error: 0, data: { ...order } }),
        [path]: actThenLose(() => (order.reply_status = status)),
      });
      renderScreen(ConnectedOrderDetailsScreen, {
        props: { id: 42, type: 1 },
        navigator: makeTestNavigator([{ name: 'MyOrder' }, { name: 'OrderDetails' }]),
      });
      await settle();
      watchDialogs();
      fireEvent.press(screen.getByText(button));
      await settle();
      // Only the refusal waits for a confirming dialog. The acceptance has already sent its
      // request by this point.
      if (button === '拒绝订单') await pressInDialog('拒绝订单');
      expect(toast.current()).toEqual([LOST]);
      // The second request must carry the same token and id as the first, so the whole bodies are
      // compared rather than just their number.
      expect(server.callsTo('/Technician/orderDetail')).toEqual([
        { user_token: TOKEN, id: 42 },
        { user_token: TOKEN, id: 42 },
      ]);
      expect(screen.getByTestId('order-state')).toHaveTextContent(text);
      expect(screen.queryByText('接受订单')).toBeNull();
      expect(overlayShown()).toBe(false);
    },
  );

  it('a refusal is no lost answer: the details keep their buttons and ask nothing more', async () => {
    const server = fakeServer({
      '/Technician/orderDetail': () => ({ error: 0, data: makeOrder({ id: 42, reply_status: 1 }) }),
      '/Technician/acceptOrder': () => ({ error: 9, message: '订单已被取消' }),
    });
    renderScreen(ConnectedOrderDetailsScreen, { props: { id: 42, type: 1 } });
    await settle();
    fireEvent.press(screen.getByText('接受订单'));
    await settle();
    expect(toast.current()).toEqual(['订单已被取消']);
    // An error reply is a definite answer: the order stands as it did, so the opening load remains
    // the only read and the accept button may be offered again.
    expect(server.callsTo('/Technician/orderDetail')).toHaveLength(1);
    expect(screen.getByText('接受订单')).toBeTruthy();
  });
});

describe('a payout made by the server whose answer was lost', () => {
  const card = { bank_id: 11, bank_name: '招商银行', card_no: '6225 **** 5678', image_id: '' };

  // With either value of `pay` the payout request ends in the same dropped connection. Only the
  // balance read afterwards tells the cases apart: 250 after a payout of 100 from 350, or still
  // 350.
  function payoutServer(pay: boolean) {
    let balance = '350';
    const server = fakeServer({
      '/User/getUserBankCardList': () => ({ error: 0, data: [card] }),
      '/Core/applyWithdraw': actThenLose(() => {
        if (pay) balance = '250';
      }),
      '/Technician/baseInfo': () => ({ error: 0, data: makeUserDetail({ balance }) }),
    });
    return server;
  }

  // The store starts at 350, which is the "before" figure for the comparison. The first settle
  // lets the card list arrive before the form is filled in and sent. The returned utilities give
  // the tests the store and the navigator.
  async function withdraw(amount: string) {
    const utils = renderScreen(ConnectedWithdrawScreen, {
      props: { title: '账户提现' },
      state: baseState({ userStore: { userDetail: makeUserDetail({ balance: '350' }) } }),
    });
    await settle();
    fillInputs({ 'withdraw-amount': amount });
    pressButton('确认提现');
    await settle();
    return utils;
  }

  it('reads the balance back and shows the result, not a toast that invites a second payout', async () => {
    const server = payoutServer(true);
    const { navigator, store } = await withdraw('100');
    // A single call shows that the screen settles the doubt by reading the balance and doesn't
    // send the payout again.
    expect(server.callsTo('/Core/applyWithdraw')).toHaveLength(1);
    // 350 less the 100 asked for is 250, so the drop matches the amount and the screen goes on to
    // the result.
    expect(store.getState().userStore.userDetail?.balance).toBe('250');
    expect(navigator.push).toHaveBeenCalledWith({
      name: 'tixianResult',
      screen: undefined,
      params: { card, amount: '100' },
    });
    // The connection did fail, but the balance has shown the payout was made, so the failure toast
    // must not appear.
    expect(toast.current()).toEqual([]);
    expect(overlayShown()).toBe(false);
  });

  it('with the balance unchanged nothing was paid: the failure stays said, the form stays', async () => {
    payoutServer(false);
    const { navigator, store } = await withdraw('100');
    expect(store.getState().userStore.userDetail?.balance).toBe('350');
    expect(navigator.push).not.toHaveBeenCalled();
    expect(toast.current()).toEqual([LOST]);
    // The typed amount survives, so the user can try again without filling in the form once more.
    expect(screen.getByTestId('withdraw-amount').props.value).toBe('100');
  });

  it('a refusal paid nothing, whatever the balance now reads: the refusal stays said, no result', async () => {
    // The saved balance was stale: the server's is lower by exactly the amount.
    fakeServer({
      '/User/getUserBankCardList': () => ({ error: 0, data: [card] }),
      '/Core/applyWithdraw': () => ({ error: 9, message: '今日提现次数已用完' }),
      '/Technician/baseInfo': () => ({ error: 0, data: makeUserDetail({ balance: '250' }) }),
    });
    const { navigator, store } = await withdraw('100');
    // The new balance still reaches the store. Its drop of exactly 100 would pass for a payout if
    // the screen looked at the balance alone, so the refusal has to be decided first.
    expect(store.getState().userStore.userDetail?.balance).toBe('250');
    expect(navigator.push).not.toHaveBeenCalled();
    expect(toast.current()).toEqual(['今日提现次数已用完']);
  });

  it.each([
    ['350', '250', '100', true],
    ['350.50', '250.5', '100', true],
    ['350', '350', '100', false],
    ['350', '240', '100', false],
    [undefined, '250', '100', false],
    ['350', { v: 1 }, '100', false],
  ])('paidOut(%j, %j, %j) is %s', (before, after, amount, paid) => {
    // A payout counts only when the balance fell by exactly the amount, compared as numbers:
    // 350.50 to 250.5 is 100 and passes, while 350 to 240 is 110 and does not. A missing earlier
    // balance or a record in place of the later one proves nothing and gives false.
    expect(paidOut(before, after, amount)).toBe(paid);
  });
});

describe('a sign-in made by the server whose answer was lost', () => {
  it('reads today\'s state back: "已签到" and the store\'s points', async () => {
    // Signing flips this flag before the connection drops, so the next state reply has isSign 1
    // and 125 points instead of 0 and 120.
    let signed = false;
    const server = fakeServer({
      [MALL_PATHS.sign]: actThenLose(() => (signed = true)),
      [MALL_PATHS.signInfo]: () => ({
        error: 0,
        data: {
          isSign: signed ? 1 : 0,
          score: signed ? 125 : 120,
          serial_days: 3,
          serial_score: 15,
        },
      }),
    });
    const { store } = renderScreen(ConnectedSignIn, {
      state: baseState({ userStore: { userDetail: makeUserDetail({ score: 120 }) } }),
      props: { title: '签到', signIn: { isSign: 0, score: 120, serial_days: 2, serial_score: 10 } },
    });
    await settle();
    fireEvent.press(screen.getByTestId('sign-in-button'));
    await settle();
    expect(server.callsTo(MALL_PATHS.sign)).toHaveLength(1);
    expect(screen.getByTestId('sign-in-button')).toHaveTextContent('已签到');
    // The store began at 120 and the answer to the sign-in never came, so 125 can only have come
    // from the state read afterwards.
    expect(store.getState().userStore.userDetail?.score).toBe(125);
  });
});
