// Storage is outside input: an old build, a full disk or another tool may have left anything under
// "root". The restore takes only the persisted slices that still have their proper shape; the
// rest start from their initial values and the next write puts a sound copy back.
import { KEY_PREFIX, type PersistConfig, type PersistedState } from 'redux-persist';

import type { Insets } from '@/content/device';
import { ADDRESS_LIMIT } from '@/content/email';
import { READ_LIMIT } from '@/content/readNotification';
import { isRecord } from '@/content/replyRules';

import type { PERSISTED_KEYS, RootState } from './rootReducer';

type PersistedKey = (typeof PERSISTED_KEYS)[number];

const isStringList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((entry) => typeof entry === 'string');

/** The sound form of a restored slice, or undefined when it cannot be one. */
type Restorer<K extends PersistedKey> = (value: unknown) => RootState[K] | undefined;

const slugList = (value: unknown) => (isStringList(value) ? [...new Set(value)] : undefined);

export const RESTORERS: { [K in PersistedKey]: Restorer<K> } = {
  device(value) {
    if (!isRecord(value)) return undefined;
    const { lastCheck, insets } = value;
    if (typeof lastCheck !== 'number' || !Number.isFinite(lastCheck) || lastCheck < 0) {
      return undefined;
    }
    if (!isRecord(insets) || !Object.values(insets).every(Number.isFinite)) return undefined;
    return { lastCheck, insets: insets as Insets };
  },
  readNotification(value) {
    if (!isRecord(value)) return undefined;
    const { items, showDot } = value;
    if (typeof showDot !== 'boolean' || !Array.isArray(items)) return undefined;
    if (!items.every(Number.isInteger)) return undefined;
    // Kept in the slice's own order so its rules hold from the first read on.
    const ids = [...new Set(items as number[])].sort((a, b) => b - a).slice(0, READ_LIMIT);
    return { items: ids, showDot };
  },
  unregisteredTags: slugList,
  knownTags: slugList,
  heroImage: (value) => (typeof value === 'string' ? value : undefined),
  emailChoice(value) {
    if (!isRecord(value)) return undefined;
    const { address } = value;
    const off = slugList(value.off);
    if (typeof address !== 'string' || address.length > ADDRESS_LIMIT || off === undefined) {
      return undefined;
    }
    return { address, off };
  },
};

/** Marks a stored slice whose own text is not JSON. */
const UNREADABLE = Symbol('unreadable');

const storageKeyOf = (config: PersistConfig<RootState>) =>
  `${config.keyPrefix ?? KEY_PREFIX}${config.key}`;

/**
 * redux-persist's read, in its stored format (a JSON record of JSON strings), but one slice
 * that does not parse costs only that slice, and a failed read or a copy that is not a record
 * restores nothing instead of failing the restore.
 */
export async function readStoredState(config: PersistConfig<RootState>): Promise<PersistedState> {
  let serialized: unknown;
  try {
    serialized = await config.storage.getItem(storageKeyOf(config));
  } catch (error) {
    console.error('Stored state unreadable:', error);
    return undefined;
  }
  if (!serialized) return undefined;
  let raw: unknown;
  try {
    raw = typeof serialized === 'string' ? JSON.parse(serialized) : undefined;
  } catch {
    raw = undefined;
  }
  if (!isRecord(raw)) {
    console.error('Stored state unreadable:', serialized);
    return undefined;
  }
  const state: Record<string, unknown> = {};
  for (const [key, text] of Object.entries(raw)) {
    try {
      state[key] = typeof text === 'string' ? JSON.parse(text) : UNREADABLE;
    } catch {
      state[key] = UNREADABLE;
    }
  }
  return state as PersistedState;
}

/**
 * Takes each persisted slice from the stored copy when it has its proper shape; anything else
 * (a wrong type, a slice that did not parse, a key that is not persisted) is left out with a log
 * line. Like the kit's default, a slice that the reducer already changed is not overwritten.
 */
export function reconcileStoredState(
  inbound: unknown,
  original: RootState,
  reduced: RootState,
  config: PersistConfig<RootState>,
): RootState {
  if (!isRecord(inbound)) return reduced;
  const next: Record<string, unknown> = { ...reduced };
  for (const key of (config.whitelist ?? []) as PersistedKey[]) {
    if (!(key in inbound) || original[key] !== reduced[key]) continue;
    const restored = RESTORERS[key]?.(inbound[key]);
    if (restored === undefined) {
      console.error('Stored slice replaced by its initial value:', key, inbound[key]);
    } else {
      next[key] = restored;
    }
  }
  return next as RootState;
}
