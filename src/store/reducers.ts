// The two slices. Reducers are pure and return the same state object when nothing changed.
import { looseEqual } from '../net/loose';
import * as T from './actionTypes';
import type { Action, AddressRecord, Id, Record_ } from './actionTypes';

export interface UserState {
  userinfo: Record_ | null;
  userDetail: Record_ | null;
  isLogin: boolean;
  addressList: AddressRecord[];
  defaultAddressId: Id;
}

export interface UtilState {
  loadingModalVisible: boolean;
}

export const initialUserState: UserState = {
  userinfo: null,
  userDetail: null,
  isLogin: false,
  addressList: [],
  defaultAddressId: -1,
};

export const initialUtilState: UtilState = { loadingModalVisible: false };

/** A copy of `record` with one member set; an absent record gives a record of that member alone. */
function withMember(record: Record_ | null, member: string, value: unknown): Record_ {
  return { ...(record ?? {}), [member]: value };
}

function defaultIdOf(list: AddressRecord[]): Id {
  let id: Id = -1;
  for (const entry of list) if (!looseEqual(entry.is_default, '0')) id = entry.id;
  return id;
}

export function userStore(state: UserState = initialUserState, action: Action): UserState {
  switch (action.type) {
    case T.SET_LOGIN_STATE:
      return state.isLogin === action.isLogin ? state : { ...state, isLogin: action.isLogin };
    case T.ROOT_MAINTAB:
      return { ...state, userinfo: action.userinfo };
    case T.ORDER_STATE:
      return { ...state, userDetail: withMember(state.userDetail, 'accept_status', action.accept_status) };
    case T.GET_USER_DETAIL:
      return { ...state, userDetail: action.userDetail };
    case T.UPDATE_MY_SCORE:
      return { ...state, userDetail: withMember(state.userDetail, 'score', action.score) };
    case T.UPDATE_NICK_NAME: {
      const userinfo = withMember(withMember(state.userinfo, 'nick_name', action.nickName), 'name', action.nickName);
      return { ...state, userinfo, userDetail: withMember(state.userDetail, 'name', action.nickName) };
    }
    case T.UPDATE_PHONE:
      return { ...state, userinfo: withMember(state.userinfo, 'phone', action.phone) };
    case T.UPDATE_AVATAR:
      return { ...state, userinfo: withMember(state.userinfo, 'head_image_id', action.image?.path) };
    case T.GET_ADDRESS: {
      const list = Array.isArray(action.data) ? action.data : [];
      return { ...state, addressList: list, defaultAddressId: defaultIdOf(list) };
    }
    case T.ADDRESS_ADD:
      return { ...state, addressList: [...state.addressList, action.item] };
    case T.ADDRESS_DELETE: {
      const index = state.addressList.findIndex((entry) => looseEqual(entry.id, action.id));
      const wasDefault = looseEqual(state.defaultAddressId, action.id);
      if (index < 0 && !wasDefault) return state;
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
      if (Array.isArray(item)) return { ...state, addressList: item, defaultAddressId: defaultIdOf(item) };
      if (item === null || typeof item !== 'object' || !('id' in item)) return state;
      const record = item as AddressRecord;
      const index = state.addressList.findIndex((entry) => looseEqual(entry.id, record.id));
      const addressList =
        index < 0
          ? [...state.addressList, record]
          : state.addressList.map((entry, i) => (i === index ? { ...entry, ...record } : entry));
      // The default address's new text is the technician's address too.
      if (looseEqual(record.id, state.defaultAddressId) && typeof record.detail === 'string') {
        return { ...state, addressList, userDetail: withMember(state.userDetail, 'address', record.detail) };
      }
      return { ...state, addressList };
    }
    case T.SET_DETAULT_ADDRESS: {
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
  const visible = action.loadingModalVisible === true;
  return state.loadingModalVisible === visible ? state : { loadingModalVisible: visible };
}
