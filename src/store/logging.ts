// The logging step every item passes before it reaches the store; tokens are masked.
import type { Middleware } from 'redux';
import { diagLog } from '../log';

export const loggingStep: Middleware = (api) => (next) => (item) => {
  if (typeof item === 'function') diagLog('dispatching a function');
  else diagLog('dispatching', item);
  const result = next(item);
  diagLog('next state', api.getState());
  return result;
};
