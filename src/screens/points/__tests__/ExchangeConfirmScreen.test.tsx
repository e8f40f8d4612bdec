/*
 * Shows the connected confirm screen and the record detail screen and judges them from outside: a
 * fake server answers by path, a test navigator records pushes and pops, and the store holds the
 * balance. The replies are set up before rendering, because the confirm screen asks for the
 * default address as soon as it is shown. After a press, `settle` lets the reply run through, and
 * the checks then read the sent bodies, toasts, store and navigator. Where a reply has to come
 * late, the test keeps the promise's resolve function and calls it itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { baseState, makeUserDetail, TOKEN } from '../../../../test/fixtures';
import { MALL_PATHS, makeGoods, makePrize, makeRecord } from '../../../../test/points';
import { fakeServer, makeTestNavigator, renderScreen, settle, routeCallback } from '../../../../test/render';
import { toast } from '../../../ui/toast';
import ConnectedConfirm from '../ExchangeConfirmScreen';
import ConnectedRecordDetail from '../ExchangeRecordDetailScreen';

// Toasts outlive a single test, and several checks compare the whole list from `toast.current()`,
// so a leftover text would fail them.
beforeEach(() => toast.clear());

const DEFAULT_ADDRESS = '上海市静安区南京西路1号';

/**
 * An `error` of 0 marks success and brings `data`; another number is a refusal, whose `message`
 * the screen toasts.
 */
type Envelope = { error: number; data?: unknown; message?: string };

/**
 * Each reply can be replaced alone while the other two keep their defaults. The casts widen the
 * defaults to Envelope, so a test may pass a refusal with no `data`. The default score of 20 is
 * what remains of 120 points after paying 100.
 */
function confirmServer({
  address = { error: 0, data: { id: 3, detail: DEFAULT_ADDRESS } } as Envelope,
  exchange = { error: 0, data: { score: 20 } } as Envelope,
  draw = { error: 0, data: { score: 20, draw: 0 } } as Envelope,
} = {}) {
  return fakeServer({
    [MALL_PATHS.defaultAddress]: () => address,
    [MALL_PATHS.exchange]: () => exchange,
    [MALL_PATHS.draw]: () => draw,
  });
}

/**
 * Call this after the fake server is set up. The stack has the mall below the confirm screen, so
 * one pop leads back to the mall; `props` is spread last and may replace the title.
 */
async function showConfirm(props: Record<string, unknown>) {
  const navigator = makeTestNavigator([{ name: 'MallMainPage' }, { name: 'exchangeResult' }]);
  const state = baseState({ userStore: { userDetail: makeUserDetail({ score: 120 }) } });
  const utils = renderScreen(ConnectedConfirm, {
    state,
    navigator,
    props: { title: '兑换', ...props },
  });
  await settle();
  return utils;
}

/**
 * The goods and the prize both cost 100, but under different fields: `cost_score` for an exchange,
 * `prize_draw_score` for a draw.
 */
const goods = makeGoods({ title: '保温杯', cost_score: 100 });
const prize = makePrize({ title: 'iPhone 15', prize_draw_score: 100 });

