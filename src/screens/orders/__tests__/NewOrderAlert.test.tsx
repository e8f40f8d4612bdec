/*
 * Renders the new-order alert against a fake server and a recording navigator, and checks what
 * each answer sends, opens and hands back to the home screen. Two callbacks carry the results:
 * `hideModal` asks the owner to hide the alert, and `getOrder` restarts the owner's polling. Some
 * tests pass plain mocks for both, so the alert stays on screen after an answer; others mount it
 * in a small host that hides it, because what follows a failed report depends on whether the alert
 * is showing by then. The last group runs on a fake clock and counts vibrations.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Modal, Vibration } from 'react-native';
import { makeOrder, TOKEN } from '../../../../test/fixtures';
import { fakeServer, makeTestNavigator, settle } from '../../../../test/render';
import { toast } from '../../../ui/toast';
import { NewOrderAlert, RING_AGAIN_MS, RING_FOR_MS } from '../NewOrderAlert';
import { advance, useFakeClock } from '../../../../test/orders';

// Toasts live in one shared store, so a message left by an earlier test would break the exact
// comparisons of `toast.current()`.
beforeEach(() => toast.clear());

/**
 * The mocked `hideModal` leaves `visible` true, so the buttons can still be found after a press.
 * `props` is returned so that a test can rerender the same alert with one prop changed.
 */
function showAlert({ routes = [{ name: 'Home' }] } = {}) {
  const server = fakeServer({
    '/Technician/readOrder': () => ({ error: 0, data: null }),
  });
  const navigator = makeTestNavigator(routes);
  const hideModal = jest.fn();
  const getOrder = jest.fn();
  const order = makeOrder({ nick_name: '王女士', price: '198', service_duration: '60' });
  const props = {
    visible: true,
    orderData: order,
    hideModal,
    getOrder,
    userInfo: { user_token: TOKEN },
    navigator,
  };
  const utils = render(<NewOrderAlert {...props} />);
  return { ...utils, server, navigator, hideModal, getOrder, order, props };
}

/** The alert under a stand-in for the home screen, whose `hideModal` really hides it. */
class HomeLikeHost extends React.Component<
  {
    order: Record<string, unknown>;
    getOrder: () => void;
    navigator?: ReturnType<typeof makeTestNavigator>;
  },
  { visible: boolean }
> {
  /**
   * `hideModal(false)` ends up here. A test holding a ref can set it back to true, which plays a
   * poll that brought an order.
   */
  state = { visible: true };
  render() {
    return (
      <NewOrderAlert
        visible={this.state.visible}
        orderData={this.props.order}
        hideModal={(visible) => this.setState({ visible })}
        getOrder={this.props.getOrder}
        userInfo={{ user_token: TOKEN }}
        navigator={this.props.navigator}
      />
    );
  }
}

