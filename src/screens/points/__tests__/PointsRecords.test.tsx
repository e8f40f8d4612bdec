/*
 * Checks the points center and the two record lists, which share one server path and differ in the
 * `type` they send, in their rows and in their empty text. A test sets the reply, renders, waits
 * with `settle`, and then reads the request body, the rows and the route pushed by a tap. The
 * points center needs no reply at all, since its score comes from the store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { baseState, makeUserDetail, TOKEN } from '../../../../test/fixtures';
import { MALL_PATHS, makeRecord } from '../../../../test/points';
import { fakeServer, renderScreen, settle } from '../../../../test/render';
import { updateMyScore } from '../../../store';
import { TEXT_BLUE } from '../../../ui/palette';
import { toast } from '../../../ui/toast';
import DrawRecordsScreen from '../DrawRecordsScreen';
import ExchangedGoodsScreen from '../ExchangedGoodsScreen';
import ConnectedPointsCenter from '../PointsCenterScreen';
import { loadedScreenOf } from '../../../app/routes';

// Keeps one test's toasts out of the exact list comparisons of the next.
beforeEach(() => toast.clear());

/**
 * Gives the same reply to every records request, whatever its `type` or offset, so the tests check
 * the sent body themselves. Call it before rendering, as the list loads at once.
 */
function recordsServer(reply: { error: number; data?: unknown; message?: string }) {
  return fakeServer({ [MALL_PATHS.records]: () => reply });
}

describe('PointsCenterScreen', () => {
  it('shows the store’s points, follows them, and leads to both lists', async () => {
    const server = fakeServer({});
    const state = baseState({ userStore: { userDetail: makeUserDetail({ score: 1280 }) } });
    const { navigator, store } = renderScreen(ConnectedPointsCenter, {
      state,
      props: { title: '积分中心' },
    });
    await settle();
    expect(server.calls).toEqual([]);
    expect(screen.getByText('积分中心')).toBeTruthy();
    expect(screen.getByTestId('points-center-score')).toHaveTextContent('1280积分');
    // `void` makes the callback return undefined; `act` looks at a returned value to decide
    // whether the work is asynchronous.
    act(() => void store.dispatch(updateMyScore(1180)));
    expect(screen.getByTestId('points-center-score')).toHaveTextContent('1180积分');

    fireEvent.press(screen.getByText('我的兑换'));
    fireEvent.press(screen.getByText('我的抽奖'));
    // Each mock call is a list of arguments, and `[route]` takes the first. The order follows the
    // two presses above.
    expect(navigator.push.mock.calls.map(([route]) => [route.name, route.params])).toEqual([
      ['MyExchangePage', { title: '兑换记录' }],
      ['ExchangeListView', { title: '抽奖记录' }],
    ]);
  });
});

describe('ExchangedGoodsScreen', () => {
  it('lists the exchanges and opens one as a finished exchange', async () => {
    const records = [
      makeRecord({ title: '保温杯', cost_score: 500 }),
      makeRecord({ title: '足浴包', cost_score: 200 }),
    ];
    const server = recordsServer({ error: 0, data: { goodsList: records, total: 2 } });
    const { navigator } = renderScreen(ExchangedGoodsScreen, { props: { title: '兑换记录' } });
    await settle();
    const sent = server.callsTo(MALL_PATHS.records);
    // Type 1 asks for exchanges, and the limit of 1000 is RECORDS_PAGE, so both records come in a
    // single request.
    expect(sent).toEqual([{ user_token: TOKEN, type: 1, userType: 1, offset: 0, limit: 1000 }]);
    // The order of the fields is compared here because `toEqual` does not look at it.
    expect(Object.keys(sent[0])).toEqual(['user_token', 'type', 'userType', 'offset', 'limit']);
    expect(screen.getByText('我的积分')).toBeTruthy();
    expect(screen.getByText('已兑换商品')).toBeTruthy();
    expect(screen.getAllByTestId('points-record')).toHaveLength(2);
    expect(screen.getByText('500积分')).toBeTruthy();
    // Presses the second row, so a handler bound to the wrong record would show up as `records[0]`
    // in the route.
    fireEvent.press(screen.getByText('足浴包'));
    expect(navigator.push).toHaveBeenCalledWith(
      expect.objectContaining({
        name: 'goodsDetail',
        params: { data: records[1], isExchange: true },
      }),
    );
  });

  it('says 暂无兑换记录 without records, and offers a retry after a failure it toasts', async () => {
    recordsServer({ error: 0, data: { goodsList: [], total: 0 } });
    renderScreen(ExchangedGoodsScreen);
    await settle();
    expect(screen.getByText('暂无兑换记录')).toBeTruthy();

    // The first screen must be gone before the second is rendered, or its empty text and the retry
    // would be on screen together.
    screen.unmount();
    recordsServer({ error: 1, message: '服务器繁忙' });
    renderScreen(ExchangedGoodsScreen);
    await settle();
    expect(toast.current()).toEqual(['服务器繁忙']);
    expect(screen.getByText('加载失败，点击重试')).toBeTruthy();
  });
});

