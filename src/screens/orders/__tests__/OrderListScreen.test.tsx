/*
 * Drives the connected order list through paging, tab switching, row drawing, actions and
 * navigation. `listServer` answers both tabs from plain arrays that it slices at request time, so
 * a handler that changes an array changes what the next reload returns. `scrollToEnd` triggers the
 * next page, and `shownNames` reads the rows from the list's data, because not all of them need be
 * drawn. The request log, with its offsets and limits, is the main evidence of what was loaded and
 * when. After an action the list ignores taps until its reload has come and settled, so tests that
 * act twice have to wait in between.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert, FlatList } from 'react-native';
import { makeOrder, TOKEN } from '../../../../test/fixtures';
import { fakeServer, renderScreen, settle, routeCallback } from '../../../../test/render';
import { pressInDialog } from '../../../../test/dialog';
import { toast } from '../../../ui/toast';
import ConnectedOrderListScreen, { TAPS_SETTLE_MS } from '../OrderListScreen';
import { sameFacts } from '../OrderFacts';
import * as orderFormat from '../orderFormat';

const CURRENT = '/Technician/currentOrderList';
const HISTORY = '/Technician/historyOrder';

beforeEach(() => {
  toast.clear();
  // With the real dialog replaced, its buttons are reached through the recorded call; the reset
  // drops calls and behaviour from earlier tests.
  jest.spyOn(Alert, 'alert').mockReset();
});

afterEach(() => jest.restoreAllMocks());

/** A server holding `current` and `history` orders, answering pages by offset and limit. */
function listServer(current: Record<string, unknown>[], history: Record<string, unknown>[] = [], extra = {}) {
  const page = (orders: Record<string, unknown>[]) => (body: { offset: number; limit: number }) => ({
    error: 0,
    data: { orderList: orders.slice(body.offset, body.offset + body.limit), total: orders.length },
  });
  return fakeServer({ [CURRENT]: page(current), [HISTORY]: page(history), ...extra });
}

/**
 * The numbered names let tests identify rows and spot duplicates. Overrides come last and apply to
 * all the orders made.
 */
const orders = (n: number, overrides: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => makeOrder({ nick_name: `客户${i + 1}`, ...overrides }));

async function showList(props: Record<string, unknown> = {}) {
  const utils = renderScreen(ConnectedOrderListScreen, { props: { title: '我的订单', ...props } });
  await settle();
  return utils;
}

/** Scrolls away from the end of the list and back to within 20 points of it. */
async function scrollToEnd(distance = 10) {
  const list = screen.getByTestId('order-list');
  const at = (y: number) => ({ nativeEvent: { contentOffset: { y }, layoutMeasurement: { height: 600 }, contentSize: { height: 2000 } } });
  fireEvent.scroll(list, at(0));
  fireEvent.scroll(list, at(2000 - 600 - distance));
  await settle();
}

/** The customers of the rows the list holds (a list draws only its first rows at once). */
const shownNames = (): string[] =>
  screen.UNSAFE_queryAllByType(FlatList).flatMap((list) => list.props.data.map((order: { nick_name: string }) => order.nick_name));

