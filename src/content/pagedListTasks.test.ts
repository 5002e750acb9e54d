import { testStore } from '@/store/testing/testStore';

import { BASE, GET_GALLERIES, GET_NEWS, GET_NEWSLETTERS } from './api';
import { fakeSite, itemsFrom, settle, type FakeSite } from './testing/fakeSite';
import { fetchTriggers, type PagedTrigger } from './triggers';

jest.mock('@/platform/push', () => ({ push: jest.requireActual('./testing/fakeSite').fakePush() }));

let site: FakeSite;
let store: Awaited<ReturnType<typeof testStore>>['store'];

beforeEach(async () => {
  site = fakeSite();
  ({ store } = await testStore());
});
afterEach(() => site.restore());

const feeds = [
  { key: 'news', trigger: fetchTriggers.news, address: GET_NEWS, path: '/news/' },
  {
    key: 'newsletter',
    trigger: fetchTriggers.newsletter,
    address: GET_NEWSLETTERS,
    path: '/newsletters/',
  },
  { key: 'gallery', trigger: fetchTriggers.gallery, address: GET_GALLERIES, path: '/galleries/' },
] as const;

describe.each(feeds)('the $key feed', ({ key, trigger, address, path }) => {
  async function loadPage(page: number, items: unknown[]) {
    site.json(address(page), items);
    store.dispatch(trigger(page));
    await settle();
    return store.getState()[key];
  }

  it('is loading while the page is requested, then holds it', async () => {
    const held = site.hold(address(1));
    store.dispatch(trigger(1));
    expect(store.getState()[key]).toEqual({ items: [], loading: true, page: 1, hasMore: true });
    held.json(itemsFrom(10, 1));
    await settle();
    expect(site.requests).toEqual([`${BASE}/wp-json/ubrik/v1${path}1`]);
    expect(store.getState()[key]).toEqual({
      items: itemsFrom(10, 1),
      loading: false,
      page: 2,
      hasMore: true,
    });
  });

  it('appends later pages, keeps repeated items, and a refresh replaces them all', async () => {
    await loadPage(1, itemsFrom(20, 11));
    const second = await loadPage(2, itemsFrom(11, 2));
    expect(second.items.map((item) => item.id)).toEqual(
      [...itemsFrom(20, 11), ...itemsFrom(11, 2)].map((i) => i.id),
    );
    expect(second).toMatchObject({ page: 3, hasMore: true, loading: false });

    const third = await loadPage(3, []);
    expect(third).toMatchObject({ items: second.items, page: 4, hasMore: false, loading: false });

    const refreshed = await loadPage(1, itemsFrom(5, 1));
    expect(refreshed).toEqual({ items: itemsFrom(5, 1), page: 2, hasMore: false, loading: false });
  });
});

describe('page size and page number', () => {
  it.each([
    [0, false],
    [9, false],
    [10, true],
    [11, false],
  ])('a page of %i items has more: %s', async (count, hasMore) => {
    site.json(GET_NEWS(1), itemsFrom(count, 1));
    store.dispatch(fetchTriggers.news(1));
    await settle();
    expect(store.getState().news).toMatchObject({ hasMore, page: 2, loading: false });
  });

  it.each<[string, PagedTrigger]>([
    ['no page', { type: 'news/fetch' }],
    ['page 0', fetchTriggers.news(0)],
  ])('a trigger with %s asks for page 1 and replaces the list', async (_name, triggerAction) => {
    site.json(GET_NEWS(1), itemsFrom(20, 11));
    site.json(GET_NEWS(2), itemsFrom(10, 1));
    store.dispatch(fetchTriggers.news(1));
    await settle();
    store.dispatch(fetchTriggers.news(2));
    await settle();
    site.json(GET_NEWS(1), itemsFrom(3, 1));
    store.dispatch(triggerAction);
    await settle();
    expect(site.requests.at(-1)).toBe(GET_NEWS(1));
    expect(store.getState().news).toEqual({
      items: itemsFrom(3, 1),
      loading: false,
      page: 2,
      hasMore: false,
    });
  });
});