describe('ExchangeConfirmScreen', () => {
  it('shows the goods, its price, the store’s balance and the default address', async () => {
    const server = confirmServer();
    await showConfirm({ showinfo: goods, isExchange: true });
    expect(server.callsTo(MALL_PATHS.defaultAddress)).toEqual([{ user_token: TOKEN }]);
    expect(screen.getByTestId('result-header')).toHaveTextContent('您将兑换保温杯！');
    expect(screen.getByText('消耗您100积分')).toBeTruthy();
    expect(screen.getByTestId('result-balance')).toHaveTextContent('积分余额：120');
    expect(screen.getByTestId('exchange-address')).toHaveTextContent(DEFAULT_ADDRESS);
    expect(screen.getByText('立即兑换')).toBeTruthy();
  });

  it('sends the exchange with the address text, shows the result, stores the new balance and returns on 确定', async () => {
    const server = confirmServer();
    const onClickOrder = jest.fn();
    const { store, navigator } = await showConfirm({
      showinfo: goods,
      isExchange: true,
      onClickOrder,
    });
    fireEvent.press(screen.getByText('立即兑换'));
    // The overlay covers the screen while the request runs: a second tap sends nothing more.
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    // Pressed again before `settle`, while the first request is still open; the single entry
    // expected in `sent` proves that this tap was swallowed.
    fireEvent.press(screen.getByText('立即兑换'));
    await settle();
    const sent = server.callsTo(MALL_PATHS.exchange);
    expect(sent).toEqual([
      { user_token: TOKEN, goods_id: goods.goods_id, address: DEFAULT_ADDRESS },
    ]);
    // `toEqual` ignores the order of keys, so the order of the body's fields is checked
    // separately.
    expect(Object.keys(sent[0])).toEqual(['user_token', 'goods_id', 'address']);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // The text content joins the dialog's two lines and its button without gaps: 兑换成功, 请注意查收, 确定.
    expect(screen.getByTestId('exchange-result')).toHaveTextContent('兑换成功请注意查收确定');
    // The reply's score has to reach the store, and the visible balance follows from there; a
    // screen keeping its own copy would leave the two apart.
    expect(store.getState().userStore.userDetail?.score).toBe(20);
    expect(screen.getByTestId('result-balance')).toHaveTextContent('积分余额：20');

    fireEvent.press(screen.getByText('确定'));
    expect(onClickOrder).toHaveBeenCalledWith({ ...goods, isExchange: true });
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });

  // `resultDialogLines` compares loosely, so 0 and "0" both mean no prize. A reply without `draw`
  // matches neither 0 nor 1 and falls through to the exchange wording, even though this is a draw.
  it.each([
    [0, '很遗憾本次未中奖'],
    ['0', '很遗憾本次未中奖'],
    [1, '恭喜您抽中奖品'],
    [undefined, '兑换成功请注意查收'],
  ])('a draw answered with draw %p shows %p', async (drawn, lines) => {
    const server = confirmServer({ draw: { error: 0, data: { score: 20, draw: drawn } } });
    await showConfirm({ showinfo: prize, isExchange: false });
    expect(screen.getByTestId('result-header')).toHaveTextContent('您将抽取iPhone 15！');
    expect(screen.getByText('消耗您100积分')).toBeTruthy();
    fireEvent.press(screen.getByText('立即兑换'));
    await settle();
    expect(server.callsTo(MALL_PATHS.draw)).toEqual([
      { user_token: TOKEN, goods_id: prize.goods_id, address: DEFAULT_ADDRESS },
    ]);
    // The same button serves both operations, so a draw must also be shown not to reach the
    // exchange path.
    expect(server.callsTo(MALL_PATHS.exchange)).toEqual([]);
    expect(screen.getByTestId('exchange-result')).toHaveTextContent(lines + '确定');
  });

  // A refusal here means there is no default address yet, which is a normal state: the screen
  // offers 添加收货地址 and no retry.
  it('without an address says 请选择地址 and sends nothing; an address chosen in the book is shown and sent', async () => {
    const server = confirmServer({
      address: { error: 1002, message: '您还没有默认地址，请添加收货地址' },
    });
    const { navigator } = await showConfirm({ showinfo: goods, isExchange: true });
    expect(toast.current()).toEqual(['您还没有默认地址，请添加收货地址']);
    expect(screen.queryByTestId('exchange-address')).toBeNull();
    fireEvent.press(screen.getByText('立即兑换'));
    // `toContain`, because the toast about the missing default address may still be in the list.
    expect(toast.current()).toContain('请选择地址');
    expect(server.callsTo(MALL_PATHS.exchange)).toEqual([]);

    fireEvent.press(screen.getByText('添加收货地址'));
    const route = navigator.push.mock.calls[0][0];
    expect(route).toMatchObject({
      name: 'addressManage',
      params: { title: '管理地址', isToggle: true },
    });
    // Plays the address book's part by calling the callback handed over in the route's params. It
    // changes the screen's state outside an event, hence `act`.
    act(() =>
      routeCallback(route.params, 'onAddFinishCallBack')({
        id: 9,
        name: '赵敏',
        phone: '13912345678',
        detail: '甘肃省嘉峪关市新华路1号',
        is_default: '0',
      }),
    );
    expect(screen.getByTestId('exchange-address')).toHaveTextContent('甘肃省嘉峪关市新华路1号');
    fireEvent.press(screen.getByText('立即兑换'));
    await settle();
    // Index 0 is the first exchange request sent, since the earlier tap without an address sent
    // none.
    expect(server.callsTo(MALL_PATHS.exchange)[0].address).toBe('甘肃省嘉峪关市新华路1号');
  });

  // The first three replies report success but carry no usable address text. They must count as a
  // failed load, not as a user without an address, or the screen would invite adding one that may
  // already exist.
  it.each([
    ['an address of {}', () => ({ error: 0, data: {} }), '服务器返回的数据格式有误'],
    ['an address with an empty text', () => ({ error: 0, data: { id: 3, detail: '' } }), '服务器返回的数据格式有误'],
    ['a text for the address', () => ({ error: 0, data: 'hello' }), '服务器返回的数据格式有误'],
    ['a lost connection', () => Promise.reject(new TypeError('Failed to fetch')), '网络连接失败，请检查网络后重试'],
  ])('after %s: the toast and the load failure, not 添加收货地址; a tap asks again and shows the default', async (_case, bad, text) => {
    let calls = 0;
    const server = fakeServer({
      // The counter is raised before the comparison: call 1 gets the bad reply, call 2 and later
      // the default address. The cast also lets the rejected promise through, which is not an
      // Envelope.
      [MALL_PATHS.defaultAddress]: () =>
        ++calls === 1 ? (bad() as Envelope) : { error: 0, data: { id: 3, detail: DEFAULT_ADDRESS } },
    });
    await showConfirm({ showinfo: goods, isExchange: true });
    expect(toast.current()).toEqual([text]);
    expect(screen.queryByText('添加收货地址')).toBeNull();
    expect(screen.queryByTestId('exchange-address')).toBeNull();
    fireEvent.press(screen.getByText('加载失败，点击重试'));
    // Checked before `settle`, while the second request is still open; afterwards the spinner is
    // gone.
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    await settle();
    expect(server.callsTo(MALL_PATHS.defaultAddress)).toHaveLength(2);
    expect(screen.queryByText('加载失败，点击重试')).toBeNull();
    expect(screen.queryByLabelText('加载中')).toBeNull();
    expect(screen.getByTestId('exchange-address')).toHaveTextContent(DEFAULT_ADDRESS);
    expect(screen.getByText('添加收货地址')).toBeTruthy();
  });

  it('keeps a chosen address when the default answers later', async () => {
    // The empty function only satisfies the type until the request arrives and the promise puts
    // its `resolve` here.
    let answer: (reply: Envelope) => void = () => {};
    fakeServer({
      [MALL_PATHS.defaultAddress]: () => new Promise<Envelope>((resolve) => (answer = resolve)),
    });
    const { navigator } = await showConfirm({ showinfo: goods, isExchange: true });
    fireEvent.press(screen.getByText('添加收货地址'));
    act(() =>
      routeCallback(navigator.push.mock.calls[0][0].params, 'onAddFinishCallBack')({ id: 9, detail: '选中的地址' }),
    );
    // The default address arrives after the user's choice and must not replace it, or the goods
    // would go to the wrong place.
    answer({ error: 0, data: { detail: DEFAULT_ADDRESS } });
    await settle();
    expect(screen.getByTestId('exchange-address')).toHaveTextContent('选中的地址');
  });

  it('on a refusal closes the overlay, says why and goes back with the balance unchanged', async () => {
    confirmServer({ exchange: { error: 1003, message: '积分不足' } });
    const { store, navigator } = await showConfirm({ showinfo: goods, isExchange: true });
    fireEvent.press(screen.getByText('立即兑换'));
    await settle();
    expect(toast.current()).toEqual(['积分不足']);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.queryByTestId('exchange-result')).toBeNull();
    // No 确定 was pressed, so this pop is the screen's own reaction to the refusal.
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    expect(store.getState().userStore.userDetail?.score).toBe(120);
  });
});

