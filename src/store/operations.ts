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
import { makeUploadForm } from '../net/uploadForm';
import { diagLog } from '../log';
import * as T from './actionTypes';
import type { Action, Id, Record_ } from './actionTypes';
import { toggleOrderState, updateAvatar } from './actions';
import { LoginStorage, UserDetailStorage, UserInfoStorage } from './storage';
import type { RootState } from './types';

export type Dispatch = (item: Action | Operation) => any;
export type Operation = (dispatch: Dispatch, getState: () => RootState) => void;

const tokenOf = (getState: () => RootState): unknown => getState().userStore.userinfo?.user_token;

export const loginSuc =
  (record: Record_): Operation =>
  (dispatch) => {
    dispatch({ type: T.ROOT_MAINTAB, userinfo: record });
    UserInfoStorage.setValue(record).catch((error) => diagLog('保存登录信息失败', error));
  };

export const setLoginState =
  (isLogin: boolean): Operation =>
  (dispatch) => {
    LoginStorage.setValue(isLogin).then(
      () => dispatch({ type: T.SET_LOGIN_STATE, isLogin }),
      (error) => diagLog('保存登录状态失败', error),
    );
  };

export const initLoginState = (): Operation => (dispatch) => {
  LoginStorage.getValue().then(
    (value) => {
      const isLogin = value === true;
      dispatch(setLoginState(isLogin));
      if (isLogin) dispatch(getMyAddressList());
    },
    (error) => {
      diagLog('读取登录状态失败', error);
      dispatch(setLoginState(false));
    },
  );
};

export const getUserDetail =
  (record: Record_ | null | undefined): Operation =>
  (dispatch) => {
    UserDetailStorage.setValue(record).then(
      () => dispatch({ type: T.GET_USER_DETAIL, userDetail: record ?? null }),
      (error) => diagLog('保存技师信息失败', error),
    );
  };

export const getUserDetailRequest = (): Operation => (dispatch, getState) => {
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
    if (!detail) return;
    const status = detail.accept_status;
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

export type DoneCallback = (result: 'success' | 'error') => void;

export const getImageMessageForQiuNiu =
  (image: { path: string }, done: DoneCallback = () => {}): Operation =>
  (dispatch) => {
    R_UPLOADFILE(
      makeUploadForm(image.path),
      (reply) => dispatch(updateAvatarRequest(reply, image, done)),
      (message) => {
        diagLog(message, '请求七牛信息失败');
        done('error');
      },
    );
  };

export const updateAvatarRequest =
  (reply: Record_, _image: { path: string }, done: DoneCallback = () => {}): Operation =>
  (dispatch, getState) => {
    R_POST(
      TECHNICIAN_UPDATEHEADIMAGE,
      { hash: reply?.hash, key: reply?.key, user_token: tokenOf(getState) },
      (data) => {
        diagLog('*****', data?.path, '*******');
        dispatch(updateAvatar(data));
        done('success');
      },
      (message) => {
        diagLog(message, '上传头像失败');
        done('error');
      },
    );
  };

export const getMyAddressList = (): Operation => (dispatch, getState) => {
  R_POST(
    ADDRESS_GETLIST,
    { user_token: tokenOf(getState) },
    (data) => dispatch({ type: T.GET_ADDRESS, data }),
    (message) => diagLog('获取地址列表失败', message),
  );
};

export const deleteAddress =
  (id: Id): Operation =>
  (dispatch, getState) => {
    R_POST(ADDRESS_DELETE, { user_token: tokenOf(getState), id }, () =>
      dispatch({ type: T.ADDRESS_DELETE, id }),
    );
  };

export const addDddress =
  (name: string, phone: string, detail: string): Operation =>
  (dispatch, getState) => {
    R_POST(
      ADDRESS_ADD,
      { user_token: tokenOf(getState), name, phone, detail },
      (data) => {
        dispatch({ type: T.ADDRESS_ADD, item: data });
        if (looseEqual(getState().userStore.defaultAddressId, -1))
          dispatch(setDefaultAddress(data?.id));
      },
      (message) => diagLog('添加地址失败', message),
    );
  };

export const updateAddress =
  (address: string, id: Id, name: string, phone: string): Operation =>
  (dispatch, getState) => {
    R_POST(
      ADDRESS_UPDATE,
      { user_token: tokenOf(getState), address, id, name, phone },
      (data) => {
        dispatch({ type: T.ADDRESS_UPDATE, item: data });
        if (looseEqual(getState().userStore.defaultAddressId, -1))
          dispatch(setDefaultAddress(data?.id));
      },
      (message) => diagLog('修改地址失败', message),
    );
  };

export const setDefaultAddress =
  (id: Id): Operation =>
  (dispatch, getState) => {
    R_POST(ADDRESS_SETDEFAULTADDRESS, { user_token: tokenOf(getState), id }, () =>
      dispatch({ type: T.SET_DETAULT_ADDRESS, id }),
    );
  };
