import AsyncStorage from '@react-native-async-storage/async-storage';
import { baseState, makeUserDetail, TOKEN } from '../../../test/fixtures';
import { fakeServer, makeTestStore, settle } from '../../../test/render';
import {
  addDddress,
  getUserDetail,
  getUserDetailRequest,
  initLoginState,
  setLoginState,
  toggleOrderStateRequest,
} from '../operations';
import { Storage } from '../storage';

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('Storage', () => {
  it('writes JSON text, reads it back, and refuses a null value', async () => {
    await Storage.setItem('K', { a: 1 });
    expect(await AsyncStorage.getItem('K')).toBe('{"a":1}');
    expect(await Storage.getItem('K')).toEqual({ a: 1 });
    expect(await Storage.getItem('NEVER')).toBeNull();
    await expect(Storage.setItem('K', null)).rejects.toThrow('value is null');
    await AsyncStorage.setItem('BROKEN', '{not json');
    expect(await Storage.getItem('BROKEN')).toBeNull();
  });
});

describe('login state', () => {
  it('first start: "LOGIN" never written gives false, written back, and no address list is fetched', async () => {
    const server = fakeServer({});
    const store = makeTestStore(baseState({ userStore: { isLogin: true } }));
    store.dispatch(initLoginState() as any);
    await settle();
    expect(store.getState().userStore.isLogin).toBe(false);
    expect(await AsyncStorage.getItem('LOGIN')).toBe('false');
    expect(server.calls).toEqual([]);
  });

  it('a saved true logs in again and fetches the address list', async () => {
    await AsyncStorage.setItem('LOGIN', 'true');
    const list = [{ id: 3, detail: '上海', is_default: '1' }];
    const server = fakeServer({ '/Core/getAddressList': () => ({ error: 0, data: list }) });
    const store = makeTestStore(baseState({ userStore: { isLogin: false } }));
    store.dispatch(initLoginState() as any);
    await settle();
    expect(store.getState().userStore.isLogin).toBe(true);
    expect(server.callsTo('/Core/getAddressList')).toEqual([{ user_token: TOKEN }]);
    expect(store.getState().userStore.defaultAddressId).toBe(3);
  });

  it('a failed write of "LOGIN" sends nothing', async () => {
    const store = makeTestStore(baseState({ userStore: { isLogin: false } }));
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    store.dispatch(setLoginState(true) as any);
    await settle();
    expect(store.getState().userStore.isLogin).toBe(false);
  });
});

describe('user detail', () => {
  it('is saved under "USER_DETAIL" and then stored; an absent record sends nothing', async () => {
    const store = makeTestStore(baseState({ userStore: { userDetail: null } }));
    store.dispatch(getUserDetail(null) as any);
    await settle();
    expect(store.getState().userStore.userDetail).toBeNull();

    const detail = makeUserDetail({ score: 5 });
    const server = fakeServer({ '/Technician/baseInfo': () => ({ error: 0, data: detail }) });
    store.dispatch(getUserDetailRequest() as any);
    await settle();
    expect(server.callsTo('/Technician/baseInfo')).toEqual([{ user_token: TOKEN }]);
    expect(store.getState().userStore.userDetail).toEqual(detail);
    expect(JSON.parse((await AsyncStorage.getItem('USER_DETAIL'))!)).toEqual(detail);
  });
});

describe('toggleOrderStateRequest', () => {
  it.each([
    ['"1" succeeds', '1', true, '0', '0'],
    ['"1" fails', '1', false, '0', '1'],
    ['"0" succeeds', '0', true, '1', '1'],
    ['the number 0 fails', 0, false, '1', '0'],
  ])('from %s', async (_name, from, succeeds, sent, after) => {
    const server = fakeServer({
      '/Technician/changeStatus': () => (succeeds ? { error: 0, data: null } : { error: 9, message: '不行' }),
    });
    const store = makeTestStore(baseState({ userStore: { userDetail: makeUserDetail({ accept_status: from }) } }));
    store.dispatch(toggleOrderStateRequest() as any);
    expect(store.getState().utilStore.loadingModalVisible).toBe(true);
    await settle();
    expect(server.callsTo('/Technician/changeStatus')).toEqual([{ user_token: TOKEN, status: sent }]);
    expect(store.getState().userStore.userDetail?.accept_status).toBe(after);
    expect(store.getState().utilStore.loadingModalVisible).toBe(false);
  });

  it('hands the failure text to its caller, and only a failure', async () => {
    const replies = [{ error: 9, message: '不行' }, { error: 0, data: null }];
    fakeServer({ '/Technician/changeStatus': () => replies.shift()! });
    const store = makeTestStore(baseState());
    const onFailure = jest.fn();
    store.dispatch(toggleOrderStateRequest(onFailure) as any);
    await settle();
    store.dispatch(toggleOrderStateRequest(onFailure) as any);
    await settle();
    expect(onFailure.mock.calls).toEqual([['不行']]);
  });

  it('does nothing before the detail record is loaded', async () => {
    const server = fakeServer({});
    const store = makeTestStore(baseState({ userStore: { userDetail: null } }));
    store.dispatch(toggleOrderStateRequest() as any);
    await settle();
    expect(server.calls).toEqual([]);
    expect(store.getState().userStore.userDetail).toBeNull();
    expect(store.getState().utilStore.loadingModalVisible).toBe(false);
  });
});

describe('addDddress', () => {
  it('appends the new address and, with no default yet, makes it the default', async () => {
    const created = { id: 11, name: '甲', phone: '13800000001', detail: '上海市C路3号', is_default: '0' };
    const server = fakeServer({
      '/Core/addAddress': () => ({ error: 0, data: created }),
      '/Core/setDefaultAddress': () => ({ error: 0, data: null }),
    });
    const store = makeTestStore(baseState());
    store.dispatch(addDddress('甲', '13800000001', '上海市C路3号') as any);
    await settle();
    expect(server.callsTo('/Core/addAddress')).toEqual([
      { user_token: TOKEN, name: '甲', phone: '13800000001', detail: '上海市C路3号' },
    ]);
    expect(server.callsTo('/Core/setDefaultAddress')).toEqual([{ user_token: TOKEN, id: 11 }]);
    const { addressList, defaultAddressId, userDetail } = store.getState().userStore;
    expect(addressList).toEqual([{ ...created, is_default: '1' }]);
    expect(defaultAddressId).toBe(11);
    expect(userDetail?.address).toBe('上海市C路3号');
  });
});
