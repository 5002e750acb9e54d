// A store built exactly as the app's, under its own storage key so tests do not share stored
// state, with every dispatched action type recorded in `log` after its slice operations ran.
import type { Persistor } from 'redux-persist';

import { createAppStore, persistConfig } from '../index';

let count = 0;

export const whenRestored = (persistor: Persistor) =>
  new Promise<void>((resolve) => {
    const check = () => {
      if (persistor.getState().bootstrapped) {
        unsubscribe();
        resolve();
      }
    };
    const unsubscribe = persistor.subscribe(check);
    check();
  });

export async function testStore(log: string[] = []) {
  count += 1;
  const made = createAppStore({ ...persistConfig, key: `test-${count}` });
  await whenRestored(made.persistor);
  made.listener.startListening({
    predicate: () => true,
    effect: (action) => {
      if (!action.type.startsWith('persist/')) log.push(action.type);
    },
  });
  return { ...made, log };
}
