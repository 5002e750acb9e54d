import { testStore } from '@/store/testing/testStore';

import { BASE, GET_NOTIFICATIONS } from './api';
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

const open = (...ids: number[]) =>
  store.dispatch({ type: 'readNotification/update', payload: ids });

async function loadPage(page: number, items: unknown[]) {
  site.json(GET_NOTIFICATIONS(page), items);
  store.dispatch(fetchTriggers.notification(page));
  await settle();
}

describe('fetchNotification', () => {
  it.each<[string, PagedTrigger, string[], string]>([
    [
      'page 3 with two topics off',
      fetchTriggers.notification(3),
      ['sport', 'music'],
      '?page=3&exclude[]=sport&exclude[]=music',
    ],
    [
      'page 2 with one topic off',
      fetchTriggers.notification(2),
      ['sport'],
      '?page=2&exclude[]=sport',
    ],
    ['no page', { type: 'notification/fetch' }, [], '?page=1&'],
    ['page 0', fetchTriggers.notification(0), [], '?page=1&'],
  ])('asks for %s', async (_name, trigger, switchedOff, query) => {
    for (const slug of switchedOff) store.dispatch({ type: 'unregisteredTags/add', payload: slug });
    const address = `${BASE}/wp-json/ubrik/v1/notifications${query}`;
    site.json(address, []);
    store.dispatch(trigger);
    await settle();
    expect(site.requests).toEqual([address]);
    expect(store.getState().alert.queue).toEqual([]);
  });

  it('excludes the topics switched off when it started, not those switched off meanwhile', async () => {
    store.dispatch({ type: 'unregisteredTags/add', payload: 'sport' });
    const held = site.hold(GET_NOTIFICATIONS(1, ['sport']));
    store.dispatch(fetchTriggers.notification(1));
    store.dispatch({ type: 'unregisteredTags/add', payload: 'music' });
    held.json(itemsFrom(10, 1));
    await settle();

    expect(site.requests).toEqual([GET_NOTIFICATIONS(1, ['sport'])]);
    expect(store.getState().notification).toEqual({
      items: itemsFrom(10, 1),
      loading: false,
      page: 2,
      hasMore: true,
      leftOut: ['sport'],
    });
  });

  it.each<[string, number[], unknown[], boolean]>([
    ['nothing opened, a page with items', [], itemsFrom(60, 51), true],
    ['nothing opened, an empty page', [], [], false],
    ['opened ones, an empty page', [45], [], false],
    ['newest opened equals the newest of the page', [60], itemsFrom(60, 51), false],
    ['newest of the page is newer than every opened one', [59, 3], itemsFrom(60, 51), true],
  ])('judges the dot: %s', async (_name, opened, page, showDot) => {
    open(...opened);
    await loadPage(1, page);
    expect(store.getState().readNotification).toEqual({ items: opened, showDot });
  });

  it('judges the dot against each page as the list is scrolled', async () => {
    open(45);
    const walk: [number, boolean, number][] = [];
    for (const [page, from] of [
      [1, 60],
      [2, 50],
      [3, 40],
    ]) {
      await loadPage(page, itemsFrom(from, from - 9));
      const { readNotification, notification } = store.getState();
      walk.push([page, readNotification.showDot, notification.items.length]);
    }
    expect(walk).toEqual([
      [1, true, 10],
      [2, true, 20],
      [3, false, 30],
    ]);
  });

  it('a refresh after opening one judges the dot again', async () => {
    await loadPage(1, itemsFrom(60, 51));
    open(52);
    expect(store.getState().readNotification.showDot).toBe(false);
    await loadPage(1, itemsFrom(60, 51));
    expect(store.getState().readNotification.showDot).toBe(true);
  });
});
