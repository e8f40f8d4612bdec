/*
 * Runs the address list against a small stateful server whose records change with the requests, so
 * that a list fetched after a change shows its effect. Most cases let the opening fetch settle,
 * press something, settle again, and then compare requests, toasts, store and navigator. Counting
 * the fetches matters here: the screen fetches again when the store's addresses change, and has to
 * recognise the list it fetched itself or it would go on forever.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { baseState, TOKEN } from '../../../../test/fixtures';
import { fakeServer, makeTestNavigator, renderScreen, settle } from '../../../../test/render';
import type { AddressRecord } from '../../../store/actionTypes';
import { toast } from '../../../ui/toast';
import ConnectedAddressManageScreen from '../AddressManageScreen';

const home = { id: 1, name: '王芳', phone: '13800138000', detail: '上海市上海静安区南京西路1号', is_default: '1' };
const shop = { id: 2, name: '李雷', phone: '15900001111', detail: '浙江省杭州市西湖区文三路90号', is_default: '0' };

/** The address endpoints over a list of records, as the local server keeps them. */
function addressServer(initial: AddressRecord[], refuse: Record<string, string> = {}) {
  // Copied here and again in each answer, so that neither the fixtures nor the store share records
  // with the server.
  let list = initial.map((a) => ({ ...a }));
  // The refusal is looked up when a request comes in, so a test can lift it midway by deleting the
  // entry. data() runs only for accepted requests, which keeps a refused change from touching the
  // list.
  const answer = (path: string, data: () => unknown) => () =>
    refuse[path] ? { error: 1, message: refuse[path] } : { error: 0, data: data() };
  return fakeServer({
    '/Core/getAddressList': answer('/Core/getAddressList', () => list.map((a) => ({ ...a }))),
    '/Core/setDefaultAddress': (body) =>
      answer('/Core/setDefaultAddress', () => {
        // Flags the requested record and clears the others, so two defaults can't exist. With id 2
        // the flags of home and shop go from '1', '0' to '0', '1'.
        list = list.map((a) => ({ ...a, is_default: a.id === Number(body.id) ? '1' : '0' }));
        return null;
      })(),
    '/Core/delAddress': (body) =>
      answer('/Core/delAddress', () => {
        list = list.filter((a) => a.id !== Number(body.id));
        return null;
      })(),
  });
}

/**
 * The list is what the store holds before opening and serverList what a fetch returns; they are
 * the same unless a test sets them apart. It doesn't settle, so a caller can look at the screen
 * while the first fetch is under way.
 */
async function showList(
  list: AddressRecord[],
  { props = {}, serverList = list, refuse = {} }: { props?: Record<string, unknown>; serverList?: AddressRecord[]; refuse?: Record<string, string> } = {},
) {
  const server = addressServer(serverList, refuse);
  const navigator = makeTestNavigator([{ name: 'AccountHome' }, { name: 'AddressManage' }]);
  const utils = renderScreen(ConnectedAddressManageScreen, {
    props: { title: '账户中心', ...props },
    navigator,
    state: baseState({ userStore: { addressList: list, defaultAddressId: -1 } }),
  });
  return { ...utils, server };
}

const fetches = (server: ReturnType<typeof addressServer>) => server.callsTo('/Core/getAddressList').length;

// With Alert.alert mocked no dialog opens, and the reset empties its calls, so calls[0] is the
// current test's confirmation.
beforeEach(() => {
  toast.clear();
  jest.spyOn(Alert, 'alert').mockReset();
});

