/*
 * Renders the points mall against a fake server and checks its lists, its sign-in bar and the
 * panel that opens for a goods or a prize. On mount the screen asks for prizes, goods and sign-in
 * information; the score in the last of these goes into the store, which feeds the score line and
 * the panel's decision whether the points suffice. Each test sets its replies before calling
 * showMall, which returns once the requests have settled. Further pages are not rendered: the
 * tests read the pushed routes and call their callbacks by hand.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert, Dimensions, StyleSheet } from 'react-native';
import { baseState, makeUserDetail, TOKEN } from '../../../../test/fixtures';
import { MALL_PATHS, makeGoods, makePrize, mallServer } from '../../../../test/points';
import { renderScreen, settle } from '../../../../test/render';
import { updateMyScore } from '../../../store';
import { toast } from '../../../ui/toast';
import ConnectedPointsMall from '../PointsMallScreen';

beforeEach(() => {
  toast.clear();
  // Spying again on a method that is already spied on returns the same mock, so mockReset is what
  // drops the calls of earlier tests.
  jest.spyOn(Alert, 'alert').mockReset();
});

/**
 * The store starts at 50 and the route says 77, both different from the scores the tests let the
 * server answer, so a number on screen or in a route shows which source it came from.
 */
async function showMall(props: Record<string, unknown> = {}, score: unknown = 50) {
  const state = baseState({ userStore: { userDetail: makeUserDetail({ score }) } });
  const utils = renderScreen(ConnectedPointsMall, {
    state,
    props: { title: '商城', score: 77, ...props },
  });
  await settle();
  return utils;
}

/**
 * Takes the first argument of the latest push, the route. Without a push it gives undefined
 * instead of throwing.
 */
const lastPush = (navigator: { push: jest.Mock }) => navigator.push.mock.calls.at(-1)?.[0];

