/*
 * Dispatches the store's operations on a test store and checks three things afterwards: the
 * requests a fake server received, the state, and the JSON text left in AsyncStorage. The
 * operations finish asynchronously, so `settle` runs between a dispatch and the reading of its
 * results. Many cases start from a known good record and answer with a refused, partial or
 * misshapen reply, to show what must survive it. The expected requests include the `user_token`,
 * which the operations' callers do not pass.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { baseState, makeUserDetail, TOKEN } from '../../../test/fixtures';
import { fakeServer, makeTestStore, settle } from '../../../test/render';
import {
  acceptLogin,
  addDddress,
  deleteAddress,
  getMyAddressList,
  getUserDetail,
  getUserDetailRequest,
  initLoginState,
  setDefaultAddress,
  setLoginState,
  toggleOrderStateRequest,
  updateAddress,
} from '../operations';
import { Storage } from '../storage';

// Storage is shared by all cases here. Those that expect "USER_DETAIL" or "LOGIN" to be absent at
// the start would fail on what an earlier case had saved.
beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('Storage', () => {
  it('writes JSON text, reads it back, and refuses a null value', async () => {
    await Storage.setItem('K', { a: 1 });
    expect(await AsyncStorage.getItem('K')).toBe('{"a":1}');
    expect(await Storage.getItem('K')).toEqual({ a: 1 });
    expect(await Storage.getItem('NEVER')).toBeNull();
    // A saved null would read back the same as a key never written, since `getItem` answers null
    // for that, so writing it is rejected.
    await expect(Storage.setItem('K', null)).rejects.toThrow('value is null');
    // Written past `Storage`, whose own `setItem` produces valid JSON. Text that cannot be parsed
    // has to read as null instead of throwing.
    await AsyncStorage.setItem('BROKEN', '{not json');
    expect(await Storage.getItem('BROKEN')).toBeNull();
  });
});

describe('login state', () => {
  it('first start: "LOGIN" never written gives false, written back, and no address list is fetched', async () => {
    const server = fakeServer({});
    // Starts from true on purpose: the false expected below then proves that the operation changed
    // the state and did not just leave it alone.
    const store = makeTestStore(baseState({ userStore: { isLogin: true } }));
    store.dispatch(initLoginState() as any);
    await settle();
    expect(store.getState().userStore.isLogin).toBe(false);
    expect(await AsyncStorage.getItem('LOGIN')).toBe('false');
    expect(server.calls).toEqual([]);
  });

  it('a saved true logs in again and fetches the address list', async () => {
    // The value is JSON text, as `Storage` writes it, so the four letters read back as the boolean
    // true. The row with `is_default` "1" in the fetched list then supplies the default address
    // id, 3.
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
    // Rejects one write only. The state staying false shows that the login flag is saved first and
    // sent to the store only after the write succeeded, so the two cannot disagree after a full
    // disk.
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

  // All of these replies carry `error: 0`, so the shape of `data` alone decides. A list is not
  // unwrapped even when it holds a proper record, and a record with no known member counts as
  // none.
  it.each([
    ['a text', '未通过认证'],
    ['null', null],
    ['an empty list', []],
    ['a list holding the record', [{ name: '王师傅', authentication: 0 }]],
    ['an empty record', {}],
    ['a record of another shape', { foo: 1 }],
  ])('keeps the last good record and saves nothing when the reply is %s', async (_name, data) => {
    const good = makeUserDetail({ name: '李师傅', authentication: 1 });
    fakeServer({ '/Technician/baseInfo': () => ({ error: 0, data }) });
    const store = makeTestStore(baseState({ userStore: { userDetail: good } }));
    store.dispatch(getUserDetailRequest() as any);
    await settle();
    expect(store.getState().userStore.userDetail).toEqual(good);
    // The good record was placed in the state only, and storage was emptied before the case, so
    // null here means that nothing was written at all.
    expect(await AsyncStorage.getItem('USER_DETAIL')).toBeNull();
  });
});

describe('a partial technician record', () => {
  // A member that is missing, null or of the wrong type counts as lacking. With `accept_status`
  // sent as `{ v: 0 }`, the stored "0" stays while the score still moves from 5 to 9.
  it.each([
    ['without accept_status', { score: 9 }],
    ['with accept_status null', { accept_status: null, score: 9 }],
    ['with accept_status a record', { accept_status: { v: 0 }, score: 9 }],
    ['with authentication a record', { authentication: { v: 1 }, score: 9 }],
    ['with only an id', { id: 7, score: 9 }],
  ])('%s keeps the members it lacks from the last good one, in the store and saved', async (_name, data) => {
    const good = makeUserDetail({ accept_status: '0', authentication: 1, balance: '350', score: 5 });
    fakeServer({ '/Technician/baseInfo': () => ({ error: 0, data }) });
    const store = makeTestStore(baseState({ userStore: { userDetail: good } }));
    store.dispatch(getUserDetailRequest() as any);
    await settle();
    // The expected record is the good one with the new score, plus the id in the one row that
    // sends it. The state and the saved copy must both equal it.
    const kept = { ...good, score: 9, ...('id' in data ? { id: 7 } : {}) };
    expect(store.getState().userStore.userDetail).toEqual(kept);
    expect(JSON.parse((await AsyncStorage.getItem('USER_DETAIL'))!)).toEqual(kept);
  });

  it('a member of another type is not saved, however deep it goes', async () => {
    // Six hundred lists inside one another make 1200 characters of JSON, so the limit of 1000
    // below could not hold if this value were saved. The address falls back to the earlier text.
    const nested = JSON.parse('['.repeat(600) + ']'.repeat(600));
    fakeServer({ '/Technician/baseInfo': () => ({ error: 0, data: { accept_status: '1', address: nested } }) });
    const store = makeTestStore(baseState({ userStore: { userDetail: makeUserDetail({ address: '上海' }) } }));
    store.dispatch(getUserDetailRequest() as any);
    await settle();
    expect(store.getState().userStore.userDetail).toMatchObject({ accept_status: '1', address: '上海' });
    expect((await AsyncStorage.getItem('USER_DETAIL'))!.length).toBeLessThan(1000);
  });
});

describe('a login record', () => {
  it('of the same technician keeps the members it lacks; of another starts afresh', async () => {
    const last = { user_token: 'old', id: 7, name: '李师傅', phone: '13800138000', authentication: 1 };
    const store = makeTestStore(baseState({ userStore: { userinfo: last } }));
    // The id comes as the text "7" while the stored one is the number 7; they count as the same
    // technician. Name and phone are carried over, and the id is kept in the form that came last.
    store.dispatch(acceptLogin({ user_token: 'new', id: '7', authentication: 1 }) as any);
    await settle();
    expect(store.getState().userStore.userinfo).toEqual({ ...last, user_token: 'new', id: '7' });
    // With id 8 the technician is another one, so the earlier name and phone must vanish from the
    // state and from "USER_INFO" alike.
    store.dispatch(acceptLogin({ user_token: 'other', id: 8, authentication: 0 }) as any);
    await settle();
    expect(store.getState().userStore.userinfo).toEqual({ user_token: 'other', id: 8, authentication: 0 });
    expect(JSON.parse((await AsyncStorage.getItem('USER_INFO'))!)).toEqual({ user_token: 'other', id: 8, authentication: 0 });
  });
});

describe('the technician record after a login of another technician', () => {
  // Partial replies are completed from the last record, which would show the balance of technician
  // 7 to technician 8. The login therefore has to settle before the detail is requested, and the
  // result holds just the two members of the reply.
  it('lends the new one nothing: a reply without a balance shows none, not the last one', async () => {
    fakeServer({ '/Technician/baseInfo': () => ({ error: 0, data: { accept_status: '1', name: '赵敏' } }) });
    const store = makeTestStore(
      baseState({
        userStore: {
          userinfo: { user_token: 'old', id: 7, authentication: 1 },
          userDetail: makeUserDetail({ balance: '2680.00', address: '上海' }),
        },
      }),
    );
    store.dispatch(acceptLogin({ user_token: 'other', id: 8, authentication: 1 }) as any);
    await settle();
    store.dispatch(getUserDetailRequest() as any);
    await settle();
    expect(store.getState().userStore.userDetail).toEqual({ accept_status: '1', name: '赵敏' });
  });
});

describe('toggleOrderStateRequest', () => {
  // The columns are the starting status, whether the server accepts, the status sent and the
  // status afterwards. From "1" the request carries "0"; accepted, the record ends at "0",
  // refused, it is "1" again. The number 0 is flipped to "1" in the same way, and after the
  // refusal it stands as the text "0".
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
    // Checked before settling, because the loading overlay has to be up as soon as the dispatch
    // returns. It must be gone afterwards whether the server accepted or refused.
    expect(store.getState().utilStore.loadingModalVisible).toBe(true);
    await settle();
    expect(server.callsTo('/Technician/changeStatus')).toEqual([{ user_token: TOKEN, status: sent }]);
    expect(store.getState().userStore.userDetail?.accept_status).toBe(after);
    expect(store.getState().utilStore.loadingModalVisible).toBe(false);
  });

  it('hands the failure text to its caller, and only a failure', async () => {
    // Replies are taken from the front, so the first toggle is refused and the second accepted.
    // One recorded call with one argument shows that success does not reach the callback.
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

  // Without a record there is no status to flip, so no request goes out and the overlay is not
  // left showing.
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
    // The server returns the address as not default. The second request, using the id 11 from this
    // reply, is what turns `is_default` into "1", sets the default id and copies the text into the
    // technician's record.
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

describe('an address list whose texts are lists nested deep', () => {
  it('stores the rows without them, so nothing of the kind is saved', async () => {
    // Each nested value is over 6000 characters as JSON, so the limit of 5000 below fails if even
    // one of the three is kept. The row itself survives with its id and default mark, and the
    // reply is not reported as a failure.
    const nested = JSON.parse('['.repeat(3000) + '"上海市"' + ']'.repeat(3000));
    const row = { id: 1, name: nested, phone: nested, detail: nested, is_default: '1' };
    fakeServer({ '/Core/getAddressList': () => ({ error: 0, data: [row] }) });
    const store = makeTestStore(baseState());
    const onFailure = jest.fn();
    store.dispatch(getMyAddressList(onFailure) as any);
    await settle();
    expect(onFailure).not.toHaveBeenCalled();
    expect(store.getState().userStore.addressList).toEqual([{ id: 1, is_default: '1' }]);
    expect(JSON.stringify(store.getState().userStore).length).toBeLessThan(5000);
  });
});

describe('address replies without an address record', () => {
  // The server accepted the address but gave no usable id, so there is nothing to store or to make
  // the default. `onSaved` is still called once, since the save itself succeeded.
  it.each([
    ['null', null],
    ['a text', 'ok'],
    ['a record without id', { name: '甲' }],
  ])('an added address answered with %s is not stored and not made the default', async (_name, data) => {
    const server = fakeServer({
      '/Core/addAddress': () => ({ error: 0, data }),
      '/Core/setDefaultAddress': () => ({ error: 0, data: null }),
    });
    const store = makeTestStore(baseState());
    const before = store.getState().userStore.addressList;
    const onSaved = jest.fn();
    store.dispatch(addDddress('甲', '13800000001', '上海市C路3号', undefined, onSaved) as any);
    await settle();
    expect(store.getState().userStore.addressList).toEqual(before);
    expect(server.callsTo('/Core/setDefaultAddress')).toEqual([]);
    expect(onSaved).toHaveBeenCalledTimes(1);
  });
});

describe('address changes the server refuses', () => {
  // One mock serves the whole table, whose rows refer to it inside functions; clearing it before
  // each case keeps an earlier call from satisfying a later expectation.
  const onFailure = jest.fn();
  beforeEach(() => onFailure.mockClear());
  const refuse = () => ({ error: 1, message: '手机号格式不正确' });
  it.each([
    ['addDddress', () => addDddress('甲', '13800000001', '上海市C路3号', onFailure), '/Core/addAddress'],
    ['updateAddress', () => updateAddress('上海市D路4号', 1, '甲', '13800000001', onFailure), '/Core/updateAddress'],
    ['deleteAddress', () => deleteAddress(1, onFailure), '/Core/delAddress'],
    ['setDefaultAddress', () => setDefaultAddress(1, onFailure), '/Core/setDefaultAddress'],
  ])('%s hands the failure text to its caller and changes nothing', async (_name, operation, path) => {
    fakeServer({ [path]: refuse });
    const store = makeTestStore(baseState({ userStore: { addressList: [{ id: 1, name: '甲', phone: '13800000001', detail: '上海', is_default: '1' }], defaultAddressId: 1 } }));
    const before = store.getState();
    store.dispatch(operation() as any);
    await settle();
    expect(onFailure).toHaveBeenCalledWith('手机号格式不正确');
    // Compares identity, not content: the state must be the very same object, so a change that was
    // made and then undone would also fail here.
    expect(store.getState()).toBe(before);
  });

  // Two requests are involved and only the second is refused. The address stays in the list as the
  // server created it, still marked "0", and the caller hears the message of the second request.
  it('an added address the server will not make the default reports that too', async () => {
    const created = { id: 11, name: '甲', phone: '13800000001', detail: '上海市C路3号', is_default: '0' };
    fakeServer({ '/Core/addAddress': () => ({ error: 0, data: created }), '/Core/setDefaultAddress': () => ({ error: 1, message: '地址不存在' }) });
    const store = makeTestStore(baseState());
    store.dispatch(addDddress('甲', '13800000001', '上海市C路3号', onFailure) as any);
    await settle();
    expect(onFailure).toHaveBeenCalledWith('地址不存在');
    expect(store.getState().userStore.addressList).toEqual([created]);
  });
});