describe('ExchangeConfirmScreen, answers that do not come back to it', () => {
  it('gives the new balance to the store when the screen was left before the answer', async () => {
    let answer: (reply: Envelope) => void = () => {};
    fakeServer({
      [MALL_PATHS.defaultAddress]: () => ({ error: 0, data: { detail: DEFAULT_ADDRESS } }),
      [MALL_PATHS.exchange]: () => new Promise<Envelope>((resolve) => (answer = resolve)),
    });
    const { store, unmount } = await showConfirm({ showinfo: goods, isExchange: true });
    fireEvent.press(screen.getByText('立即兑换'));
    // The screen goes away while the exchange is still open, so the later answer finds only the
    // store to update.
    unmount();
    await settle();
    answer({ error: 0, data: { score: 20 } });
    await settle();
    expect(store.getState().userStore.userDetail?.score).toBe(20);
  });

  // The last column is the balance the server reports afterwards: 120 when it refused, 20 when it
  // made the exchange but the answer was lost. The toast alone cannot tell the user which balance
  // holds.
  it.each([
    ['a refusal', () => ({ error: 1003, message: '积分不足' }), '积分不足', 120],
    [
      'an answer lost after the server made the exchange',
      () => Promise.reject(new TypeError('Failed to fetch')),
      '网络连接失败，请检查网络后重试',
      20,
    ],
  ])(
    'after %s: the toast, no overlay, back to the mall with the balance the server holds',
    async (_case, exchange, text, serverScore) => {
      const server = fakeServer({
        [MALL_PATHS.defaultAddress]: () => ({ error: 0, data: { detail: DEFAULT_ADDRESS } }),
        [MALL_PATHS.exchange]: exchange as () => Envelope,
        '/Technician/baseInfo': () => ({ error: 0, data: makeUserDetail({ score: serverScore }) }),
      });
      const { store, navigator } = await showConfirm({ showinfo: goods, isExchange: true });
      fireEvent.press(screen.getByText('立即兑换'));
      await settle();
      expect(toast.current()).toEqual([text]);
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      expect(screen.queryByTestId('exchange-result')).toBeNull();
      expect(navigator.pop).toHaveBeenCalledTimes(1);
      // After a failure the balance is read back from the server; a lost answer gives no score,
      // and keeping the old 120 would show points already spent.
      expect(server.callsTo('/Technician/baseInfo')).toEqual([{ user_token: TOKEN }]);
      expect(store.getState().userStore.userDetail?.score).toBe(serverScore);
      // The exchange is not sent again by itself, since a repeat after a lost answer could take
      // the points twice.
      expect(server.callsTo(MALL_PATHS.exchange)).toHaveLength(1);
    },
  );
});

