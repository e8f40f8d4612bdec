/*
 * Drives the home screen against a fake server and a fake clock, and checks its requests, timers,
 * order alert, ring, status switch and links. A test first sets the server's replies and any saved
 * state, then renders and settles the opening requests, then moves the clock one polling interval
 * at a time. Poll replies are listed in the order the polls consume them, so the number of
 * intervals advanced decides which reply is on show. Toasts, the clock and the audio and vibration
 * mocks are shared between tests, so they are put back around them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image, Modal, Switch, Vibration } from 'react-native';
import { baseState, makeUserDetail, TOKEN } from '../../../../test/fixtures';
import {
  advance,
  COUNTS,
  homeServer,
  makeOrder,
  POLL,
  pollReplies,
  trackIntervals,
  useFakeClock,
} from '../../../../test/orders';
import { profiledHome } from '../../../../test/profiledHome';
import { renderScreen, settle, routeCallback } from '../../../../test/render';
import type { RootState } from '../../../store/types';
import { GRAY_BG } from '../../../ui/palette';
import { toast } from '../../../ui/toast';
import ConnectedHomeScreen, { POLL_INTERVAL_MS } from '../HomeScreen';
import { VIBRATION_PATTERN } from '../newOrderSignal';

beforeEach(() => {
  // Toasts live outside the rendered screen, so a message from an earlier test would otherwise
  // show up in the current list.
  toast.clear();
  useFakeClock();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The options reach the renderer unchanged, which lets a test start from its own saved state. The
 * opening replies have been handled by the time this returns.
 */
async function showHome(options: Parameters<typeof renderScreen>[1] = {}) {
  const utils = renderScreen(ConnectedHomeScreen, options);
  await settle();
  return utils;
}

