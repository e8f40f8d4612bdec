/*
 * Mounts the account center over a fake server and a prefilled store, and checks what it draws,
 * which routes it pushes and when it asks for the technician record. A successful load takes two
 * requests: the screen's own, then the store's, whose answer is the one shown. The tests therefore
 * expect 2 calls after opening and 4 after one reload, while a failed first request leaves the
 * count at 1. Replies are settled before the first look at the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { baseState, makeUserDetail, makeUserinfo, TOKEN } from '../../../../test/fixtures';
import { fakeServer, renderScreen, settle, routeCallback } from '../../../../test/render';
import { READ_RED_PACKAGE, UPDATE_NICK_NAME } from '../../../store/actionTypes';
import { toast } from '../../../ui/toast';
import ConnectedAccountCenter from '../AccountCenterScreen';

const BASE_INFO = '/Technician/baseInfo';

// The toast list is shared between tests and compared exactly, so a leftover from an earlier test
// would fail a later one.
beforeEach(() => toast.clear());

/** The record the server answers with: `replies` in turn, the last one from then on. */
async function showCenter(detail = makeUserDetail(), ...replies: Record<string, unknown>[]) {
  // With two replies, successive requests read index 0, 1, 1: the counter keeps growing and only
  // the index is capped. Without replies the server echoes the record the store began with, so a
  // reload changes nothing on screen.
  let answered = 0;
  const server = fakeServer({
    [BASE_INFO]: () => ({
      error: 0,
      data: replies.length === 0 ? detail : replies[Math.min(answered++, replies.length - 1)],
    }),
  });
  const state = baseState({ userStore: { userDetail: detail } });
  const utils = renderScreen(ConnectedAccountCenter, { state, props: { title: '账户中心' } });
  await settle();
  return { ...utils, server };
}

describe('AccountCenterScreen with a technician reply that is no record', () => {
  // All five replies carry error 0, so they arrive as successes and only the shape of `data` tells
  // that they must not replace the record.
  it.each([
    ['a text', '未通过认证'],
    ['null', null],
    ['an empty list', []],
    ['an empty record', {}],
    ['a record of another shape', { list: [1, 2] }],
  ])('keeps showing the last good record for %s', async (_name, reply) => {
    const good = makeUserDetail({ name: '李师傅', authentication: 1 });
    fakeServer({ [BASE_INFO]: () => ({ error: 0, data: reply }) });
    const { store } = renderScreen(ConnectedAccountCenter, {
      state: baseState({ userStore: { userDetail: good } }),
      props: { title: '账户中心' },
    });
    await settle();
    expect(screen.getByText('李师傅')).toBeTruthy();
    expect(screen.getByText('已通过认证')).toBeTruthy();
    // The text reply has the same words as the line of an unapproved technician, so this fails
    // both when the reply is drawn and when an empty record is.
    expect(screen.queryByText('未通过认证')).toBeNull();
    expect(store.getState().userStore.userDetail).toEqual(good);
  });
});

