/*
 * Mounts the connected sign-in screen against a scripted server and follows what it shows, sends
 * and stores. showSignIn seeds a store with the record's score, renders the screen with that
 * record as its signIn prop and lets pending work finish. From there the tests press, settle again
 * and compare the texts on screen, the toasts, the calls the server recorded and the store's
 * balance. The first group opens with a record that has no sign-in fields, so an extra request
 * comes first; the second opens with records the screen uses directly.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { baseState, makeUserDetail, TOKEN } from '../../../../test/fixtures';
import { MALL_PATHS } from '../../../../test/points';
import { fakeServer, renderScreen, settle } from '../../../../test/render';
import { config } from '../../../config';
import { toast } from '../../../ui/toast';
import ConnectedSignIn from '../SignInScreen';

// The toasts live outside the screen, so texts left by one test would turn up in the exact lists
// the next one compares.
beforeEach(() => toast.clear());

/**
 * The extra props are spread last, so they can add to the title and signIn given here or replace
 * them.
 */
async function showSignIn(signIn: Record<string, unknown>, props: Record<string, unknown> = {}) {
  // The store starts at the record's score, or at 0 without one. With { myScore: 77 } it starts at
  // 0, so a later 130 can only come from the reply.
  const state = baseState({
    userStore: { userDetail: makeUserDetail({ score: signIn.score ?? 0 }) },
  });
  const utils = renderScreen(ConnectedSignIn, {
    state,
    props: { title: '签到', signIn, ...props },
  });
  await settle();
  return utils;
}

describe('SignInScreen opened without the sign-in information', () => {
  it('shows neither state until it has asked for it, takes no tap meanwhile, then shows it', async () => {
    // The server's handler swaps this placeholder for the real resolver, which keeps the request
    // open until the test calls answer.
    let answer: (reply: any) => void = () => {};
    const server = fakeServer({
      [MALL_PATHS.signInfo]: () => new Promise((resolve) => (answer = resolve)),
      [MALL_PATHS.sign]: () => ({ error: 0, data: { score: 1, serial_days: 1, serial_score: 5 } }),
    });
    const { store } = await showSignIn({ myScore: 77 });
    expect(server.callsTo(MALL_PATHS.signInfo)).toEqual([{ user_token: TOKEN }]);
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    expect(screen.queryByText(/已签到|我要签到|您已经签到/)).toBeNull();
    expect(screen.queryByTestId('sign-in-button')).toBeNull();
    answer({ error: 0, data: { isSign: 0, score: 130, serial_days: 4, serial_score: 20 } });
    await settle();
    expect(screen.getByTestId('sign-in-button')).toHaveTextContent('我要签到');
    expect(screen.getByText('您已经签到4天,获得积分20分')).toBeTruthy();
    expect(store.getState().userStore.userDetail?.score).toBe(130);
    expect(toast.current()).toEqual([]);
    // The sign-in has a reply ready above, so this empty list shows that opening the screen does
    // not sign in by itself.
    expect(server.callsTo(MALL_PATHS.sign)).toEqual([]);
  });

  it('says why a failed request failed, and asks again when tapped', async () => {
    // The handler reads this variable at each call, so assigning it anew before the tap changes
    // the second answer only.
    let reply: { error: number; message?: string; data?: unknown } = { error: 1, message: '积分信息加载失败' };
    const server = fakeServer({ [MALL_PATHS.signInfo]: () => reply });
    await showSignIn({});
    expect(toast.current()).toEqual(['积分信息加载失败']);
    expect(screen.getByText('加载失败，点击重试')).toBeTruthy();
    expect(screen.queryByText(/已签到|我要签到|您已经签到/)).toBeNull();
    reply = { error: 0, data: { isSign: 1, score: 130, serial_days: 4, serial_score: 20 } };
    fireEvent.press(screen.getByText('加载失败，点击重试'));
    await settle();
    // One call from opening the screen and one from the tap on the retry text.
    expect(server.callsTo(MALL_PATHS.signInfo)).toHaveLength(2);
    expect(screen.getByTestId('sign-in-button')).toHaveTextContent('已签到');
    expect(screen.getByText('+5积分')).toBeTruthy();
  });
});

