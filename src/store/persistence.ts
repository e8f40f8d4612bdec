// Saving and restoring the two slices. A saved value is laid over the initial slice only
// when it has the right shape; anything else leaves the initial value, never a crash.
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  createMigrate,
  createTransform,
  type MigrationManifest,
  type PersistConfig,
} from 'redux-persist';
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

const userMembers = Object.keys(userReads) as (keyof UserState)[];
const utilMembers: (keyof UtilState)[] = ['loadingModalVisible'];

// A member whose saved text does not parse reaches the transform as undefined and is dropped.
// The transforms see the slice's own members only: redux-persist's `_persist` entry, which
// holds the saved version, must reach the migrations as it was saved.
const checkUserMembers = createTransform<unknown, unknown>(
  (inbound) => inbound,
  (outbound, key) => {
    const read = userReads[key as keyof UserState];
    const value = read ? read(outbound) : undefined;
    return value === undefined ? initialUserState[key as keyof UserState] : value;
  },
  { whitelist: userMembers },
);

// Each slice is saved with the version of its shape. When a slice's members change, raise its
// version and add the step that turns a slice saved at the version before into the new shape;
// a restored slice passes every step above its saved version. Slices saved before versions
// were kept (redux-persist's -1) have the shape of version 0.
const userMigrations: MigrationManifest = { 0: (state) => state };
const utilMigrations: MigrationManifest = { 0: (state) => state };

export const userPersistConfig: PersistConfig<UserState> = {
  key: 'userStore',
  storage: AsyncStorage,
  version: 0,
  migrate: createMigrate(userMigrations),
  timeout: 0,
  whitelist: userMembers,
  transforms: [checkUserMembers],
};

// The overlay flag is saved with its slice but never restored: no request runs at start.
export const utilPersistConfig: PersistConfig<UtilState> = {
  key: 'utilStore',
  storage: AsyncStorage,
  version: 0,
  migrate: createMigrate(utilMigrations),
  timeout: 0,
  whitelist: utilMembers,
  transforms: [
    createTransform<unknown, unknown>((inbound) => inbound, () => false, { whitelist: utilMembers }),
  ],
};
