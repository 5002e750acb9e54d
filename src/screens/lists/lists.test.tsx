import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { BASE } from '@/content/api';
import { unregisteredTagsSlice } from '@/content/general';
import type { PagedListState } from '@/content/pagedList';

import { DATE_LIMIT, ROW_TITLE_LIMIT } from '@/content/siteValues';

import { Galleries, News, Notifications } from './index';
import { recordingStore, renderInStack } from './testing';

const paged = <T,>(over: Partial<PagedListState<T>>): PagedListState<T> => ({
  items: [],
  loading: false,
  page: 2,
  hasMore: true,
  ...over,
});

const notifications = [
  { id: 3, title: 'Sports day moved', sortdate: '12 May 2025', content: '<p>Friday</p>' },
  {
    id: 2,
    title: 'Closure',
    sortdate: '9 May',
    redirect: true,
    redirect_link: 'https://ex.org/c.pdf',
  },
  { id: 1, title: 'Welcome back', sortdate: '1 May' },
];

const news = [
  { id: 7, title: 'Choir wins', sortdate: 'Yesterday', link: `${BASE}/choir`, thumbnailurl: '' },
];

const list = () => screen.getByTestId('feed-list');
const refreshControl = () => list().props.refreshControl;

async function scrollToEnd() {
  await fireEvent(list(), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 100 } },
  });
  await fireEvent(list(), 'contentSizeChange', 320, 600);
  await fireEvent.scroll(list(), {
    nativeEvent: {
      contentOffset: { x: 0, y: 500 },
      contentSize: { width: 320, height: 600 },
      layoutMeasurement: { width: 320, height: 100 },
    },
  });
}

beforeEach(() => jest.mocked(Linking.openURL).mockClear());

describe('first load spinner and pull-to-refresh', () => {
  it.each([
    ['loading with no items', true, [], true],
    ['loading a further page', true, news, false],
    ['an empty first page', false, [], false],
  ])('%s', async (_case, loading, items, spinner) => {
    const { store } = recordingStore({ news: paged({ loading, items }) });
    await renderInStack(store, 'News', News);

    expect(screen.getByText('News')).toBeOnTheScreen();
    expect(screen.queryByTestId('feed-spinner') !== null).toBe(spinner);
    if (spinner) {
      expect(refreshControl()).toBeUndefined();
    } else {
      expect(refreshControl().props).toMatchObject({
        refreshing: loading,
        title: 'pull to refresh',
      });
    }
  });

  it.each([
    [false, [{ type: 'news/fetch', page: 1 }]],
    [true, []],
  ])('pulling while loading is %s sends %j', async (loading, sent) => {
    const { store, actions } = recordingStore({ news: paged({ loading, items: news }) });
    await renderInStack(store, 'News', News);

    await act(() => refreshControl().props.onRefresh());
    expect(actions.filter((a) => a.type === 'news/fetch')).toEqual(sent);
  });
});

