// Every load task fed random replies through the real store. FUZZ_RUNS sets the runs per task
// (the fuzz script asks for many; `npm test` runs a fixed-seed share), FUZZ_SEED the seed, and
// FUZZ_REPORT_DIR a folder that receives the figures.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { UnknownAction } from '@reduxjs/toolkit';
import * as fc from 'fast-check';

import type { RootState } from '@/store/rootReducer';
import { testStore } from '@/store/testing/testStore';

import { GET_GALLERIES, GET_NEWS, GET_NEWSLETTERS, GET_NOTIFICATIONS, GET_PACKAGE } from './api';
import { READ_LIMIT } from './readNotification';
import {
  loosePackage,
  loosePage,
  replies,
  soundPackage,
  soundPage,
  type Reply,
} from './testing/arbitraries';
import { fakeSite, settle, type FakeSite } from './testing/fakeSite';
import { TASKS_REPORT, type TaskFigures } from './testing/fuzzReport';
import { fetchTriggers } from './triggers';

jest.mock('@/platform/push', () => ({ push: jest.requireActual('./testing/fakeSite').fakePush() }));

const RUNS = Number(process.env.FUZZ_RUNS ?? 200);
const SEED = Number(process.env.FUZZ_SEED ?? 20250501);

type Slice = 'general' | 'notification' | 'news' | 'newsletter' | 'gallery';

interface FuzzTask {
  name: string;
  slice: Slice;
  reply: fc.Arbitrary<Reply>;
  trigger(page: number | undefined): UnknownAction;
  address(state: RootState, page: number): string;
  /** The action type that ends a successful load. */
  done: string;
}

const paged = (
  slice: 'news' | 'newsletter' | 'gallery',
  name: string,
  builder: (page: number) => string,
): FuzzTask => ({
  name,
  slice,
  reply: replies(soundPage(slice), loosePage(slice)),
  trigger: (page) => ({ type: fetchTriggers[slice].type, page }),
  address: (_state, page) => builder(page),
  done: `${slice}/update`,
});

const TASKS: FuzzTask[] = [
  {
    name: 'fetchPackage',
    slice: 'general',
    reply: replies(soundPackage, loosePackage),
    trigger: () => fetchTriggers.package(),
    address: () => GET_PACKAGE,
    done: 'newsletter/update',
  },
  {
    name: 'fetchNotification',
    slice: 'notification',
    reply: replies(soundPage('notification'), loosePage('notification')),
    trigger: (page) => ({ type: fetchTriggers.notification.type, page }),
    address: (state, page) => GET_NOTIFICATIONS(page, state.unregisteredTags),
    done: 'readNotification/checkDot',
  },
  paged('news', 'fetchNews', GET_NEWS),
  paged('newsletter', 'fetchNewsletters', GET_NEWSLETTERS),
  paged('gallery', 'fetchGalleries', GET_GALLERIES),
];

/** What the user had before the loads: read marks, topics, the home picture. */
const priorState = fc.record({
  read: fc.array(fc.integer({ min: 1, max: 1_000_000 }), { maxLength: 520 }),
  known: fc.uniqueArray(fc.string({ minLength: 1, maxLength: 6 }), { maxLength: 6 }),
  switchedOff: fc.nat({ max: 6 }),
  heroImage: fc.oneof(fc.constant(''), fc.webUrl()),
});

// The page a trigger asks for: absent and 0 mean 1; other odd values must not break anything.
const triggerPage = fc.oneof(
  fc.constant(undefined),
  fc.integer({ min: 0, max: 4 }),
  fc.constantFrom(-1, 1.5),
);

const step = (task: FuzzTask) =>
  fc.record({ reply: task.reply, page: triggerPage, tap: fc.boolean() });

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const uniqueStrings = (list: unknown) =>
  Array.isArray(list) &&
  list.every((entry) => typeof entry === 'string') &&
  new Set(list).size === list.length;