describe('PointsMallScreen', () => {
  it('asks for both goods lists without a login and for the sign-in information, and shows them', async () => {
    const goods = [
      makeGoods({ title: '保温杯', cost_score: 500 }),
      makeGoods({ title: '运动毛巾', cost_score: 300 }),
      makeGoods({ title: '足浴包', cost_score: 200 }),
    ];
    const server = mallServer({ goods, signInfo: { isSign: 0, score: 1280 } });
    const { store } = await showMall();
    // The two list requests must carry paging only; of the three requests just the sign-in
    // information is tied to the user's token.
    expect(server.callsTo(MALL_PATHS.prizes)).toEqual([{ offset: 0, limit: 1000 }]);
    expect(server.callsTo(MALL_PATHS.goods)).toEqual([{ offset: 0, limit: 1000 }]);
    expect(server.callsTo(MALL_PATHS.signInfo)).toEqual([{ user_token: TOKEN }]);

    // The points are the store's, which the sign-in information has just updated.
    expect(store.getState().userStore.userDetail?.score).toBe(1280);
    expect(screen.getByTestId('mall-score')).toHaveTextContent('我的积分: 1280分');
    expect(screen.getByText('iPhone 15')).toBeTruthy();
    expect(screen.getByText('100积分抽取')).toBeTruthy();
    expect(screen.getByText('立即参与')).toBeTruthy();
    expect(screen.getByText('价值5999.00元')).toBeTruthy();
    expect(screen.getByTestId('mall-sign-in')).toHaveTextContent('签到');
    // In server order, two to a row: the odd third tile starts a row of its own.
    const side = (Dimensions.get('window').width - 48) / 2;
    // The tiles are square, so one value serves as width and height. In a window 360 wide it would
    // be (360 - 48) / 2 = 156.
    const tiles = screen.getAllByTestId('mall-goods');
    expect(tiles.map((tile) => StyleSheet.flatten(tile.props.style))).toEqual(
      goods.map(() => expect.objectContaining({ width: side, height: side, marginLeft: 19 })),
    );
    // The anchors keep out the prize's 100积分抽取 and the score line, leaving the tile prices alone.
    // The array comparison then checks their order too.
    expect(screen.getAllByText(/^\d+积分$/).map((t) => t.props.children.join(''))).toEqual([
      '500积分',
      '300积分',
      '200积分',
    ]);

    // A change in the store alone, with no new request, has to move the score line. void drops the
    // return value of dispatch, so act sees a callback that returns nothing.
    act(() => void store.dispatch(updateMyScore(980)));
    expect(screen.getByTestId('mall-score')).toHaveTextContent('我的积分: 980分');
  });

  it('hides the prize block when there is no prize, with the sign-in bar first', async () => {
    mallServer({ prizes: [] });
    await showMall();
    expect(screen.queryByTestId('mall-prize')).toBeNull();
    expect(screen.getByTestId('mall-sign-in')).toBeTruthy();
  });

  it('toasts failed requests; the goods and the sign-in information can be asked for again', async () => {
    // The handlers read these variables at each call, so assigning a new value later changes the
    // answer to the next request without a new server.
    let goodsAnswer = { error: 1, message: '商品加载失败' } as {
      error: number;
      message?: string;
      data?: unknown;
    };
    let signAnswer: { error: number; message?: string; data?: unknown } = { error: 1, message: '积分信息加载失败' };
    const server = mallServer(
      {},
      {
        [MALL_PATHS.prizes]: () => ({ error: 1, message: '抽奖商品加载失败' }),
        [MALL_PATHS.goods]: () => goodsAnswer,
        [MALL_PATHS.signInfo]: () => signAnswer,
      },
    );
    const { navigator } = await showMall();
    // The three failures may arrive in any order, so both sides are sorted before they are
    // compared.
    expect(toast.current().sort()).toEqual(
      ['商品加载失败', '抽奖商品加载失败', '积分信息加载失败'].sort(),
    );
    expect(screen.queryByTestId('mall-prize')).toBeNull();
    // The bar says the information did not come, and neither "签到" nor "已签到".
    const bar = () => screen.getByTestId('mall-sign-in');
    expect(bar()).toHaveTextContent('加载失败，点击重试');
    expect(within(bar()).queryByText(/签到/)).toBeNull();
    signAnswer = { error: 0, data: { isSign: 0, score: 1300, serial_days: 1, serial_score: 5 } };
    // The goods list shows the same retry text at this point, and getByText throws on two matches,
    // so the search is limited to the bar.
    fireEvent.press(within(bar()).getByText('加载失败，点击重试'));
    await settle();
    // One request on mount and one from the retry.
    expect(server.callsTo(MALL_PATHS.signInfo)).toHaveLength(2);
    expect(bar()).toHaveTextContent('签到');
    expect(screen.getByTestId('mall-score')).toHaveTextContent('我的积分: 1300分');
    // The tap on a failed bar only asks again; it must not open the sign-in page without its
    // information.
    expect(navigator.push).not.toHaveBeenCalled();

    goodsAnswer = { error: 0, data: [makeGoods({ title: '运动毛巾' })] };
    // The bar has recovered by now, so the retry text occurs once and can be searched for on the
    // whole screen.
    fireEvent.press(screen.getByText('加载失败，点击重试'));
    await settle();
    expect(server.callsTo(MALL_PATHS.goods)).toHaveLength(2);
    expect(screen.getByText('运动毛巾')).toBeTruthy();
  });

  it('until the sign-in information comes the bar shows a spinner and takes no tap', async () => {
    let answer: (reply: any) => void = () => {};
    // The promise stays open until answer is called, which holds the screen in its waiting state.
    mallServer({}, { [MALL_PATHS.signInfo]: () => new Promise((resolve) => (answer = resolve)) });
    const { navigator } = await showMall();
    const bar = () => screen.getByTestId('mall-sign-in');
    expect(within(bar()).getByLabelText('加载中')).toBeTruthy();
    expect(within(bar()).queryByText(/签到/)).toBeNull();
    fireEvent.press(bar());
    expect(navigator.push).not.toHaveBeenCalled();
    answer({ error: 0, data: { isSign: 0, score: 120, serial_days: 2, serial_score: 10 } });
    await settle();
    expect(bar()).toHaveTextContent('签到');
    // The same tap that did nothing before the answer now opens the sign-in page.
    fireEvent.press(bar());
    expect(lastPush(navigator)).toMatchObject({ name: 'SingInPage', params: { signIn: { isSign: 0 } } });
  });

  it('shows 已签到 greyed and inert once signed in today', async () => {
    // isSign is given as the string '1' here and as a number elsewhere; both must count as signed
    // in.
    mallServer({ signInfo: { isSign: '1', score: 10 } });
    const { navigator } = await showMall();
    expect(screen.getByTestId('mall-sign-in')).toHaveTextContent('已签到');
    fireEvent.press(screen.getByTestId('mall-sign-in'));
    expect(navigator.push).not.toHaveBeenCalled();
  });

  it('opens the sign-in with the information and the route’s points, and asks again when it closes', async () => {
    const info = { isSign: 0, score: 120, serial_days: 2, serial_score: 10 };
    const server = mallServer({ signInfo: info });
    // The server answers 120 but the route carries 77, so the myScore expected below can only come
    // from the mall's own props.
    const { navigator } = await showMall({ score: 77 });
    fireEvent.press(screen.getByTestId('mall-sign-in'));
    const route = lastPush(navigator);
    expect(route).toMatchObject({
      name: 'SingInPage',
      params: { title: '签到', signIn: { ...info, myScore: 77 } },
    });
    // Stands for the sign-in page closing. It brings the second request for the information, after
    // the one on mount.
    act(() => route.params.onPopBack());
    await settle();
    expect(server.callsTo(MALL_PATHS.signInfo)).toHaveLength(2);
  });

  it('pushes the draw records under the empty name and the exchanges with 我的积分', async () => {
    mallServer();
    const { navigator } = await showMall();
    fireEvent.press(screen.getByText('抽奖记录'));
    // The empty string is a real key in routes, as PointsRecords.test.tsx checks. No params are
    // passed, so the list has to supply its own title.
    expect(lastPush(navigator)).toMatchObject({ name: '' });
    expect(lastPush(navigator).params).toBeUndefined();
    fireEvent.press(screen.getByText('进入积分'));
    expect(lastPush(navigator)).toMatchObject({
      name: 'MyExchangePage',
      params: { title: '我的积分' },
    });
  });

  it('calls onPopBack when it closes', async () => {
    mallServer();
    const onPopBack = jest.fn();
    const { unmount } = await showMall({ onPopBack });
    expect(onPopBack).not.toHaveBeenCalled();
    // Unmounting is what triggers the callback, so it must not run while the mall is still shown.
    unmount();
    expect(onPopBack).toHaveBeenCalledTimes(1);
  });
});

