// Refusals that bring no message of their own, through the screens that show them: each
// toast is a Chinese text, after the screen's prefix where it has one.
import { fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { fillInputs, pressButton } from '../../../test/onboarding';
import { baseState, makeUserDetail } from '../../../test/fixtures';
import { homeServer } from '../../../test/orders';
import { MALL_PATHS, makeGoods } from '../../../test/points';
import { fakeServer, makeTestNavigator, renderScreen, settle } from '../../../test/render';
import { toast } from '../../ui/toast';
import ConnectedLoginScreen from '../account/LoginScreen';
import ConnectedAddressManageScreen from '../address/AddressManageScreen';
import ConnectedEditAddressScreen from '../address/EditAddressScreen';
import ConnectedNewAddressScreen from '../address/NewAddressScreen';
import ConnectedHomeScreen from '../orders/HomeScreen';
import ConnectedConfirm from '../points/ExchangeConfirmScreen';
import ConnectedWithdrawScreen from '../wallet/WithdrawScreen';

/**
 * Left open because the refusals below differ in shape: some carry `error`, one carries `code` and
 * no `error` at all.
 */
type Reply = Record<string, unknown>;

/**
 * Id 1 equals the `defaultAddressId` that `showAddressList` puts in the store, so this address is
 * the default and `shop` is the one that can still become it.
 */
const home = { id: 1, name: '甲', phone: '13800000001', detail: '上海市A路1号', is_default: '1' };
const shop = { id: 2, name: '乙', phone: '13800000002', detail: '上海市B路2号', is_default: '0' };

/** Fills in the address form and saves it, against a server that refuses `refused`. */
async function saveAddressForm(
  Screen: typeof ConnectedNewAddressScreen | typeof ConnectedEditAddressScreen,
  refused: string,
  refusal: () => Reply,
) {
  // The refusal goes in as the handler of the save path itself, so the form is filled in normally
  // and fails only when it is saved.
  fakeServer({ [refused]: refusal });
  const navigator = makeTestNavigator([
    { name: 'AccountHome' },
    { name: 'AddressManage' },
    { name: 'form' },
  ]);
  // Both screens get the same props, and id 5 matches the default address in the store.
  const props = { id: 5, name: '王芳', phone: '13800138000', detail: '甘肃省嘉峪关市新华路1号' };
  renderScreen(Screen, {
    props,
    navigator,
    state: baseState({ userStore: { defaultAddressId: 5 } }),
  });
  await settle();
  // Every input is typed anew, so the same steps work whether the form starts blank or filled from
  // the props.
  fireEvent.changeText(screen.getByTestId('address-name'), '王芳');
  fireEvent.changeText(screen.getByTestId('address-phone'), '13800138000');
  // The region picker has to be drawn before its wheels are looked up, because `getByTestId`
  // throws when nothing matches; hence the `settle` after this press.
  fireEvent.press(screen.getByTestId('address-region'));
  await settle();
  // The province is set before the city, since 九龙 is a choice under 香港; `region-save` then takes
  // the pair.
  fireEvent(screen.getByTestId('region-province'), 'valueChange', '香港', 0);
  fireEvent(screen.getByTestId('region-city'), 'valueChange', '九龙', 0);
  fireEvent.press(screen.getByTestId('region-save'));
  fireEvent.changeText(screen.getByTestId('address-detail'), '弥敦道2号');
  // The request is only started here. The test body settles after the action, and the toast is
  // read after that.
  fireEvent.press(screen.getByText('保存'));
}

/** Shows the address list, against a server that refuses `refused`. */
async function showAddressList(refused: string, refusal: () => Reply) {
  // A later key wins in an object literal, so refusing the list path itself would replace the good
  // list. The two callers refuse other paths, and the list still loads.
  fakeServer({ '/Core/getAddressList': () => ({ error: 0, data: [home, shop] }), [refused]: refusal });
  // The reset drops calls recorded by earlier cases, so `mock.calls[0]` in the delete action is
  // the alert of the current case.
  jest.spyOn(Alert, 'alert').mockReset();
  renderScreen(ConnectedAddressManageScreen, {
    props: { title: '账户中心' },
    navigator: makeTestNavigator([{ name: 'AccountHome' }, { name: 'AddressManage' }]),
    state: baseState({ userStore: { addressList: [home, shop], defaultAddressId: 1 } }),
  });
  await settle();
}

/** Each action: what the technician does against a server that refuses it, and the toast. */
const actions: [string, (refusal: () => Reply) => Promise<void>, string][] = [
  [
    'the login',
    async (refusal) => {
      fakeServer({ '/Technician/login': refusal });
      renderScreen(ConnectedLoginScreen);
      fireEvent.changeText(screen.getByTestId('login-account'), '13800138000');
      fireEvent.changeText(screen.getByTestId('login-password'), '123456');
      fireEvent.press(screen.getByRole('button', { name: '登录' }));
    },
    '操作失败，请稍后再试',
  ],
  [
    'the accept switch',
    async (refusal) => {
      homeServer({ '/Technician/changeStatus': refusal });
      renderScreen(ConnectedHomeScreen, { state: baseState() });
      await settle();
      fireEvent.press(screen.getByRole('switch', { name: '接单开关' }));
    },
    '操作失败，请稍后再试',
  ],
  [
    'adding an address',
    (refusal) => saveAddressForm(ConnectedNewAddressScreen, '/Core/addAddress', refusal),
    '保存地址失败：操作失败，请稍后再试',
  ],
  [
    'editing an address',
    (refusal) => saveAddressForm(ConnectedEditAddressScreen, '/Core/updateAddress', refusal),
    '保存地址失败：操作失败，请稍后再试',
  ],
  [
    'making an address the default',
    async (refusal) => {
      // One address is the default already, which leaves a single 设为默认地址 for `getByText`; it would
      // throw on two matches.
      await showAddressList('/Core/setDefaultAddress', refusal);
      fireEvent.press(screen.getByText('设为默认地址'));
    },
    '设置默认地址失败：操作失败，请稍后再试',
  ],
  [
    'deleting an address',
    async (refusal) => {
      await showAddressList('/Core/delAddress', refusal);
      // Index 1 takes the second of the two delete buttons. The `!` only tells the type checker
      // that the element exists.
      fireEvent.press(screen.getAllByLabelText('删除地址')[1]!);
      // The mocked alert shows nothing, so its button is run by hand: first call, third argument
      // (the button list), first button. Reordering the buttons of that alert in the screen would
      // make this press the wrong one.
      (Alert.alert as jest.Mock).mock.calls[0][2][0].onPress();
    },
    '删除地址失败：操作失败，请稍后再试',
  ],
  [
    'the payout',
    async (refusal) => {
      // The card list succeeds, so a bank card is there to pay out to and the refused request is
      // the payout itself.
      fakeServer({
        '/User/getUserBankCardList': () => ({
          error: 0,
          data: [{ bank_id: 11, bank_name: '招商银行', card_no: '5678' }],
        }),
        '/Core/applyWithdraw': refusal,
      });
      renderScreen(ConnectedWithdrawScreen, { props: { title: '账户提现' } });
      await settle();
      fillInputs({ 'withdraw-amount': '100' });
      pressButton('确认提现');
    },
    '操作失败，请稍后再试',
  ],
  [
    'the exchange',
    async (refusal) => {
      // The address loads and the score of 120 covers the cost of 100, so the exchange is sent and
      // the refusal comes from the server, not from a check on the screen.
      fakeServer({
        [MALL_PATHS.defaultAddress]: () => ({ error: 0, data: { id: 3, detail: '上海市静安区' } }),
        [MALL_PATHS.exchange]: refusal,
      });
      renderScreen(ConnectedConfirm, {
        state: baseState({ userStore: { userDetail: makeUserDetail({ score: 120 }) } }),
        navigator: makeTestNavigator([{ name: 'MallMainPage' }, { name: 'exchangeResult' }]),
        props: {
          title: '兑换',
          showinfo: makeGoods({ title: '保温杯', cost_score: 100 }),
          isExchange: true,
        },
      });
      await settle();
      fireEvent.press(screen.getByText('立即兑换'));
    },
    '操作失败，请稍后再试',
  ],
];

/** Refusals a changed platform may send. */
const refusals: [string, () => Reply][] = [
  ['{"error":4321}', () => ({ error: 4321 })],
  ['{"code":0,"data":null}', () => ({ code: 0, data: null })],
  ['an empty message', () => ({ error: 2, message: '' })],
];

/**
 * Crosses each action with each refusal: 8 actions × 3 refusals give 24 cases. The two names stand
 * first in the tuple because the `%s` marks of the test title take its values in order.
 */
const cases = actions.flatMap(([action, act, text]) =>
  refusals.map(([refusal, reply]) => [action, refusal, act, reply, text] as const),
);

// Toasts live in a shared module object and would otherwise carry over into the next case.
beforeEach(() => toast.clear());

it.each(cases)(
  '%s refused with %s says so in Chinese',
  async (_action, _refusal, act, reply, text) => {
    await act(reply);
    await settle();
    // Comparing the whole list also fails on a second toast, not only on a wrong text.
    expect(toast.current()).toEqual([text]);
  },
);
