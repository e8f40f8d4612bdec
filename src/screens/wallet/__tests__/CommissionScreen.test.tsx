/*
 * Renders the commission screen against a fake server and checks what it shows while the summary
 * is pending, loaded or failed, and where its texts lead. The helper `showCommission` renders and
 * lets pending work finish, so a case sets up its server, and its `Share` spy, before calling it.
 * Toasts are kept outside the screen and are therefore emptied before each case.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Share } from 'react-native';
import { TOKEN } from '../../../../test/fixtures';
import { fakeServer, renderScreen, settle } from '../../../../test/render';
import { config } from '../../../config';
import { toast } from '../../../ui/toast';
import CommissionScreen from '../CommissionScreen';

const CODE = '/User/getCode';
const summary = { referral_code: 'SMV138', customerTotal: 3, percentage: '39.10', orderTotal: 4 };
/**
 * The three sums are one text with line breaks, found by its beginning, so a single comparison
 * covers customers, commission and orders.
 */
const sums = () => screen.getByText(/^客户: /).props.children;

beforeEach(() => toast.clear());
afterEach(() => jest.restoreAllMocks());

async function showCommission() {
  const utils = renderScreen(CommissionScreen, { props: { title: 'Vela·分佣' } });
  await settle();
  return utils;
}

describe('CommissionScreen', () => {
  it('shows a spinner, no made-up figures, until the summary arrives, then the code and the sums', async () => {
    // Receives the `resolve` of the pending reply once the request is made, which lets the case
    // look at the waiting screen first and answer later.
    let answer: (reply: any) => void = () => {};
    const server = fakeServer({ [CODE]: () => new Promise((resolve) => (answer = resolve)) });
    await showCommission();
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    expect(screen.queryByText(/^客户: /)).toBeNull();
    expect(screen.queryByTestId('referral-code')).toBeNull();
    answer({ error: 0, data: summary });
    await settle();
    expect(server.callsTo(CODE)).toEqual([{ user_token: TOKEN }]);
    expect(screen.queryByLabelText('加载中')).toBeNull();
    expect(screen.getByTestId('referral-code').props.children).toBe('SMV138');
    expect(screen.getByTestId('referral-code').props.selectable).toBe(true);
    expect(sums()).toBe('客户: 3位\n累计提成: 39.10元\n累计订单: 4单');
  });

  // Each row gives a first reply and the toast expected for it. The replies are functions so that
  // the rejected promise is created only when the request asks for it, not while the table is
  // built. The second and third rows come with `error: 0`, so it is the shape of the data that
  // makes them failures.
  it.each([
    ['a refusal', () => ({ error: 1, message: '服务暂不可用' }), '获取记录失败:服务暂不可用'],
    ['a summary of {}', () => ({ error: 0, data: {} }), '获取记录失败:服务器返回的数据格式有误'],
    ['a summary without its figures', () => ({ error: 0, data: { referral_code: 'SMV138' } }), '获取记录失败:服务器返回的数据格式有误'],
    ['a text for the summary', () => ({ error: 0, data: 'hello' }), '获取记录失败:服务器返回的数据格式有误'],
    ['a lost connection', () => Promise.reject(new TypeError('Failed to fetch')), '获取记录失败:网络连接失败，请检查网络后重试'],
  ])('after %s: the toast and the load failure, no zero sums; a tap asks again and shows the figures', async (_case, bad, text) => {
    let calls = 0;
    // The first call gets the bad reply and later ones the good summary, so the figures at the end
    // can only come from the retry.
    const server = fakeServer({ [CODE]: () => (++calls === 1 ? bad() : { error: 0, data: summary }) });
    await showCommission();
    expect(toast.current()).toEqual([text]);
    expect(screen.queryByText(/^客户: /)).toBeNull();
    expect(screen.queryByTestId('referral-code')).toBeNull();
    fireEvent.press(screen.getByText('加载失败，点击重试'));
    // Read before settling: the spinner has to be back as soon as the tap is handled, while the
    // second request is still open.
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    await settle();
    expect(server.callsTo(CODE)).toHaveLength(2);
    expect(screen.queryByText('加载失败，点击重试')).toBeNull();
    expect(screen.getByTestId('referral-code').props.children).toBe('SMV138');
    expect(sums()).toBe('客户: 3位\n累计提成: 39.10元\n累计订单: 4单');
  });

  it('still opens the records and the rules while the summary has failed', async () => {
    fakeServer({ [CODE]: () => ({ error: 1, message: '服务暂不可用' }) });
    const { navigator } = await showCommission();
    fireEvent.press(screen.getByText('分佣记录'));
    fireEvent.press(screen.getByText('查看分佣规则'));
    expect(navigator.push.mock.calls.map(([route]) => route.name)).toEqual(['centCommissionRecord', 'CommissionRule']);
  });

  it('opens the records from either text and the rules from theirs', async () => {
    fakeServer({ [CODE]: () => ({ error: 0, data: summary }) });
    const { navigator } = await showCommission();
    fireEvent.press(screen.getByText('分佣记录'));
    fireEvent.press(screen.getByText('点击查看'));
    fireEvent.press(screen.getByText('查看分佣规则'));
    // Two different texts open the same records route, so it appears twice with equal params.
    expect(navigator.push.mock.calls.map(([route]) => [route.name, route.params])).toEqual([
      ['centCommissionRecord', { title: '分佣记录' }],
      ['centCommissionRecord', { title: '分佣记录' }],
      ['CommissionRule', { title: '分佣规则' }],
    ]);
  });

  // Only a completed share is confirmed with a toast; closing the sheet without sharing stays
  // silent.
  it.each([
    ['shared', Share.sharedAction, ['分享成功']],
    ['dismissed', Share.dismissedAction, []],
  ])('shares the invitation with the build’s link; %s → %j', async (_name, action, toasts) => {
    fakeServer({ [CODE]: () => ({ error: 0, data: summary }) });
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action });
    await showCommission();
    fireEvent.press(screen.getByText('分享'));
    await settle();
    // The link is expected inside the message, after a line break, because that is how `shareLink`
    // builds it for the phone's share sheet.
    expect(share).toHaveBeenCalledWith(
      { title: '分佣分享', message: `快来加入分佣活动，千元现金大奖iPhone7Plus等你来拿！\n${config.shareUrl}` },
      expect.anything(),
    );
    expect(toast.current()).toEqual(toasts);
  });
});