describe('a list with no items', () => {
  it.each([
    ['Notifications', Notifications, 'notification', 'No notifications yet'],
    ['News', News, 'news', 'No news yet'],
    ['Galleries', Galleries, 'gallery', 'No galleries yet'],
  ] as const)(
    '%s says so, and refreshes by pull or by button',
    async (name, Screen, slice, words) => {
      const { store, actions } = recordingStore({
        [slice]: paged<never>({ loading: false, page: 2, hasMore: false }),
      });
      await renderInStack(store, name, Screen);
      expect(screen.getByText(words)).toBeOnTheScreen();
      await act(() => refreshControl().props.onRefresh());
      fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
      expect(actions.filter((a) => a.type === `${slice}/fetch`)).toEqual([
        { type: `${slice}/fetch`, page: 1 },
        { type: `${slice}/fetch`, page: 1 },
      ]);
    },
  );

  it.each([
    ['while the first page loads', paged<never>({ loading: true, page: 1 })],
    ['while a refresh of an empty list runs', paged<never>({ loading: true, page: 2 })],
    ['while it waits to ask for its first page', paged<never>({ loading: false, page: 1 })],
    ['once it has items', paged({ loading: false, page: 2, hasMore: false, items: news })],
  ])('says nothing %s', async (_case, state) => {
    const { store } = recordingStore({ news: state });
    await renderInStack(store, 'News', News);
    expect(screen.queryByText('No news yet')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
  });
});

describe('a feed whose first page never came', () => {
  it('asks for it when shown, with no spinner, and can be pulled', async () => {
    const { store, actions } = recordingStore({ news: paged({ loading: false, page: 1 }) });
    await renderInStack(store, 'News', News);
    expect(actions.filter((a) => a.type === 'news/fetch')).toEqual([
      { type: 'news/fetch', page: 1 },
    ]);
    expect(refreshControl().props.refreshing).toBe(false);
  });

  it.each([
    ['still waiting for the package', paged<never>({ loading: true, page: 1 })],
    ['holding an empty first page', paged<never>({ loading: false, page: 2, hasMore: false })],
  ])('asks for nothing while %s', async (_case, news) => {
    const { store, actions } = recordingStore({ news });
    await renderInStack(store, 'News', News);
    expect(actions.filter((a) => a.type === 'news/fetch')).toEqual([]);
  });
});

describe('titles of any length', () => {
  it('draws a 100,000-character title without spaces cut to the row limit, its name too', async () => {
    const title = 'x'.repeat(100_000);
    const { store } = recordingStore({
      notification: paged({ items: [{ id: 1, title, sortdate: 'd'.repeat(100_000) }] }),
    });
    await renderInStack(store, 'Notifications', Notifications);
    // The row's name is what it shows, so it is cut with the texts.
    const name = new RegExp(`^x{${ROW_TITLE_LIMIT - 1}}… d{${DATE_LIMIT - 1}}… unread$`);
    expect(screen.getByRole('button', { name })).toBeTruthy();
    expect(screen.getByText(/^x+…$/).props.children.length).toBe(ROW_TITLE_LIMIT);
    expect(screen.getByText(/^d+…$/).props.children.length).toBeLessThanOrEqual(DATE_LIMIT);
  });
});

describe('paging', () => {
  it.each([
    ['more pages and idle', { hasMore: true, loading: false }, [{ type: 'news/fetch', page: 4 }]],
    ['the last page', { hasMore: false, loading: false }, []],
    ['a load running', { hasMore: true, loading: true }, []],
  ])('at the end with %s', async (_case, state, sent) => {
    const { store, actions } = recordingStore({ news: paged({ ...state, page: 4, items: news }) });
    await renderInStack(store, 'News', News);

    await scrollToEnd();
    expect(actions.filter((a) => a.type === 'news/fetch')).toEqual(sent);
  });
});

describe('notification rows', () => {
  const setup = () => {
    const made = recordingStore({
      notification: paged({ items: notifications }),
      readNotification: { items: [1], showDot: true },
    });
    return made;
  };
  const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });
  const dotOpacity = (index: number) =>
    StyleSheet.flatten(screen.getAllByTestId('unread-dot')[index].props.style).opacity;

  it('names each row by its title, date and unread state, in that order', async () => {
    await renderInStack(setup().store, 'Notifications', Notifications);
    const rows = screen.getAllByRole('button');
    expect(rows).toHaveLength(3);
    expect(rows[0]).toHaveAccessibleName('Sports day moved 12 May 2025 unread');
    expect(rows[1]).toHaveAccessibleName('Closure 9 May unread');
    expect(rows[2]).toHaveAccessibleName('Welcome back 1 May');
  });

  it('dims the dot of read rows only, keeping it in place', async () => {
    await renderInStack(setup().store, 'Notifications', Notifications);
    expect([0, 1, 2].map(dotOpacity)).toEqual([1, 1, 0]);
    expect(screen.getByText('12 May 2025')).toBeOnTheScreen();
  });

  it('marks an item read and opens its article', async () => {
    const { store, actions } = setup();
    await renderInStack(store, 'Notifications', Notifications, ['NotificationSingle']);

    await fireEvent.press(row('Sports day moved'));
    expect(actions).toContainEqual({ type: 'readNotification/update', payload: [3] });
    expect(store.getState().readNotification.items).toContain(3);
    expect(screen.getByTestId('probe')).toHaveTextContent(
      `NotificationSingle ${JSON.stringify({ item: notifications[0] })}`,
    );
  });

  it('still marks an already read item', async () => {
    const { store, actions } = setup();
    await renderInStack(store, 'Notifications', Notifications, ['NotificationSingle']);

    await fireEvent.press(row('Welcome back'));
    expect(actions).toContainEqual({ type: 'readNotification/update', payload: [1] });
  });

  it('hands a redirecting item to the system and opens no article', async () => {
    const { store, actions } = setup();
    await renderInStack(store, 'Notifications', Notifications, ['NotificationSingle']);

    await fireEvent.press(row('Closure'));
    expect(actions).toContainEqual({ type: 'readNotification/update', payload: [2] });
    await waitFor(() => expect(Linking.openURL).toHaveBeenCalledWith('https://ex.org/c.pdf'));
    expect(screen.queryByTestId('probe')).toBeNull();
    expect(screen.getByText('Notifications')).toBeOnTheScreen();
  });
});