describe('OrderListScreen paging', () => {
  it('loads 12 orders as 5, 5 and 2, then toasts "已加载全部"', async () => {
    const server = listServer(orders(12));
    await showList();
    expect(server.callsTo(CURRENT)).toEqual([{ user_token: TOKEN, offset: 0, limit: 5 }]);
    expect(shownNames()).toHaveLength(5);
    await scrollToEnd();
    await scrollToEnd();
    // Three requests cover the total of 12: offsets 0 and 5 bring full pages and offset 10 brings
    // two orders. The next arrival at the end sends nothing and toasts instead.
    expect(server.callsTo(CURRENT).map((b) => b.offset)).toEqual([0, 5, 10]);
    expect(shownNames()).toHaveLength(12);
    await scrollToEnd();
    expect(server.callsTo(CURRENT)).toHaveLength(3);
    expect(toast.current()).toEqual(['已加载全部']);
  });

  it('only an arrival at the end counts, and only within 20 points of it', async () => {
    const server = listServer(orders(12));
    await showList();
    // The offset is 1379, so 21 points remain, one too many. The position still counts as away
    // from the end, which makes the first event below an arrival and the second a repeat.
    await scrollToEnd(21);
    expect(server.callsTo(CURRENT)).toHaveLength(1);
    const list = screen.getByTestId('order-list');
    const end = { nativeEvent: { contentOffset: { y: 1400 }, layoutMeasurement: { height: 600 }, contentSize: { height: 2000 } } };
    fireEvent.scroll(list, end);
    fireEvent.scroll(list, end);
    await settle();
    expect(server.callsTo(CURRENT)).toHaveLength(2);
  });

  // Both lists are complete after one request. The message appears when a full page of 5 is shown,
  // and a list shorter than a page stays silent.
  it.each([
    [5, ['已加载全部']],
    [3, []],
  ])('with %i orders the end of the list toasts %j', async (n, toasts) => {
    const server = listServer(orders(n));
    await showList();
    await scrollToEnd();
    expect(server.callsTo(CURRENT)).toHaveLength(1);
    expect(toast.current()).toEqual(toasts);
  });

  it('shows "加载更多" while a next page loads, and keeps it after a failed page', async () => {
    // The handler reads this flag at each request, so one page can fail and the same page then
    // succeed on the next arrival.
    let fail = false;
    const all = orders(8);
    fakeServer({
      [CURRENT]: (body) =>
        fail ? { error: 5, message: '加载失败' } : { error: 0, data: { orderList: all.slice(body.offset, body.offset + 5), total: 8 } },
    });
    await showList();
    fail = true;
    await scrollToEnd();
    expect(screen.getByText('加载更多')).toBeTruthy();
    expect(toast.current()).toEqual(['加载失败']);
    fail = false;
    await scrollToEnd();
    expect(screen.queryByText('加载更多')).toBeNull();
    // 5 + 3 = 8: the failed page neither lost its place nor added rows.
    expect(shownNames()).toHaveLength(8);
  });

  it('shows the empty texts of each tab', async () => {
    listServer([], []);
    await showList();
    expect(screen.getByText('您还没有订单哦!\n请耐心等待......')).toBeTruthy();
    fireEvent.press(screen.getByText('历史订单'));
    await settle();
    expect(screen.getByText('暂无历史订单!')).toBeTruthy();
  });

  it('a tab switched to never draws the other tab\'s orders, while it loads nor after a failed load', async () => {
    // Holding the history reply open makes it possible to look at the list between the tap on the
    // tab and the answer.
    let answer: (v: unknown) => void = () => {};
    listServer(orders(3), [], { [HISTORY]: () => new Promise((resolve) => (answer = resolve)) as never });
    await showList();
    expect(shownNames()).toHaveLength(3);
    fireEvent.press(screen.getByText('历史订单'));
    await settle();
    expect(shownNames()).toEqual([]);
    await act(async () => answer({ error: 5, message: '历史订单加载失败' }));
    await settle();
    expect(toast.current()).toEqual(['历史订单加载失败']);
    expect(shownNames()).toEqual([]);
    // This is the status text of the current tab's orders, so finding it would mean their rows had
    // survived the switch.
    expect(screen.queryByText('已支付！')).toBeNull();
  });

  it('switching tabs loads the other tab from its start; the shown tab does nothing', async () => {
    const server = listServer(orders(7), orders(6, { reply_status: 4 }));
    await showList();
    // Pressing the tab already shown must send nothing. The offsets 0, 5, 0 below prove it, since
    // a reload here would have put another 0 before the 5.
    fireEvent.press(screen.getByText('当前订单'));
    await scrollToEnd();
    fireEvent.press(screen.getByText('历史订单'));
    await settle();
    expect(server.callsTo(HISTORY)).toEqual([{ user_token: TOKEN, offset: 0, limit: 5 }]);
    expect(screen.getAllByText('已评价！')).toHaveLength(5);
    fireEvent.press(screen.getByText('当前订单'));
    await settle();
    expect(server.callsTo(CURRENT).map((b) => b.offset)).toEqual([0, 5, 0]);
    // Seven rows were loaded before leaving the tab. Coming back starts over with the first page,
    // so five remain until the next scroll.
    expect(shownNames()).toHaveLength(5);
  });

  it.each([
    ['current', CURRENT, {}],
    ['history', HISTORY, { reply_status: 4 }],
  ] as const)('on the %s tab a page 2 that repeats page 1 lists each order once', async (tab, path, status) => {
    // The server ignores the offset and keeps sending these five with a total of 12, as can happen
    // when orders shift between pages.
    const first = orders(5, status);
    const server = fakeServer({
      [CURRENT]: () => ({ error: 0, data: { orderList: first, total: 12 } }),
      [HISTORY]: () => ({ error: 0, data: { orderList: first, total: 12 } }),
    });
    await showList();
    if (tab === 'history') {
      fireEvent.press(screen.getByText('历史订单'));
      await settle();
    }
    await scrollToEnd();
    // A page that adds nothing leaves the end where it was: the next one follows, to the total.
    expect(server.callsTo(path).map((b) => b.offset)).toEqual([0, 5, 10]);
    // The offset moves by the page size, not by the number of new rows, so paging reaches the
    // total and stops instead of asking for offset 5 forever.
    expect(shownNames()).toEqual(first.map((order) => order.nick_name));
  });
});

