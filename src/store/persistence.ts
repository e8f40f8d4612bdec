// Saving and restoring the two slices. A saved value is laid over the initial slice only
// when it has the right shape; anything else leaves the initial value, never a crash.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createTransform, type PersistConfig } from 'redux-persist';
import { isRecord } from '../net/records';
import { addressesOf, initialUserState, type UserState, type UtilState } from './reducers';

const isRecordOrNull = (v: unknown) => v === null || isRecord(v);
const isId = (v: unknown) => typeof v === 'number' || typeof v === 'string';

/** A member's saved value as it is restored, or `undefined` when the initial value must stand. */
type Read = (v: unknown) => unknown;
const checked =
  (check: (v: unknown) => boolean): Read =>
  (v) =>
    check(v) ? v : undefined;

const userReads: Record<keyof UserState, Read> = {
  userinfo: checked(isRecordOrNull),
  userDetail: checked(isRecordOrNull),
  isLogin: checked((v) => typeof v === 'boolean'),
  // Saved rows that are no address records are dropped; the others stay.
  addressList: (v) => (Array.isArray(v) ? addressesOf(v) : undefined),
  defaultAddressId: checked(isId),
};

// A member whose saved text does not parse reaches the transform as undefined and is dropped.
const checkUserMembers = createTransform<unknown, unknown>(
  (inbound) => inbound,
  (outbound, key) => {
    const read = userReads[key as keyof UserState];
    const value = read ? read(outbound) : undefined;
    return value === undefined ? initialUserState[key as keyof UserState] : value;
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
