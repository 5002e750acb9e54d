// Restores from damaged storage: the app starts, keeps every stored slice that is sound, starts
// the rest from their initial values, and writes a sound copy back. FUZZ_RUNS and FUZZ_SEED as in
// the task fuzz (FUZZ_STORAGE_RUNS for the runs); FUZZ_REPORT_DIR receives the figures.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fc from 'fast-check';

import { STORAGE_REPORT, type StorageFigures } from '@/content/testing/fuzzReport';

import { createAppStore, persistConfig } from './index';
import { PERSISTED_KEYS, rootReducer, type RootState } from './rootReducer';
import { whenRestored } from './testing/testStore';

// jest hoists this call above the imports, so the factory cannot use an imported name and fetches
// its fake through requireActual.
jest.mock('@/platform/push', () => ({
  push: jest.requireActual('@/content/testing/fakeSite').fakePush(),
}));

/**
 * SLICES is a Record over this union, so a newly persisted slice fails type checking until it has
 * its own sound and wrong generators.
 */
type Key = (typeof PERSISTED_KEYS)[number];

/**
 * An action no reducer handles, on undefined state, yields the initial value of each slice. Later
 * checks compare with these by identity, so a refused slice must hold the very same object, not an
 * equal one.
 */
const INITIAL = rootReducer(undefined, { type: 'init' });
/**
 * Leaves out _persist and the slices that are not persisted. The result takes its key order from
 * PERSISTED_KEYS, which lets two results be compared as JSON text further down.
 */
const persisted = (state: RootState) =>
  Object.fromEntries(PERSISTED_KEYS.map((key) => [key, state[key]]));

/**
 * Raised for each start that names no key, so no start finds a copy left by an earlier one. A test
 * that wants to restart on an existing copy passes that key itself.
 */
let count = 0;

/** A store started on top of `stored` (the raw text under its storage key), once restored. */
async function startOn(stored: string | undefined, key = `guard-${(count += 1)}`) {
  // Must be finished before the store is made, because persistStore begins the restore at once.
  // With undefined, whatever already lies under the key stays and is what gets restored.
  if (stored !== undefined) await AsyncStorage.setItem(`persist:${key}`, stored);
  // Only the key differs from the app's own configuration, so the real read and reconcile
  // functions are under test.
  const made = createAppStore({ ...persistConfig, key });
  await whenRestored(made.persistor);
  return { ...made, key };
}

/** The stored copy under `key`, decoded as redux-persist wrote it. */
async function storedCopy(key: string) {
  // The copy is encoded twice: the outer text is a record, and each of its values is JSON text
  // again. If nothing is stored, this gives null and Object.entries throws, so a missing copy
  // fails the test.
  const raw = JSON.parse((await AsyncStorage.getItem(`persist:${key}`)) ?? 'null');
  return Object.fromEntries(
    Object.entries(raw as Record<string, string>).map(([slice, text]) => [slice, JSON.parse(text)]),
  );
}

// The storage mock's getItem is itself a jest mock: a one-off rejection leaves it as it was.
const failNextRead = () =>
  jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk I/O error'));

/** redux-persist's stored format: a JSON record of JSON strings. */
const encode = (slices: Record<string, unknown>) =>
  JSON.stringify(
    Object.fromEntries(Object.entries(slices).map(([key, value]) => [key, JSON.stringify(value)])),
  );

/**
 * Comes back unchanged from a restore: the read marks are already unique and in descending order,
 * so putting them in order alters nothing.
 */
const SOUND = {
  device: { lastCheck: 1_700_000_000_000, insets: { top: 47, bottom: 34 } },
  readNotification: { items: [30, 12, 7], showDot: true },
  unregisteredTags: ['sport'],
  knownTags: ['sport', 'music'],
  heroImage: 'https://school.example/hero.jpg',
  emailChoice: { address: 'ann@school.example', off: ['music'] },
  _persist: { version: -1, rehydrated: true },
};