describe('AccountCenterScreen', () => {
  it('shows the store: cut name, authentication, masked phone, and the entries with their second lines', async () => {
    // The numbers are given as text here. The name has seven characters, so six remain before the
    // dots, while the address gets its dots although it has only three.
    await showCenter(
      makeUserDetail({
        name: '欧阳娜娜小姐姐',
        authentication: '1',
        address: '北京市',
        notReceivedTotal: '3',
        balance: '2680.00',
      }),
    );
    for (const text of ['账户中心', '欧阳娜娜小姐...', '已通过认证', '138****8000', '设置']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    for (const text of [
      '我的服务',
      '我的地址',
      'Vela·红包',
      'Vela·分佣',
      '积分兑换',
      '技术证书',
      '提现申请',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    for (const text of ['北京市...', '您有3个红包', '2680.00元'])
      expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows no second line for an empty address or no waiting red packets, and 未 for a pending technician', async () => {
    await showCenter(makeUserDetail({ address: '', notReceivedTotal: 0, authentication: 2 }));
    expect(screen.getByText('未通过认证')).toBeTruthy();
    expect(screen.queryByText(/\.\.\.$/)).toBeNull();
    expect(screen.queryByText(/^您有/)).toBeNull();
  });

  it('when shown, has the store fetch the record again once the server answers, stores that one, and follows the store', async () => {
    const { server, store } = await showCenter(
      makeUserDetail(),
      makeUserDetail({ name: '第一次的回答' }),
      makeUserDetail({ name: '服务器上的名字' }),
    );
    // The first reply is not shown: the store's own fetch brings the record.
    expect(server.callsTo(BASE_INFO)).toEqual([{ user_token: TOKEN }, { user_token: TOKEN }]);
    expect(store.getState().userStore.userDetail?.name).toBe('服务器上的名字');
    // This name has seven characters too, so the screen shows it cut.
    expect(screen.getByText('服务器上的名字'.slice(0, 6) + '...')).toBeTruthy();

    // Both actions go straight to the store without a request, so the screen can learn of them
    // only through its store connection. act finishes the redraw before the checks.
    act(() => {
      store.dispatch({ type: UPDATE_NICK_NAME, nickName: '新名字' });
      store.dispatch({ type: READ_RED_PACKAGE });
    });
    expect(screen.getByText('新名字')).toBeTruthy();
    expect(screen.queryByText(/^您有/)).toBeNull();
  });

  it('pushes every entry by its route name and title', async () => {
    const { navigator } = await showCenter();
    // Each row holds the text pressed, the route name and the title passed on. The title can
    // differ from the text, as for 我的地址, 积分兑换 and 提现申请.
    const expected: [string, string, string][] = [
      ['我的服务', 'myService', '我的服务'],
      ['我的地址', 'AddressManage', '账户中心'],
      ['Vela·红包', 'RedPackage', 'Vela·红包'],
      ['Vela·分佣', 'CentCommission', 'Vela·分佣'],
      ['积分兑换', 'pointerExchange', '积分中心'],
      ['技术证书', 'CertificatePage', '技术证书'],
      ['提现申请', 'TixianView', '账户提现'],
    ];
    // The entries can be pressed one after another because the fake navigator only records the
    // pushes and the account center stays mounted.
    for (const [text] of expected) fireEvent.press(screen.getByText(text));
    expect(navigator.push.mock.calls.map(([route]) => [route.name, route.params?.title])).toEqual(
      expected.map(([, name, title]) => [name, title]),
    );
    expect(navigator.push.mock.calls.every(([route]) => route.screen === undefined)).toBe(true);
  });

  it('reloads when My information calls back, and not on the way back from any other entry', async () => {
    const { server, navigator } = await showCenter();
    fireEvent.press(screen.getByText('我的服务'));
    await settle();
    // These are still the two calls of the opening; pressing the entry added none.
    expect(server.callsTo(BASE_INFO)).toHaveLength(2);

    fireEvent.press(screen.getByText('设置'));
    const route = navigator.push.mock.calls.at(-1)![0];
    expect(route.name).toBe('myInfo');
    expect(route.params?.title).toBe('我的信息');
    // Plays the part of the pushed screen, which reports back through the callback in its params.
    act(() => routeCallback(route.params, 'onCallBack')());
    await settle();
    expect(server.callsTo(BASE_INFO)).toHaveLength(4);
  });

  it('toasts a failed reload and keeps showing what the store holds; a call back after closing sends nothing', async () => {
    const server = fakeServer({ [BASE_INFO]: () => ({ error: 1003, message: '服务器开小差了' }) });
    const { navigator, unmount, store } = renderScreen(ConnectedAccountCenter, {
      state: baseState({ userStore: { userinfo: makeUserinfo({ phone: '13912345678' }) } }),
    });
    await settle();
    expect(toast.current()).toEqual(['服务器开小差了']);
    expect(store.getState().userStore.userDetail?.name).toBe('李师傅');
    expect(screen.getByText('139****5678')).toBeTruthy();

    fireEvent.press(screen.getByText('设置'));
    const onCallBack = routeCallback(navigator.push.mock.calls.at(-1)![0].params, 'onCallBack');
    unmount();
    onCallBack();
    await settle();
    // The first request failed, so the store's fetch never followed. The call back after
    // unmounting must leave that single call as it is.
    expect(server.callsTo(BASE_INFO)).toHaveLength(1);
  });
});