/** The tree's invariants; returns the names of those that do not hold. */
function brokenInvariants(state: RootState): string[] {
  const broken: string[] = [];
  const check = (name: string, holds: boolean) => holds || broken.push(name);
  for (const feed of ['notification', 'news', 'newsletter', 'gallery'] as const) {
    const { items } = state[feed];
    check(`${feed}.items is a list`, Array.isArray(items));
    check(
      `${feed}.items are records with whole-number ids`,
      Array.isArray(items) && items.every((item) => isRecord(item) && Number.isInteger(item.id)),
    );
  }
  check('heroImage is a text', typeof state.heroImage === 'string');
  check('general.tags is a list', Array.isArray(state.general.tags));
  check('general.more is a list', Array.isArray(state.general.more));
  check('general.contacts is a record', isRecord(state.general.contacts));
  const { items } = state.readNotification;
  check('readNotification.items are whole numbers', items.every(Number.isInteger));
  check('readNotification.items are unique', new Set(items).size === items.length);
  check(
    'readNotification.items run largest first',
    items.every((id, at) => at === 0 || items[at - 1] > id),
  );
  check(`readNotification.items hold at most ${READ_LIMIT}`, items.length <= READ_LIMIT);
  check('unregisteredTags are unique texts', uniqueStrings(state.unregisteredTags));
  check('knownTags are unique texts', uniqueStrings(state.knownTags));
  return broken;
}

const feedStart = { items: [], loading: true, page: 1, hasMore: true };
const INITIAL: Record<Slice, unknown> = {
  general: {
    contacts: {},
    more: [],
    tags: [],
    dates: { feeds: null, notifications: null, timezone: null },
    loading: false,
  },
  notification: feedStart,
  news: feedStart,
  newsletter: feedStart,
  gallery: feedStart,
};

const kept = (state: RootState) => ({
  readNotification: state.readNotification,
  unregisteredTags: state.unregisteredTags,
  knownTags: state.knownTags,
  heroImage: state.heroImage,
});

const describeReply = (reply: Reply) => JSON.stringify(reply).slice(0, 300);

const figures: Record<string, TaskFigures> = {};

let site: FakeSite;
let errorSpy: jest.SpyInstance;
let uncaught: unknown[] = [];
const onUnhandled = (reason: unknown) => uncaught.push(reason);

beforeAll(() => process.on('unhandledRejection', onUnhandled));
afterAll(() => {
  process.off('unhandledRejection', onUnhandled);
  if (process.env.FUZZ_REPORT_DIR) {
    writeFileSync(join(process.env.FUZZ_REPORT_DIR, TASKS_REPORT), JSON.stringify(figures));
  }
});
beforeEach(() => {
  site = fakeSite();
  uncaught = [];
  // A task's failures become alerts; anything reaching the error log escaped that path.
  errorSpy = jest.spyOn(console, 'error').mockImplementation((...args) => uncaught.push(args));
});
afterEach(() => {
  site.restore();
  errorSpy.mockRestore();
});

function answer(url: string, reply: Reply) {
  if (reply.kind === 'json') site.json(url, reply.value);
  else if (reply.kind === 'text') site.text(url, reply.body);
  else site.fail(url, reply.message);
}

/** Whether the load must fail, must succeed, or may do either. */
function expectation(reply: Reply): 'good' | 'bad' | 'either' {
  if (reply.kind === 'fail') return 'bad';
  let value: unknown;
  if (reply.kind === 'text') {
    try {
      value = JSON.parse(reply.body);
    } catch {
      return 'bad';
    }
  } else {
    if (reply.expect === 'good') return 'good';
    value = reply.value;
  }
  return value === null ? 'bad' : 'either';
}

