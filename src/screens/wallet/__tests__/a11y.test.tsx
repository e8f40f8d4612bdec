// Every control of the wallet screens has a role and a name a screen reader can say, and
// lies inside no other control.
import { fireEvent, screen } from '@testing-library/react-native';
import { baseState, makeCommissionRecord, makeUserDetail } from '../../../../test/fixtures';
import { fakeServer, makeTestNavigator, renderScreen, settle } from '../../../../test/render';
import { unnamedControls } from '../../../../test/touchAreas';
import { toast } from '../../../ui/toast';
import AddBankCardScreen from '../AddBankCardScreen';
import BankListScreen from '../BankListScreen';
import CommissionRecordScreen from '../CommissionRecordScreen';
import CommissionRuleScreen from '../CommissionRuleScreen';
import CommissionScreen from '../CommissionScreen';
import RedPackageRecordScreen from '../RedPackageRecordScreen';
import RedPackageScreen from '../RedPackageScreen';
import SendRedPackageScreen from '../SendRedPackageScreen';
import WithdrawResultScreen from '../WithdrawResultScreen';
import WithdrawScreen from '../WithdrawScreen';

/**
 * The withdrawal result screen takes this record as a prop, and the bank-card reply below reuses
 * it, so both show a card of the same shape.
 */
const card = {
  bank_id: 11,
  bank_name: '招商银行',
  card_no: '**** **** **** 5678',
  image_id: 'http://h/u/cmb.png',
};

/**
 * One table of replies serves all ten screens. Each list holds at least one row, because an empty
 * list would draw no row and its controls would go unchecked. The bank-card reply holds two cards,
 * the second with its own bank_id and bank_name, since the choice test needs one card to move away
 * from and one to move to.
 */
const server = {
  '/User/getUserBankCardList': () => ({
    error: 0,
    data: [card, { ...card, bank_id: 12, bank_name: '中国银行' }],
  }),
  '/Technician/baseInfo': () => ({ error: 0, data: { balance: '2580.00' } }),
  '/User/getBankList': () => ({
    error: 0,
    data: [{ bank_id: 1, bank_name: '中国工商银行', image_id: 'http://h/u/icbc.png' }],
  }),
  '/Core/getAssignList': () => ({
    error: 0,
    data: {
      assignList: [makeCommissionRecord()],
      total: 1,
    },
  }),
  '/User/getCode': () => ({
    error: 0,
    data: { referral_code: 'SMV138', customerTotal: 3, percentage: '39.10', orderTotal: 4 },
  }),
  '/Core/redBagLogList': () => ({
    error: 0,
    data: {
      logList: [
        {
          delivery_type: 2,
          nickName: '客户1',
          head_image_id: 'http://h/u/1.png',
          content: '留言1',
          money: '1',
          delivery_time: '2026-12-20 10:00:00',
        },
      ],
      total: 1,
    },
  }),
  '/Core/getUnionUserList': () => ({
    error: 0,
    data: [{ id: '8', type: '2', name: '张女士', head_image_id: 'http://h/u/zh.png' }],
  }),
};

const state = baseState({ userStore: { userDetail: makeUserDetail({ name: '王芳' }) } });

// The toast is one imported object shared by the tests here, so it is cleared first and a message
// from one screen cannot carry over to the next.
beforeEach(() => toast.clear());

// Each row gives a label, the screen, its props and a text that must be there once loading is
// over. 中国工商银行 and 客户1, for example, come from the replies above, so they show that the fetched
// rows were drawn.
it.each([
  ['withdrawal', WithdrawScreen, { title: '账户提现' }, '确认提现'],
  ['add card', AddBankCardScreen, { title: '添加银行卡', onPopCallBack: () => {} }, '确认添加'],
  ['bank list', BankListScreen, { title: '添加银行卡', selectCallBack: () => {} }, '中国工商银行'],
  ['withdrawal result', WithdrawResultScreen, { card, amount: '100' }, '返回'],
  ['red packets', RedPackageScreen, { title: 'Vela·红包' }, '张女士'],
  [
    'send a red packet',
    SendRedPackageScreen,
    { title: '发红包', user_id: 8, user_type: 2 },
    '发送红包',
  ],
  ['red packet records', RedPackageRecordScreen, { title: '红包记录' }, '客户1'],
  ['commission', CommissionScreen, { title: 'Vela·分佣' }, '点击查看'],
  ['commission records', CommissionRecordScreen, { title: '分佣记录' }, '张女士'],
  ['commission rule', CommissionRuleScreen, {}, '返回'],
])('%s: every control has a role and a name', async (_name, Screen, props, control) => {
  fakeServer(server);
  renderScreen(Screen, {
    props,
    state,
    navigator: makeTestNavigator([{ name: 'one' }, { name: 'two' }]),
  });
  await settle();
  // Keeps the next check from passing on a blank screen, where there would be no control to
  // report. The text may match in part, the label must match whole, and one hit of either kind is
  // enough.
  expect(
    screen.queryAllByText(control, { exact: false }).length +
      screen.queryAllByLabelText(control).length,
  ).toBeGreaterThan(0);
  expect(unnamedControls()).toEqual([]);
});

it('the withdrawal: the chosen card says so', async () => {
  fakeServer(server);
  renderScreen(WithdrawScreen, { props: { title: '账户提现' }, state });
  await settle();
  // A function, so that the rows are read afresh after the press. A row without the state gives
  // undefined, which fails against false: an unchosen card must say so outright.
  const chosen = () =>
    screen
      .getAllByTestId(/^bank-card-/)
      .map((row) => row.props.accessibilityState?.checked);
  // The first card is chosen on loading, before any press.
  expect(chosen()).toEqual([true, false]);
  // The number in the test id is the row's position counted from 0, not its bank_id, which is 12
  // here.
  fireEvent.press(screen.getByTestId('bank-card-1'));
  expect(chosen()).toEqual([false, true]);
});