describe('HomeScreen polling', () => {
  it('sends the three first requests at once and the first poll 2000 ms later', async () => {
    const server = homeServer();
    await showHome();
    expect(server.calls.map((c) => c.path)).toEqual(['/Carousel/technician', '/Technician/baseInfo', COUNTS]);
    expect(server.callsTo('/Carousel/technician')).toEqual([{ user_token: TOKEN, pointer_id: 1 }]);
    // At 1999 ms nothing has been polled and at 2000 ms the first poll goes out; three more
    // intervals make four. The poll is not part of the opening burst.
    await advance(POLL_INTERVAL_MS - 1);
    expect(server.callsTo(POLL)).toHaveLength(0);
    await advance(1);
    expect(server.callsTo(POLL)).toEqual([{ user_token: TOKEN }]);
    await advance(POLL_INTERVAL_MS * 3);
    expect(server.callsTo(POLL)).toHaveLength(4);
  });

  it('keeps exactly one polling timer through the alert and its answers, and none after closing', async () => {
    // Counting starts before the render so that the screen's first interval is included.
    const timers = trackIntervals();
    const order = makeOrder();
    const server = homeServer({ [POLL]: pollReplies([order]) });
    const { unmount, navigator } = await showHome();
    expect(timers.running(POLL_INTERVAL_MS)).toBe(1);

    await advance(POLL_INTERVAL_MS); // the alert opens
    expect(screen.getByText('您有新的订单')).toBeTruthy();
    expect(timers.running(POLL_INTERVAL_MS)).toBe(1);

    fireEvent.press(screen.getByText('查看订单')); // restarts at once, and again on the read report
    // Checked before settling, so it covers the immediate restart alone: the new timer must
    // replace the old one, not run beside it. The check after settling covers the second restart.
    expect(timers.running(POLL_INTERVAL_MS)).toBe(1);
    await settle();
    expect(server.callsTo('/Technician/readOrder')).toEqual([{ user_token: TOKEN, id: order.id }]);
    // The first route is the rendered screen itself; the details page is pushed on top of it.
    expect(navigator.routes.map((r) => r.name)).toEqual(['screen', 'OrderDetails']);
    expect(timers.running(POLL_INTERVAL_MS)).toBe(1);

    unmount();
    expect(timers.running(POLL_INTERVAL_MS)).toBe(0);
    const polls = server.callsTo(POLL).length;
    await advance(POLL_INTERVAL_MS * 5);
    expect(server.callsTo(POLL)).toHaveLength(polls);
    // This counts timeouts as well as intervals, so nothing at all may stay scheduled after the
    // screen closes.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('the first tick after the alert opened still polls once, then polling stops', async () => {
    const timers = trackIntervals();
    const [first, second, third] = [makeOrder({ nick_name: '甲' }), makeOrder({ nick_name: '乙' }), makeOrder()];
    const later = makeOrder({ nick_name: '丙' });
    // One list per poll: the first poll brings three orders, the second a single different one.
    const server = homeServer({ [POLL]: pollReplies([first, second, third], [later]) });
    await showHome();

    await advance(POLL_INTERVAL_MS);
    expect(screen.getByText('姓名：甲')).toBeTruthy(); // the first of three only
    // One load at start-up and one for the alert. The second poll's order brings a third load
    // below.
    expect(server.callsTo(COUNTS)).toHaveLength(2);

    await advance(POLL_INTERVAL_MS); // still sent, then the timer goes
    expect(server.callsTo(POLL)).toHaveLength(2);
    expect(timers.running(POLL_INTERVAL_MS)).toBe(0);
    expect(screen.getByText('姓名：丙')).toBeTruthy(); // its reply replaces the order
    expect(server.callsTo(COUNTS)).toHaveLength(3);

    // Ten silent intervals show that an open alert does not restart the polling by itself; it
    // takes an answer or a close.
    await advance(POLL_INTERVAL_MS * 10);
    expect(server.callsTo(POLL)).toHaveLength(2);
  });

  it('the back key hides the alert without a read report; one fresh timer polls 2000 ms later and the order comes back', async () => {
    const timers = trackIntervals();
    const order = makeOrder({ nick_name: '甲' });
    // The second reply is empty and arrives on the tick that stops the timer; the third brings the
    // unread order back once the alert is closed.
    const server = homeServer({ [POLL]: pollReplies([order], [], [order]) });
    await showHome();
    await advance(POLL_INTERVAL_MS * 2); // the alert opens, the next tick stops the polling
    expect(timers.running(POLL_INTERVAL_MS)).toBe(0);
    // React Native calls this prop for the Android back key. There is no element to press for it,
    // so the test calls it inside act to flush the state change.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.queryByText('您有新的订单')).toBeNull();
    expect(timers.running(POLL_INTERVAL_MS)).toBe(1);
    // The new timer counts a full interval from the close: at 1750 ms there are still two polls,
    // and the last 250 ms bring the third.
    await advance(POLL_INTERVAL_MS - 250);
    expect(server.callsTo(POLL)).toHaveLength(2);
    await advance(250);
    expect(server.callsTo(POLL)).toHaveLength(3);
    expect(server.callsTo('/Technician/readOrder')).toHaveLength(0);
    expect(screen.getByText('姓名：甲')).toBeTruthy(); // still unread on the server
    // Back again while the polling still runs (before the tick that stops it): still one timer.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(timers.running(POLL_INTERVAL_MS)).toBe(1);
    await advance(POLL_INTERVAL_MS);
    expect(server.callsTo(POLL)).toHaveLength(4);
  });

  it('"我知道了" after polling stopped, with a failing read report: polling runs again, the order comes back and is reported again', async () => {
    const timers = trackIntervals();
    const order = makeOrder({ nick_name: '甲' });
    // The first read report is refused and the second accepted, so the same order has to be
    // reported twice.
    const reads = [{ error: 4, message: '标记失败' }, { error: 0, data: null }];
    const server = homeServer({
      [POLL]: pollReplies([order], [order], [order]),
      '/Technician/readOrder': () => reads.shift()!,
    });
    await showHome();
    await advance(POLL_INTERVAL_MS * 2); // the alert opens, the next tick stops the polling
    expect(timers.running(POLL_INTERVAL_MS)).toBe(0);
    fireEvent.press(screen.getByText('我知道了'));
    await settle();
    expect(toast.current()).toEqual(['标记失败']);
    // The refused report must not keep the polling stopped. Restarting sends nothing at once, so
    // the poll count is still two until a full interval has passed.
    expect(timers.running(POLL_INTERVAL_MS)).toBe(1);
    expect(server.callsTo(POLL)).toHaveLength(2);
    await advance(POLL_INTERVAL_MS);
    expect(server.callsTo(POLL)).toHaveLength(3);
    expect(screen.getByText('姓名：甲')).toBeTruthy();
    fireEvent.press(screen.getByText('我知道了'));
    await settle();
    expect(server.callsTo('/Technician/readOrder')).toEqual([
      { user_token: TOKEN, id: order.id },
      { user_token: TOKEN, id: order.id },
    ]);
    expect(timers.running(POLL_INTERVAL_MS)).toBe(1);
    // With the report accepted and the listed replies used up, three more polls open no alert and
    // leave the single timer running.
    await advance(POLL_INTERVAL_MS * 3);
    expect(screen.queryByText('您有新的订单')).toBeNull();
    expect(timers.running(POLL_INTERVAL_MS)).toBe(1);
  });

  it('"我知道了" while the polling still runs, with a failing read report: the one timer goes on', async () => {
    const timers = trackIntervals();
    const server = homeServer({
      [POLL]: pollReplies([makeOrder()]),
      '/Technician/readOrder': () => ({ error: 4, message: '标记失败' }),
    });
    await showHome();
    await advance(POLL_INTERVAL_MS); // the alert opens; the tick that would stop the polling has not come
    fireEvent.press(screen.getByText('我知道了'));
    await settle();
    expect(timers.running(POLL_INTERVAL_MS)).toBe(1);
    // The tick due to stop the polling comes after the alert was answered, so it must no longer
    // stop it: one poll before the tap and two after make three.
    await advance(POLL_INTERVAL_MS * 2);
    expect(server.callsTo(POLL)).toHaveLength(3);
    expect(timers.running(POLL_INTERVAL_MS)).toBe(1);
  });

  it('a failing poll is toasted once, then stands under the title bar, and polling goes on', async () => {
    const server = homeServer({ [POLL]: () => ({ error: 3, message: '查询失败' }) });
    await showHome();
    await advance(POLL_INTERVAL_MS);
    expect(toast.current()).toEqual(['查询失败']);
    // Three polls in a row fail, yet one toast is listed and the later failures show as the
    // notice. A failure does not stop the timer.
    await advance(POLL_INTERVAL_MS * 2);
    expect(server.callsTo(POLL)).toHaveLength(3);
    expect(toast.current()).toEqual(['查询失败']);
    expect(screen.getByTestId('poll-failure-notice')).toHaveTextContent('查询失败');
  });
});

