// Action makers: each returns an action and sends nothing by itself.
import type { Loose } from '../net/types';
import {
  ORDER_STATE,
  READ_RED_PACKAGE,
  UPDATE_AVATAR,
  UPDATE_MY_SCORE,
  UPDATE_NICK_NAME,
  UPDATE_PHONE,
  type Action,
} from './actionTypes';

/**
 * Carries the status it is given and flips nothing; toggleOrderStateRequest works out the other
 * value first, '0' becoming '1' and anything else '0'.
 */
export const toggleOrderState = (accept_status: Loose): Action => ({
  type: ORDER_STATE,
  accept_status,
});
export const updateMyScore = (score: Loose | undefined): Action => ({ type: UPDATE_MY_SCORE, score });
export const updataNickName = (nickName: string): Action => ({ type: UPDATE_NICK_NAME, nickName });
export const updataPhone = (phone: string): Action => ({ type: UPDATE_PHONE, phone });
/**
 * updateAvatarRequest passes null when the server's reply is no record, so `image` may lack a path
 * or be null.
 */
export const updateAvatar = (image: { path?: string } | null): Action => ({ type: UPDATE_AVATAR, image });
export const readRedPackge = (): Action => ({ type: READ_RED_PACKAGE });