describe('OrderListScreen items', () => {
  it('draws a current order with its facts and the countdown of a paid order', async () => {
    // The countdown ends 30 minutes before the service. A service 31 min 30 s away therefore shows
    // about 00:01:30, and the pattern below accepts 20 to 39 seconds to allow for the time the
    // test takes.
    const soon = new Date(Date.now() + 31 * 60_000 + 30_000);
    const p = (n: number) => String(n).padStart(2, '0');
    const time = `${soon.getFullYear()}-${p(soon.getMonth() + 1)}-${p(soon.getDate())} ${p(soon.getHours())}:${p(soon.getMinutes())}:${p(soon.getSeconds())}`;
    listServer([
      makeOrder({ order_no: 'SN1', location: 2.346, name: '足疗', price: '99', service_duration: '45', order_service_time: time }),
    ]);
    await showList();
    // The current tab writes the order number with a half-width colon, the history tab with a
    // full-width one. The distance 2.346 is rounded to two decimals.
    for (const text of ['订单号:SN1', '距离：2.35km', '联系电话：13911112222', '取消订单倒计时']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The service, its length and its price, one line each and in this order.
    expect(screen.getByText('• 预约项目：足疗\n• 预约时长：45分钟\n• 服务价格：99元')).toBeTruthy();
    expect(screen.getByText(/^00:01:[23]\d$/)).toBeTruthy();
  });

  it('draws a history order with the full-width colon and its status', async () => {
    // The distance arrives as text here. Below one kilometre it is shown in metres, so '0.5'
    // becomes 500.00m.
    listServer([], [makeOrder({ order_no: 'SN2', location: '0.5', reply_status: 7 }), makeOrder({ reply_status: 5 })]);
    await showList();
    fireEvent.press(screen.getByText('历史订单'));
    await settle();
    expect(screen.getByText('订单号：SN2')).toBeTruthy();
    expect(screen.getByText('距离：500.00m')).toBeTruthy();
    // Status 7 reads as refused in the history, while on the current tab the same number offers
    // "等待用户确认".
    expect(screen.getByText('已拒绝！')).toBeTruthy();
    expect(screen.queryByText('取消订单倒计时')).toBeNull();
    expect(screen.queryByText('接受订单')).toBeNull();
  });

  it.each([
    [2, ['打卡下钟']],
    [6, ['上钟打卡']],
    [7, ['等待用户确认']],
    [3, ['拒绝订单', '接受订单']],
    [1, ['拒绝订单', '接受订单']],
  ])('a current order with status %i offers %j', async (reply_status, controls) => {
    listServer([makeOrder({ reply_status })]);
    await showList();
    // All five labels are checked for each status, so a control that appears where it should not
    // fails the test as well as a missing one.
    for (const text of ['打卡下钟', '上钟打卡', '等待用户确认', '拒绝订单', '接受订单']) {
      expect(screen.queryByText(text) !== null).toBe(controls.includes(text));
    }
  });
});

describe('OrderListScreen rows', () => {
  /** A local "YYYY-MM-DD HH:MM:SS" `ms` from the epoch. */
  const localTime = (ms: number) => {
    const at = new Date(ms);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())} ${p(at.getHours())}:${p(at.getMinutes())}:${p(at.getSeconds())}`;
  };

  it('a row already drawn is not drawn again when the next page lands', async () => {
    // `distanceText` serves as a counter of row draws, running once per row drawn. Drawing the
    // first five again with the second page would give 15 calls and not 10.
    const distance = jest.spyOn(orderFormat, 'distanceText');
    try {
      listServer(orders(10));
      await showList();
      expect(distance).toHaveBeenCalledTimes(5);
      await scrollToEnd();
      expect(shownNames()).toHaveLength(10);
      expect(distance).toHaveBeenCalledTimes(10);
    } finally {
      distance.mockRestore();
    }
  });

  // The first four fields are drawn in the row and must count as a change. `visit` and
  // `commission` are not drawn, so a change in them need not redraw it.
  it.each([
    ['nick_name', '新名字', false],
    ['location', 3.5, false],
    ['order_service_time', '2027-01-01 10:00:00', false],
    ['reply_status', 2, false],
    ['visit', 2, true],
    ['commission', '9.90', true],
  ])('a change of %s to %j leaves the facts the same: %j', (field, value, same) => {
    const order = makeOrder({ location: 1, order_service_time: '2026-12-31 10:00:00', commission: '1.00' });
    expect(sameFacts({ order, history: false }, { order: { ...order, [field]: value }, history: false })).toBe(same);
    // The same order looks different on the other tab, so a changed `history` flag is enough to
    // make the facts differ.
    expect(sameFacts({ order, history: false }, { order: { ...order }, history: true })).toBe(false);
  });

  it('a row whose drawn fields changed is drawn anew after a reload', async () => {
    const all = [makeOrder({ nick_name: '旧名字', reply_status: 6 }), makeOrder()];
    listServer(all, [], {
      '/Technician/clock': () => {
        // The entry is replaced by a new record with the same id, and the reload after clocking in
        // reads it from this array. The row keeps its test id but must show the new name and
        // button.
        all[0] = { ...all[0], nick_name: '新名字', reply_status: 2 };
        return { error: 0 };
      },
    });
    await showList();
    fireEvent.press(screen.getByText('上钟打卡'));
    await settle();
    const card = within(screen.getByTestId(`order-${all[0].id}`));
    expect(card.getByText('新名字')).toBeTruthy();
    expect(card.getByText('打卡下钟')).toBeTruthy();
    expect(screen.queryByText('旧名字')).toBeNull();
  });

  it('the countdown is worked out anew when the rows are drawn again after a reload, not before', async () => {
    const start = Date.now();
    // The clock is frozen so that the countdown can change only when the test moves it.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(start);
    try {
      // 31 min 40 s minus the 30 minutes gives 00:01:40. The service time is written in whole
      // seconds while `start` has milliseconds, so up to one second is lost and 39 is accepted
      // too.
      const paid = makeOrder({ order_service_time: localTime(start + 31 * 60_000 + 40_000) });
      // This second order is there for its "上钟打卡" button, which triggers the reload. Its status
      // shows no countdown, so the query for one finds a single match.
      const accepted = makeOrder({ reply_status: 6 });
      listServer([paid, accepted], [], { '/Technician/clock': () => ({ error: 0 }) });
      await showList();
      const countdown = () => screen.getByText(/^\d\d:\d\d:\d\d$/).props.children;
      expect(countdown()).toMatch(/^00:01:(39|40)$/);
      clock.mockReturnValue(start + 20_000);
      await scrollToEnd(); // the list is drawn again, no reply: the countdown stands
      expect(countdown()).toMatch(/^00:01:(39|40)$/);
      fireEvent.press(screen.getByText('上钟打卡'));
      await settle();
      // 20 seconds have passed on the frozen clock, and the reload brings them into the countdown:
      // 1:40 becomes 1:20.
      expect(countdown()).toMatch(/^00:01:(19|20)$/);
    } finally {
      clock.mockRestore();
    }
  });
});

describe('OrderListScreen actions', () => {
  it.each([
    ['接受订单', '/Technician/acceptOrder', 'order_id', '订单接受成功'],
    ['拒绝订单', '/Technician/refuseOrder', 'id', '订单取消成功'],
  ])('"%s" posts %s and reloads what was shown', async (button, path, key, done) => {
    const all = orders(8);
    const server = listServer(all, [], { [path]: () => ({ error: 0 }) });
    await showList();
    await scrollToEnd();
    fireEvent.press(screen.getAllByText(button)[0]);
    await settle();
    // Accepting posts at once; refusing waits for the confirming button of its dialog.
    if (button === '拒绝订单') await pressInDialog('拒绝订单');
    expect(server.callsTo(path)).toEqual([{ user_token: TOKEN, [key]: all[0].id }]);
    expect(toast.current()).toEqual([done]);
    // Two pages were shown, so the reload asks for both in a single request, limit 2 × 5 = 10, and
    // the technician keeps the place in the list.
    expect(server.callsTo(CURRENT).at(-1)).toEqual({ user_token: TOKEN, offset: 0, limit: 10 });
    expect(shownNames()).toHaveLength(8);
  });

  it('"拒绝订单" asks first: "取消" sends nothing, the confirming button sends the refusal', async () => {
    const order = makeOrder();
    const server = listServer([order], [], { '/Technician/refuseOrder': () => ({ error: 0 }) });
    await showList();
    fireEvent.press(screen.getByText('拒绝订单'));
    await settle();
    expect(Alert.alert).toHaveBeenCalledTimes(1);
    const [title, , buttons] = (Alert.alert as jest.Mock).mock.calls[0];
    expect(title).toBe('确定拒绝该订单吗?');
    expect(buttons.map((b: { text: string; style?: string }) => [b.text, b.style])).toEqual([
      ['取消', 'cancel'],
      ['拒绝订单', 'destructive'],
    ]);
    await pressInDialog('取消');
    expect(server.callsTo('/Technician/refuseOrder')).toEqual([]);
    // Cancelling must not reload either: the one request is the first load.
    expect(server.callsTo(CURRENT)).toHaveLength(1);
    fireEvent.press(screen.getByText('拒绝订单'));
    await pressInDialog('拒绝订单');
    expect(server.callsTo('/Technician/refuseOrder')).toEqual([{ user_token: TOKEN, id: order.id }]);
    expect(toast.current()).toEqual(['订单取消成功']);
  });

  it('after an action, taps on the list wait until its reload has answered', async () => {
    const first = makeOrder({ reply_status: 6, nick_name: '客户1' });
    const second = makeOrder({ reply_status: 6, nick_name: '客户2' });
    let answerReload: () => void = () => {};
    // The first load is answered at once. Later ones stay open until `answerReload` is called,
    // which keeps the list in the state between action and reload.
    let reloads = 0;
    const server = fakeServer({
      [CURRENT]: () => {
        reloads += 1;
        // The reload no longer contains the first order, so the second moves up into its place. A
        // late second tap would then hit a different order than the one aimed at.
        const reply = { error: 0, data: { orderList: reloads === 1 ? [first, second] : [second], total: 2 } };
        if (reloads === 1) return reply;
        return new Promise((resolve) => (answerReload = () => resolve(reply))) as never;
      },
      '/Technician/clock': () => ({ error: 0 }),
    });
    const { navigator } = await showList();
    fireEvent.press(screen.getAllByText('上钟打卡')[0]);
    await settle();
    // The reload is under way: neither a second action nor a tap on an order goes anywhere.
    fireEvent.press(screen.getAllByText('上钟打卡')[1]);
    fireEvent.press(screen.getByText('客户2'));
    await settle();
    // One request, for the first order: the tap on the second order's button was ignored, not
    // queued for later.
    expect(server.callsTo('/Technician/clock')).toEqual([{ user_token: TOKEN, id: first.id }]);
    expect(navigator.push).not.toHaveBeenCalled();
    await act(async () => answerReload());
    await settle();
    // The list has just moved: the second tap of a double tap still goes nowhere...
    fireEvent.press(screen.getByText('客户2'));
    fireEvent.press(screen.getByText('上钟打卡'));
    await settle();
    expect(navigator.push).not.toHaveBeenCalled();
    expect(server.callsTo('/Technician/clock')).toHaveLength(1);
    // ...and once it has settled, taps count again.
    await act(() => new Promise((resolve) => setTimeout(resolve, TAPS_SETTLE_MS + 20)));
    fireEvent.press(screen.getByText('客户2'));
    expect(navigator.push).toHaveBeenCalledTimes(1);
  });

  it('a failed action lets taps through again', async () => {
    const server = listServer([makeOrder()], [], { '/Technician/acceptOrder': () => ({ error: 9, message: '订单已被取消' }) });
    await showList();
    fireEvent.press(screen.getByText('接受订单'));
    await settle();
    fireEvent.press(screen.getByText('接受订单'));
    await settle();
    // A failure starts no reload and moves no rows, so taps count again without the settling wait.
    expect(server.callsTo('/Technician/acceptOrder')).toHaveLength(2);
  });

  it('clocking in is silent, clocking out toasts "下钟打卡成功"; each reloads the list', async () => {
    // The same object is served by the list and changed by the clock-in handler, so the reload
    // returns status 2 and the clock-out button appears.
    const order = makeOrder({ reply_status: 6 });
    const server = listServer([order], [], {
      '/Technician/clock': () => ((order.reply_status = 2), { error: 0 }),
      '/Technician/finishOrder': () => ({ error: 0 }),
    });
    await showList();
    fireEvent.press(screen.getByText('上钟打卡'));
    await settle();
    expect(server.callsTo('/Technician/clock')).toEqual([{ user_token: TOKEN, id: order.id }]);
    expect(toast.current()).toEqual([]);
    // Without this wait the next press would fall into the time when taps are ignored after a
    // reload, and no clock-out would be sent.
    await act(() => new Promise((resolve) => setTimeout(resolve, TAPS_SETTLE_MS + 20))); // the list settles
    fireEvent.press(screen.getByText('打卡下钟'));
    await settle();
    expect(server.callsTo('/Technician/finishOrder')).toEqual([{ user_token: TOKEN, id: order.id }]);
    expect(toast.current()).toEqual(['下钟打卡成功']);
    // The first load, the reload after clocking in and the one after clocking out.
    expect(server.callsTo(CURRENT)).toHaveLength(3);
  });

  it('a failed action is toasted and leaves the list', async () => {
    const server = listServer([makeOrder()], [], { '/Technician/acceptOrder': () => ({ error: 9, message: '订单已被取消' }) });
    await showList();
    fireEvent.press(screen.getByText('接受订单'));
    await settle();
    expect(toast.current()).toEqual(['订单已被取消']);
    // No reload follows a failed action, so the row on screen is the one from the first load.
    expect(server.callsTo(CURRENT)).toHaveLength(1);
    expect(screen.getByText('接受订单')).toBeTruthy();
  });

  it('next pages after a reload continue after the orders shown', async () => {
    const all = orders(12);
    // The handler removes the finished order from the array before the reload reads it, leaving 11
    // of the 12.
    const server = listServer(all, [], { '/Technician/finishOrder': () => (all.splice(0, 1), { error: 0 }) });
    // Set before the first load, so exactly one row offers "打卡下钟" and the press below cannot hit
    // another.
    all[0].reply_status = 2;
    await showList();
    await scrollToEnd();
    fireEvent.press(screen.getByText('打卡下钟'));
    await settle();
    expect(shownNames()).toHaveLength(10); // the finished order has left the current list
    await scrollToEnd();
    // The reload returned ten of the remaining 11 orders, so the next page starts at offset 10 and
    // brings the last one. The set of names has 11 members, which shows that none was skipped or
    // repeated.
    expect(server.callsTo(CURRENT).at(-1)).toMatchObject({ offset: 10, limit: 5 });
    expect(new Set(shownNames()).size).toBe(11);
  });
});

describe('OrderListScreen navigation', () => {
  // The type tells the details screen where it was opened from. Orders still under way can change
  // there, so returning to the current tab reloads it, while the history stays as it is.
  it.each([
    ['当前订单', 1, true],
    ['历史订单', 2, false],
  ])('an order of the %s tab opens its details with type %i; returning reloads: %s', async (tab, type, reloads) => {
    const server = listServer(orders(3), orders(3));
    const { navigator } = await showList();
    if (tab === '历史订单') {
      fireEvent.press(screen.getByText('历史订单'));
      await settle();
    }
    fireEvent.press(screen.getByText('客户2'));
    const details = navigator.routes[1];
    expect(details.name).toBe('OrderDetails');
    expect(details.params).toMatchObject({ title: '订单详情', type });
    // Comparing against the count taken here leaves out the loads that opening the tab has already
    // made.
    const calls = server.calls.length;
    // Plays the details screen closing by calling the callback handed over in the route's params.
    act(() => routeCallback(details.params, 'backRequest')());
    await settle();
    expect(server.calls.length - calls).toBe(reloads ? 1 : 0);
    if (reloads) expect(server.calls.at(-1)?.body).toMatchObject({ offset: 0, limit: 5 });
  });

  it.each([
    ['当前订单', CURRENT],
    ['历史订单', HISTORY],
  ])('the first page of %s shows the spinner until it comes, then the rows', async (tab, path) => {
    let answer: (v: unknown) => void = () => {};
    // `extra` replaces the handler of the tab under test, so its first page stays open until
    // `answer` is called.
    listServer(orders(2), orders(2, { reply_status: 4 }), { [path]: () => new Promise((resolve) => (answer = resolve)) as never });
    await showList();
    if (tab === '历史订单') {
      fireEvent.press(screen.getByText('历史订单'));
      await settle();
    }
    // The list's own spinner (the overlay may show too, once the screen has one).
    expect(within(screen.getByTestId('order-list')).getByLabelText('加载中')).toBeTruthy();
    // An empty list that is still loading must not be announced as having no orders.
    expect(screen.queryByText('您还没有订单哦!\n请耐心等待......')).toBeNull();
    await act(async () => answer({ error: 0, data: { orderList: orders(1), total: 1 } }));
    await settle();
    expect(within(screen.getByTestId('order-list')).queryByLabelText('加载中')).toBeNull();
    expect(shownNames()).toEqual(['客户1']);
  });

  it('closing calls onPopBack', async () => {
    listServer([]);
    const onPopBack = jest.fn();
    const { unmount } = await showList({ onPopBack });
    unmount();
    expect(onPopBack).toHaveBeenCalledTimes(1);
  });

  it('a reply arriving after the screen closed changes nothing', async () => {
    let answer: (v: unknown) => void = () => {};
    fakeServer({ [CURRENT]: () => new Promise((resolve) => (answer = resolve)) as never });
    const { unmount } = renderScreen(ConnectedOrderListScreen, { props: {} });
    // Unmounted without settling first, so the request of the first load is still unanswered.
    unmount();
    // A failure is used because an open screen would toast it, which makes a reply that was not
    // ignored visible.
    await act(async () => answer({ error: 5, message: '迟到的失败' }));
    await settle();
    expect(toast.current()).toEqual([]);
  });
});
