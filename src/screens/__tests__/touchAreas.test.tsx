// Every pressable control of the onboarding and order screens offers a touch area of at least
// 44 × 44 points on the narrowest phone (320 wide), its `hitSlop` included, in each state in
// which the screen draws controls (sheets and the alert open, paging footer shown).
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { makeOrder } from '../../../test/fixtures';
import { advance, homeServer, POLL, pollReplies, useFakeClock } from '../../../test/orders';
import { fakeServer, renderScreen, settle } from '../../../test/render';
import { tooSmall, unnamedControls, WINDOW } from '../../../test/touchAreas';
import { toast } from '../../ui/toast';
import ApplyTechnicianScreen from '../account/ApplyTechnicianScreen';
import ForgetPwScreen from '../account/ForgetPwScreen';
import ImproveMyInfoScreen from '../account/ImproveMyInfoScreen';
import { LaunchScreen, launchScreenState } from '../account/LaunchScreen';
import { connectScreen } from '../../store';
import LoginScreen from '../account/LoginScreen';
import RegisterScreen from '../account/RegisterScreen';
import HomeScreen from '../orders/HomeScreen';
import OrderDetailsScreen from '../orders/OrderDetailsScreen';
import OrderListScreen from '../orders/OrderListScreen';
import WebPageScreen from '../orders/WebPageScreen';

// The window size is replaced before a test renders anything, so that code asking `Dimensions.get`
// lays out for the narrow window from its first render.
beforeEach(() => {
  toast.clear();
  jest.spyOn(Dimensions, 'get').mockReturnValue({ ...WINDOW, scale: 2, fontScale: 1 });
});

// The home test switches to a fake clock, which must not reach the tests after it. Restoring the
// mocks also removes the `Dimensions` spy, which `beforeEach` then sets again.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The order number follows the status, so two orders of status 1 are both "SN1". The service time
 * lies far in the future to keep it from having passed when the test runs, and `extra` is spread
 * last so that it can override any field.
 */
const orderOf = (reply_status: number, extra: Record<string, unknown> = {}) =>
  makeOrder({
    reply_status,
    order_no: 'SN' + reply_status,
    order_service_time: '2099-01-01 12:00:00',
    ...extra,
  });

