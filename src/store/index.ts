// The one state store: two persisted slices, the logging step, and store operations (thunks).
import { applyMiddleware, combineReducers, legacy_createStore as createStore } from 'redux';
import { persistReducer, persistStore } from 'redux-persist';
import { thunk } from 'redux-thunk';
import { setTokenSource } from '../ui/tokenSource';
import { loggingStep } from './logging';
import { userPersistConfig, utilPersistConfig } from './persistence';
import { userStore, utilStore } from './reducers';
import type { RootState } from './types';

const rootReducer = combineReducers({
  userStore: persistReducer(userPersistConfig, userStore as any),
  utilStore: persistReducer(utilPersistConfig, utilStore as any),
});

/** Creates the store and starts restoring it; `onRestored` runs once restoring is done. */
export function createAppStore(onRestored: () => void = () => {}) {
  const store = createStore(rootReducer, applyMiddleware(loggingStep, thunk));
  const persistor = persistStore(store, null, onRestored);
  // The screens' request step sends the token this store holds at the time.
  setTokenSource(() => store.getState().userStore.userinfo?.user_token);
  return { store, persistor };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type { RootState };
export * from './operations';
export * from './actions';
export { connectScreen } from './connectScreen';