let errorSpy: jest.SpyInstance;
// Hooks at file level cover the fuzz run as well. A fresh spy per test starts with no calls, which
// the logging check in the table relies on.
beforeEach(() => {
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => errorSpy.mockRestore());

describe('restore from damaged storage', () => {
  // Each row gives the fault, the raw stored text and the slices that must survive. A slice left
  // out of the third column must come back with its initial value, so an empty record means
  // nothing survives.
  it.each<[string, string, Partial<Record<Key, unknown>>]>([
    ['"root" is not JSON', '{"device": "{', {}],
    ['"root" is JSON but not a record', '[1, 2, 3]', {}],
    ['"root" is the text null', 'null', {}],
    [
      'slices of the wrong type',
      encode({
        ...SOUND,
        heroImage: 5,
        unregisteredTags: { sport: true },
        readNotification: { items: ['12', 'x'], showDot: false },
      }),
      { device: SOUND.device, knownTags: SOUND.knownTags, emailChoice: SOUND.emailChoice },
    ],
    [
      'a device with text fields and tag lists with non-texts',
      encode({ ...SOUND, device: { lastCheck: 'yesterday', insets: {} }, knownTags: ['a', 3] }),
      {
        readNotification: SOUND.readNotification,
        unregisteredTags: SOUND.unregisteredTags,
        heroImage: SOUND.heroImage,
        emailChoice: SOUND.emailChoice,
      },
    ],
    [
      'one slice whose own text is not JSON',
      JSON.stringify({ heroImage: '"https://school.example/a.jpg"', knownTags: '["spo' }),
      { heroImage: 'https://school.example/a.jpg' },
    ],
    ['an unknown version', encode({ ...SOUND, _persist: { version: 99 } }), SOUND],
    ['a version that is not a record', encode({ ...SOUND, _persist: 'x' }), SOUND],
  ])('%s: the app starts with what could be read', async (_fault, stored, expected) => {
    const { store, persistor, key } = await startOn(stored);

    const restored = persisted(store.getState());
    // The version rows expect all of SOUND, including _persist, which persisted() never returns;
    // left in, it would make the comparison fail.
    const { _persist, ...expectedSlices } = expected as Record<string, unknown>;
    expect(restored).toEqual({ ...persisted(INITIAL), ...expectedSlices });
    // Whatever was refused is logged; a sound copy logs nothing.
    const refused = PERSISTED_KEYS.some((slice) => !(slice in expected));
    // Example: the wrong-type row leaves out heroImage, unregisteredTags and readNotification, so
    // at least one error must be logged; the version rows list every slice, so none may be. An
    // absent slice counts as refused here too, so a new row that omits a slice also needs a fault
    // that gets logged.
    expect(errorSpy.mock.calls.length > 0).toBe(refused);

    // The next write puts a sound copy back, in the kit's own format.
    await persistor.flush();
    const copy = await storedCopy(key);
    expect(Object.keys(copy).sort()).toEqual([...PERSISTED_KEYS, '_persist'].sort());
    expect(persisted(copy as RootState)).toEqual(restored);
    // The stored version is not carried over: the row that starts from version 99 also ends with
    // -1.
    expect(copy._persist).toEqual({ version: -1, rehydrated: true });
  });

  it('slices that are not persisted are never taken from storage', async () => {
    const { store } = await startOn(
      encode({ ...SOUND, alert: { queue: 5 }, general: { more: 'x' }, news: null }),
    );
    const state = store.getState();
    expect(state.alert).toBe(INITIAL.alert);
    expect(state.general).toBe(INITIAL.general);
    expect(state.news).toBe(INITIAL.news);
    // Shows that the restore really took place; without it, a store that ignored storage
    // altogether would pass the three checks above.
    expect(state.knownTags).toEqual(SOUND.knownTags);
  });

  it('stored read marks are put back in the slice order: unique, largest first, at most 500', async () => {
    // 602 entries with 600 distinct ids. The 500 largest run from 600 down to 101, whereas cutting
    // the list before sorting it would keep 1 to 500.
    const items = [...Array.from({ length: 600 }, (_, i) => i + 1), 5, 5];
    const { store } = await startOn(encode({ readNotification: { items, showDot: false } }));
    const restored = store.getState().readNotification.items;
    expect(restored).toHaveLength(500);
    expect(restored.slice(0, 2)).toEqual([600, 599]);
    expect(restored.at(-1)).toBe(101);
  });

  it('a failing storage read starts with initial values, and the next write repairs the copy', async () => {
    const key = `guard-${(count += 1)}`;
    await AsyncStorage.setItem(`persist:${key}`, '{"heroImage": 5');
    // Armed just before the start, since the rejection goes to whichever getItem call comes next.
    // It is used up by the restore, so storedCopy can read normally at the end.
    failNextRead();
    const { store, persistor } = await startOn(undefined, key);
    expect(persisted(store.getState())).toEqual(persisted(INITIAL));
    expect(errorSpy).toHaveBeenCalledWith('Stored state unreadable:', expect.any(Error));

    store.dispatch({ type: 'heroImage/update', payload: 'https://school.example/b.jpg' });
    await persistor.flush();
    expect((await storedCopy(key)).heroImage).toBe('https://school.example/b.jpg');
  });
});

// --- Fuzzed stored copies.

const RUNS = Number(process.env.FUZZ_STORAGE_RUNS ?? 100);
/**
 * A fixed default seed makes every run generate the same copies unless FUZZ_SEED says otherwise.
 */
const SEED = Number(process.env.FUZZ_SEED ?? 20250501);

const notAList = fc.oneof(fc.integer(), fc.string(), fc.constant(null), fc.boolean(), fc.object());
/**
 * Arrays and null belong here because typeof reports both as 'object', so a check by typeof alone
 * would let them through.
 */
const notARecord = fc.oneof(fc.integer(), fc.string(), fc.constant(null), fc.array(fc.integer()));
const slugs = fc.uniqueArray(fc.string({ maxLength: 8 }), { maxLength: 6 });
/**
 * Puts one odd element into an otherwise valid list. With ['a', 'b'], position 1 gives a, odd, b;
 * a position past the end, such as 9, puts it last, so an empty list gets its intruder too.
 */
const withIntruder = <T>(list: fc.Arbitrary<T[]>, intruder: fc.Arbitrary<unknown>) =>
  fc
    .tuple(list, intruder, fc.nat())
    .map(([items, odd, at]) => [...items.slice(0, at), odd, ...items.slice(at)]);

/** Per slice: values it must keep, and values of the wrong type it must refuse. */
const SLICES: Record<Key, { sound: fc.Arbitrary<unknown>; wrong: fc.Arbitrary<unknown> }> = {
  device: {
    sound: fc.record({
      lastCheck: fc.nat(),
      insets: fc.record(
        { top: fc.nat(), bottom: fc.nat(), left: fc.nat(), right: fc.nat() },
        { requiredKeys: [] },
      ),
    }),
    wrong: fc.oneof(
      notARecord,
      fc.record({ lastCheck: fc.string(), insets: fc.constant({}) }),
      fc.record({ lastCheck: fc.integer({ max: -1 }), insets: fc.constant({}) }),
      fc.record({ lastCheck: fc.nat(), insets: fc.oneof(notARecord, fc.constant({ top: 'x' })) }),
    ),
  },
  readNotification: {
    sound: fc.record({
      items: fc
        .uniqueArray(fc.integer({ min: 1, max: 1e6 }), { maxLength: 500 })
        .map((ids) => ids.sort((a, b) => b - a)),
      showDot: fc.boolean(),
    }),
    wrong: fc.oneof(
      notARecord,
      fc.record({ items: withIntruder(fc.array(fc.nat()), fc.string()), showDot: fc.boolean() }),
      fc.record({ items: notAList, showDot: fc.boolean() }),
      fc.record({ items: fc.array(fc.nat()), showDot: fc.oneof(fc.string(), fc.integer()) }),
    ),
  },
  unregisteredTags: { sound: slugs, wrong: fc.oneof(notAList, withIntruder(slugs, fc.integer())) },
  knownTags: { sound: slugs, wrong: fc.oneof(notAList, withIntruder(slugs, fc.constant(null))) },
  heroImage: {
    sound: fc.string(),
    wrong: fc.oneof(fc.integer(), fc.boolean(), fc.constant(null), fc.array(fc.string())),
  },
  emailChoice: {
    sound: fc.record({ address: fc.string({ maxLength: 254 }), off: slugs }),
    wrong: fc.oneof(
      notARecord,
      fc.record({ address: fc.oneof(fc.integer(), fc.constant(null)), off: slugs }),
      fc.record({ address: fc.string({ minLength: 255, maxLength: 300 }), off: slugs }),
      fc.record({ address: fc.string(), off: fc.oneof(notAList, withIntruder(slugs, fc.nat())) }),
    ),
  },
};

/**
 * The text of an unparsable entry is unknown rather than string because some entries are a bare
 * number or null where the format expects JSON text.
 */
type Entry =
  | { kind: 'absent' }
  | { kind: 'sound'; value: unknown }
  | { kind: 'wrong'; value: unknown }
  | { kind: 'unparsable'; text: unknown };

/**
 * The weights add up to 8: on average half of the entries are sound, three in eight are faulty and
 * one in eight is missing.
 */
const entry = (key: Key): fc.Arbitrary<Entry> =>
  fc.oneof(
    { arbitrary: fc.constant({ kind: 'absent' } as const), weight: 1 },
    { arbitrary: SLICES[key].sound.map((value) => ({ kind: 'sound', value }) as const), weight: 4 },
    { arbitrary: SLICES[key].wrong.map((value) => ({ kind: 'wrong', value }) as const), weight: 2 },
    {
      arbitrary: fc
        .oneof(fc.constantFrom('{', '', 'undefined', "['a']"), fc.integer(), fc.constant(null))
        .map((text) => ({ kind: 'unparsable', text }) as const),
      weight: 1,
    },
  );

/**
 * Every slice gets an entry, and absence is expressed by its kind. An alternative without a weight
 * counts as 1, so about six in seven copies have no fault of the whole and really test the slices
 * one by one.
 */
const storedRoot = fc.record({
  entries: fc.record(
    Object.fromEntries(PERSISTED_KEYS.map((key) => [key, entry(key)])) as {
      [K in Key]: fc.Arbitrary<Entry>;
    },
  ),
  version: fc.oneof(fc.constant(-1), fc.integer(), fc.string(), fc.constant(undefined)),
  extra: fc.dictionary(fc.constantFrom('alert', 'general', 'news', 'x'), fc.jsonValue()),
  // A fault of the whole copy, before any slice is read.
  whole: fc.oneof(
    { arbitrary: fc.constant(undefined), weight: 6 },
    fc.constantFrom('{', '[]', '"root"', '42', 'read failure'),
  ),
});

it(`keeps every sound slice and refuses every damaged one over ${RUNS} stored copies`, async () => {
  const tally: StorageFigures = {
    copies: 0,
    faultsTried: 0,
    entriesStored: 0,
    entriesLost: 0,
    breaks: 0,
  };
  // Breaks are collected instead of thrown, so the property keeps returning true. A failing
  // property would stop the run and make fast-check shrink it, and those repeated attempts would
  // distort the tally.
  const breaks: string[] = [];

  await fc.assert(
    fc.asyncProperty(storedRoot, async ({ entries, version, extra, whole }) => {
      tally.copies += 1;
      // With an undefined version JSON.stringify drops the field, so this also covers a _persist
      // record without a version.
      const raw: Record<string, unknown> = { _persist: JSON.stringify({ version }) };
      for (const [key, value] of Object.entries(extra)) raw[key] = JSON.stringify(value);
      for (const key of PERSISTED_KEYS) {
        const stored = entries[key];
        if (stored.kind === 'sound' || stored.kind === 'wrong') {
          raw[key] = JSON.stringify(stored.value);
        } else if (stored.kind === 'unparsable') raw[key] = stored.text;
        if (stored.kind === 'wrong' || stored.kind === 'unparsable') tally.faultsTried += 1;
      }
      // Counted on top of the slice faults: two wrong entries under a broken whole make three.
      if (whole !== undefined) tally.faultsTried += 1;
      const readFails = whole === 'read failure';
      if (readFails) failNextRead();
      // For a read failure the well-formed outer text is still stored, so the failing read is what
      // hides it. Any other whole fault replaces the text, and the entries generated for it never
      // reach storage.
      const text = whole === undefined || readFails ? JSON.stringify(raw) : whole;

      const { store, persistor, key } = await startOn(text);
      const restored = persisted(store.getState()) as Record<Key, unknown>;
      const fail = (what: string) => {
        tally.breaks += 1;
        // Every break is counted, but only the first five are described, each with at most 300
        // characters of the stored text, to keep the failure message readable.
        if (breaks.length < 5) breaks.push(`${what} from ${text.slice(0, 300)}`);
      };
      for (const slice of PERSISTED_KEYS) {
        const stored = entries[slice];
        const readable = whole === undefined && stored.kind === 'sound';
        if (stored.kind === 'sound') tally.entriesStored += 1;
        if (stored.kind === 'sound' && whole === undefined) {
          // Compared as JSON text, so key order matters as well as content. The sound read marks
          // are generated in descending order for this reason: the restore must have nothing to
          // rearrange.
          if (JSON.stringify(restored[slice]) !== JSON.stringify(stored.value)) {
            tally.entriesLost += 1;
            fail(
              `${slice} lost: ${JSON.stringify(restored[slice])} vs ${JSON.stringify(stored.value)}`,
            );
          }
        } else if (!readable && restored[slice] !== INITIAL[slice]) {
          // Reached for absent, wrong and unparsable entries, and for every entry when the whole
          // copy is at fault, even a sound one.
          fail(`${slice} kept a damaged value`);
        }
      }
      if ('x' in store.getState()) fail('an unknown stored key entered the tree');
      for (const slice of ['alert', 'general', 'news'] as const) {
        if (store.getState()[slice] !== INITIAL[slice]) fail(`${slice} taken from storage`);
      }

      // The next write repairs: a second start restores exactly what the first one had.
      await persistor.flush();
      // Passing undefined leaves the flushed copy in place. A simulated read failure was used up
      // by the first start, so this read gets through.
      const again = await startOn(undefined, key);
      if (JSON.stringify(persisted(again.store.getState())) !== JSON.stringify(restored)) {
        fail('the repaired copy does not restore what the app had');
      }
      return true;
    }),
    { numRuns: RUNS, seed: SEED },
  );

  // Written before the expectations, so a run that found breaks still leaves its figures behind.
  if (process.env.FUZZ_REPORT_DIR) {
    writeFileSync(join(process.env.FUZZ_REPORT_DIR, STORAGE_REPORT), JSON.stringify(tally));
  }
  expect(breaks).toEqual([]);
  expect(tally.entriesLost).toBe(0);
  // Guards against an empty success: a run that generated no fault would otherwise pass without
  // having tested any refusal.
  expect(tally.faultsTried).toBeGreaterThan(0);
});
