// Every control of the address screens (the book, the form, the region picker) has a role
// and a name a screen reader can say, and lies inside no other control.
import { fireEvent, screen } from '@testing-library/react-native';
import { baseState } from '../../../../test/fixtures';
import { fakeServer, makeTestNavigator, renderScreen, settle } from '../../../../test/render';
import { unnamedControls } from '../../../../test/touchAreas';
import { toast } from '../../../ui/toast';
import AddressManageScreen from '../AddressManageScreen';
import EditAddressScreen from '../EditAddressScreen';
import NewAddressScreen from '../NewAddressScreen';

/**
 * Its id equals the defaultAddressId that open() puts in the store, and its is_default is '1', so
 * the list and the store agree on the default address.
 */
const home = { id: 1, name: '王芳', phone: '13800138000', detail: '上海市上海静安区南京西路1号', is_default: '1' };
const shop = { id: 2, name: '李雷', phone: '15900001111', detail: '浙江省杭州市西湖区文三路90号', is_default: '0' };

beforeEach(() => {
  // The toast object is shared by the tests of this module, so it is cleared before each one.
  toast.clear();
  fakeServer({ '/Core/getAddressList': () => ({ error: 0, data: [home, shop] }) });
});

/**
 * Renders a screen on top of a three-route stack and waits for its first requests to settle.
 */
const open = async (Screen: React.ComponentType<any>, props: Record<string, unknown>) => {
  renderScreen(Screen, {
    props,
    navigator: makeTestNavigator([{ name: 'AccountHome' }, { name: 'AddressManage' }, { name: 'form' }]),
    state: baseState({ userStore: { defaultAddressId: 1 } }),
  });
  await settle();
};

it('the address book: every control has a role and a name', async () => {
  await open(AddressManageScreen, { title: '账户中心' });
  // Shows that the rows have arrived; without it the check below could pass on a list that is
  // still empty.
  expect(screen.getByText('李雷')).toBeTruthy();
  expect(unnamedControls()).toEqual([]);
});

it.each([
  ['a new address', NewAddressScreen, {}],
  ['an address edited', EditAddressScreen, { address: shop }],
])('the form for %s, with the region picker open', async (_name, Screen, props) => {
  await open(Screen, props);
  expect(screen.getByLabelText('详细地址')).toBeTruthy();
  // Checked once before the picker opens and again after, so a failure tells which of the two
  // states holds the unnamed control.
  expect(unnamedControls()).toEqual([]);
  fireEvent.press(screen.getByTestId('address-region'));
  await settle();
  // The province column must be there first, or the last check would not cover the picker's
  // columns.
  expect(screen.getByTestId('region-province')).toBeTruthy();
  expect(unnamedControls()).toEqual([]);
});
