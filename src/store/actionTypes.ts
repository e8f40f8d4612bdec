// Every action type of the store, letter for letter, with the one `Action` union.
import type { Id, Loose, UserDetail, UserInfo } from '../net/types';

/**
 * setLoginState sends this only after the flag is written to device storage; a failed write is
 * logged and leaves the store unchanged.
 */
export const SET_LOGIN_STATE = 'SET_LOGIN_STATE';
export const ROOT_MAINTAB = 'ROOT_MAINTAB';
export const ORDER_STATE = 'ORDER_STATE';
/**
 * getUserDetail sends this after device storage has taken the record, and that storage refuses
 * null. acceptLogin sends null directly, to drop the record of another technician.
 */
export const GET_USER_DETAIL = 'GET_USER_DETAIL';
export const UPDATE_MY_SCORE = 'UPDATE_MY_SCORE';
export const UPDATE_NICK_NAME = 'UPDATE_NICK_NAME';
export const UPDATE_PHONE = 'UPDATE_PHONE';
export const UPDATE_AVATAR = 'UPDATE_AVATAR';
export const GET_ADDRESS = 'GET_ADDRESS';
/**
 * This name and the delete and update ones below also exist in ApiClient as request names.
 * operations.ts imports those directly and reaches these through `T`, so the prefix decides which
 * one is meant.
 */
export const ADDRESS_ADD = 'ADDRESS_ADD';
export const ADDRESS_DELETE = 'ADDRESS_DELETE';
export const ADDRESS_UPDATE = 'ADDRESS_UPDATE';
export const SET_DETAULT_ADDRESS = 'SET_DETAULT_ADDRESS';
export const READ_RED_PACKAGE = 'READ_RED_PACKAGE';
export const LOADING_MODAL = 'LOADING_MODAL';

export type { AddressRecord, Id, UserDetail, UserInfo } from '../net/types';

export type Action =
  | { type: typeof SET_LOGIN_STATE; isLogin: boolean }
  | { type: typeof ROOT_MAINTAB; userinfo: UserInfo | null }
  | { type: typeof ORDER_STATE; accept_status: Loose }
  | { type: typeof GET_USER_DETAIL; userDetail: UserDetail | null }
  | { type: typeof UPDATE_MY_SCORE; score: Loose | undefined }
  | { type: typeof UPDATE_NICK_NAME; nickName: string }
  | { type: typeof UPDATE_PHONE; phone: string }
  | { type: typeof UPDATE_AVATAR; image: { path?: string } | null | undefined }
  // Replies as they came: the reducer keeps only records.
  | { type: typeof GET_ADDRESS; data: unknown }
  | { type: typeof ADDRESS_ADD; item: unknown }
  | { type: typeof ADDRESS_DELETE; id: Id }
  | { type: typeof ADDRESS_UPDATE; item: unknown }
  | { type: typeof SET_DETAULT_ADDRESS; id: Id }
  | { type: typeof READ_RED_PACKAGE }
  | { type: typeof LOADING_MODAL; loadingModalVisible: boolean };
