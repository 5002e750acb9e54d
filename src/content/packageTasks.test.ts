import { testStore } from '@/store/testing/testStore';

import { GET_PACKAGE } from './api';
import { siteReach } from './siteReach';
import { fakeSite, itemsFrom, settle, type FakeSite } from './testing/fakeSite';
import { fetchTriggers } from './triggers';

jest.mock('@/platform/push', () => ({ push: jest.requireActual('./testing/fakeSite').fakePush() }));
const { push } = jest.requireMock('@/platform/push') as {
  push: { editTags: jest.Mock; log: string[] };
};
// Dispatched action types and channel tag changes, in the order they happened.
const log = push.log;

const tag = (slug: string) => ({ slug, name: slug.toUpperCase() });

const sitePackage = (fields: Record<string, unknown> = {}) => ({
  news: itemsFrom(10, 1),
  newsletters: itemsFrom(3, 1),
  galleries: [],
  tags: [tag('a'), tag('b')],
  more: [
    { type: 1, screen_module: 'Contact Us' },
    { type: 0, text: 'Our site', link: 'https://school.example/' },
  ],
  heroImage: 'https://school.example/hero.jpg',
  contacts: { phone: '0123 456' },
  date_format: 'j F Y',
  notification_date_format: 'l j F Y',
  timezone: 'Europe/London',
  ...fields,
});

let site: FakeSite;
let store: Awaited<ReturnType<typeof testStore>>['store'];

beforeEach(async () => {
  log.length = 0;
  push.editTags.mockClear();
  site = fakeSite();
  ({ store } = await testStore(log));
  log.length = 0;
});
afterEach(() => site.restore());

async function load(body: unknown) {
  site.json(GET_PACKAGE, body);
  store.dispatch(fetchTriggers.package());
  await settle();
}

/** The tags each channel tag request added, one list per request. */
const addedTags = () => push.editTags.mock.calls.map(([edit]) => edit.add);

