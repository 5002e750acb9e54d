/*
 * Checks the store as it starts, the fetch triggers against the bare reducer, and what survives a
 * restart. The first and last tests share the `store` and `persistor` created when ./index is
 * imported, so the initial-state test has to run before the restart test dispatches its changes.
 * The restart is played out by building a second store over the same AsyncStorage entry.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { fetchTriggers } from '@/content/triggers';

import { createAppStore, persistor, store } from './index';
import { rootReducer } from './rootReducer';
import { whenRestored } from './testing/testStore';

// Jest lifts this call above the imports, so ./index already loads with the fake. The factory
// fetches it through requireActual because the imported names are not available to it yet.
jest.mock('@/platform/push', () => ({
  push: jest.requireActual('@/content/testing/fakeSite').fakePush(),
}));

/**
 * One object stands for four slices, which works because toEqual compares by value and not by
 * identity.
 */
const feed = { items: [], loading: true, page: 1, hasMore: true };
const initialTree = {
  navigation: { routeName: 'Home' },
  notification: feed,
  news: feed,
  device: { lastCheck: 0, insets: {} },
  unregisteredTags: [],
  knownTags: [],
  readNotification: { items: [], showDot: false },
  alert: { queue: [] },
  general: {
    contacts: {},
    more: [],
    tags: [],
    dates: { feeds: null, notifications: null, timezone: null },
    loading: false,
  },
  heroImage: '',
  gallery: feed,
  newsletter: feed,
  emailChoice: { address: '', off: [] },
  emailSignup: { offered: null, status: 'idle', message: '' },
};

/**
 * redux-persist keeps its own bookkeeping under `_persist` in the root state; it is dropped here
 * so that only the slices are compared.
 */
const withoutPersistMark = (state: object) => {
  const { _persist, ...tree } = state as Record<string, unknown>;
  return tree;
};

it('starts with the fourteen slices in order, each at its initial value', async () => {
  await whenRestored(persistor);
  const tree = withoutPersistMark(store.getState());
  // toEqual ignores the order of object keys, so the order is checked through the key lists.
  expect(Object.keys(tree)).toEqual(Object.keys(initialTree));
  expect(tree).toEqual(initialTree);
});

it.each(Object.values(fetchTriggers).map((trigger) => [trigger.type, trigger]))(
  '%s changes no slice by itself',
  (_type, trigger) => {
    const before = rootReducer(undefined, { type: 'init' });
    // toBe demands the same object. combineReducers hands back the previous tree only when no
    // slice returned a new value, so even an equal copy of one slice would fail here.
    expect(rootReducer(before, (trigger as (page: number) => { type: string })(2))).toBe(before);
  },
);

it('a restart restores exactly the six stored slices and starts the others afresh', async () => {
  await whenRestored(persistor);
  // Touches all six persisted slices and several that are not persisted, so the restart has
  // something to lose as well as something to keep. The latest id, 20, is above the read ids 12
  // and 7, which goes with the `showDot: true` expected at the end.
  const changes = [
    { type: 'device/setLastCheck', payload: 1_700_000_000_000 },
    { type: 'device/setInsets', payload: { top: 47, bottom: 34, left: 0, right: 0 } },
    { type: 'readNotification/update', payload: [12, 7] },
    { type: 'readNotification/checkDot', payload: { latestId: 20 } },
    { type: 'unregisteredTags/add', payload: 'sport' },
    { type: 'knownTags/sync', payload: ['sport', 'music'] },
    { type: 'heroImage/update', payload: 'https://school.example/hero.jpg' },
    { type: 'emailChoice/type', payload: 'ann@school.example' },
    { type: 'emailSignup/offered', payload: true },
    { type: 'alerts/enqueue', payload: { alertType: 'Error', title: 'Error', message: 'x' } },
    { type: 'general/initialise', payload: { tags: [{ slug: 'sport', name: 'Sport' }] } },
    { type: 'news/update', payload: { result: [{ id: 1 }], page: 2, hasMore: false } },
    { type: 'notification/update', payload: { result: [{ id: 12 }], page: 2, hasMore: false } },
  ];
  changes.forEach((action) => store.dispatch(action));
  const atExit = store.getState();
  // redux-persist writes changed slices bit by bit on a timer. Without the flush, the read below
  // could find an entry that lacks the last changes.
  await persistor.flush();

  const stored = JSON.parse((await AsyncStorage.getItem('persist:root')) ?? '{}');
  // Key order inside the stored record is redux-persist's own.
  expect(Object.keys(stored).sort()).toEqual([
    '_persist',
    'device',
    'emailChoice',
    'heroImage',
    'knownTags',
    'readNotification',
    'unregisteredTags',
  ]);

  // Built without a config of its own, so it reads the entry the first store wrote; testStore, by
  // contrast, picks a new key each time.
  const next = createAppStore();
  await whenRestored(next.persistor);
  expect(withoutPersistMark(next.store.getState())).toEqual({
    ...initialTree,
    device: atExit.device,
    readNotification: { items: [12, 7], showDot: true },
    unregisteredTags: ['sport'],
    knownTags: ['sport', 'music'],
    heroImage: 'https://school.example/hero.jpg',
    emailChoice: { address: 'ann@school.example', off: [] },
  });
});