describe('AddressManageScreen', () => {
  it('shows the kept list at once, fetches once on opening, and not again for the list that arrives', async () => {
    const { server, store } = await showList([home], { serverList: [home, shop] });
    expect(screen.getByText('管理地址')).toBeTruthy();
    expect(screen.getByText(home.detail)).toBeTruthy();
    await settle();
    // The arriving list changes the store and so reaches _renderAgin once more. That call only
    // sets againIndex from 2 back to 1, which leaves a single request.
    expect(server.callsTo('/Core/getAddressList')).toEqual([{ user_token: TOKEN }]);
    expect(screen.getByText(shop.detail)).toBeTruthy();
    expect(store.getState().userStore.defaultAddressId).toBe(1);
  });

  it('says so when there is no address, and "新增地址" opens the new address form', async () => {
    const { navigator } = await showList([]);
    await settle();
    expect(screen.getByText('暂无地址，请新增')).toBeTruthy();
    fireEvent.press(screen.getByText('新增地址'));
    expect(navigator.push).toHaveBeenCalledWith({ name: 'newAddress', screen: undefined, params: undefined });
  });

  it('shows that the list is loading rather than empty, and a failed fetch with a retry and a toast', async () => {
    // Kept in a variable because the server reads this same object: the delete further down is
    // what makes the retry succeed.
    const refuse: Record<string, string> = { '/Core/getAddressList': '网络连接失败，请检查网络后重试' };
    const { server } = await showList([], { serverList: [home], refuse });
    // Before the answer an empty store must read as loading, not as having no addresses.
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    expect(screen.queryByText('暂无地址，请新增')).toBeNull();
    await settle();
    expect(toast.current()).toEqual(['获取地址列表失败：网络连接失败，请检查网络后重试']);
    expect(screen.queryByText('暂无地址，请新增')).toBeNull();
    delete refuse['/Core/getAddressList'];
    fireEvent.press(screen.getByText('加载失败，点击重试'));
    await settle();
    // The failed opening fetch and the retry.
    expect(fetches(server)).toBe(2);
    expect(screen.getByText(home.detail)).toBeTruthy();
  });

  it('keeps showing the kept list when a fetch fails, and says why', async () => {
    // With an address in the store the list stays on screen, so the toast is the only sign of the
    // failure.
    await showList([home], { refuse: { '/Core/getAddressList': '服务器繁忙' } });
    await settle();
    expect(toast.current()).toEqual(['获取地址列表失败：服务器繁忙']);
    expect(screen.getByText(home.detail)).toBeTruthy();
  });

  // An address counts as plain only when its flag loosely equals '0', as text or number. A missing
  // flag therefore shows the default tag.
  it.each([
    ['"1"', '1', true],
    ['"0"', '0', false],
    ['the number 0', 0, false],
    ['the number 1', 1, true],
    ['no flag', undefined, true],
  ])('with is_default %s shows 默认, or else 设为默认地址, as the flag says', async (_name, flag, isDefault) => {
    await showList([{ ...home, is_default: flag }]);
    await settle();
    expect(screen.queryByText('默认') !== null).toBe(isDefault);
    expect(screen.queryByText('设为默认地址') !== null).toBe(!isDefault);
  });

  it('makes an address the default, then fetches the list once more', async () => {
    const { server, store } = await showList([home, shop]);
    // The opening fetch has to finish first: until its list arrives againIndex is 2, and the
    // change below would be taken for that list and not fetch.
    await settle();
    fireEvent.press(screen.getByText('设为默认地址'));
    await settle();
    expect(server.callsTo('/Core/setDefaultAddress')).toEqual([{ user_token: TOKEN, id: 2 }]);
    // One fetch on opening and one after the new default. The list brought by the second starts no
    // third.
    expect(fetches(server)).toBe(2);
    const { addressList, defaultAddressId, userDetail } = store.getState().userStore;
    expect(addressList.map((a) => a.is_default)).toEqual(['0', '1']);
    expect(defaultAddressId).toBe(2);
    expect(userDetail?.address).toBe(shop.detail);
    // Still one button, but it has moved from shop to home.
    expect(screen.getAllByText('设为默认地址')).toHaveLength(1);
  });

  it('deletes only after "删除" in the confirmation; "取消" leaves the list', async () => {
    const { server, store } = await showList([home, shop]);
    await settle();
    fireEvent.press(screen.getAllByLabelText('删除地址')[0]);
    const [title, message, buttons] = (Alert.alert as jest.Mock).mock.calls[0];
    expect([title, message, buttons.map((b: { text: string }) => b.text)]).toEqual(['确定删除吗?', '', ['删除', '取消']]);
    // The cancel button has no onPress of its own, hence the optional call.
    buttons.find((b: { text: string }) => b.text === '取消').onPress?.();
    await settle();
    expect(server.callsTo('/Core/delAddress')).toEqual([]);
    expect(store.getState().userStore.addressList).toHaveLength(2);

    // The same captured buttons serve for the second answer, so the dialog isn't opened again.
    buttons.find((b: { text: string }) => b.text === '删除').onPress();
    await settle();
    expect(server.callsTo('/Core/delAddress')).toEqual([{ user_token: TOKEN, id: 1 }]);
    expect(store.getState().userStore.addressList).toEqual([shop]);
    expect(screen.queryByText(home.detail)).toBeNull();
  });

  it('toasts a refused default change and a refused delete, and keeps the list', async () => {
    const { store } = await showList([home, shop], { refuse: { '/Core/setDefaultAddress': '地址不存在', '/Core/delAddress': '网络请求超时，请稍后再试' } });
    await settle();
    // Compared by identity at the end: neither refusal may replace the stored list, not even by an
    // equal one.
    const before = store.getState().userStore.addressList;
    fireEvent.press(screen.getByText('设为默认地址'));
    fireEvent.press(screen.getAllByLabelText('删除地址')[1]);
    // The first alert's third argument is its buttons, and the first of those is 删除.
    (Alert.alert as jest.Mock).mock.calls[0][2][0].onPress();
    await settle();
    expect(toast.current()).toEqual(['设置默认地址失败：地址不存在', '删除地址失败：网络请求超时，请稍后再试']);
    expect(store.getState().userStore.addressList).toBe(before);
  });

  it('opens a tapped address for editing with its fields', async () => {
    const { navigator } = await showList([home, shop]);
    await settle();
    fireEvent.press(screen.getByText(shop.detail));
    // The screen's own props, such as its title, are not passed on; the params hold just the
    // record's fields.
    expect(navigator.push).toHaveBeenCalledWith({
      name: 'editAddress',
      screen: undefined,
      params: { id: 2, name: '李雷', phone: '15900001111', detail: shop.detail, is_default: '0' },
    });
  });

  it('in selection mode hands the tapped address back and closes; Back hands nothing', async () => {
    const onAddFinishCallBack = jest.fn();
    const { navigator } = await showList([home, shop], { props: { isToggle: true, onAddFinishCallBack } });
    await settle();
    fireEvent.press(screen.getByText(shop.detail));
    // The callback gets the record and the list closes itself, without opening the edit form.
    expect(onAddFinishCallBack).toHaveBeenCalledWith(shop);
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    expect(navigator.push).not.toHaveBeenCalled();

    // A second rendering with a navigator of its own, so the pop counted below comes from the back
    // button alone.
    const other = await showList([home], { props: { isToggle: true, onAddFinishCallBack: jest.fn() } });
    await settle();
    fireEvent.press(screen.getAllByLabelText('返回').at(-1)!);
    expect(other.navigator.pop).toHaveBeenCalledTimes(1);
    expect(onAddFinishCallBack).toHaveBeenCalledTimes(1);
  });
});
