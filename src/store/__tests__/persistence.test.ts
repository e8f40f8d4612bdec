/*
 * Checks that the two persisted slices come back usable even from damaged or older saved texts,
 * and that each is saved with its version. The first two groups run the whole app store: raw texts
 * go into AsyncStorage, the store restores itself from them, and the tests then compare its state
 * or the text it saves afterwards. The last group restores one slice alone, with a config altered
 * to watch the migrations. Storage outlives a single test, so it is emptied before new texts are
 * written.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';
import { legacy_createStore as createStore, type Reducer } from 'redux';
import {
  createMigrate,
  persistReducer,
  persistStore,
  type PersistConfig,
  type PersistedState,
} from 'redux-persist';
import { createAppStore } from '..';
import { userPersistConfig, utilPersistConfig } from '../persistence';
import { initialUserState, userStore, utilStore } from '../reducers';

/**
 * Clears the storage first so that slices saved by an earlier store do not mix in, and resolves
 * only from the restore callback, so the caller's first look at the state is already the restored
 * one.
 */
async function restoredFrom(saved: Record<string, string>) {
  await AsyncStorage.clear();
  for (const [key, value] of Object.entries(saved)) await AsyncStorage.setItem(key, value);
  return new Promise<ReturnType<typeof createAppStore>['store']>((resolve) => {
    const { store } = createAppStore(() => resolve(store));
  });
}

/** The user slice without redux-persist's own bookkeeping member. */
function userSlice(store: Awaited<ReturnType<typeof restoredFrom>>) {
  const { _persist, ...members } = store.getState().userStore as typeof initialUserState & { _persist?: unknown };
  return members;
}

/** A member of a slice as it is saved now, or undefined. */
async function savedMember(slice: string, member: string): Promise<unknown> {
  const saved = await AsyncStorage.getItem(`persist:${slice}`);
  // Redux-persist keeps a slice as a JSON object whose members are JSON texts themselves, hence
  // the two parses: '{"isLogin":"true"}' yields 'true', then the boolean true.
  const text = saved === null ? undefined : (JSON.parse(saved) as Record<string, string>)[member];
  return text === undefined ? undefined : JSON.parse(text);
}

/**
 * The reverse of savedMember: encodes each member first, then the object that holds them.
 */
const slice = (members: Record<string, unknown>) =>
  JSON.stringify(Object.fromEntries(Object.entries(members).map(([k, v]) => [k, JSON.stringify(v)])));

describe('restoring the saved store', () => {
  it('lays saved members over the initial slice', async () => {
    const store = await restoredFrom({
      'persist:userStore': slice({ isLogin: true, userinfo: { user_token: 't', id: 1 } }),
    });
    expect(userSlice(store)).toEqual({
      ...initialUserState,
      isLogin: true,
      userinfo: { user_token: 't', id: 1 },
    });
  });

  it('never restores a saved app-wide overlay', async () => {
    const store = await restoredFrom({ 'persist:utilStore': slice({ loadingModalVisible: true }) });
    expect(store.getState().utilStore.loadingModalVisible).toBe(false);
  });

  it.each([
    ['a slice that is not JSON', '{oops'],
    ['a member that is not JSON', JSON.stringify({ isLogin: 'tru' })],
    ['members of the wrong shape', slice({ isLogin: 'yes', addressList: 'none', userinfo: 5 })],
  ])('starts with the initial values from %s', async (_name, saved) => {
    const store = await restoredFrom({ 'persist:userStore': saved });
    expect(userSlice(store)).toEqual(initialUserState);
  });

  it('drops saved address rows that are no records and keeps the others', async () => {
    const good = { id: 3, name: '张三', phone: '13800138000', detail: '上海市静安区', is_default: '1' };
    const store = await restoredFrom({
      'persist:userStore': slice({
        addressList: [null, good, 7, 'text', [good], {}, { id: null }, { id: '4', detail: '北京市' }],
        defaultAddressId: 3,
      }),
    });
    // The nested list goes although it holds a good record, and so do the rows with a missing or
    // null id; a text id such as '4' is accepted, and the order stays.
    expect(userSlice(store).addressList).toEqual([good, { id: '4', detail: '北京市' }]);
    expect(userSlice(store).defaultAddressId).toBe(3);
  });

  it.each([
    ['a text', '未通过认证'],
    ['a list', [{ name: '李师傅' }]],
    ['a number', 0],
  ])('restores no technician record from %s', async (_name, saved) => {
    // One value is tried in both record members. A list is an 'object' to typeof and 0 is as falsy
    // as null, so neither of those simple tests could replace the restore check.
    const store = await restoredFrom({ 'persist:userStore': slice({ userDetail: saved, userinfo: saved }) });
    expect([userSlice(store).userDetail, userSlice(store).userinfo]).toEqual([null, null]);
  });

  it('saves a change in the background', async () => {
    const store = await restoredFrom({});
    store.dispatch({ type: 'SET_LOGIN_STATE', isLogin: true });
    // Redux-persist writes after the dispatch has returned, so the stored text is polled rather
    // than read once.
    await waitFor(async () => expect(await savedMember('userStore', 'isLogin')).toBe(true));
  });
});