describe('ExchangeRecordDetailScreen', () => {
  // `is_draw` comes once as a number and once as text, as both forms must be understood. The two
  // flags at the end say whether the delivery note and the address are expected.
  it.each([
    ['an exchange', true, makeRecord({ title: '保温杯' }), '您已兑换保温杯！', true, true],
    ['a lost draw', false, makeRecord({ is_draw: 0 }), '谢谢参与！', false, false],
    ['a won draw', false, makeRecord({ is_draw: '1' }), '恭喜您，中奖了！', true, true],
  ])(
    'shows %s as done, with the address only when goods are sent',
    async (_kind, isExchange, data, header, note, address) => {
      // No paths are served: the record arrives complete in the `data` prop, and the last check
      // confirms that nothing was requested.
      const server = fakeServer({});
      renderScreen(ConnectedRecordDetail, { props: { data, isExchange } });
      await settle();
      expect(screen.getByText('兑换')).toBeTruthy();
      expect(screen.getByTestId('result-header')).toHaveTextContent(header);
      expect(screen.queryByText('客服将即刻发送产品，请注意查收') !== null).toBe(note);
      // The children are an array of label and address, joined before comparing. When the element
      // is absent the chain gives undefined, which `??` turns into the expected null.
      expect(screen.queryByTestId('record-address')?.props.children.join('') ?? null).toBe(
        address ? '收货地址 :上海市静安区南京西路1号' : null,
      );
      expect(screen.getByTestId('result-balance')).toHaveTextContent('积分余额：120');
      expect(server.calls).toEqual([]);
    },
  );
});