describe('fetchPackage', () => {
  it('loads the package with its effects in order and seeds the three feeds', async () => {
    const held = site.hold(GET_PACKAGE);
    store.dispatch(fetchTriggers.package());
    expect(store.getState().general.loading).toBe(true);
    held.json(sitePackage());
    await settle();

    expect(log.filter((entry) => entry !== 'package/fetch')).toEqual([
      'general/initialiseStart',
      'general/initialise',
      'push:edit +[a b] -[]',
      'unregisteredTags/sync',
      'knownTags/sync',
      'heroImage/update',
      'news/update',
      'gallery/update',
      'newsletter/update',
    ]);
    const state = store.getState();
    expect(state.general).toEqual({
      tags: [tag('a'), tag('b')],
      more: sitePackage().more,
      contacts: { phone: '0123 456' },
      dates: { feeds: 'j F Y', notifications: 'l j F Y', timezone: 'Europe/London' },
      loading: false,
    });
    expect(state.heroImage).toBe('https://school.example/hero.jpg');
    expect(state.knownTags).toEqual(['a', 'b']);
    expect(state.news).toEqual({ items: itemsFrom(10, 1), loading: false, page: 2, hasMore: true });
    expect(state.newsletter).toMatchObject({ page: 2, hasMore: false, loading: false });
    expect(state.gallery).toEqual({ items: [], loading: false, page: 2, hasMore: false });
    expect(site.requests).toEqual([GET_PACKAGE]);
  });

  it.each([
    [9, false],
    [10, true],
    [11, false],
  ])('seeds news of %i items with hasMore %s', async (count, hasMore) => {
    await load(sitePackage({ news: itemsFrom(count, 1) }));
    expect(store.getState().news).toMatchObject({ page: 2, hasMore });
  });

  it('keeps topic subscriptions in step over successive loads', async () => {
    const offer = (...slugs: string[]) => load(sitePackage({ tags: slugs.map(tag) }));
    const step = () => {
      const { knownTags, unregisteredTags } = store.getState();
      const added = addedTags();
      push.editTags.mockClear();
      return { added, knownTags, unregisteredTags };
    };

    await offer('a', 'b', 'c');
    expect(step()).toEqual({
      added: [['a', 'b', 'c']],
      knownTags: ['a', 'b', 'c'],
      unregisteredTags: [],
    });

    store.dispatch({ type: 'unregisteredTags/add', payload: 'b' });
    await offer('a', 'b', 'c', 'd');
    expect(step()).toEqual({
      added: [['d']],
      knownTags: ['a', 'b', 'c', 'd'],
      unregisteredTags: ['b'],
    });

    await offer('a', 'c', 'd');
    expect(step()).toEqual({ added: [], knownTags: ['a', 'b', 'c', 'd'], unregisteredTags: [] });

    await offer('a', 'b', 'c', 'd');
    expect(step()).toEqual({ added: [], knownTags: ['a', 'b', 'c', 'd'], unregisteredTags: [] });
  });

  describe('absent, null and odd fields', () => {
    beforeEach(async () => {
      await load(sitePackage({ tags: [tag('a'), tag('b')] }));
      store.dispatch({ type: 'unregisteredTags/add', payload: 'a' });
      push.editTags.mockClear();
    });

    const absent = undefined; // JSON leaves the field out
    it.each<
      [string, Record<string, unknown>, (s: ReturnType<typeof store.getState>) => unknown, unknown]
    >([
      [
        'absent news: empty, last page',
        { news: absent },
        (s) => s.news,
        { items: [], loading: false, page: 2, hasMore: false },
      ],
      [
        'null galleries: empty, last page',
        { galleries: null },
        (s) => s.gallery,
        { items: [], loading: false, page: 2, hasMore: false },
      ],
      [
        'absent tags: no topics, none switched off, known kept',
        { tags: absent },
        (s) => [s.general.tags, s.unregisteredTags, s.knownTags],
        [[], [], ['a', 'b']],
      ],
      ['absent more', { more: absent }, (s) => s.general.more, []],
      ['null more', { more: null }, (s) => s.general.more, []],
      ['more as a record', { more: { type: 1 } }, (s) => s.general.more, []],
      [
        'null entries of more are left out',
        { more: [null, { type: 1, screen_module: 'Settings' }] },
        (s) => s.general.more,
        [{ type: 1, screen_module: 'Settings' }],
      ],
      ['absent contacts', { contacts: absent }, (s) => s.general.contacts, {}],
      ['null contacts', { contacts: null }, (s) => s.general.contacts, {}],
      ['contacts as a list', { contacts: ['0123'] }, (s) => s.general.contacts, {}],
      ['absent heroImage clears the picture', { heroImage: absent }, (s) => s.heroImage, ''],
      ['null heroImage clears the picture', { heroImage: null }, (s) => s.heroImage, ''],
      [
        'heroImage that is not a text keeps the picture',
        { heroImage: { url: 'x' } },
        (s) => s.heroImage,
        'https://school.example/hero.jpg',
      ],
    ])('%s', async (_name, fields, select, expected) => {
      await load(sitePackage(fields));
      const state = store.getState();
      expect(select(state)).toEqual(expected);
      expect(state.alert.queue).toEqual([]);
      expect(state.general.loading).toBe(false);
      expect(addedTags()).toEqual([]);
    });

    it.each<[string, unknown]>([
      ['a list', [sitePackage()]],
      ['a number', 404],
      ['an error record', { code: 'rest_no_route', message: 'No route', data: { status: 404 } }],
      ['null tags', sitePackage({ tags: null })],
      ['tags as a record', sitePackage({ tags: { slug: 'a' } })],
      ['a null tag', sitePackage({ tags: [tag('a'), null] })],
      ['a tag without a slug', sitePackage({ tags: [tag('a'), { name: 'Sport' }] })],
      ['a tag whose slug is a number', sitePackage({ tags: [{ slug: 7, name: 'Sport' }] })],
      ['news as a record', sitePackage({ news: { id: 1 } })],
      ['a news id as a text', sitePackage({ news: [{ id: '1', title: 'x', sortdate: '' }] })],
    ])('a reply that is %s fails and keeps topics, picture and feeds', async (_name, body) => {
      const before = store.getState();
      await load(body);
      const state = store.getState();
      expect(state.alert.queue).toEqual([
        { alertType: 'Error', title: 'Error', message: 'Unexpected reply from the site' },
      ]);
      expect(state.general).toEqual({
        contacts: {},
        more: [],
        tags: [],
        dates: { feeds: null, notifications: null, timezone: null },
        loading: false,
      });
      for (const key of ['unregisteredTags', 'knownTags', 'heroImage'] as const) {
        expect(state[key]).toBe(before[key]);
      }
      // Feeds that never got their first page stop waiting for it; nothing else of them changes.
      for (const key of ['news', 'gallery', 'newsletter'] as const) {
        expect(state[key]).toEqual({ ...before[key], loading: false });
      }
      expect(addedTags()).toEqual([]);
    });
  });

  it('a failed load leaves feeds that hold pages, or are loading their own, as they are', async () => {
    await load(sitePackage());
    store.dispatch({ type: 'gallery/updateStart' });
    const before = store.getState();
    site.fail(GET_PACKAGE, 'Network request failed');
    store.dispatch(fetchTriggers.package());
    await settle();
    const state = store.getState();
    expect(state.alert.queue).toHaveLength(1);
    expect(state.news).toBe(before.news);
    expect(state.newsletter).toBe(before.newsletter);
    expect(state.gallery).toBe(before.gallery);
  });

  it('a good package after a failed one seeds the feeds as ever', async () => {
    site.fail(GET_PACKAGE, 'Network request failed');
    store.dispatch(fetchTriggers.package());
    await settle();
    expect(store.getState().news).toEqual({ items: [], loading: false, page: 1, hasMore: true });

    await load(sitePackage());
    expect(store.getState().news).toEqual({
      items: itemsFrom(10, 1),
      loading: false,
      page: 2,
      hasMore: true,
    });
  });

  it('says whether the site answers: asking while held, then what came of it', async () => {
    const held = site.hold(GET_PACKAGE);
    store.dispatch(fetchTriggers.package());
    expect(siteReach.get()).toEqual({ state: 'asking', slow: false });
    held.fail('Network request failed');
    await settle();
    expect(siteReach.get()).toEqual({ state: 'unanswered', why: 'unreachable' });

    await load({ code: 'rest_no_route' });
    expect(siteReach.get()).toEqual({ state: 'unanswered', why: 'unreadable' });
    await load(sitePackage());
    expect(siteReach.get()).toEqual({ state: 'answered' });
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('no channel'))],
    [
      'throws',
      () => {
        throw new Error('not started');
      },
    ],
  ])(
    'logs a push client that %s on the topics it is asked to add, and carries on',
    async (_how, fail) => {
      const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      push.editTags.mockImplementationOnce(fail);
      await load(sitePackage({ tags: [tag('a'), tag('b'), tag('c')] }));

      expect(store.getState().knownTags).toEqual(['a', 'b', 'c']);
      expect(store.getState().alert.queue).toEqual([]);
      expect(error.mock.calls.map((call) => call.slice(0, 2))).toEqual([
        ['Failed to change channel tags:', { add: ['a', 'b', 'c'], remove: [] }],
      ]);
      error.mockRestore();
    },
  );

  it('asks once for a topic the site lists twice', async () => {
    await load(sitePackage({ tags: [tag('a'), tag('b'), tag('a')] }));
    expect(addedTags()).toEqual([['a', 'b']]);
  });
});
