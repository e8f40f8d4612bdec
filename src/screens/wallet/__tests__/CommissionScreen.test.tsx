/*
 * Checks the commission page: the referral code and sums loaded on opening, the links to records
 * and rules, and the sharing of the invitation. showCommission renders the page and waits, but
 * with a reply that is held back it returns while the page still shows its starting values.
 * Replies are set up before rendering because the summary is requested at once.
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
 * The three sums are one string with line breaks, so a single comparison covers them together.
 */
const sums = () => screen.getByText(/^客户: /).props.children;

beforeEach(() => toast.clear());
// Puts the real Share.share back after the test that spies on it.
afterEach(() => jest.restoreAllMocks());

async function showCommission() {
  const utils = renderScreen(CommissionScreen, { props: { title: 'Vela·分佣' } });
  await settle();
  return utils;
}

describe('CommissionScreen', () => {
  it('shows zeros until the summary arrives, then the code and the sums', async () => {
    let answer: (reply: any) => void = () => {};
    // The handler stores its resolver in answer, which keeps the request open until the test calls
    // it. Before the request is made, answer is still the empty function.
    const server = fakeServer({ [CODE]: () => new Promise((resolve) => (answer = resolve)) });
    await showCommission();
    expect(sums()).toBe('客户: 0位\n累计提成: 0元\n累计订单: 0单');
    answer({ error: 0, data: summary });
    await settle();
    expect(server.callsTo(CODE)).toEqual([{ user_token: TOKEN }]);
    expect(screen.getByTestId('referral-code').props.children).toBe('SMV138');
    expect(screen.getByTestId('referral-code').props.selectable).toBe(true);
    // percentage arrives as a string and is shown unchanged, so "39.10" keeps its final zero.
    expect(sums()).toBe('客户: 3位\n累计提成: 39.10元\n累计订单: 4单');
  });

  it('tells why the summary failed, keeping the empty code and zero sums', async () => {
    fakeServer({ [CODE]: () => ({ error: 1, message: '服务暂不可用' }) });
    await showCommission();
    expect(toast.current()).toEqual(['获取记录失败:服务暂不可用']);
    expect(screen.getByTestId('referral-code').props.children).toBe('');
    expect(sums()).toBe('客户: 0位\n累计提成: 0元\n累计订单: 0单');
  });

  it('opens the records from either text and the rules from theirs', async () => {
    fakeServer({ [CODE]: () => ({ error: 0, data: summary }) });
    const { navigator } = await showCommission();
    fireEvent.press(screen.getByText('分佣记录'));
    fireEvent.press(screen.getByText('点击查看'));
    fireEvent.press(screen.getByText('查看分佣规则'));
    // The full list of pushes is compared, so a press that pushed twice or not at all would fail.
    expect(navigator.push.mock.calls.map(([route]) => [route.name, route.params])).toEqual([
      ['centCommissionRecord', { title: '分佣记录' }],
      ['centCommissionRecord', { title: '分佣记录' }],
      ['CommissionRule', { title: '分佣规则' }],
    ]);
  });

  // Share.share resolves in both cases, and just the action tells them apart; a dismissed sheet
  // must not be reported as a success.
  it.each([
    ['shared', Share.sharedAction, ['分享成功']],
    ['dismissed', Share.dismissedAction, []],
  ])('shares the invitation with the build’s link; %s → %j', async (_name, action, toasts) => {
    fakeServer({ [CODE]: () => ({ error: 0, data: summary }) });
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action });
    await showCommission();
    fireEvent.press(screen.getByText('分享'));
    await settle();
    // The link follows the text after a line break inside message. The second argument may hold
    // whatever options the screen chooses but can't be left out, as expect.anything() rejects
    // undefined.
    expect(share).toHaveBeenCalledWith(
      { title: '分佣分享', message: `快来加入分佣活动，千元现金大奖iPhone7Plus等你来拿！\n${config.shareUrl}` },
      expect.anything(),
    );
    expect(toast.current()).toEqual(toasts);
  });
});
