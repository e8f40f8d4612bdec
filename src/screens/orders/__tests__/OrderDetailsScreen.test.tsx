/*
 * Runs the connected order details screen from loading through answering, dialling and route
 * guidance. Two kinds of traffic are faked behind one `fetch`: POSTs go to the fake order server,
 * while GETs play the geocoder and are recorded. `showDetails` renders and waits for the first
 * reply, so most tests start with the card drawn; those about the loading state or late replies
 * control the timing themselves. Results are read from the screen, the toast store, the
 * navigator's routes and the mocked URL opener.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert, Linking, Platform, ScrollView } from 'react-native';
import { baseState, makeOrder, makeUserinfo, TOKEN } from '../../../../test/fixtures';
import { fakeServer, makeTestNavigator, renderScreen, settle } from '../../../../test/render';
import { config } from '../../../config';
import { toast } from '../../../ui/toast';
import ConnectedOrderDetailsScreen from '../OrderDetailsScreen';

const DETAIL = '/Technician/orderDetail';

beforeEach(() => {
  toast.clear();
  // The platform's URL opener is one shared mock: start each test with a clean one.
  jest.spyOn(Linking, 'openURL').mockReset().mockResolvedValue(true);
});

/**
 * The id matches the `id: 42` prop that `showDetails` passes. Overrides are spread last, so a test
 * can also blank a member by passing `undefined`.
 */
function detailOrder(overrides: Record<string, unknown> = {}) {
  return makeOrder({
    id: 42,
    name: '全身推拿',
    order_no: 'SN20261223',
    create_time: '2026-12-23 09:00',
    order_time: '2026-12-23 09:01',
    commission: '80',
    star_commission: '10',
    promo: '20',
    star: 3,
    ...overrides,
  });
}

/** The order server; the geocoder answers GETs on its own host. */
function detailsServer(order: Record<string, unknown> | null, extra: Record<string, unknown> = {}, geocode?: () => Response) {
  // `extra` is spread last, so a test can replace any default handler, including the one for the
  // order itself. Without an order the default reply is error 6, the case in which the screen goes
  // back.
  const server = fakeServer({
    [DETAIL]: () => (order ? { error: 0, data: order } : { error: 6, message: '订单不存在' }),
    '/Technician/acceptOrder': () => ({ error: 0 }),
    '/Technician/refuseOrder': () => ({ error: 0 }),
    ...extra,
  });
  // This must be read after `fakeServer` has installed its `fetch` and before the next assignment
  // replaces it; otherwise POSTs would miss the fake server or the wrapper would call itself.
  const post = global.fetch;
  const gets: string[] = [];
  global.fetch = (async (input: string, init?: RequestInit) => {
    if (init?.method !== 'GET') return post(input, init);
    gets.push(input);
    // A new `Response` is built for each call because a response body can be read only once.
    return geocode ? geocode() : new Response(JSON.stringify({ status: 0, result: { location: { lng: 121.4737, lat: 31.2304 } } }));
  }) as any;
  return { ...server, gets };
}

/**
 * The order list lies below the details screen, so going back leaves `MyOrder` as the one
 * remaining route. The default navigator is created anew on each call and shares no history
 * between tests.
 */
async function showDetails(props: Record<string, unknown> = {}, navigator = makeTestNavigator([{ name: 'MyOrder' }, { name: 'OrderDetails' }])) {
  const utils = renderScreen(ConnectedOrderDetailsScreen, {
    props: { id: 42, type: 1, title: '订单详情', ...props },
    navigator,
    state: baseState({ userStore: { userinfo: makeUserinfo({ name: '李师傅' }) } }),
  });
  await settle();
  return utils;
}