describe('HomeScreen new-order ring', () => {
  const audio = jest.requireMock('expo-audio') as {
    createAudioPlayer: jest.Mock;
    __player: { play: jest.Mock; seekTo: jest.Mock; remove: jest.Mock };
  };
  // These are the mocks on the shared fake player, so calls made by the screen can be counted
  // here.
  const { play, seekTo } = audio.__player;
  let vibrate: jest.SpyInstance;

  beforeEach(() => {
    audio.createAudioPlayer.mockClear();
    audio.__player.remove.mockClear();
    // Play needs a full reset because a case below makes it throw for good, and clearing would
    // carry that into the next test. The player factory is only cleared, since a reset would drop
    // the implementation it came with.
    play.mockReset();
    seekTo.mockClear();
    // (The platform's Vibration is a shared mock already: start from no calls.)
    vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => {});
    vibrate.mockClear();
    jest.spyOn(console, 'log').mockImplementation(() => {}); // the chime's diagnostic lines
  });

  it('rings and vibrates once per new order id: none for a repeat, one more for a different order', async () => {
    const first = makeOrder({ id: 5, nick_name: '甲' });
    const other = makeOrder({ nick_name: '乙' });
    // Four polls: id 5 as a number, the same id as text, the number again, then another order. Two
    // distinct ids must give two rings.
    homeServer({ [POLL]: pollReplies([first], [{ ...first, id: '5' }], [first], [other]) });
    const { unmount } = await showHome();
    expect(audio.createAudioPlayer).toHaveBeenCalledTimes(1); // loaded with the home screen
    expect(play).not.toHaveBeenCalled();

    await advance(POLL_INTERVAL_MS);
    expect(screen.getByText('姓名：甲')).toBeTruthy();
    // One play, and one vibrate call whose single argument is the pattern.
    expect([play.mock.calls.length, vibrate.mock.calls]).toEqual([1, [[VIBRATION_PATTERN]]]);
    expect(seekTo).toHaveBeenCalledWith(0); // from its start

    await advance(POLL_INTERVAL_MS); // the one more poll shows the same order ("5" is 5)
    fireEvent.press(screen.getByText('我知道了'));
    await settle();
    // The alert had been closed, so this poll opens it again for id 5. Reopening alone must not
    // ring: the memory of rung ids outlives the alert.
    await advance(POLL_INTERVAL_MS); // the same order once more (read reports can fail)
    expect(screen.getByText('姓名：甲')).toBeTruthy();
    expect([play.mock.calls.length, vibrate.mock.calls.length]).toEqual([1, 1]);

    await advance(POLL_INTERVAL_MS); // its last poll brings another order
    expect(screen.getByText('姓名：乙')).toBeTruthy();
    expect([play.mock.calls.length, vibrate.mock.calls.length]).toEqual([2, 2]);
    // Both rings used the player made when the screen opened; it is released once, after the
    // screen closes.
    expect(audio.createAudioPlayer).toHaveBeenCalledTimes(1);
    unmount();
    await settle();
    expect(audio.__player.remove).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['cannot be loaded', () => audio.createAudioPlayer.mockImplementationOnce(() => { throw new Error('no audio device'); })],
    ['cannot be played', () => play.mockImplementation(() => { throw new Error('NotAllowedError'); })],
  ])('a chime that %s changes nothing else: the alert, the vibration and the polling go on', async (_case, breakIt) => {
    // The fault must be in place before the render, because the player is created when the screen
    // opens. The loading fault lasts for that one creation, while the playing fault hits both
    // rings.
    breakIt();
    const timers = trackIntervals();
    const server = homeServer({ [POLL]: pollReplies([makeOrder({ nick_name: '甲' })], [], [makeOrder({ nick_name: '乙' })]) });
    await showHome();
    await advance(POLL_INTERVAL_MS);
    expect(screen.getByText('姓名：甲')).toBeTruthy();
    expect(vibrate).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('我知道了'));
    await settle();
    // The second poll is empty and the third brings the other order. Its alert has just opened, so
    // the tick that stops the polling has not come and one timer still runs.
    await advance(POLL_INTERVAL_MS * 2);
    expect(screen.getByText('姓名：乙')).toBeTruthy();
    expect(vibrate).toHaveBeenCalledTimes(2);
    expect(toast.current()).toEqual([]);
    expect(server.callsTo(POLL)).toHaveLength(3);
    expect(timers.running(POLL_INTERVAL_MS)).toBe(1);
    // Each ring tries again (a chime that could not be loaded at first is loaded for the ring).
    expect(play).toHaveBeenCalledTimes(2);
  });
});

