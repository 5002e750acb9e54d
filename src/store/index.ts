// The one store: the combiner wrapped by redux-persist, the standard middleware, Redux Toolkit's
// listener middleware (where the load tasks run), then persistence.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { configureStore, createListenerMiddleware } from '@reduxjs/toolkit';
import {
  FLUSH,
  PAUSE,
  PERSIST,
  persistReducer,
  persistStore,
  PURGE,
  REGISTER,
  REHYDRATE,
  type PersistConfig,
} from 'redux-persist';

import { readStoredState, reconcileStoredState } from './persistGuard';
import { PERSISTED_KEYS, rootReducer, type RootState } from './rootReducer';
import { startRootTasks } from './rootTasks';
import { PERSIST_KEY } from './storageKey';

export const persistConfig: PersistConfig<RootState> = {
  key: PERSIST_KEY,
  storage: AsyncStorage,
  whitelist: [...PERSISTED_KEYS],
  timeout: 0, // no restore time limit
  // Whatever storage holds, only soundly shaped persisted slices are restored.
  getStoredState: readStoredState,
  stateReconciler: reconcileStoredState,
};

export function createAppStore(config: PersistConfig<RootState> = persistConfig) {
  const persistedReducer = persistReducer(config, rootReducer);
  const listener = createListenerMiddleware<RootState>();
  const store = configureStore({
    reducer: persistedReducer,
    middleware: (getDefault) =>
      getDefault({
        serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] },
      }).concat(listener.middleware),
  });
  startRootTasks(listener.startListening);
  const persistor = persistStore(store);
  return { store, persistor, listener };
}

export const { store, persistor } = createAppStore();

export type AppStore = typeof store;
export type AppDispatch = AppStore['dispatch'];
export type { RootState };