describe('SignInScreen', () => {
  it('signs in once: the device token goes out, the counters and the balance take the reply', async () => {
    const server = fakeServer({
      [MALL_PATHS.sign]: () => ({
        error: 0,
        data: { score: 125, serial_days: 3, serial_score: 15 },
      }),
    });
    // myScore differs from score on purpose: the balance must read 120, not 77.
    const { store } = await showSignIn({
      isSign: 0,
      score: 120,
      serial_days: 2,
      serial_score: 10,
      myScore: 77,
    });
    expect(screen.getByTestId('sign-in-button')).toHaveTextContent('我要签到');
    expect(screen.queryByText('+5积分')).toBeNull();
    expect(screen.getByText('您已经签到2天,获得积分10分')).toBeTruthy();
    expect(screen.getByTestId('sign-in-balance')).toHaveTextContent('120积分');

    fireEvent.press(screen.getByTestId('sign-in-button'));
    await settle();
    // Comparing the whole list proves both the exact body and that a single call went out.
    expect(server.callsTo(MALL_PATHS.sign)).toEqual([
      { user_token: TOKEN, equip_token: config.equipToken },
    ]);
    expect(toast.current()).toEqual(['签到成功']);
    expect(screen.getByTestId('sign-in-button')).toHaveTextContent('已签到');
    expect(screen.getByText('+5积分')).toBeTruthy();
    expect(screen.getByText('您已经签到3天,获得积分15分')).toBeTruthy();
    expect(screen.getByTestId('sign-in-balance')).toHaveTextContent('125积分');
    // Label and store must move together, here from 120 to 125.
    expect(store.getState().userStore.userDetail?.score).toBe(125);

    // A second tap sends nothing.
    fireEvent.press(screen.getByTestId('sign-in-button'));
    // No settle comes before this check: the second tap is refused at once, without waiting for a
    // server.
    expect(toast.current()).toEqual(['签到成功', '每天仅签到一次']);
    expect(server.callsTo(MALL_PATHS.sign)).toHaveLength(1);
  });

  // A record of the server without isSign counts as signed.
  it.each([[{ isSign: 1 }], [{ isSign: '1' }], [{ score: 120, serial_days: 2, serial_score: 10 }]])(
    'opened with %p reads 已签到 and sends nothing on a tap',
    async (signIn) => {
      const server = fakeServer({});
      await showSignIn(signIn);
      expect(screen.getByTestId('sign-in-button')).toHaveTextContent('已签到');
      // The +5 text shows even for { isSign: 1 }, which brings no points figures at all, so it
      // does not depend on them.
      expect(screen.getByText('+5积分')).toBeTruthy();
      fireEvent.press(screen.getByTestId('sign-in-button'));
      expect(toast.current()).toEqual(['每天仅签到一次']);
      // This covers every path, so the record without isSign does not trigger a request for the
      // sign-in information either.
      expect(server.calls).toEqual([]);
    },
  );

  it('shows a refusal and stays ready for another try', async () => {
    // The first call sees 1 and is refused, leaving 0; the second sees 0 and succeeds.
    let refusals = 1;
    const server = fakeServer({
      [MALL_PATHS.sign]: () =>
        refusals-- > 0
          ? { error: 1003, message: '设备验证失败，无法签到' }
          : { error: 0, data: { score: 5, serial_days: 1, serial_score: 5 } },
    });
    // An empty isSign is one of the values that isSignedIn takes as not signed, so the button is
    // ready.
    await showSignIn({ isSign: '', score: 0, serial_days: 0, serial_score: 0 });
    fireEvent.press(screen.getByTestId('sign-in-button'));
    await settle();
    expect(toast.current()).toEqual(['设备验证失败，无法签到']);
    expect(screen.getByTestId('sign-in-button')).toHaveTextContent('我要签到');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    fireEvent.press(screen.getByTestId('sign-in-button'));
    await settle();
    expect(server.callsTo(MALL_PATHS.sign)).toHaveLength(2);
    expect(screen.getByTestId('sign-in-button')).toHaveTextContent('已签到');
  });

  it('gives the new balance to the store when the screen was left before the answer', async () => {
    let answer: (reply: any) => void = () => {};
    fakeServer({ [MALL_PATHS.sign]: () => new Promise((resolve) => (answer = resolve)) as any });
    const { store, unmount } = await showSignIn({ isSign: 0, score: 120 });
    fireEvent.press(screen.getByTestId('sign-in-button'));
    unmount();
    // Lets the request reach the handler, which puts the real resolver into answer; calling the
    // placeholder would reply to nobody.
    await settle();
    answer({ error: 0, data: { score: 125, serial_days: 3, serial_score: 15 } });
    await settle();
    // Nothing is rendered any more, so the store is the one place where the reply can still be
    // seen.
    expect(store.getState().userStore.userDetail?.score).toBe(125);
  });

  it('tells the mall when it closes', async () => {
    fakeServer({});
    const onPopBack = jest.fn();
    const { unmount } = await showSignIn({ isSign: 1 }, { onPopBack });
    unmount();
    // Unmounting alone must trigger the callback, without a press on the back button, and no more
    // than once.
    expect(onPopBack).toHaveBeenCalledTimes(1);
  });
});