describe('DrawRecordsScreen', () => {
  it('is the route of the draw list under both names', async () => {
    // `toBe` compares identity: the route has to load this very component, not one that looks
    // alike.
    expect(await loadedScreenOf({ name: 'ExchangeListView' })).toBe(DrawRecordsScreen);
    expect(await loadedScreenOf({ name: '' })).toBe(DrawRecordsScreen);
  });

  it('lists the draws with their result badges and stake, and opens one as a draw', async () => {
    // `cost_score` is 0 in both draws, so a row reading the exchange price would show 0 积分 instead
    // of 50 or 100.
    const won = makeRecord({
      title: '小米手环8',
      prize_draw_score: 50,
      cost_score: 0,
      is_draw: 1,
      is_winning: 1,
    });
    const lost = makeRecord({
      title: 'iPhone 15',
      prize_draw_score: 100,
      cost_score: 0,
      is_draw: 0,
      is_winning: 0,
    });
    const server = recordsServer({ error: 0, data: { goodsList: [won, lost], total: 2 } });
    const { navigator } = renderScreen(DrawRecordsScreen);
    await settle();
    // Without the `isExchange` prop the screen asks for type 2, the draws.
    expect(server.callsTo(MALL_PATHS.records)).toEqual([
      { user_token: TOKEN, type: 2, userType: 1, offset: 0, limit: 1000 },
    ]);
    expect(screen.getByText('抽奖记录')).toBeTruthy();
    expect(screen.getByText('已兑换商品')).toBeTruthy();
    // White blocks 186 high, each 11 below the one before.
    expect(
      screen.getAllByTestId('points-record').map((row) => StyleSheet.flatten(row.props.style)),
    ).toEqual([won, lost].map(() => expect.objectContaining({ height: 186, marginTop: 11 })));
    const badges = screen.getAllByTestId('draw-badge');
    // The badge text follows `is_draw`: 1 gives 中奖, 0 gives 谢谢参与.
    expect(badges.map((badge) => badge.props.children)).toEqual(['中奖', '谢谢参与']);
    expect(StyleSheet.flatten(badges[0].props.style).backgroundColor).toBe(TEXT_BLUE);
    expect(StyleSheet.flatten(badges[1].props.style).backgroundColor).not.toBe(TEXT_BLUE);
    expect(screen.getByText('50 积分')).toBeTruthy();
    expect(screen.getByText('100 积分')).toBeTruthy();
    fireEvent.press(screen.getByText('iPhone 15'));
    // The detail must receive a plain false although the screen was rendered without `isExchange`.
    // The undefined inside `data` matches a missing key as well, as Jest treats the two alike
    // here.
    expect(navigator.push).toHaveBeenCalledWith(
      expect.objectContaining({
        name: 'goodsDetail',
        params: { data: { ...lost, isExchange: undefined }, isExchange: false },
      }),
    );
  });

  it('lists exchanges with their cost when isExchange is set', async () => {
    // The stake is 0, so 300 can only come from `cost_score`. `recordPriceText` chooses by the
    // record's own `isExchange`, so the screen's prop has to be on the record before its row is
    // drawn.
    const server = recordsServer({
      error: 0,
      data: { goodsList: [makeRecord({ cost_score: 300, prize_draw_score: 0 })], total: 1 },
    });
    renderScreen(DrawRecordsScreen, { props: { isExchange: true } });
    await settle();
    expect(server.callsTo(MALL_PATHS.records)[0].type).toBe(1);
    expect(screen.getByText('300 积分')).toBeTruthy();
  });

  it.each([
    [{}, '暂无抽奖记录'],
    [{ isExchange: true }, '暂无兑换记录'],
  ])('with %p and no records says %p', async (props, text) => {
    recordsServer({ error: 0, data: { goodsList: [], total: 0 } });
    renderScreen(DrawRecordsScreen, { props });
    await settle();
    // The band stays above an empty list, since it is drawn outside the list itself.
    expect(screen.getByText('已兑换商品')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('toasts a failed request', async () => {
    recordsServer({ error: 1, message: '记录类型不正确' });
    renderScreen(DrawRecordsScreen);
    await settle();
    // The server's own message is expected, exactly once.
    expect(toast.current()).toEqual(['记录类型不正确']);
  });
});
