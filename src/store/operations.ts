// Store operations: deferred work that calls the server or the device storage and then
// sends actions. Each reads the state again when it continues.
import {
  ADDRESS_ADD,
  ADDRESS_DELETE,
  ADDRESS_GETLIST,
  ADDRESS_SETDEFAULTADDRESS,
  ADDRESS_UPDATE,
  R_POST,
  R_UPLOADFILE,
  TECHNICIAN_BASEINFO,
  TECHNICIAN_CHANGESTATUS,
  TECHNICIAN_UPDATEHEADIMAGE,
} from '../net/ApiClient';
import { looseEqual } from '../net/loose';
import { isRecord } from '../net/records';
import type { UploadReply, UserDetail, UserInfo } from '../net/types';
import { makeUploadForm } from '../net/uploadForm';
import { diagLog } from '../log';
import * as T from './actionTypes';
import type { Action, Id } from './actionTypes';
import { isAddressRecord } from './reducers';
import { toggleOrderState, updateAvatar } from './actions';
import { LoginStorage, UserDetailStorage, UserInfoStorage } from './storage';
import type { RootState } from './types';

export type Dispatch = (item: Action | Operation) => unknown;
/**
 * Returns nothing: the work ends later, so a caller learns the outcome from the store or from the
 * callbacks it passed.
 */
export type Operation = (dispatch: Dispatch, getState: () => RootState) => void;

/**
 * Called as each request is built, so the token is the one held at that moment, or undefined
 * without a `userinfo` record.
 */
const tokenOf = (getState: () => RootState): unknown => getState().userStore.userinfo?.user_token;

export const loginSuc =
  (record: UserInfo | null): Operation =>
  (dispatch) => {
    dispatch({ type: T.ROOT_MAINTAB, userinfo: record });
    UserInfoStorage.setValue(isRecord(record) ? record : null).catch((error) =>
      diagLog('保存登录信息失败', error),
    );
  };

/**
 * `next` with each member it lacks (or holds as undefined) taken from `last`: a reply that
 * leaves a member out does not take it from the saved record.
 */
export function keepMissing<R extends object>(last: R | null | undefined, next: R): R {
  const kept: Record<string, unknown> = { ...last };
  for (const [member, value] of Object.entries(next)) if (value !== undefined) kept[member] = value;
  return kept as R;
}

/**
 * Takes the record of a login reply: members it lacks stay from the last login of the same
 * technician (a login of another one starts afresh).
 */
export const acceptLogin =
  (record: UserInfo): Operation =>
  (dispatch, getState) => {
    const last = getState().userStore.userinfo;
    const same = last?.id !== undefined && looseEqual(last.id, record.id);
    // Another technician's record must lend this one nothing: neither login members nor figures.
    if (!same) {
      dispatch({ type: T.GET_USER_DETAIL, userDetail: null });
      UserDetailStorage.clear().catch((error) => diagLog('清除技师信息失败', error));
    }
    dispatch(loginSuc(keepMissing(same ? last : null, record)));
  };

export const setLoginState =
  (isLogin: boolean): Operation =>
  (dispatch) => {
    // Here the save comes first: if it fails, `isLogin` in the store keeps its value. The failure
    // handler is the second argument of `then`, so it reports failed saves and not errors thrown
    // while dispatching.
    LoginStorage.setValue(isLogin).then(
      () => dispatch({ type: T.SET_LOGIN_STATE, isLogin }),
      (error) => diagLog('保存登录状态失败', error),
    );
  };

export const initLoginState = (): Operation => (dispatch) => {
  LoginStorage.getValue().then(
    (value) => {
      // Only a stored `true` counts as logged in; a missing or different value gives false, which
      // is then saved and dispatched by `setLoginState`.
      const isLogin = value === true;
      dispatch(setLoginState(isLogin));
      // Does not wait for the save started above. The request takes its token from the user slice,
      // so that slice must be restored before this operation runs.
      if (isLogin) dispatch(getMyAddressList());
    },
    (error) => {
      diagLog('读取登录状态失败', error);
      dispatch(setLoginState(false));
    },
  );
};

/** Saves a technician record; members it lacks stay from the last one. */
export const getUserDetail =
  (reply: UserDetail | null | undefined): Operation =>
  (dispatch, getState) => {
    const record = reply ? keepMissing(getState().userStore.userDetail, reply) : null;
    UserDetailStorage.setValue(record).then(
      () => dispatch({ type: T.GET_USER_DETAIL, userDetail: record }),
      (error) => diagLog('保存技师信息失败', error),
    );
  };

export const getUserDetailRequest = (): Operation => (dispatch, getState) => {
  // A reply that is no technician record fails its check on the way in: the last good record
  // stays, and nothing is saved.
  R_POST(TECHNICIAN_BASEINFO, { user_token: tokenOf(getState) }, (data) =>
    dispatch(getUserDetail(data)),
  );
};

/**
 * Switches between accepting orders ("0") and resting ("1"). A refused or failed change
 * leaves the store as it was and hands the failure text to `onFailure`.
 */