describe('slices saved by the builds before versions were kept', () => {
  // Letter for letter what those builds wrote after a login (redux-persist's version -1).
  const SAVED_USER =
    '{"userinfo":"{\\"user_token\\":\\"tok-123\\",\\"id\\":7,\\"mobile\\":\\"13800138000\\"}",' +
    '"userDetail":"{\\"nickname\\":\\"小李\\",\\"status\\":\\"1\\"}","isLogin":"true",' +
    '"addressList":"[{\\"id\\":12,\\"is_default\\":\\"1\\",\\"address\\":\\"上海市\\"}]",' +
    '"defaultAddressId":"12","_persist":"{\\"version\\":-1,\\"rehydrated\\":true}"}';
  const SAVED_UTIL =
    '{"loadingModalVisible":"false","_persist":"{\\"version\\":-1,\\"rehydrated\\":true}"}';

  it('are read by this build as they were saved', async () => {
    const store = await restoredFrom({
      'persist:userStore': SAVED_USER,
      'persist:utilStore': SAVED_UTIL,
    });
    expect(userSlice(store)).toEqual({
      userinfo: { user_token: 'tok-123', id: 7, mobile: '13800138000' },
      userDetail: { nickname: '小李', status: '1' },
      isLogin: true,
      addressList: [{ id: 12, is_default: '1', address: '上海市' }],
      defaultAddressId: 12,
    });
    expect(store.getState().utilStore.loadingModalVisible).toBe(false);
  });

  it('are saved again with the version of their shape, and read back the same', async () => {
    const store = await restoredFrom({
      'persist:userStore': SAVED_USER,
      'persist:utilStore': SAVED_UTIL,
    });
    // Both new values differ from the saved ones (true to false, false to true). Seeing them in
    // storage therefore proves that the slices were written again, and the texts read below are
    // not the old ones.
    store.dispatch({ type: 'SET_LOGIN_STATE', isLogin: false });
    store.dispatch({ type: 'LOADING_MODAL', loadingModalVisible: true });
    await waitFor(async () => {
      expect(await savedMember('userStore', 'isLogin')).toBe(false);
      expect(await savedMember('utilStore', 'loadingModalVisible')).toBe(true);
    });
    const savedUser = (await AsyncStorage.getItem('persist:userStore'))!;
    const savedUtil = (await AsyncStorage.getItem('persist:utilStore'))!;
    expect(JSON.parse(JSON.parse(savedUser)._persist)).toEqual({ version: 0, rehydrated: true });
    expect(JSON.parse(JSON.parse(savedUtil)._persist)).toEqual({ version: 0, rehydrated: true });

    const again = await restoredFrom({
      'persist:userStore': savedUser,
      'persist:utilStore': savedUtil,
    });
    expect(userSlice(again)).toEqual({ ...userSlice(store), isLogin: false });
    // The saved text now holds true, so false here shows that the flag is discarded on restoring,
    // not merely absent from storage.
    expect(again.getState().utilStore.loadingModalVisible).toBe(false);
  });
});

describe.each([
  ['userStore', userPersistConfig, userStore, { isLogin: true }],
  ['utilStore', utilPersistConfig, utilStore, { loadingModalVisible: false }],
] as [string, PersistConfig<any>, Reducer<any, any>, Record<string, unknown>][])(
  'the saved version of %s',
  (key, config, reducer, members) => {
    /** Restores the slice alone with `config`; resolves once restored, with its persistor. */
    function restore(withConfig: PersistConfig<any>) {
      const store = createStore(persistReducer(withConfig, reducer));
      return new Promise<ReturnType<typeof persistStore>>((resolve) => {
        const persistor = persistStore(store, null, () => resolve(persistor));
      });
    }
    const savedAt = (version: number) =>
      AsyncStorage.setItem(
        `persist:${key}`,
        slice({ ...members, _persist: { version, rehydrated: true } }),
      );

    // Clearing belongs here and not in `restore`, because the second restore of a test must find
    // what the first one left.
    beforeEach(() => AsyncStorage.clear());

    it('reaches the migrations as it was saved', async () => {
      await savedAt(config.version!);
      const inbound: unknown[] = [];
      await restore({
        ...config,
        migrate: (state: PersistedState, version: number) => {
          inbound.push(state?._persist);
          return config.migrate!(state, version);
        },
      });
      // One call, with the saved entry intact. If the transforms also handled `_persist`, its
      // version would be lost, createMigrate would fall back to -1, and steps already taken would
      // run again on later starts.
      expect(inbound).toEqual([{ version: config.version, rehydrated: true }]);
    });

    it('lets a step of the next version run once, not again on the next start', async () => {
      await savedAt(config.version!);
      const step = jest.fn((state: PersistedState) => state);
      // With a saved version of 0 the new config has version 1 and a step keyed 1. The step lies
      // above 0, so it runs on the first start; once 1 is saved, nothing is left to run.
      const next = { ...config, version: config.version! + 1, migrate: createMigrate({ [config.version! + 1]: step }) };
      const first = await restore(next);
      // Forces the pending write out; without it the second restore could still find the old
      // version and run the step again.
      await first.flush();
      expect(step).toHaveBeenCalledTimes(1);
      expect(await savedMember(key, '_persist')).toEqual({ version: next.version, rehydrated: true });
      await restore(next);
      expect(step).toHaveBeenCalledTimes(1);
    });
  },
);
