import AsyncStorage from '@react-native-async-storage/async-storage';
import { createAppStore } from '..';
import { initialUserState } from '../reducers';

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

  it('saves a change in the background', async () => {
    const store = await restoredFrom({});
    store.dispatch({ type: 'SET_LOGIN_STATE', isLogin: true });
    await new Promise((resolve) => setTimeout(resolve, 50));
    const saved = JSON.parse((await AsyncStorage.getItem('persist:userStore'))!);
    expect(JSON.parse(saved.isLogin)).toBe(true);
  });
});
