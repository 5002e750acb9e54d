// Where the persisted tree sits in storage. Kept apart from the store itself, so browser tests can
// read the stored copy without building a store.
import { KEY_PREFIX } from 'redux-persist';

export const PERSIST_KEY = 'root';

/** redux-persist's own prefix plus the key: the entry it reads and writes. */
export const STORED_STATE_KEY = `${KEY_PREFIX}${PERSIST_KEY}`;