describe('HomeScreen polling with rows that are no orders', () => {
  it.each([
    ['an empty record', [{}]],
    ['an order whose id is null', [{ ...makeOrder(), id: null }]],
    ['an order whose id is empty', [{ ...makeOrder(), id: '' }]],
  ])('a poll reply holding %s opens no alert and reports nothing read; the next order does', async (_name, rows) => {
    const next = makeOrder({ nick_name: '甲' });
    // The unusable rows come first and a real order second, so the test also shows that a bad
    // reply does not stop the polling.
    const server = homeServer({ [POLL]: pollReplies(rows, [next]) });
    await showHome();
    await advance(POLL_INTERVAL_MS);
    expect(screen.queryByText('我知道了')).toBeNull();
    expect(toast.current()).toEqual([]);
    await advance(POLL_INTERVAL_MS);
    expect(screen.getByText('姓名：甲')).toBeTruthy();
    fireEvent.press(screen.getByText('我知道了'));
    await settle();
    const reads = server.callsTo('/Technician/readOrder');
    // A single report, carrying the real order's id, proves that the earlier row sent none.
    expect(reads).toHaveLength(1);
    expect(reads[0]?.id).toBe(next.id);
  });
});

describe('HomeScreen polling costs nothing when nothing happens', () => {
  it('an empty poll reply draws no screen again; a non-empty one does', async () => {
    const onRender = jest.fn();
    const server = homeServer({ [POLL]: pollReplies([], [], [], [makeOrder()]) });
    renderScreen(profiledHome(onRender), {});
    await settle();
    // The baseline is taken after the opening replies have drawn, so that only renders caused by
    // polls count from here.
    const renders = onRender.mock.calls.length;
    await advance(POLL_INTERVAL_MS * 3);
    expect(server.callsTo(POLL).length).toBeGreaterThanOrEqual(3);
    expect(onRender).toHaveBeenCalledTimes(renders);
    // The fourth poll brings an order and must raise the count. Without this half, a profiler that
    // recorded nothing would pass the check above.
    await advance(POLL_INTERVAL_MS * 2);
    expect(onRender.mock.calls.length).toBeGreaterThan(renders);
  });
});

