// Every screen drawn with the hardest records a site can send (missing titles, ids that are texts,
// huge titles, markup with script and event handlers, fields of the wrong type) and every control
// on it pressed: nothing throws, no script runs and no script URL reaches the system.
import type { UnknownAction } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Image } from 'react-native';
import { Provider } from 'react-redux';

import { hardRecords, HUGE_TITLE, SCRIPT_HTML } from '@/content/testing/arbitraries';
import type { NotificationItem } from '@/content/records';
import { routes } from '@/routes/names';
import { systemOpener } from '@/platform/opener';
import type { RootState } from '@/store/rootReducer';

import { ContactUs } from './ContactUs';
import { Home } from './Home';
import { InAppWebView } from './InAppWebView';
import { ARTICLE_TITLE_LIMIT, asDisplayText, DATE_LIMIT } from '@/content/siteValues';

import { Galleries, News, Notifications } from './lists';
import { recordingStore, renderInStack } from './lists/testing';
import { More } from './More';
import { NotificationSingle } from './NotificationSingle';
import { Setting } from './Setting';

jest.mock('@/platform/push', () => ({
  push: jest.requireActual('@/content/testing/fakeSite').fakePush(),
}));

const ran = () => (globalThis as { __ran?: unknown }).__ran;

const feed = (items: readonly unknown[]) => ({ items, loading: false, page: 2, hasMore: true });

const hardState = {
  notification: feed(hardRecords.notifications),
  news: feed(hardRecords.feed),
  newsletter: feed(hardRecords.feed),
  gallery: feed(hardRecords.feed),
  general: {
    contacts: hardRecords.contacts,
    more: hardRecords.more,
    tags: hardRecords.tags,
    dates: { feeds: 'j F Y', notifications: 'l jS F Y, g:i a T', timezone: 'Europe/London' },
    loading: false,
  },
  heroImage: 'javascript:alert(1)',
  readNotification: { items: [12, 4], showDot: true },
} as unknown as Partial<RootState>;

// Every route a control may lead to, drawn as a probe.
const PROBES = Object.values(routes);

