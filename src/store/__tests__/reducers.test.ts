/*
 * Calls the two reducers directly, without a store, and checks the next state by value and, where
 * nothing may change, by identity with `toBe`. Input states are deeply frozen, so a reducer that
 * wrote into its input would throw instead of passing unnoticed. The groups cover the ordinary
 * user actions, then server replies that are not records, then the overlay flag.
 */
import * as T from '../actionTypes';
import type { Action } from '../actionTypes';
import { initialUserState, initialUtilState, userStore, utilStore, type UserState } from '../reducers';

/**
 * Walks into nested objects and lists before freezing the value itself. There is no guard against
 * cycles, so pass only plain trees.
 */
function deepFreeze<V>(value: V): V {
  if (value && typeof value === 'object') {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

/**
 * `home` has a number id and `shop` a text id on purpose of the cases below, which pass ids of the
 * other type and still expect a match.
 */
const home = { id: 1, name: '甲', phone: '13800000001', detail: '上海市A路1号', is_default: '1' };
const shop = { id: '2', name: '乙', phone: '13800000002', detail: '上海市B路2号', is_default: '0' };

/**
 * The spread is shallow, so freezing also reaches the shared `home`, `shop` and the initial
 * address list; no test can alter them for a later one.
 */
function state(overrides: Partial<UserState> = {}): UserState {
  return deepFreeze({ ...initialUserState, ...overrides });
}

const apply = (s: UserState, action: Action) => userStore(s, action);

describe('userStore', () => {
  it('returns the same state for unknown actions and an unchanged login flag', () => {
    const s = state({ isLogin: true });
    // `toBe` demands the very same object, which is how subscribers that compare by reference see
    // that nothing changed.
    expect(apply(s, { type: 'SOMETHING_ELSE' } as never)).toBe(s);
    expect(apply(s, { type: T.SET_LOGIN_STATE, isLogin: true })).toBe(s);
    expect(apply(s, { type: T.SET_LOGIN_STATE, isLogin: false }).isLogin).toBe(false);
  });

  // Each row holds the action, the record it touches and the member it must set.
  it.each([
    [{ type: T.ORDER_STATE, accept_status: '1' }, 'userDetail', { accept_status: '1' }],
    [{ type: T.UPDATE_MY_SCORE, score: 30 }, 'userDetail', { score: 30 }],
    [{ type: T.READ_RED_PACKAGE }, 'userDetail', { notReceivedTotal: '' }],
    [{ type: T.UPDATE_PHONE, phone: '13900000000' }, 'userinfo', { phone: '13900000000' }],
    [{ type: T.UPDATE_AVATAR, image: { path: 'http://x/a.jpg' } }, 'userinfo', { head_image_id: 'http://x/a.jpg' }],
  ] as [Action, 'userinfo' | 'userDetail', object][])(
    '%j sets one member of an absent or present record',
    (action, slice, expected) => {
      // First run: both records are null, so the result holds the new member alone.
      expect(apply(state(), action)[slice]).toEqual(expected);
      const before = state({ [slice]: { keep: 1 } });
      const after = apply(before, action);
      // Second run: the member already there must survive, and the record must be a new object, or
      // a comparison by reference would miss the change.
      expect(after[slice]).toEqual({ keep: 1, ...expected });
      expect(after[slice]).not.toBe(before[slice]);
    },
  );

  // `userinfo` gets the name under two members, while `userDetail`, null at the start, gets only
  // `name`.
  it('"UPDATE_NICK_NAME" renames userinfo and creates a userDetail holding only name', () => {
    const after = apply(state({ userinfo: { nick_name: 'a', name: 'a', phone: '1' } }), {
      type: T.UPDATE_NICK_NAME,
      nickName: '新名',
    });
    expect(after.userinfo).toEqual({ nick_name: '新名', name: '新名', phone: '1' });
    expect(after.userDetail).toEqual({ name: '新名' });
  });

  // An entry counts as default unless its flag loosely equals "0", and the whole list is walked,
  // so the last one wins. The id keeps its type: `shop` gives '2', not 2.
  it.each([
    ['all entries "0" or 0', [{ ...home, is_default: '0' }, { ...shop, is_default: 0 }], -1],
    ['an empty list', [], -1],
    ['two defaults: the later one', [home, { ...shop, is_default: 1 }], '2'],
    ['one default', [home, shop], 1],
  ])('"GET_ADDRESS" with %s', (_name, data, expected) => {
    const after = apply(state(), { type: T.GET_ADDRESS, data: data as never });
    expect(after.addressList).toEqual(data);
    expect(after.defaultAddressId).toBe(expected);
  });

  it('"ADDRESS_DELETE" of the default empties the detail address; of another address keeps it', () => {
    const s = state({
      addressList: [home, shop],
      defaultAddressId: 1,
      userDetail: { address: home.detail },
    });
    // The text '1' must find the entry whose id is the number 1. As that is also the default, the
    // default id falls back to -1.
    const gone = apply(s, { type: T.ADDRESS_DELETE, id: '1' });
    expect(gone.addressList).toEqual([shop]);
    expect(gone.defaultAddressId).toBe(-1);
    expect(gone.userDetail).toEqual({ address: '' });

    const other = apply(s, { type: T.ADDRESS_DELETE, id: 2 });
    expect(other.addressList).toEqual([home]);
    expect(other.defaultAddressId).toBe(1);
    // Deleting a different address must leave the detail record the same object, not an equal
    // copy.
    expect(other.userDetail).toBe(s.userDetail);
    // Id 99 is neither in the list nor the default, so the whole state is handed back.
    expect(apply(s, { type: T.ADDRESS_DELETE, id: 99 })).toBe(s);
  });

  it('"SET_DETAULT_ADDRESS" marks one entry, copies its text, and keeps the text for an unknown id', () => {
    const s = state({ addressList: [home, shop], defaultAddressId: 1, userDetail: { address: home.detail } });
    const after = apply(s, { type: T.SET_DETAULT_ADDRESS, id: 2 });
    expect(after.addressList.map((a) => a.is_default)).toEqual(['0', '1']);
    // The default id is taken from the action (the number 2), although the entry itself holds '2'.
    expect(after.defaultAddressId).toBe(2);
    expect(after.userDetail).toEqual({ address: shop.detail });
    // No entry has id 5, so each flag becomes "0", but there is no text to copy and the detail
    // record stays as it was.
    const unknown = apply(s, { type: T.SET_DETAULT_ADDRESS, id: 5 });
    expect(unknown.userDetail).toBe(s.userDetail);
    expect(unknown.addressList.map((a) => a.is_default)).toEqual(['0', '0']);
  });

  it('"ADDRESS_ADD" appends and "ADDRESS_UPDATE" merges one record by id', () => {
    const s = state({ addressList: [home] });
    expect(apply(s, { type: T.ADDRESS_ADD, item: shop }).addressList).toEqual([home, shop]);
    // The item is laid over the stored entry: `id` and `detail` are replaced, while `name`,
    // `phone` and `is_default` remain.
    const updated = apply(s, { type: T.ADDRESS_UPDATE, item: { id: '1', detail: '新地址' } });
    expect(updated.addressList).toEqual([{ ...home, id: '1', detail: '新地址' }]);
    expect(apply(s, { type: T.ADDRESS_UPDATE, item: null })).toBe(s);
  });

  it('"ADDRESS_UPDATE" of the default address gives its new text to the detail record; of another keeps it', () => {
    const s = state({ addressList: [home, shop], defaultAddressId: 1, userDetail: { address: home.detail } });
    // The item's id '1' matches the default id 1, so its new text is copied into
    // `userDetail.address`.
    expect(apply(s, { type: T.ADDRESS_UPDATE, item: { ...home, id: '1', detail: '新地址' } }).userDetail).toEqual({ address: '新地址' });
    expect(apply(s, { type: T.ADDRESS_UPDATE, item: { ...shop, detail: '别处' } }).userDetail).toBe(s.userDetail);
  });
});

describe('userStore under replies that are not records', () => {
  // Values a faulty platform may send where a record or a list of them belongs.
  const notRecords: [string, unknown][] = [
    ['null', null],
    ['undefined', undefined],
    ['a number', 0],
    ['a text', '未通过认证'],
    ['a list', [home]],
    ['a nested list', [[home]]],
    ['a record without id', { name: '甲', detail: '上海市A路1号' }],
    ['a record whose id is null', { id: null, detail: '上海市A路1号' }],
  ];

  it.each(notRecords)('"ADDRESS_ADD" of %s keeps the same state', (_name, item) => {
    const s = state({ addressList: [home] });
    expect(apply(s, { type: T.ADDRESS_ADD, item })).toBe(s);
  });

  // Lists are taken out of the rows because a list has its own meaning for this action: it
  // replaces the whole address list.
  it.each(notRecords.filter(([, item]) => !Array.isArray(item)))(
    '"ADDRESS_UPDATE" of %s keeps the same state',
    (_name, item) => {
      const s = state({ addressList: [home] });
      expect(apply(s, { type: T.ADDRESS_UPDATE, item })).toBe(s);
    },
  );

  it('"GET_ADDRESS" and a list "ADDRESS_UPDATE" keep only the address records of a mixed list', () => {
    // The nested `[shop]` is dropped rather than flattened; the `shop` in the result is the last
    // element. `home` carries the flag "1", so the default id is 1.
    const mixed = [null, 1, 'two', home, [shop], {}, { id: null }, shop];
    for (const action of [
      { type: T.GET_ADDRESS, data: mixed },
      { type: T.ADDRESS_UPDATE, item: mixed },
    ] as Action[]) {
      const next = apply(state(), action);
      expect(next.addressList).toEqual([home, shop]);
      expect(next.defaultAddressId).toBe(1);
    }
    // The text '[]' is not parsed: it counts as no rows, and the stored `home` is replaced by an
    // empty list.
    expect(
      apply(state({ addressList: [home] }), { type: T.GET_ADDRESS, data: '[]' }).addressList,
    ).toEqual([]);
  });

  it.each([
    ['a text', 'ok'],
    ['a number', 5],
    ['a list', [{ user_token: 't' }]],
  ])('"ROOT_MAINTAB" and "GET_USER_DETAIL" store no record from %s', (_name, value) => {
    // Both records start out filled, which shows that a bad value clears them rather than leaving
    // the old ones in place.
    const s = state({ userinfo: { user_token: 't' }, userDetail: { name: '李师傅' } });
    const next = apply(apply(s, { type: T.ROOT_MAINTAB, userinfo: value as never }), {
      type: T.GET_USER_DETAIL,
      userDetail: value as never,
    });
    expect([next.userinfo, next.userDetail]).toEqual([null, null]);
  });
});

describe('utilStore', () => {
  it('follows "LOADING_MODAL" and keeps the same object when nothing changes', () => {
    const s = deepFreeze({ ...initialUtilState });
    // The flag is already false, so the same object must come back.
    expect(utilStore(s, { type: T.LOADING_MODAL, loadingModalVisible: false })).toBe(s);
    expect(utilStore(s, { type: T.LOADING_MODAL, loadingModalVisible: true })).toEqual({ loadingModalVisible: true });
    expect(utilStore(s, { type: T.READ_RED_PACKAGE })).toBe(s);
  });
});
