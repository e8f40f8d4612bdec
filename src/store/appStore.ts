// The one state store: two persisted slices and the logging step. The app root loads it with
// the navigation stack, once the launch screen has been painted.
import { applyMiddleware, combineReducers, legacy_createStore as createStore } from 'redux';
import { persistReducer, persistStore } from 'redux-persist';
import { thunk } from 'redux-thunk';
import { setTokenSource } from '../net/tokenSource';
import { loggingStep } from './logging';
import { userPersistConfig, utilPersistConfig } from './persistence';
import { userStore, utilStore } from './reducers';

const rootReducer = combineReducers({
  userStore: persistReducer(userPersistConfig, userStore as any),
  utilStore: persistReducer(utilPersistConfig, utilStore as any),
});

/** Creates the store and starts restoring it; `onRestored` gets it once restoring is done. */
export function createAppStore(onRestored: (store: AppStore) => void = () => {}) {
  const store = createStore(rootReducer, applyMiddleware(loggingStep, thunk));
  const persistor = persistStore(store, null, () => onRestored(store));
  // The screens' request step sends the token this store holds at the time.
  setTokenSource(() => store.getState().userStore.userinfo?.user_token);
  return { store, persistor };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