let logged: jest.SpyInstance;
beforeEach(() => {
  delete (globalThis as { __ran?: unknown }).__ran;
  jest.spyOn(systemOpener, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(systemOpener, 'openURL').mockResolvedValue();
  logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The renderer warns about the iframe and svg tags it leaves out.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The preset's image loader mock still expects callbacks; the renderer sizes body images.
  jest.spyOn(Image, 'getSize').mockImplementation(((
    _uri: string,
    success?: (w: number, h: number) => void,
  ) => {
    success?.(320, 240);
    return Promise.resolve({ width: 320, height: 240 });
  }) as typeof Image.getSize);
});
afterEach(() => jest.restoreAllMocks());

/** Presses every control on the screen, as a curious user would. */
async function pressEverything() {
  const pressable = screen.container.queryAll(
    (node) =>
      typeof node.type === 'string' &&
      (typeof node.props.onPress === 'function' || typeof node.props.onClick === 'function'),
  );
  for (const node of pressable) await fireEvent.press(node);
  await act(() => new Promise((resolve) => setImmediate(resolve)));
  return pressable.length;
}

/** No script ran, nothing was handed to the system that could run one. */
function expectNoScript() {
  expect(ran()).toBeUndefined();
  const handedOver = [
    ...jest.mocked(systemOpener.canOpenURL).mock.calls,
    ...jest.mocked(systemOpener.openURL).mock.calls,
  ];
  for (const [url] of handedOver) {
    expect(String(url)).not.toMatch(/^[\s\u0000-\u001f]*(javascript|data|vbscript):/i);
  }
  // React reports render faults (and bad keys) to the error log; the app's own fixed texts only.
  const texts = logged.mock.calls.map(([text]) => String(text));
  expect(
    texts.filter(
      (text) => !/^(An error occurred|Invalid URL:|Unreadable date from the site)/.test(text),
    ),
  ).toEqual([]);
}

describe('screens drawn from hard records', () => {
  it.each<[string, ComponentType<never>]>([
    [routes.Notifications, Notifications],
    [routes.News, News],
    [routes.Galleries, Galleries],
    [routes.More, More],
    [routes.ContactUs, ContactUs],
    [routes.Settings, Setting],
    [routes.Home, Home],
  ])('%s draws, and every control on it can be pressed', async (name, component) => {
    const { store, actions } = recordingStore(hardState);
    await renderInStack(
      store,
      name,
      component,
      PROBES.filter((probe) => probe !== name),
    );
    await pressEverything();
    expectNoScript();
    // Whatever was dispatched is plain data the slices accept.
    expect(() => actions.forEach((action: UnknownAction) => JSON.stringify(action))).not.toThrow();
  });

  it('the notifications list marks read only rows whose id is a number', async () => {
    const { store } = recordingStore(hardState);
    await renderInStack(
      store,
      routes.Notifications,
      Notifications,
      PROBES.filter((probe) => probe !== routes.Notifications),
    );
    await pressEverything();
    const read = store.getState().readNotification.items;
    expect(read.every(Number.isInteger)).toBe(true);
    expect(read).toEqual(expect.arrayContaining([12, 4]));
  });
});

describe('the article view', () => {
  it.each(hardRecords.notifications.map((item) => [item.id, item as Record<string, unknown>]))(
    'draws notification %j without running its markup',
    async (_id, item) => {
      const { store } = recordingStore(hardState);
      await render(
        <Provider store={store}>
          <NotificationSingle
            route={{
              key: 'k',
              name: 'NotificationSingle',
              params: { item: item as unknown as NotificationItem },
            }}
          />
        </Provider>,
      );
      await pressEverything();
      expectNoScript();
      // Handlers and script text never reach the drawn body; title and date stay plain text.
      const body = screen.queryByTestId('html');
      const drawn = JSON.stringify(body ? body.children : []);
      expect(drawn).not.toMatch(/__ran|onclick|onerror|onload|onmouseover|<script/i);
      if (item.title === HUGE_TITLE) {
        // Drawn cut to a screenful with an ellipsis: laying out a title of any length is no cost.
        const title = screen.getByText(/^An extraordinarily long title/);
        const text = String(title.props.children);
        expect(text).toHaveLength(ARTICLE_TITLE_LIMIT);
        expect(HUGE_TITLE.startsWith(text.slice(0, -1))).toBe(true);
        expect(text.endsWith('…')).toBe(true);
      }
      if (item.title === SCRIPT_HTML) {
        // Title and date as plain text; the date line is cut to its limit.
        expect(screen.getByText(SCRIPT_HTML)).toBeOnTheScreen();
        expect(screen.getByText(asDisplayText(SCRIPT_HTML, DATE_LIMIT))).toBeOnTheScreen();
      }
      if (item.content === SCRIPT_HTML) {
        // The body was drawn and its script links pressed, to no effect.
        expect(screen.getByText('Click')).toBeOnTheScreen();
        expect(logged).toHaveBeenCalledWith('An error occurred', expect.any(Error));
      }
    },
  );

  it('draws with no route parameters at all', async () => {
    const { store } = recordingStore(hardState);
    await render(
      <Provider store={store}>
        <NotificationSingle route={{ key: 'k', name: 'NotificationSingle' } as never} />
      </Provider>,
    );
    expectNoScript();
  });
});

describe('the in-app browser', () => {
  it.each<[string, unknown]>([
    ['a script URL', 'javascript:globalThis.__ran=1'],
    ['a script URL in mixed case after control characters', ' \u0000JaVaScRiPt:globalThis.__ran=1'],
    ['a data URL', 'data:text/html,<script>globalThis.__ran=1</script>'],
    ['a vbscript URL', 'VBSCRIPT:msgbox(1)'],
    ['the empty text', ''],
    ['a number', 42],
    ['null', null],
    ['a huge address', `https://school.example/${HUGE_TITLE}`],
  ])('starts on %s without handing a script URL to the system', async (_case, uri) => {
    await render(<InAppWebView route={{ params: { uri } }} />);
    await pressEverything();
    expectNoScript();
  });
});