export const toggleOrderStateRequest =
  (onFailure?: (message: string) => void): Operation =>
  (dispatch, getState) => {
    const detail = getState().userStore.userDetail;
    // Without the detail record there is no status to switch from; the home screen loads it.
    const status = detail?.accept_status;
    if (status === undefined) return;
    dispatch(toggleOrderState(status));
    dispatch({ type: T.LOADING_MODAL, loadingModalVisible: true });
    const statusNow = () => getState().userStore.userDetail?.accept_status;
    R_POST(
      TECHNICIAN_CHANGESTATUS,
      { user_token: tokenOf(getState), status: looseEqual(status, '0') ? '1' : '0' },
      () => {
        dispatch({ type: T.LOADING_MODAL, loadingModalVisible: false });
        dispatch(toggleOrderState(looseEqual(statusNow(), '0') ? '1' : '0'));
      },
      (message) => {
        dispatch(toggleOrderState(looseEqual(statusNow(), '0') ? '0' : '1'));
        dispatch({ type: T.LOADING_MODAL, loadingModalVisible: false });
        onFailure?.(message);
      },
    );
  };

/** The outcome of an upload; a failure comes with its text (the refusal's own message). */
export type DoneCallback = (result: 'success' | 'error', message?: string) => void;

export const getImageMessageForQiuNiu =
  (image: { path: string }, done: DoneCallback = () => {}): Operation =>
  (dispatch) => {
    R_UPLOADFILE(
      makeUploadForm(image.path),
      (reply) => dispatch(updateAvatarRequest(isRecord(reply) ? reply : {}, image, done)),
      (message) => {
        diagLog(message, '请求七牛信息失败');
        done('error', message);
      },
    );
  };

export const updateAvatarRequest =
  (reply: UploadReply, _image: { path: string }, done: DoneCallback = () => {}): Operation =>
  (dispatch, getState) => {
    R_POST(
      TECHNICIAN_UPDATEHEADIMAGE,
      { hash: reply?.hash, key: reply?.key, user_token: tokenOf(getState) },
      (data) => {
        diagLog('*****', data?.path, '*******');
        dispatch(updateAvatar(isRecord(data) ? data : null));
        done('success');
      },
      (message) => {
        diagLog(message, '上传头像失败');
        done('error', message);
      },
    );
  };

/** Called with the failure text of an address request the server refused or never answered. */
export type AddressFailure = (message: string) => void;

export const getMyAddressList =
  (onFailure?: AddressFailure): Operation =>
  (dispatch, getState) => {
    // The reply is dispatched unchecked because the reducer filters its rows. On failure nothing
    // is dispatched, so the list already held stays.
    R_POST(
      ADDRESS_GETLIST,
      { user_token: tokenOf(getState) },
      (data) => dispatch({ type: T.GET_ADDRESS, data }),
      (message) => {
        diagLog('获取地址列表失败', message);
        onFailure?.(message);
      },
    );
  };

export const deleteAddress =
  (id: Id, onFailure?: AddressFailure): Operation =>
  (dispatch, getState) => {
    // The entry leaves the store only once the server has agreed, so a refused deletion needs no
    // undoing.
    R_POST(
      ADDRESS_DELETE,
      { user_token: tokenOf(getState), id },
      () => dispatch({ type: T.ADDRESS_DELETE, id }),
      (message) => {
        diagLog('删除地址失败', message);
        onFailure?.(message);
      },
    );
  };

/** `onSaved` runs once the server has taken an added or edited address (before the default step). */
export const addDddress =
  (
    name: string,
    phone: string,
    detail: string,
    onFailure?: AddressFailure,
    onSaved?: () => void,
  ): Operation =>
  (dispatch, getState) => {
    R_POST(
      ADDRESS_ADD,
      { user_token: tokenOf(getState), name, phone, detail },
      (data) => {
        // Must come before the default step: the reducer looks the chosen id up in the list to
        // copy its text into the detail record.
        dispatch({ type: T.ADDRESS_ADD, item: data });
        onSaved?.();
        // With no default yet (-1), the new address becomes it: adding id 12 to an empty list
        // leads to a second request for 12. If that one fails, the address stays saved and
        // `onFailure` runs after `onSaved`.
        if (isAddressRecord(data) && looseEqual(getState().userStore.defaultAddressId, -1))
          dispatch(setDefaultAddress(data.id, onFailure));
      },
      (message) => {
        diagLog('添加地址失败', message);
        onFailure?.(message);
      },
    );
  };

export const updateAddress =
  (
    address: string,
    id: Id,
    name: string,
    phone: string,
    onFailure?: AddressFailure,
    onSaved?: () => void,
  ): Operation =>
  (dispatch, getState) => {
    // The text is sent as `address` here, while `addDddress` sends it as `detail`; the reducer
    // reads `detail` from the reply.
    R_POST(
      ADDRESS_UPDATE,
      { user_token: tokenOf(getState), address, id, name, phone },
      (data) => {
        dispatch({ type: T.ADDRESS_UPDATE, item: data });
        onSaved?.();
        // Applies to a single-record reply only; for a list reply the reducer has already worked
        // out the default from the flags.
        if (isAddressRecord(data) && looseEqual(getState().userStore.defaultAddressId, -1))
          dispatch(setDefaultAddress(data.id, onFailure));
      },
      (message) => {
        diagLog('修改地址失败', message);
        onFailure?.(message);
      },
    );
  };

export const setDefaultAddress =
  (id: Id, onFailure?: AddressFailure): Operation =>
  (dispatch, getState) => {
    // The server is asked first; the flags, the default id and the copied address text change
    // together in the reducer after it accepts.
    R_POST(
      ADDRESS_SETDEFAULTADDRESS,
      { user_token: tokenOf(getState), id },
      () => dispatch({ type: T.SET_DETAULT_ADDRESS, id }),
      (message) => {
        diagLog('设置默认地址失败', message);
        onFailure?.(message);
      },
    );
  };
