/*
 * Joins the two reducers' state types into one store-wide shape.
 */
import type { UserState, UtilState } from './reducers';

export interface RootState {
  userStore: UserState;
  utilStore: UtilState;
}