describe('touch areas of at least 44 × 44', () => {
  // Each row holds the test name, the component, its props and the names of the controls to
  // measure. `LaunchScreen` is imported unconnected and is therefore joined to the store here.
  it.each([
    ['launch', connectScreen(launchScreenState)(LaunchScreen), {}, ['进入Somavi']],
    ['login', LoginScreen, {}, ['登录', '注册账号', '忘记密码？']],
    ['registration', RegisterScreen, {}, ['返回', '发送验证', '注册']],
    ['application', ApplyTechnicianScreen, {}, ['返回', '自主申请']],
    ['password reset', ForgetPwScreen, {}, ['返回', '发送验证', '确认修改']],
    ['web page', WebPageScreen, { title: '活动', openurl: 'http://x.cn' }, ['返回']],
  ])('%s', async (_name, Screen, props, names) => {
    fakeServer({});
    renderScreen(Screen, { props });
    await settle();
    // Comparing with an empty list instead of a boolean makes a failure print the entries that
    // were found.
    expect(tooSmall(names)).toEqual([]);
    expect(unnamedControls()).toEqual([]);
  });

  it('information form, with its photo sheet open', async () => {
    fakeServer({});
    renderScreen(ImproveMyInfoScreen);
    // The form's own controls are measured before the sheet opens; the sheet brings further
    // controls, which get their own check below.
    expect(tooSmall(['返回', '保存', '身份证正面照片', '身份证反面照片'])).toEqual([]);
    expect(unnamedControls()).toEqual([]);
    fireEvent.press(screen.getByLabelText('身份证正面照片'));
    expect(tooSmall(['拍照', '从手机相册选择', '取消', '关闭'])).toEqual([]);
    expect(unnamedControls()).toEqual([]);
  });

  it('home, with the carousel and the new-order alert open', async () => {
    // The fake clock has to be in place before the screen renders, otherwise its timers would run
    // on real time and `advance` could not move them.
    useFakeClock();
    homeServer({
      '/Carousel/technician': () => ({
        error: 0,
        data: [{ intro: '春季活动', url: 'http://x.cn', image_id: 'http://x.cn/a.png' }],
      }),
      [POLL]: pollReplies([makeOrder()]),
    });
    renderScreen(HomeScreen);
    await settle();
    // Home's own controls are measured first; the 2000 ms of fake time that follow bring up the
    // new-order alert with its two buttons.
    expect(
      tooSmall(['接单开关', '打开春季活动', '我的订单 3单', '积分商城 120分', '账户中心']),
    ).toEqual([]);
    await advance(2000);
    expect(tooSmall(['我知道了', '查看订单'])).toEqual([]);
    expect(unnamedControls()).toEqual([]);
  });

  it('order list: every action of a current order, the paging footer, and the history', async () => {
    // The statuses are mixed so that the list draws all four order actions named below, and the
    // six orders match the `total` of 6 in the reply.
    const current = [orderOf(1), orderOf(2), orderOf(6), orderOf(7), orderOf(3), orderOf(1)];
    const history = [orderOf(4), orderOf(5)];
    // While the flag is false a page is answered at once. Once it is true the reply stays pending
    // until `release` is called, which keeps the paging footer on screen long enough to be
    // measured.
    let holdNextPage = false;
    let release = () => {};
    fakeServer({
      '/Technician/currentOrderList': (body) => {
        // Pages are cut as a server would do it: offset 4 with limit 4, for example, would give
        // the last two of the six orders.
        const reply = {
          error: 0,
          data: { orderList: current.slice(body.offset, body.offset + body.limit), total: 6 },
        };
        return holdNextPage ? new Promise((resolve) => (release = () => resolve(reply))) : reply;
      },
      '/Technician/historyOrder': () => ({ error: 0, data: { orderList: history, total: 2 } }),
    });
    renderScreen(OrderListScreen, { props: { title: '我的订单' } });
    await settle();
    expect(
      tooSmall(['返回', '当前订单', '历史订单', '拒绝订单', '接受订单', '打卡下钟', '上钟打卡']),
    ).toEqual([]);
    // Set only after the first page has loaded; set earlier, it would hold back the orders
    // themselves.
    holdNextPage = true;
    const list = screen.getByTestId('order-list');
    const at = (y: number) => ({
      nativeEvent: {
        contentOffset: { y },
        layoutMeasurement: { height: 600 },
        contentSize: { height: 2000 },
      },
    });
    // The first event reports the top of the list and the second its end: 1400 scrolled + 600
    // visible = 2000, the full content height.
    fireEvent.scroll(list, at(0));
    fireEvent.scroll(list, at(1400));
    await settle();
    expect(tooSmall(['加载更多'])).toEqual([]);
    expect(unnamedControls()).toEqual([]);
    // The held reply is let go before the tab changes, so that no page request stays pending
    // behind the history list.
    release();
    fireEvent.press(screen.getByText('历史订单'));
    await settle();
    expect(tooSmall(['已评价！', '已拒绝！'])).toEqual([]);
    expect(unnamedControls()).toEqual([]);
  });

  it('order details of a paid order, with the map sheet open', async () => {
    fakeServer({ '/Technician/orderDetail': () => ({ error: 0, data: orderOf(1) }) });
    // Taken after `fakeServer` is set up, so that requests other than GET still reach the `fetch`
    // in place at that point.
    const postFetch = global.fetch;
    // GET requests get a fixed map position, which the route button needs; everything else is
    // passed on unchanged.
    global.fetch = (async (input: string, init?: RequestInit) =>
      init?.method === 'GET'
        ? new Response(
            JSON.stringify({ status: 0, result: { location: { lng: 121.47, lat: 31.23 } } }),
          )
        : postFetch(input, init)) as typeof fetch;
    renderScreen(OrderDetailsScreen, { props: { id: 1, type: 1, title: '订单详情' } });
    await settle();
    expect(tooSmall(['返回', '联系客户', '查看路线', '拒绝订单', '接受订单'])).toEqual([]);
    expect(unnamedControls()).toEqual([]);
    // The async `act` lets the updates that follow the press finish before the sheet's buttons are
    // looked up.
    await act(async () => fireEvent.press(screen.getByText('查看路线')));
    await settle();
    expect(tooSmall(['百度地图', '高德地图', '取消', '关闭'])).toEqual([]);
    expect(unnamedControls()).toEqual([]);
  });
});