/** The accept-orders switch: its touch area is the control, read and tapped as a switch. */
const acceptSwitch = () => screen.getByRole('switch', { name: '接单开关' });
/**
 * Read from the accessibility state, which is what a screen reader is told, not from the drawn
 * switch.
 */
const switchOn = () => acceptSwitch().props.accessibilityState?.checked;
const tapSwitch = () => fireEvent.press(acceptSwitch());

describe('HomeScreen dashboard', () => {
  it.each([
    ['0', '接单中'],
    [0, '接单中'],
    ['1', '休息中'],
    [1, '休息中'],
  ])('accept_status %j shows %s', async (accept_status, text) => {
    // The status may arrive as text or as a number: 0 means accepting orders and 1 means resting,
    // in either form.
    homeServer({ '/Technician/baseInfo': () => ({ error: 0, data: { accept_status } }) });
    await showHome();
    expect(screen.getByText(text)).toBeTruthy();
    expect(switchOn()).toBe(text === '接单中');
    // The drawn switch shows the same, with the palette's thumb (not the platform's teal).
    expect(screen.UNSAFE_getByType(Switch).props).toMatchObject({ value: text === '接单中', thumbColor: GRAY_BG });
  });

  it.each([
    ['a text', '休息中'],
    ['null', null],
    ['a list', [{ accept_status: '1' }]],
    ['a record without accept_status', { score: 5 }],
    ['a record whose accept_status is null', { accept_status: null, score: 5 }],
    ['a record whose accept_status is a record', { accept_status: { v: 1 } }],
    ['an empty record', {}],
    ['a record holding only an id', { id: 1 }],
  ])('a technician reply that is %s leaves the saved status on the switch', async (_name, data) => {
    // These replies report success but hold no usable status. The saved value is '0', so wrongly
    // reading the list's '1' would show as a changed switch.
    homeServer({ '/Technician/baseInfo': () => ({ error: 0, data }) });
    const { store } = await showHome({
      state: baseState({ userStore: { userDetail: makeUserDetail({ accept_status: '0' }) } }),
    });
    expect(screen.getByText('接单中')).toBeTruthy();
    expect(store.getState().userStore.userDetail?.accept_status).toBe('0');
  });

  it('the switch shows the store\'s status, and a change shows once the server has taken it', async () => {
    let answer: (value: unknown) => void = () => {};
    // The reply stays pending until the test calls the captured resolver, which makes the time
    // between request and answer observable.
    const server = homeServer({ '/Technician/changeStatus': () => new Promise((resolve) => (answer = resolve)) as never });
    const { store } = await showHome({ state: baseState() });
    expect(store.getState().userStore.userDetail?.accept_status).toBe('1'); // from the home reply
    tapSwitch();
    await settle();
    expect(store.getState().utilStore.loadingModalVisible).toBe(true);
    // While the request is open the loading modal is up and the old status still shows; the switch
    // does not run ahead of the server.
    expect(screen.getByText('休息中')).toBeTruthy();
    await act(async () => answer({ error: 0, data: null }));
    await settle();
    // The request carries the opposite of the stored '1', and the store changes after the answer.
    expect(server.callsTo('/Technician/changeStatus')).toEqual([{ user_token: TOKEN, status: '0' }]);
    expect(store.getState().userStore.userDetail?.accept_status).toBe('0');
    expect(screen.getByText('接单中')).toBeTruthy();
    expect(switchOn()).toBe(true);
  });

  /** What the status line and the switch show, and what the store holds. */
  const shownStatus = (store: { getState: () => RootState }) => [
    screen.queryByText('接单中') ? '接单中' : '休息中',
    switchOn(),
    store.getState().userStore.userDetail?.accept_status,
  ];

  it('after a refused change the switch shows the store again, and the next tap asks for the same change', async () => {
    // The first change is refused and the second accepted.
    const replies = [{ error: 9, message: '当前有进行中的订单，无法休息' }, { error: 0, data: null }];
    const server = homeServer({
      '/Technician/baseInfo': () => ({ error: 0, data: { accept_status: '0' } }),
      '/Technician/changeStatus': () => replies.shift()!,
    });
    const { store } = await showHome();
    expect(shownStatus(store)).toEqual(['接单中', true, '0']);
    tapSwitch();
    await settle();
    expect(toast.current()).toEqual(['当前有进行中的订单，无法休息']);
    expect(shownStatus(store)).toEqual(['接单中', true, '0']);
    // A refusal has to close the loading modal too, or it would stay over the screen.
    expect(store.getState().utilStore.loadingModalVisible).toBe(false);
    tapSwitch();
    await settle();
    // Both taps send '1' because the refusal left '0' in the store, and the value sent is derived
    // from there. A switch that had flipped itself would have sent '0' the second time.
    expect(server.callsTo('/Technician/changeStatus').map((body) => body.status)).toEqual(['1', '1']);
    expect(shownStatus(store)).toEqual(['休息中', false, '1']);
  });

  it.each([
    ['1', '0', ['接单中', true, '0'], '1'],
    ['0', 1, ['休息中', false, 1], '0'],
  ])('saved %j, home reply %j: the switch and the store take the reply, and a tap changes what shows', async (saved, reply, shows, sent) => {
    const server = homeServer({
      '/Technician/baseInfo': () => ({ error: 0, data: { accept_status: reply } }),
      '/Technician/changeStatus': () => ({ error: 0, data: null }),
    });
    // Saved value and reply differ in both rows, so the result shows which one wins. In the second
    // row the store keeps the number 1 as it came, and the tap still sends the text '0'.
    const state = baseState({ userStore: { userDetail: makeUserDetail({ accept_status: saved }) } });
    const { store } = await showHome({ state });
    expect(shownStatus(store)).toEqual(shows);
    tapSwitch();
    await settle();
    expect(server.callsTo('/Technician/changeStatus')).toEqual([{ user_token: TOKEN, status: sent }]);
    expect(shownStatus(store)[1]).toBe(!shows[1]);
  });

  it('badges show a blank and the unit until the counts arrive', async () => {
    let answer: (value: unknown) => void = () => {};
    homeServer({ [COUNTS]: () => new Promise((resolve) => (answer = resolve)) as never });
    await showHome();
    // With the counts pending, the label is the leading blank and the unit; the number later goes
    // between them, giving 4 and 88.
    expect(screen.getByText(' 单')).toBeTruthy();
    expect(screen.getByText(' 分')).toBeTruthy();
    answer({ error: 0, data: { currentCount: 4, score: 88 } });
    await settle();
    expect(screen.getByText(' 4单')).toBeTruthy();
    expect(screen.getByText(' 88分')).toBeTruthy();
  });

  it('the entries push their routes; returning from the list or the mall reloads the counts', async () => {
    const server = homeServer();
    const { navigator } = await showHome();
    fireEvent.press(screen.getByText('我的订单'));
    fireEvent.press(screen.getByText('积分商城'));
    fireEvent.press(screen.getByText('账户中心'));
    // The first route is home itself and is skipped. The score handed to the mall comes from the
    // loaded counts.
    const [, list, mall, account] = navigator.routes;
    expect([list.name, list.params?.title]).toEqual(['MyOrder', '我的订单']);
    expect(list.screen).toBeUndefined(); // resolved by name from the route table
    expect([mall.name, mall.params?.title, mall.params?.score]).toEqual(['MallMainPage', '商城', 120]);
    // The account page gets a title and no return callback, unlike the list and the mall.
    expect(account).toEqual({ name: 'AccountHome', screen: undefined, params: { title: '账户中心' } });
    expect(server.callsTo(COUNTS)).toHaveLength(1);
    act(() => {
      // Each return callback loads the counts once: one load at start-up plus two returns make
      // three. Opening the pages loaded nothing.
      routeCallback(list.params, 'onPopBack')();
      routeCallback(mall.params, 'onPopBack')();
    });
    await settle();
    expect(server.callsTo(COUNTS)).toHaveLength(3);
  });

  it('the carousel shows the bucket-host pictures and opens their pages', async () => {
    homeServer({
      '/Carousel/technician': () => ({
        error: 0,
        data: [
          { intro: '春季活动', url: 'www.somavi.cn/spring', image_id: 'http://cdn.somavi.local/a.png' },
          { intro: '新人福利', url: 'http://x.cn', image_id: 'http://other/b.png' },
        ],
      }),
    });
    const { navigator } = await showHome();
    const pages = screen.getAllByRole('button', { name: /^打开/ });
    expect(pages).toHaveLength(2);
    const pictures = screen.UNSAFE_getAllByType(Image).map((i) => i.props.source?.uri);
    // The first picture's host is replaced and its file name kept; the picture on the other host
    // is left alone. Other images may be on the screen, so the match is for containment.
    expect(pictures).toEqual(expect.arrayContaining(['http://127.0.0.1:8787/a.png', 'http://other/b.png']));
    // The page address is passed on as the server sent it, even without a scheme.
    fireEvent.press(pages[0]);
    expect(navigator.routes[1]).toMatchObject({
      name: 'QeloWebView',
      params: { title: '春季活动', openurl: 'www.somavi.cn/spring' },
    });
  });

  it.each([
    ['an empty list shows the empty area', { error: 0, data: [] }, true],
    ['a failed request shows no area', { error: 2, message: '轮播图获取失败' }, false],
  ])('%s', async (_name, reply, shown) => {
    homeServer({ '/Carousel/technician': () => reply });
    await showHome();
    // An empty list is still a successful answer and keeps the area, whereas a failure leaves it
    // out and is toasted.
    expect(screen.queryByTestId('home-carousel') !== null).toBe(shown);
    if (!shown) expect(toast.current()).toEqual(['轮播图获取失败']);
  });
});
