/*
 * Checks that a new trigger cancels the running load of its own type and leaves loads of other
 * types alone. Each test holds requests of a fake site, dispatches triggers, answers in a chosen
 * order and lets the tasks settle before it looks at the state and the logged action types. Site,
 * store and log are new for each test.
 */
import { GET_NEWS, GET_NOTIFICATIONS, GET_PACKAGE } from '@/content/api';
import { fakeSite, itemsFrom, settle, type FakeSite } from '@/content/testing/fakeSite';
import { fetchTriggers } from '@/content/triggers';

import { testStore } from './testing/testStore';

jest.mock('@/platform/push', () => ({
  push: jest.requireActual('@/content/testing/fakeSite').fakePush(),
}));

let site: FakeSite;
let store: Awaited<ReturnType<typeof testStore>>['store'];
let log: string[];

beforeEach(async () => {
  site = fakeSite();
  ({ store, log } = await testStore());
});
afterEach(() => site.restore());

describe('latest wins per trigger type', () => {
  it.each<[string, (held: ReturnType<FakeSite['hold']>) => void]>([
    ['answered', (held) => held.json(itemsFrom(99, 90))],
    ['failed', (held) => held.fail('Network request failed')],
  ])('a cancelled news load whose request is then %s writes nothing', async (_name, answer) => {
    const first = site.hold(GET_NEWS(1));
    const second = site.hold(GET_NEWS(2));
    store.dispatch(fetchTriggers.news(1));
    store.dispatch(fetchTriggers.news(2));

    answer(first); // the cancelled one's reply comes first and is ignored
    await settle();
    // Still loading and still on page 1: the second load is waiting for its reply, and the
    // cancelled one must not end that.
    expect(store.getState().news).toEqual({ items: [], loading: true, page: 1, hasMore: true });

    second.json(itemsFrom(10, 1));
    await settle();
    const { news, alert } = store.getState();
    expect(news).toEqual({ items: itemsFrom(10, 1), loading: false, page: 3, hasMore: true });
    expect(alert.queue).toEqual([]);
    // Two starts but one update, and no reset between them, so the cancelled load took neither the
    // success path nor the failure path.
    expect(log.filter((type) => type.startsWith('news/'))).toEqual([
      'news/updateStart',
      'news/fetch',
      'news/updateStart',
      'news/fetch',
      'news/update',
    ]);
  });

  it('a newer package load starts over and the older one sends nothing', async () => {
    const first = site.hold(GET_PACKAGE);
    store.dispatch(fetchTriggers.package());
    // Both loads ask for the same address, so the second hold is set up only after the first load
    // has been triggered.
    const second = site.hold(GET_PACKAGE);
    store.dispatch(fetchTriggers.package());
    second.json({ tags: [{ slug: 'b', name: 'B' }], heroImage: 'new.jpg' });
    await settle();
    // The older reply comes last here, when it would overwrite the newer values if its load were
    // still alive.
    first.json({ tags: [{ slug: 'a', name: 'A' }], heroImage: 'old.jpg' });
    await settle();
    expect(store.getState()).toMatchObject({ knownTags: ['b'], heroImage: 'new.jpg' });
    expect(log.filter((type) => type === 'general/initialise')).toHaveLength(1);
  });

  it('loads of different types run side by side', async () => {
    const notifications = site.hold(GET_NOTIFICATIONS(1));
    const news = site.hold(GET_NEWS(1));
    store.dispatch(fetchTriggers.notification(1));
    store.dispatch(fetchTriggers.news(1));

    // Answered in the reverse order of the triggers, so neither load can depend on the other
    // having finished.
    news.json(itemsFrom(3, 1));
    await settle();
    notifications.json(itemsFrom(12, 3));
    await settle();
    const state = store.getState();
    expect(state.news.items).toEqual(itemsFrom(3, 1));
    expect(state.notification.items).toEqual(itemsFrom(12, 3));
    expect(state.alert.queue).toEqual([]);
  });
});