describe.each(TASKS)('$name under random replies', (task) => {
  it(`keeps every invariant over ${RUNS} runs`, async () => {
    const tally: TaskFigures = {
      runs: 0,
      replies: 0,
      goodLoads: 0,
      failedLoads: 0,
      uncaughtErrors: 0,
      invariantBreaks: 0,
    };
    figures[task.name] = tally;
    const breaks: string[] = [];

    await fc.assert(
      fc.asyncProperty(
        priorState,
        fc.array(step(task), { minLength: 1, maxLength: 3 }),
        async (prior, steps) => {
          tally.runs += 1;
          const { store, log } = await testStore();
          store.dispatch({ type: 'readNotification/update', payload: prior.read });
          store.dispatch({ type: 'knownTags/sync', payload: prior.known });
          for (const slug of prior.known.slice(0, prior.switchedOff)) {
            store.dispatch({ type: 'unregisteredTags/add', payload: slug });
          }
          store.dispatch({ type: 'heroImage/update', payload: prior.heroImage });

          for (const { reply, page, tap } of steps) {
            tally.replies += 1;
            const before = store.getState();
            const requested =
              typeof page === 'number' && Number.isInteger(page) && page >= 1 ? page : 1;
            const url = task.address(before, requested);
            answer(url, reply);
            const from = log.length;
            const errorsBefore = uncaught.length;
            const breakHere = (what: string) => {
              tally.invariantBreaks += 1;
              if (breaks.length < 5) breaks.push(`${what} after ${describeReply(reply)}`);
            };

            try {
              store.dispatch(task.trigger(page));
            } catch (error) {
              uncaught.push(error);
            }
            await settle();

            const after = store.getState();
            const types = log.slice(from);
            const failed = types.includes(`${task.slice}/reset`);
            const succeeded = types.includes(task.done);
            const newAlerts = after.alert.queue.length - before.alert.queue.length;
            if (uncaught.length > errorsBefore) {
              tally.uncaughtErrors += uncaught.length - errorsBefore;
              if (breaks.length < 5)
                breaks.push(`uncaught ${String(uncaught.at(-1))} after ${describeReply(reply)}`);
            }

            brokenInvariants(after).forEach(breakHere);
            if (site.requests.at(-1) !== url)
              breakHere(`asked for ${site.requests.at(-1)}, not ${url}`);
            if (failed === succeeded) breakHere('the load neither failed nor succeeded cleanly');
            if (newAlerts !== (failed ? 1 : 0)) breakHere(`${newAlerts} alerts for one load`);
            if (failed && after.alert.queue.at(-1)?.message === '')
              breakHere('an alert without text');
            if (failed) {
              tally.failedLoads += 1;
              const had = kept(before);
              const has = kept(after);
              for (const key of Object.keys(had) as (keyof typeof had)[]) {
                if (has[key] !== had[key]) breakHere(`a failed load changed ${key}`);
              }
              if (JSON.stringify(after[task.slice]) !== JSON.stringify(INITIAL[task.slice])) {
                breakHere(`${task.slice} not reset`);
              }
            } else {
              tally.goodLoads += 1;
              if (after[task.slice].loading) breakHere('still loading after a good load');
              if (!before.knownTags.every((slug) => after.knownTags.includes(slug))) {
                breakHere('knownTags lost a slug');
              }
              if (!after.unregisteredTags.every((slug) => before.unregisteredTags.includes(slug))) {
                breakHere('unregisteredTags gained a slug from a load');
              }
            }
            const expected = expectation(reply);
            if (expected === 'bad' && !failed) breakHere('a broken reply was taken as good');
            if (expected === 'good' && !succeeded) breakHere('a sound reply was refused');

            // A tap on a row of the list just loaded, as the notifications list sends it.
            const first = after.notification.items[0];
            if (tap && first)
              store.dispatch({ type: 'readNotification/update', payload: [first.id] });
          }
          return true;
        },
      ),
      { numRuns: RUNS, seed: SEED },
    );

    expect(breaks).toEqual([]);
    expect(tally.uncaughtErrors).toBe(0);
    expect(tally.invariantBreaks).toBe(0);
    // The replies reached both roads.
    expect(tally.goodLoads).toBeGreaterThan(0);
    expect(tally.failedLoads).toBeGreaterThan(0);
  });
});
