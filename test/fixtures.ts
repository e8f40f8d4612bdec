// Factories for the records the server sends, and the store's base state.
import type { RootState } from '../src/store/types';

/**
 * `makeUserinfo` hands out this same text as `user_token`, so a test can compare against it
 * without spelling it out again.
 */
export const TOKEN = 'tok-1234567890abcdef';

/**
 * `overrides` is spread last, so it replaces a default or adds a member; a member given as
 * undefined stays in the record as undefined.
 */
export function makeUserinfo(overrides: Record<string, unknown> = {}) {
  return {
    id: 7,
    name: '李师傅',
    nick_name: '李师傅',
    phone: '13800138000',
    head_image_id: 'http://127.0.0.1:8787/uploads/avatar.png',
    authentication: 1,
    user_token: TOKEN,
    ...overrides,
  };
}

export function makeUserDetail(overrides: Record<string, unknown> = {}) {
  return {
    id: 7,
    name: '李师傅',
    accept_status: '0',
    score: 120,
    balance: '350',
    notReceivedTotal: 2,
    address: '上海市浦东新区世纪大道100号',
    authentication: 1,
    start_time: '09:00',
    end_time: '21:00',
    ...overrides,
  };
}

/**
 * Shared by all tests that load one copy of this module and never reset: the first order made gets
 * id 101, the next 102. A test that needs a known id should pass it in `overrides`.
 */
let orderSeq = 100;

export function makeOrder(overrides: Record<string, unknown> = {}) {
  orderSeq += 1;
  return {
    id: orderSeq,
    nick_name: '王女士',
    price: '198',
    service_name: '全身推拿',
    service_duration: '60',
    service_time: '2026-12-23 15:00',
    service_address: '上海市静安区南京西路1号',
    phone: '13911112222',
    reply_status: 1,
    visit: 1,
    ...overrides,
  };
}

/** A row of the commission records (`/Core/getAssignList`). */
export function makeCommissionRecord(overrides: Record<string, unknown> = {}) {
  return {
    name: '张女士',
    head_image_id: 'http://h/u/zh.png',
    service_name: '全身推拿',
    service_time: '2026-12-20 14:00',
    service_duration: '60分钟',
    price: '198.00',
    commision: '9.90',
    isRecommend: 0,
    ...overrides,
  };
}

/**
 * Overrides replace whole members of each store: passing `userinfo` drops the default record
 * instead of merging into it. Records are built anew on each call, so tests don't share them.
 */
export function baseState(overrides: { userStore?: Partial<RootState['userStore']>; utilStore?: Partial<RootState['utilStore']> } = {}): RootState {
  return {
    userStore: {
      userinfo: makeUserinfo(),
      userDetail: makeUserDetail(),
      isLogin: true,
      addressList: [],
      defaultAddressId: -1,
      ...overrides.userStore,
    },
    utilStore: { loadingModalVisible: false, ...overrides.utilStore },
  };
}
