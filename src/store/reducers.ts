// The two slices. Reducers are pure and return the same state object when nothing changed.
import { looseEqual } from '../net/loose';
import { isRecord, rowsOf } from '../net/records';
import * as T from './actionTypes';
import type { Action, AddressRecord, Id, UserDetail, UserInfo } from './actionTypes';

/**
 * A new member needs a reader in `userReads`, which the compiler demands, and an entry in the
 * `whitelist` of `userPersistConfig`, which it does not; without that entry the member is not
 * saved.
 */
export interface UserState {
  userinfo: UserInfo | null;
  userDetail: UserDetail | null;
  isLogin: boolean;
  addressList: AddressRecord[];
  /**
   * -1 stands for no default. Ids arrive as numbers or texts, so compare them with `looseEqual`,
   * not `===`.
   */
  defaultAddressId: Id;
}

export interface UtilState {
  loadingModalVisible: boolean;
}

/**
 * Also the fallback when a saved member is rejected, so it is shared and must not be changed in
 * place.
 */
export const initialUserState: UserState = {
  userinfo: null,
  userDetail: null,
  isLogin: false,
  addressList: [],
  defaultAddressId: -1,
};

export const initialUtilState: UtilState = { loadingModalVisible: false };

/** A copy of `record` with one member set; an absent record gives a record of that member alone. */
function withMember<R extends object, K extends keyof R>(record: R | null, member: K, value: R[K]): R {
  return { ...(record ?? ({} as R)), [member]: value };
}

/** An address worth keeping: a record with an id. */
export function isAddressRecord(value: unknown): value is AddressRecord {
  // The `typeof` tests turn away a missing or null id, yet accept 0 and an empty text, which a
  // plain truth test would lose.
  return isRecord(value) && (typeof value.id === 'number' || typeof value.id === 'string');
}

/** The addresses of a list reply; rows that are not address records are left out. */
export function addressesOf(list: unknown): AddressRecord[] {
  return rowsOf<AddressRecord>(list).filter(isAddressRecord);
}

function defaultIdOf(list: AddressRecord[]): Id {
  let id: Id = -1;
  // There is no early exit, so with several flagged entries the last one wins: ids 1 and '2' both
  // flagged give '2'. An empty list leaves -1.
  for (const entry of list) if (!looseEqual(entry.is_default, '0')) id = entry.id;
  return id;
}

/**
 * Redux passes undefined on the first call, which selects the initial state. Cases that change
 * something build new objects down to the changed member and leave the rest shared.
 */
export function userStore(state: UserState = initialUserState, action: Action): UserState {
  switch (action.type) {
    case T.SET_LOGIN_STATE:
      return state.isLogin === action.isLogin ? state : { ...state, isLogin: action.isLogin };
    case T.ROOT_MAINTAB:
      // Anything but a record clears `userinfo`, and with it the token that the operations send.
      return { ...state, userinfo: isRecord(action.userinfo) ? action.userinfo : null };
    case T.ORDER_STATE:
      return { ...state, userDetail: withMember(state.userDetail, 'accept_status', action.accept_status) };
    case T.GET_USER_DETAIL:
      return { ...state, userDetail: isRecord(action.userDetail) ? action.userDetail : null };
    case T.UPDATE_MY_SCORE:
      return { ...state, userDetail: withMember(state.userDetail, 'score', action.score) };
    case T.UPDATE_NICK_NAME: {
      // The inner call sets `nick_name` and the outer one `name` on its result, so both end up in
      // a single new record.
      const userinfo = withMember(withMember(state.userinfo, 'nick_name', action.nickName), 'name', action.nickName);
      return { ...state, userinfo, userDetail: withMember(state.userDetail, 'name', action.nickName) };
    }
    case T.UPDATE_PHONE:
      return { ...state, userinfo: withMember(state.userinfo, 'phone', action.phone) };
    case T.UPDATE_AVATAR:
      return { ...state, userinfo: withMember(state.userinfo, 'head_image_id', action.image?.path) };
    case T.GET_ADDRESS: {
      const list = addressesOf(action.data);
      // The default is worked out afresh from the reply's flags; the previous default id is not
      // carried over.
      return { ...state, addressList: list, defaultAddressId: defaultIdOf(list) };
    }
    case T.ADDRESS_ADD:
      if (!isAddressRecord(action.item)) return state;
      // Leaves the default alone, even for the first address; `addDddress` follows with its own
      // request for that.
      return { ...state, addressList: [...state.addressList, action.item] };
    case T.ADDRESS_DELETE: {
      const index = state.addressList.findIndex((entry) => looseEqual(entry.id, action.id));
      // Checked apart from the list, since the default id may belong to no entry. Deleting such an
      // id leaves the list alone but still resets the default to -1 and empties the address text.
      const wasDefault = looseEqual(state.defaultAddressId, action.id);
      if (index < 0 && !wasDefault) return state;
      // Filtering by position removes one entry even if two share an id.
      const addressList = index < 0 ? state.addressList : state.addressList.filter((_, i) => i !== index);
      if (!wasDefault) return { ...state, addressList };
      return {
        ...state,
        addressList,
        defaultAddressId: -1,
        userDetail: withMember(state.userDetail, 'address', ''),
      };
    }
    case T.ADDRESS_UPDATE: {
      // The reply is one address record (or a whole list); merge it by id.
      const item = action.item;
      // A list reply replaces all the addresses and the default, just as "GET_ADDRESS" does.
      if (Array.isArray(item)) {
        const list = addressesOf(item);
        return { ...state, addressList: list, defaultAddressId: defaultIdOf(list) };
      }
      if (!isAddressRecord(item)) return state;
      // -1 means the id is not in the list, and the record is then appended. Otherwise its members
      // are laid over the stored entry, so those the reply leaves out survive.
      const index = state.addressList.findIndex((entry) => looseEqual(entry.id, item.id));
      const addressList =
        index < 0
          ? [...state.addressList, item]
          : state.addressList.map((entry, i) => (i === index ? { ...entry, ...item } : entry));
      // The default address's new text is the technician's address too.
      if (looseEqual(item.id, state.defaultAddressId) && typeof item.detail === 'string') {
        return { ...state, addressList, userDetail: withMember(state.userDetail, 'address', item.detail) };
      }
      return { ...state, addressList };
    }
    case T.SET_DETAULT_ADDRESS: {
      // Undefined for an id that is not in the list; the detail record then keeps its address text
      // instead of losing it.
      const chosen = state.addressList.find((entry) => looseEqual(entry.id, action.id));
      return {
        ...state,
        defaultAddressId: action.id,
        userDetail: chosen ? withMember(state.userDetail, 'address', chosen.detail) : state.userDetail,
        addressList: state.addressList.map((entry) => ({
          ...entry,
          is_default: looseEqual(entry.id, action.id) ? '1' : '0',
        })),
      };
    }
    case T.READ_RED_PACKAGE:
      return { ...state, userDetail: withMember(state.userDetail, 'notReceivedTotal', '') };
    default:
      return state;
  }
}

export function utilStore(state: UtilState = initialUtilState, action: Action): UtilState {
  if (action.type !== T.LOADING_MODAL) return state;
  // Only a real `true` shows the overlay, so the flag stays a boolean whatever the action carries.
  const visible = action.loadingModalVisible === true;
  return state.loadingModalVisible === visible ? state : { loadingModalVisible: visible };
}