describe('OrderDetailsScreen card', () => {
  it('shows the title bar only until the order arrives, then the card', async () => {
    const server = detailsServer(detailOrder());
    // Rendered without `showDetails`, which would already have waited for the reply and skipped
    // the state checked next.
    renderScreen(ConnectedOrderDetailsScreen, { props: { id: 42, type: 1 } });
    expect(screen.getByText('订单详情')).toBeTruthy();
    expect(screen.queryByText('联系客户')).toBeNull();
    await settle();
    expect(server.callsTo(DETAIL)).toEqual([{ user_token: TOKEN, id: 42 }]);
    for (const text of [
      '李师傅',
      '项目：全身推拿',
      '服务时间：2026-12-23 15:00',
      '服务时长：60',
      '订单号：SN20261223',
      '2026-12-23 09:00',
      '姓名：王女士',
      '服务内容：全身推拿',
      '服务类型：上门服务',
      '下单时间：2026-12-23 09:01',
      '联系电话：13911112222',
      '已支付',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The fee line is drawn in pieces and read as one.
    expect(screen.getByLabelText('服务费用：佣金 ￥80元  优惠券：20元')).toBeTruthy();
    expect(screen.getByText('服务费用：佣金 ￥80元')).toBeTruthy();
    expect(screen.getByText('优惠券：20元')).toBeTruthy();
    expect(screen.getByText('地址：上海市静安区南京西路1号')).toBeTruthy();
    expect(screen.getByText('接受订单')).toBeTruthy();
  });

  // The reward for a review appears in the fee line for status 4, even with 0 stars, and not for
  // the other statuses here. The row with '3' shows that a status sent as text counts like a
  // number, and a missing coupon reads 0.00.
  it.each([
    [{ reply_status: 4, star: 3 }, '获得评价', '3颗心', '服务费用：佣金 ￥80 + 评价奖励 ￥10元  优惠券：20元'],
    [{ reply_status: 4, star: 0 }, '获得评价', '0颗心', '服务费用：佣金 ￥80 + 评价奖励 ￥10元  优惠券：20元'],
    [{ reply_status: '3', promo: undefined }, '该订单还未评价', null, '服务费用：佣金 ￥80元  优惠券：0.00元'],
    [{ reply_status: 8 }, '', null, '服务费用：佣金 ￥80元  优惠券：20元'],
  ])('%j shows the status %j, hearts %j and the fee line', async (overrides, state, hearts, fee) => {
    detailsServer(detailOrder(overrides));
    await showDetails();
    // The child is read directly because one row expects an empty status text, which a text query
    // could not pin to this element.
    expect(screen.getByTestId('order-state').props.children).toBe(state);
    if (hearts) expect(screen.getByTestId('order-hearts').props.accessibilityLabel).toBe(hearts);
    else expect(screen.queryByTestId('order-hearts')).toBeNull();
    // The row always has five hearts when drawn, also for a rating of 0; the label alone carries
    // the rating in words.
    if (hearts) expect(screen.getByTestId('order-hearts').children).toHaveLength(5);
    expect(screen.getByLabelText(fee)).toBeTruthy();
    expect(screen.queryByText('接受订单')).toBeNull();
  });

  it.each([[0], [null], [undefined]])('visit %j shows no service-type line', async (visit) => {
    detailsServer(detailOrder({ visit }));
    await showDetails();
    expect(screen.queryByText(/^服务类型：/)).toBeNull();
  });
});

describe('OrderDetailsScreen members of another type', () => {
  it.each([
    ['name', { name: {} }, '项目：'],
    ['create_time', { create_time: [7, 7] }, '订单号：SN20261223'],
    ['service_address', { service_address: { city: 1 } }, '地址：'],
    ['numbers', { name: 5, create_time: 0, service_address: 7 }, '地址：7'],
  ])('%s: a text or number drawn as text, anything else as nothing, never thrown', async (_what, members, line) => {
    detailsServer(detailOrder(members));
    await showDetails();
    expect(screen.getByText(line)).toBeTruthy();
    // These are the traces of careless conversion: an object turned into text gives "[object
    // Object]" and the list [7, 7] gives "7,7".
    expect(screen.queryByText(/object|7,7/)).toBeNull();
    expect(screen.getByText('订单号：SN20261223')).toBeTruthy();
  });
});

describe('OrderDetailsScreen answers', () => {
  it('accepting shows "订单接受成功" and "已接受", without the buttons and without a reload', async () => {
    const server = detailsServer(detailOrder());
    await showDetails();
    fireEvent.press(screen.getByText('接受订单'));
    await settle();
    // Accepting sends the order under `order_id`, whereas refusing sends it under `id`. The two
    // endpoints differ, so the keys must not be unified.
    expect(server.callsTo('/Technician/acceptOrder')).toEqual([{ user_token: TOKEN, order_id: 42 }]);
    expect(toast.current()).toEqual(['订单接受成功']);
    expect(screen.getByText('已接受')).toBeTruthy();
    expect(screen.queryByText('接受订单')).toBeNull();
    // Still the single request of the first load: the new status is set on the screen without
    // asking the server again.
    expect(server.callsTo(DETAIL)).toHaveLength(1);
  });

  it('refusing asks first, then sends the order as id and shows "已拒绝"; "取消" sends nothing', async () => {
    const server = detailsServer(detailOrder());
    const dialog = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await showDetails();
    // The mocked dialog shows nothing, so this looks up the button in the latest `Alert.alert`
    // call and runs its handler. `onPress` may be absent, as a cancel button needs none.
    const press = async (text: string) => {
      const buttons = dialog.mock.calls.at(-1)![2]!;
      await act(async () => buttons.find((button) => button.text === text)!.onPress?.());
      await settle();
    };
    fireEvent.press(screen.getByText('拒绝订单'));
    await settle();
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(dialog.mock.calls[0]![0]).toBe('确定拒绝该订单吗?');
    expect(dialog.mock.calls[0]![2]!.map((button) => button.text)).toEqual(['取消', '拒绝订单']);
    await press('取消');
    // The first dialog was cancelled, so no request has gone out and the button remains for a
    // second try.
    expect(server.callsTo('/Technician/refuseOrder')).toEqual([]);
    expect(screen.getByText('拒绝订单')).toBeTruthy();
    fireEvent.press(screen.getByText('拒绝订单'));
    await press('拒绝订单');
    expect(server.callsTo('/Technician/refuseOrder')).toEqual([{ user_token: TOKEN, id: 42 }]);
    expect(toast.current()).toEqual(['订单取消成功']);
    expect(screen.getByText('已拒绝')).toBeTruthy();
  });

  it('the answers stand in a bar below the scrolling card, in sight on a small phone', async () => {
    detailsServer(detailOrder());
    await showDetails();
    const scroller = screen.UNSAFE_getByType(ScrollView);
    const bar = screen.getByTestId('order-answers');
    for (const text of ['拒绝订单', '接受订单']) {
      expect(within(bar).getByText(text)).toBeTruthy();
      // Checking that the scroller does not contain the buttons matters as much as finding them in
      // the bar: inside it they could scroll out of sight.
      expect(within(scroller).queryByText(text)).toBeNull();
    }
  });

  it('a failed answer is toasted and keeps the buttons', async () => {
    detailsServer(detailOrder(), { '/Technician/acceptOrder': () => ({ error: 3, message: '订单已超时' }) });
    await showDetails();
    fireEvent.press(screen.getByText('接受订单'));
    await settle();
    expect(toast.current()).toEqual(['订单已超时']);
    // The status must not change before the server has agreed, so a refusal leaves both the old
    // text and the buttons.
    expect(screen.getByText('已支付')).toBeTruthy();
    expect(screen.getByText('接受订单')).toBeTruthy();
  });

  it('an order the server no longer has toasts "订单不存在" and goes back', async () => {
    detailsServer(null);
    const { navigator } = await showDetails();
    expect(toast.current()).toEqual(['订单不存在']);
    expect(navigator.routes.map((r) => r.name)).toEqual(['MyOrder']);
  });

  it('another failure stays with the title bar', async () => {
    // Any error but 6 is meant by this case; here error 2 is toasted and the route stays, in
    // contrast to the test above.
    detailsServer(null, { [DETAIL]: () => ({ error: 2, message: '服务器开小差了' }) });
    const { navigator } = await showDetails();
    expect(toast.current()).toEqual(['服务器开小差了']);
    expect(navigator.pop).not.toHaveBeenCalled();
  });

  // Each reply reports success, yet its data is no usable order. That includes a list with a valid
  // order inside, and a record whose identifying members are blank.
  it.each([
    ['null', null],
    ['an empty record', {}],
    ['a text', '订单'],
    ['a list', [detailOrder()]],
    ['a record of blanks', { id: null, order_no: '', reply_status: {} }],
  ])('a reply that is no order (%s) shows the failure, no card and nothing to tap on it', async (_what, data) => {
    // The handler reads this variable at each request, so assigning a real order below makes the
    // retry succeed.
    let reply: unknown = data;
    const server = detailsServer(null, { [DETAIL]: () => ({ error: 0, data: reply }) });
    await showDetails();
    expect(screen.getByText('加载失败，点击重试')).toBeTruthy();
    for (const text of ['联系客户', '查看路线', '接受订单', '拒绝订单']) expect(screen.queryByText(text)).toBeNull();
    expect(screen.queryByText(/优惠券/)).toBeNull();
    reply = detailOrder();
    fireEvent.press(screen.getByText('加载失败，点击重试'));
    await settle();
    expect(server.callsTo(DETAIL)).toHaveLength(2);
    expect(screen.getByText('订单号：SN20261223')).toBeTruthy();
    expect(screen.queryByText('加载失败，点击重试')).toBeNull();
  });

  // The callback runs on unmount for type 1, as a number or as text, and not for type 2.
  it.each([
    [1, 1],
    ['1', 1],
    [2, 0],
  ])('closing with type %j calls backRequest %i times', async (type, calls) => {
    detailsServer(detailOrder());
    const backRequest = jest.fn();
    const { unmount } = await showDetails({ type, backRequest });
    unmount();
    expect(backRequest).toHaveBeenCalledTimes(calls);
  });
});

describe('OrderDetailsScreen calls and route guidance', () => {
  it('"联系客户" dials the number; a failing dialer is toasted', async () => {
    // The dashes are there to be removed: the dialled link holds digits alone.
    detailsServer(detailOrder({ phone: '139-1111-2222' }));
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('no dialer'));
    await showDetails();
    fireEvent.press(screen.getByText('联系客户'));
    await settle();
    expect(open).toHaveBeenCalledWith('tel:13911112222');
    expect(toast.current()).toEqual(['电话拨打失败']);
  });

  it('"查看路线" geocodes the encoded address and offers the maps; Baidu gets the encoded link', async () => {
    // The address contains characters with a meaning in links: "&" would end the parameter, "#"
    // would start a fragment and "|" separates the parts of the map link's destination.
    const address = '上海市 A&B|C#1号';
    const server = detailsServer(detailOrder({ service_address: address }));
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await showDetails();
    fireEvent.press(screen.getByText('查看路线'));
    // Checked before settling, because the progress message has to appear at the tap and not with
    // the reply.
    expect(toast.current()).toEqual(['获取导航信息...']);
    await settle();
    expect(server.gets).toEqual([
      config.geocoderBaseUrl + '/geocoder/v2/?address=' + encodeURIComponent(address) + '&output=json&ak=' + config.geocoderAk,
    ]);
    expect(screen.getByText('请选择地图')).toBeTruthy();
    fireEvent.press(screen.getByText('百度地图'));
    await settle();
    // The map link takes latitude before longitude, while the geocoder's record lists `lng` first.
    // Swapping them would send the technician elsewhere.
    expect(open).toHaveBeenCalledWith(
      'baidumap://map/direction?destination=latlng:31.2304,121.4737|name=' +
        encodeURIComponent(address) +
        '&mode=driving&coord_type=gcj02',
    );
    expect(screen.queryByText('请选择地图')).toBeNull();
  });

  it.each([
    ['百度地图', '请安装百度地图', /^baidumap:/],
    ['高德地图', '请安装高德地图', Platform.OS === 'android' ? /^androidamap:\/\/route\?/ : /^iosamap:\/\/path\?/],
  ])('a missing %s app is toasted %s', async (choice, message, link) => {
    detailsServer(detailOrder());
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('not installed'));
    await showDetails();
    fireEvent.press(screen.getByText('查看路线'));
    await settle();
    fireEvent.press(screen.getByText(choice));
    await settle();
    expect(open).toHaveBeenCalledWith(expect.stringMatching(link));
    // `toContain` is used because the progress toast from the geocoding step may still be in the
    // list.
    expect(toast.current()).toContain(message);
  });

  it('"取消" closes the sheet and opens nothing', async () => {
    detailsServer(detailOrder());
    const open = jest.spyOn(Linking, 'openURL');
    await showDetails();
    fireEvent.press(screen.getByText('查看路线'));
    await settle();
    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByText('请选择地图')).toBeNull();
    // The shared opener was reset before the test, so any recorded call would come from this one.
    expect(open).not.toHaveBeenCalled();
  });

  // Three layers can fail: HTTP itself, the geocoder's own `status` inside a good HTTP reply, and
  // a success that carries no location. Each gives its own message after the progress toast.
  it.each([
    ['an HTTP error', () => new Response('', { status: 502 }), '服务器繁忙，请稍后再试；\r\nCode:502'],
    ['a geocoder refusal', () => new Response(JSON.stringify({ status: 1, msg: '地址不合法' })), '地址不合法'],
    ['a result without a position', () => new Response(JSON.stringify({ status: 0, result: {} })), '未能获取该地址的位置'],
  ])('%s is toasted and shows no sheet', async (_name, geocode, message) => {
    detailsServer(detailOrder(), {}, geocode);
    await showDetails();
    fireEvent.press(screen.getByText('查看路线'));
    await settle();
    expect(toast.current()).toEqual(['获取导航信息...', message]);
    expect(screen.queryByText('请选择地图')).toBeNull();
  });

  it('a geocoder reply after the screen closed shows nothing', async () => {
    let answer: (r: Response) => void = () => {};
    // This geocoder is never reached, since the `fetch` put in below catches GETs first and holds
    // them open. POSTs still pass through to the order server.
    detailsServer(detailOrder(), {}, () => undefined as never);
    const post = global.fetch;
    global.fetch = ((input: string, init?: RequestInit) =>
      init?.method === 'GET' ? new Promise((resolve) => (answer = resolve)) : post(input, init)) as any;
    const { unmount } = await showDetails();
    fireEvent.press(screen.getByText('查看路线'));
    unmount();
    // A refusal is sent on purpose: on an open screen its `msg` would be toasted, so a missing
    // toast proves the late reply was dropped.
    await act(async () => answer(new Response(JSON.stringify({ status: 1, msg: '迟到' }))));
    await settle();
    expect(toast.current()).toEqual(['获取导航信息...']);
  });
});
