import type { RootState } from '@/store/rootReducer';
import { testStore } from '@/store/testing/testStore';

import { GET_NEWS, GET_NOTIFICATIONS, GET_PACKAGE, GET_GALLERIES, GET_NEWSLETTERS } from './api';
import { errorAlert } from './loadFailure';
import { fakeSite, itemsFrom, settle, type FakeSite } from './testing/fakeSite';
import { fetchTriggers } from './triggers';

jest.mock('@/platform/push', () => ({
  push: jest.requireActual('@/content/testing/fakeSite').fakePush(),
}));

let site: FakeSite;
let store: Awaited<ReturnType<typeof testStore>>['store'];

beforeEach(async () => {
  site = fakeSite();
  ({ store } = await testStore());
});
afterEach(() => site.restore());

describe('failure path', () => {
  // Each task, the address its failing load asks for, and the trigger of that load.
  const tasks = [
    { key: 'general', url: GET_PACKAGE, again: () => fetchTriggers.package() },
    {
      key: 'notification',
      url: GET_NOTIFICATIONS(2, ['b']),
      again: () => fetchTriggers.notification(2),
    },
    { key: 'news', url: GET_NEWS(2), again: () => fetchTriggers.news(2) },
    { key: 'newsletter', url: GET_NEWSLETTERS(2), again: () => fetchTriggers.newsletter(2) },
    { key: 'gallery', url: GET_GALLERIES(2), again: () => fetchTriggers.gallery(2) },
  ] as const;

  const failures = [
    {
      name: 'a transport failure',
      reply: (s: FakeSite, url: string) => s.fail(url, 'Network request failed'),
      message: "Could not reach the school's site",
    },
    {
      name: 'a body that is not JSON',
      reply: (s: FakeSite, url: string) => s.text(url, '<html>502</html>'),
      message: 'Unexpected reply from the site',
    },
    {
      name: 'JSON null',
      reply: (s: FakeSite, url: string) => s.json(url, null),
      message: 'Unexpected reply from the site',
    },
    {
      name: 'an error record',
      reply: (s: FakeSite, url: string) =>
        s.json(url, { code: 'rest_no_route', message: 'No route' }),
      message: 'Unexpected reply from the site',
    },
    {
      name: 'items with text ids',
      reply: (s: FakeSite, url: string) => s.json(url, [{ id: '7', title: 'x', sortdate: '' }]),
      message: 'Unexpected reply from the site',
    },
  ];

  const cases = tasks.flatMap((task) => failures.map((failure) => ({ ...task, ...failure })));

  it.each(cases)(
    '$key: $name queues one error alert, resets the slice and keeps stored choices',
    async ({ key, url, again, reply, message }) => {
      // What the user had: a loaded slice, opened notifications, switched-off topics, a picture.
      site.json(GET_PACKAGE, {
        tags: [
          { slug: 'a', name: 'A' },
          { slug: 'b', name: 'B' },
        ],
        more: [{ type: 1, screen_module: 'Settings' }],
        heroImage: 'hero.jpg',
        news: itemsFrom(10, 1),
        newsletters: itemsFrom(10, 1),
        galleries: itemsFrom(10, 1),
      });
      site.json(GET_NOTIFICATIONS(1, ['b']), itemsFrom(30, 21));
      store.dispatch({ type: 'unregisteredTags/add', payload: 'b' });
      store.dispatch(fetchTriggers.package());
      store.dispatch(fetchTriggers.notification(1));
      await settle();
      store.dispatch({ type: 'readNotification/update', payload: [25] });
      const before: RootState = store.getState();
      expect(key === 'general' ? before.general.more : before[key].items).not.toHaveLength(0);

      reply(site, url);
      store.dispatch(again());
      await settle();

      const after = store.getState();
      expect(after.alert.queue).toEqual([{ alertType: 'Error', title: 'Error', message }]);
      expect(after[key]).toEqual(
        key === 'general'
          ? {
              contacts: {},
              more: [],
              tags: [],
              dates: { feeds: null, notifications: null, timezone: null },
              loading: false,
            }
          : { items: [], loading: true, page: 1, hasMore: true },
      );
      for (const kept of [
        'readNotification',
        'unregisteredTags',
        'knownTags',
        'heroImage',
        'device',
      ] as const) {
        expect(after[kept]).toBe(before[kept]);
      }
    },
  );

  it('a failed load leaves its listener running for the next trigger', async () => {
    site.fail(GET_NEWS(1), 'Network request failed');
    store.dispatch(fetchTriggers.news(1));
    await settle();
    site.json(GET_NEWS(1), itemsFrom(2, 1));
    store.dispatch(fetchTriggers.news(1));
    await settle();
    expect(store.getState().news.items).toEqual(itemsFrom(2, 1));
    expect(store.getState().alert.queue).toHaveLength(1);
  });
});

const parserError = (body: string): unknown => {
  try {
    JSON.parse(body);
  } catch (error) {
    return error;
  }
  return null;
};

describe('errorAlert', () => {
  it.each<[string, unknown, string]>([
    ['its own text', new Error('Offline at the school'), 'Offline at the school'],
    // The engine's words are in the engine's language: the app says its own instead.
    [
      'a transport failure',
      new TypeError('Network request failed'),
      "Could not reach the school's site",
    ],
    ['a body that is not JSON', parserError('<html>502</html>'), 'Unexpected reply from the site'],
    ['a text thrown as is', 'Offline', 'Offline'],
    ['an error with no text', new Error(''), 'Something wrong'],
    ['a failure that is not an error', { status: 500 }, 'Something wrong'],
    ['nothing at all', undefined, 'Something wrong'],
  ])('a failed load reports %s', (_name, failure, message) => {
    expect(errorAlert(failure)).toEqual({ alertType: 'Error', title: 'Error', message });
  });
});