describe('feed rows open their routes', () => {
  it.each([
    ['News', News, 'news', 'NewsSingle', news[0], `${BASE}/choir`],
    [
      'Galleries',
      Galleries,
      'gallery',
      'GallerySingle',
      { id: 123, title: 'Art week' },
      `${BASE}/?p=123&from=app`,
    ],
  ] as const)('%s', async (heading, Screen, slice, route, item, uri) => {
    const { store } = recordingStore({ [slice]: paged({ items: [item] }) });
    await renderInStack(store, heading, Screen, [route]);

    expect(screen.getByText(heading)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${item.title}`) }));
    expect(screen.getByTestId('probe')).toHaveTextContent(`${route} ${JSON.stringify({ uri })}`);
  });
});

describe('odd items from the site', () => {
  it('draws rows with missing or mistyped fields and leaves no picture address empty', async () => {
    const items = [
      { id: '8', title: 'Text id', sortdate: 'Today', thumbnailurl: 'https://ex.org/t.png' },
      { id: 9, title: { rendered: 'x' }, thumbnailurl: null },
      { title: 'No id' },
    ];
    const { store } = recordingStore({ news: paged({ items: items as never }) });
    await renderInStack(store, 'News', News);

    expect(screen.getAllByRole('button')).toHaveLength(3);
    expect(screen.getByText('Text id')).toBeOnTheScreen();
    expect(screen.getAllByTestId('row-picture')).toHaveLength(1);
    expect(screen.getAllByTestId('row-picture-empty')).toHaveLength(2);
  });

  it('opens a notification whose id is a text under the number the read list keeps', async () => {
    const { store, actions } = recordingStore({
      notification: paged({ items: [{ id: '12', title: 'Typed', sortdate: '' }] as never }),
    });
    await renderInStack(store, 'Notifications', Notifications, ['NotificationSingle']);

    await fireEvent.press(screen.getByRole('button', { name: /^Typed/ }));
    expect(actions).toContainEqual({ type: 'readNotification/update', payload: [12] });
    expect(screen.getByTestId('probe')).toHaveTextContent(/^NotificationSingle/);
  });
});

describe('coming back to the notifications after a topic switch', () => {
  const Stack = createNativeStackNavigator();
  const Elsewhere = () => null;
  const fetches = (actions: { type: string }[]) =>
    actions.filter((a) => a.type === 'notification/fetch');

  async function showAndLeave(unregisteredTags: string[]) {
    const { store, actions } = recordingStore({
      notification: paged({ items: notifications, hasMore: false }),
      unregisteredTags,
    });
    const navigation = createNavigationContainerRef<Record<string, undefined>>();
    await render(
      <Provider store={store}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Notifications" component={Notifications} />
            <Stack.Screen name="Settings" component={Elsewhere} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>,
    );
    await act(() => navigation.navigate('Settings'));
    const back = () => act(() => navigation.goBack());
    return { store, actions, back };
  }

  it('asks for page 1 once, with the topics as they are at last', async () => {
    const { store, actions, back } = await showAndLeave(['music']);
    await act(() => {
      store.dispatch(unregisteredTagsSlice.actions.add('sport'));
      store.dispatch(unregisteredTagsSlice.actions.remove('music'));
      store.dispatch(unregisteredTagsSlice.actions.add('drama'));
    });
    expect(fetches(actions)).toEqual([]);
    await back();
    expect(fetches(actions)).toEqual([{ type: 'notification/fetch', page: 1 }]);
    // The load reads the topics when it runs: the latest ones.
    expect(store.getState().unregisteredTags).toEqual(['sport', 'drama']);
  });

  it.each([
    ['no switch', () => undefined],
    [
      'switches that end where they began',
      (tags: typeof unregisteredTagsSlice.actions) => [tags.add('sport'), tags.remove('sport')],
    ],
  ])('asks for nothing after %s', async (_case, switches) => {
    const { store, actions, back } = await showAndLeave(['music']);
    await act(() => {
      for (const action of switches(unregisteredTagsSlice.actions) ?? []) store.dispatch(action);
    });
    await back();
    expect(fetches(actions)).toEqual([]);
  });
});

describe('row dates', () => {
  const dates = { feeds: 'j F Y', notifications: 'l j F Y', timezone: 'Europe/London' };
  const general = (over: object = {}) => ({
    contacts: {},
    more: [],
    tags: [],
    loading: false,
    dates: { ...dates, ...over },
  });
  // The site's own text is in its language; the app writes the ISO date in the family's.
  const dated = { sortdate: 'mardi 3 juin 2025', isodate: '2025-06-03T09:05:07+01:00' };

  it.each([
    ['Notifications', Notifications, 'notification', general(), 'Tuesday 3 June 2025'],
    ['News', News, 'news', general(), '3 June 2025'],
    ['Galleries', Galleries, 'gallery', general({ feeds: 'D j M' }), 'Tue 3 Jun'],
    // An older plugin sends no format: the site's own text stays.
    ['News', News, 'news', general({ feeds: null }), 'mardi 3 juin 2025'],
  ] as const)('%s rows follow the format: %#', async (name, Screen, slice, settings, want) => {
    const { store } = recordingStore({
      [slice]: paged({ items: [{ id: 1, title: 'Trip', link: `${BASE}/t`, ...dated }] }),
      general: settings,
    });
    await renderInStack(store, name, Screen);
    expect(screen.getByText(want)).toBeOnTheScreen();
  });
});
