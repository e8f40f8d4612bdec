// Saving and restoring the two slices. A saved value is laid over the initial slice only
// when it has the right shape; anything else leaves the initial value, never a crash.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createTransform, type PersistConfig } from 'redux-persist';
import { initialUserState, type UserState, type UtilState } from './reducers';

const isRecordOrNull = (v: unknown) => v === null || (typeof v === 'object' && !Array.isArray(v));
const isId = (v: unknown) => typeof v === 'number' || typeof v === 'string';

const userChecks: Record<keyof UserState, (v: unknown) => boolean> = {
  userinfo: isRecordOrNull,
  userDetail: isRecordOrNull,
  isLogin: (v) => typeof v === 'boolean',
  addressList: (v) => Array.isArray(v) && v.every((entry) => isRecordOrNull(entry) && entry !== null),
  defaultAddressId: isId,
};

// A member whose saved text does not parse reaches the transform as undefined and is dropped.
const checkUserMembers = createTransform<unknown, unknown>(
  (inbound) => inbound,
  (outbound, key) => {
    const check = userChecks[key as keyof UserState];
    return check && check(outbound) ? outbound : initialUserState[key as keyof UserState];
  },
);

export const userPersistConfig: PersistConfig<UserState> = {
  key: 'userStore',
  storage: AsyncStorage,
  timeout: 0,
  whitelist: ['userinfo', 'userDetail', 'isLogin', 'addressList', 'defaultAddressId'],
  transforms: [checkUserMembers],
};

// The overlay flag is saved with its slice but never restored: no request runs at start.
export const utilPersistConfig: PersistConfig<UtilState> = {
  key: 'utilStore',
  storage: AsyncStorage,
  timeout: 0,
  whitelist: ['loadingModalVisible'],
  transforms: [createTransform<unknown, unknown>((inbound) => inbound, () => false)],
};