describe('NewOrderAlert', () => {
  it('shows the order main facts', () => {
    showAlert();
    for (const text of [
      '您有新的订单',
      '姓名：王女士',
      '服务金额：198元',
      '服务内容：全身推拿',
      '服务时长：60分钟',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('地址：上海市静安区南京西路1号')).toBeTruthy();
    expect(screen.getByText('联系电话：13911112222')).toBeTruthy();
  });

  it('"我知道了" closes, reports once, and restarts polling only when the server confirms', async () => {
    const { server, hideModal, getOrder, order, navigator } = showAlert();
    fireEvent.press(screen.getByText('我知道了'));
    fireEvent.press(screen.getByText('我知道了')); // a second quick tap sends nothing
    expect(hideModal).toHaveBeenCalledWith(false);
    // Nothing restarts at the tap itself: the single call counted below comes after the reply has
    // been handled.
    expect(getOrder).not.toHaveBeenCalled();
    await settle();
    expect(server.callsTo('/Technician/readOrder')).toEqual([{ user_token: TOKEN, id: order.id }]);
    expect(getOrder).toHaveBeenCalledTimes(1);
    expect(navigator.push).not.toHaveBeenCalled();
  });

  it('"查看订单" restarts polling at once and pushes the details over any other screen', async () => {
    const { getOrder, order, navigator } = showAlert({
      routes: [{ name: 'Home' }, { name: 'MyOrder' }],
    });
    fireEvent.press(screen.getByText('查看订单'));
    // One restart comes at the tap, before any reply, and a second follows the server's
    // confirmation, so the count goes 1, then 2.
    expect(getOrder).toHaveBeenCalledTimes(1);
    await settle();
    expect(getOrder).toHaveBeenCalledTimes(2);
    expect(navigator.routes.map((r) => r.name)).toEqual(['Home', 'MyOrder', 'OrderDetails']);
    expect(navigator.routes[2].params).toEqual({ title: '订单详情', id: order.id, type: 1 });
  });

  it('"查看订单" over a details screen replaces it', async () => {
    const { navigator } = showAlert({
      routes: [{ name: 'Home' }, { name: 'MyOrder' }, { name: 'OrderDetails' }],
    });
    fireEvent.press(screen.getByText('查看订单'));
    await settle();
    // With a details screen already on top the stack keeps its three entries; a push would have
    // made it four.
    expect(navigator.replace).toHaveBeenCalledTimes(1);
    expect(navigator.routes.map((r) => r.name)).toEqual(['Home', 'MyOrder', 'OrderDetails']);
  });

  // Both rows end at one restart, reached differently: "我知道了" waits and restarts when the report
  // fails, while "查看订单" has already restarted at the tap and adds nothing on failure.
  it.each([
    ['我知道了', 1],
    ['查看订单', 1],
  ])(
    'a failing read report after "%s" is toasted, opens nothing, and leaves the polling running (getOrder ran %i times)',
    async (answer, restarts) => {
      const server = fakeServer({
        '/Technician/readOrder': () => ({ error: 4, message: '标记失败' }),
      });
      const navigator = makeTestNavigator([{ name: 'Home' }]);
      const getOrder = jest.fn();
      // The host is needed here: the alert must really be hidden when the failure arrives, or
      // "我知道了" would not restart the polling.
      render(<HomeLikeHost order={makeOrder()} getOrder={getOrder} navigator={navigator} />);
      fireEvent.press(screen.getByText(answer));
      await settle();
      expect(server.callsTo('/Technician/readOrder')).toHaveLength(1);
      expect(toast.current()).toEqual(['标记失败']);
      expect(getOrder).toHaveBeenCalledTimes(restarts);
      expect(navigator.routes).toHaveLength(1);
    },
  );

  it('a failing "我知道了" report that arrives when a poll has shown the alert again leaves the polling to that alert', async () => {
    // The server handler stores its promise's `resolve` here when the request comes in, so the
    // test chooses the moment of the reply.
    let refuse: (v: unknown) => void = () => {};
    fakeServer({
      '/Technician/readOrder': () => new Promise((resolve) => (refuse = resolve)) as never,
    });
    const getOrder = jest.fn();
    const host = React.createRef<HomeLikeHost>();
    render(<HomeLikeHost ref={host} order={makeOrder()} getOrder={getOrder} />);
    fireEvent.press(screen.getByText('我知道了'));
    act(() => host.current!.setState({ visible: true })); // the next poll brought an order
    await act(async () => refuse({ error: 4, message: '标记失败' }));
    await settle();
    // The same failure that restarts polling for a hidden alert must not do so now, since the
    // alert is visible again and its own answer will take care of that.
    expect(getOrder).not.toHaveBeenCalled();
    expect(screen.getByText('您有新的订单')).toBeTruthy();
  });

  it('an order record of null (a poll reply of [null]) is still answered, without an error', async () => {
    const { props, hideModal, server, rerender } = showAlert();
    rerender(<NewOrderAlert {...props} orderData={null as never} />);
    fireEvent.press(screen.getByText('我知道了'));
    await settle();
    expect(hideModal).toHaveBeenCalledWith(false);
    // A null order has no id to report, so the expected body holds the token alone.
    expect(server.callsTo('/Technician/readOrder')).toEqual([{ user_token: TOKEN }]);
  });

  it('the answer belongs to the order shown at the tap, even when a later poll replaced it', async () => {
    let confirm: (v: unknown) => void = () => {};
    const server = fakeServer({
      '/Technician/readOrder': () => new Promise((resolve) => (confirm = resolve)) as never,
    });
    const navigator = makeTestNavigator([{ name: 'Home' }]);
    const first = makeOrder();
    const props = {
      visible: true,
      orderData: first,
      hideModal: jest.fn(),
      getOrder: jest.fn(),
      userInfo: { user_token: TOKEN },
      navigator,
    };
    const { rerender } = render(<NewOrderAlert {...props} />);
    fireEvent.press(screen.getByText('查看订单'));
    const later = makeOrder({ nick_name: '赵先生' });
    // The order changes while the report on the first one is still unanswered. The screen shows
    // the later order, yet both the request and the details route must keep the first one's id.
    rerender(<NewOrderAlert {...props} orderData={later} />);
    expect(screen.getByText('姓名：赵先生')).toBeTruthy();
    await settle();
    await act(async () => confirm({ error: 0 }));
    await settle();
    expect(server.callsTo('/Technician/readOrder')).toEqual([{ user_token: TOKEN, id: first.id }]);
    expect(navigator.routes[1].params?.id).toBe(first.id);
  });

  it('a confirmation arriving after the home screen closed does nothing', async () => {
    let confirm: (v: unknown) => void = () => {};
    fakeServer({
      '/Technician/readOrder': () => new Promise((resolve) => (confirm = resolve)) as never,
    });
    const navigator = makeTestNavigator([{ name: 'Home' }]);
    const getOrder = jest.fn();
    const props = {
      visible: true,
      orderData: makeOrder(),
      hideModal: jest.fn(),
      getOrder,
      userInfo: { user_token: TOKEN },
      navigator,
    };
    const { unmount } = render(<NewOrderAlert {...props} />);
    fireEvent.press(screen.getByText('查看订单'));
    unmount();
    await act(async () => confirm({ error: 0 }));
    await settle();
    // A confirmation handled after the unmount would show up as a second restart and a pushed
    // route.
    expect(getOrder).toHaveBeenCalledTimes(1); // the restart at the tap only
    expect(navigator.push).not.toHaveBeenCalled();
  });
});

describe('NewOrderAlert for screen readers', () => {
  it('is said on the phones each time it shows, and is a named dialog whose box speaks', () => {
    const say = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation(() => {});
    // `spyOn` returns the existing mock when the method is already mocked, so calls recorded
    // earlier are dropped before counting.
    say.mockClear();
    const { rerender, props } = showAlert();
    expect(say.mock.calls).toEqual([['您有新的订单']]);
    rerender(<NewOrderAlert {...props} visible={false} />);
    rerender(<NewOrderAlert {...props} visible />);
    // Hiding says nothing and showing again speaks once more: 1 + 0 + 1 = 2.
    expect(say).toHaveBeenCalledTimes(2);
    expect(screen.UNSAFE_getByType(Modal).props.accessibilityLabel).toBe('您有新的订单');
    expect(screen.getByTestId('new-order-alert').props['aria-live']).toBe('polite');
    say.mockRestore();
  });
});

describe('NewOrderAlert keeps ringing until answered', () => {
  let vibrate: jest.SpyInstance;
  beforeEach(() => {
    // The fake clock has to be in place before a test renders, because the alert starts its
    // ringing timer when it shows.
    useFakeClock();
    vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => {});
    vibrate.mockClear();
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  const rings = () => vibrate.mock.calls.length;

  it('rings again every 5 s while open and unanswered, for a minute at most', async () => {
    showAlert();
    expect(rings()).toBe(1);
    await advance(4900, 100);
    expect(rings()).toBe(1);
    await advance(100, 100);
    expect(rings()).toBe(2);
    // The clock stands at 5 s with two rings. Moving on to 60 s adds the rings at 10, 15, ... 55
    // s, ten in all, and none at 60 s itself.
    await advance(RING_FOR_MS - RING_AGAIN_MS);
    expect(rings()).toBe(12); // at 0, 5, ... 55 s
    await advance(30_000, 1000);
    expect(rings()).toBe(12);
  });

  // These run in the host, so each way of closing really takes the alert off the screen. The rings
  // at 0 and 5 s are counted before closing, and a further minute must add none.
  it.each([
    ['"我知道了"', () => fireEvent.press(screen.getByText('我知道了'))],
    ['"查看订单"', () => fireEvent.press(screen.getByText('查看订单'))],
    ['the back key', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('stops at %s', async (_way, close) => {
    render(<HomeLikeHost order={makeOrder()} getOrder={jest.fn()} navigator={makeTestNavigator([{ name: 'Home' }])} />);
    fakeServer({ '/Technician/readOrder': () => ({ error: 0, data: null }) });
    await advance(RING_AGAIN_MS);
    expect(rings()).toBe(2);
    // `close` may return nothing or the thenable of `act`; awaiting covers both.
    await close();
    await settle();
    await advance(RING_FOR_MS, 1000);
    expect(rings()).toBe(2);
  });

  it('stops when the home screen hides it or closes', async () => {
    const { rerender, props, unmount } = showAlert();
    rerender(<NewOrderAlert {...props} visible={false} />);
    await advance(RING_AGAIN_MS * 2, 1000);
    expect(rings()).toBe(1);
    // A second alert rings once on showing, which takes the total from 1 to 2. Both are then
    // unmounted, and any timer that survived would raise it within the next two intervals.
    const again = showAlert();
    expect(rings()).toBe(2);
    again.unmount();
    unmount();
    await advance(RING_AGAIN_MS * 2, 1000);
    expect(rings()).toBe(2);
  });

  it('a new order in its place starts the minute again; the same order again does not', async () => {
    const { rerender, props } = showAlert();
    await advance(40_000, 1000);
    // 40 s give rings at 0, 5, ... 40 s, which is nine.
    expect(rings()).toBe(9);
    // The copy is a new object with the same id, as a repeated poll would deliver, so the alert
    // must not tell orders apart by object identity.
    rerender(<NewOrderAlert {...props} orderData={{ ...props.orderData }} />);
    expect(rings()).toBe(9);
    const other = makeOrder({ nick_name: '赵先生' });
    rerender(<NewOrderAlert {...props} orderData={other} />);
    expect(rings()).toBe(10);
    await advance(RING_FOR_MS + 10_000, 1000);
    // The new order rang at once as number 10 and then at 5, 10, ... 55 s of its own minute,
    // eleven more. A timer left over from the first order would push the total past 21.
    expect(rings()).toBe(10 + 11);
  });
});