describe('goods detail panel', () => {
  it('exchanges a goods the points cover: the order button refreshes the points and opens the confirm screen', async () => {
    const goods = makeGoods({ title: '保温杯', cost_score: 100 });
    // Balance and price are both 100: points that exactly equal the price are enough.
    const server = mallServer({ goods: [goods], signInfo: { isSign: 1, score: 100 } });
    const { navigator } = await showMall();
    fireEvent.press(screen.getByTestId('mall-goods'));
    expect(screen.getByTestId('goods-panel')).toBeTruthy();
    expect(screen.getByText('兑换将消耗100积分')).toBeTruthy();
    expect(screen.getByText('我的积分: 100')).toBeTruthy();
    expect(screen.getByText('500ml 不锈钢')).toBeTruthy();
    fireEvent.press(screen.getByText('立即兑换'));
    // There is no settle after the tap, so the panel must close and the confirm screen open at
    // once, without waiting for the refreshed points.
    expect(screen.queryByTestId('goods-panel')).toBeNull();
    expect(lastPush(navigator)).toMatchObject({
      name: 'exchangeResult',
      params: { title: '兑换', showinfo: goods, isExchange: true },
    });
    await settle();
    expect(server.callsTo(MALL_PATHS.signInfo)).toHaveLength(2);
  });

  // 99 against 100 is refused and 100 against 100 is accepted. A missing or non-numeric price must
  // be refused as well, which a bare balance < price would not do: it compares with NaN and is
  // false.
  it.each([
    [99, 100, '积分不足'],
    [100, 100, '参与抽奖'],
    [100, undefined, '积分不足'],
    [100, '抽奖', '积分不足'],
  ])('a draw with balance %p and price %p offers %p', async (balance, price, text) => {
    mallServer({
      prizes: [makePrize({ prize_draw_score: price })],
      signInfo: { isSign: 1, score: balance },
    });
    const { navigator } = await showMall();
    // An undefined price is expected to leave the number out, so the text searched for is then
    // just 积分抽取.
    fireEvent.press(screen.getByText(`${price ?? ''}积分抽取`));
    expect(screen.getByTestId('goods-panel-order')).toHaveTextContent(text);
    fireEvent.press(screen.getByTestId('goods-panel-order'));
    // The button is pressed in each row, so a refused draw is shown to be inert and not merely
    // labelled differently.
    expect(navigator.push).toHaveBeenCalledTimes(text === '参与抽奖' ? 1 : 0);
    await settle();
  });

  it('keeps its verdict while open, closes with the cross, and explains how points are earned', async () => {
    mallServer({ signInfo: { isSign: 1, score: 100 }, goods: [makeGoods({ cost_score: 100 })] });
    const { store } = await showMall();
    fireEvent.press(screen.getByTestId('mall-goods'));
    // The balance falls from 100 to 10 while the panel is open. The label decided at opening
    // stays, so the button does not change under the user's finger.
    act(() => void store.dispatch(updateMyScore(10)));
    expect(screen.getByTestId('goods-panel-order')).toHaveTextContent('立即兑换');

    fireEvent.press(screen.getByText('获取积分？'));
    expect(Alert.alert).toHaveBeenCalledWith(
      '获取积分说明',
      '1、每日签到即可获得5点积分\n2、每完成一次服务即可获得订单价格百分之一的积分',
      [{ text: '确认' }],
    );

    fireEvent.press(screen.getByLabelText('关闭'));
    expect(screen.queryByTestId('goods-panel')).toBeNull();
    // A fresh panel decides again.
    fireEvent.press(screen.getByTestId('mall-goods'));
    // The same goods at 100 are now measured against the stored 10.
    expect(screen.getByTestId('goods-panel-order')).toHaveTextContent('积分不足');
  });
});
