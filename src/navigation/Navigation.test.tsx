import type { NavigationState } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { NEWSLETTER_PAGE } from '@/content/api';
import { readNotificationSlice } from '@/content/readNotification';
import { recordingStore } from '@/screens/lists/testing';
import { colours, tabIcons } from '@/theme';

import { Navigation } from './Navigation';
import { navigationRef } from './navigationRef';
import { tabPress } from './testing/standIns';

jest.mock('@/screens/Home', () => ({ Home: jest.requireActual('./testing/standIns').StandIn }));
jest.mock('@/screens/More', () => ({ More: jest.requireActual('./testing/standIns').StandIn }));
let mockSettingsFails = false;
jest.mock('@/screens/Setting', () => {
  const { StandIn } = jest.requireActual('./testing/standIns');
  return {
    Setting: (props: object) => {
      if (mockSettingsFails) throw new Error('Maximum call stack size exceeded');
      return <StandIn {...props} />;
    },
  };
});
jest.mock('@/screens/ContactUs', () => ({
  ContactUs: jest.requireActual('./testing/standIns').StandIn,
}));
jest.mock('@/screens/InAppWebView', () => ({
  InAppWebView: jest.requireActual('./testing/standIns').StandIn,
}));
jest.mock('@/screens/NotificationSingle', () => ({
  NotificationSingle: jest.requireActual('./testing/standIns').StandIn,
}));
jest.mock('@/screens/lists', () => {
  const { StandIn } = jest.requireActual('./testing/standIns');
  return { Notifications: StandIn, News: StandIn, Galleries: StandIn };
});

const INSETS: EdgeInsets = { top: 20, right: 0, bottom: 30, left: 0 };

async function renderApp() {
  const { store, actions } = recordingStore();
  const tree = (insets: EdgeInsets): ReactElement => (
    <Provider store={store}>
      <SafeAreaInsetsContext.Provider value={insets}>
        <Navigation />
      </SafeAreaInsetsContext.Provider>
    </Provider>
  );
  await render(tree(INSETS));
  return {
    store,
    insetsStored: () => actions.filter((a) => a.type === 'device/setInsets'),
    changeInsets: (insets: EdgeInsets) => screen.rerender(tree(insets)),
  };
}

const rootState = () => navigationRef.getRootState() as NavigationState;
const focusedTab = () => rootState().routes[rootState().index].name;
/** Route names of a tab's stack; undefined while that stack has no state. */
const stackOf = (tab: string) =>
  rootState()
    .routes.find((r) => r.name === tab)
    ?.state?.routes.map((r) => r.name);

const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
const open = (route: string) => press(`open ${route}`);
const pressTab = (label: string) => fireEvent.press(screen.getByRole('tab', { name: label }));
const back = () => screen.queryByRole('button', { name: 'Back' });
// The bar holds the tab buttons; it is gone when none is drawn.
// The tabs' list, then the bar around it that carries the padding.
const tabBar = () => screen.queryAllByRole('tab')[0]?.parent?.parent ?? null;

beforeEach(() => tabPress.mockReset());

// The map nests "Home" in "Home" by design; the kit's development warning about it is noise here.
const warn = console.warn;
beforeAll(() => {
  jest.spyOn(console, 'warn').mockImplementation((message: unknown, ...rest: unknown[]) => {
    if (String(message).startsWith('Found screens with the same name nested')) return;
    warn(message, ...rest);
  });
});

describe('navigation map', () => {
  it('starts on Home under the header and a tab bar of four unfocused tabs', async () => {
    await renderApp();
    expect(rootState().routeNames).toEqual([
      'Home',
      'Notifications',
      'News',
      'Newsletters',
      'More',
    ]);
    expect(focusedTab()).toBe('Home');
    expect(stackOf('Home')).toEqual(['Home']);
    expect(screen.getByText('screen Home')).toBeVisible();
    expect(back()).toBeNull();

    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual([
      'Notifications',
      'News',
      'Newsletters',
      'More',
    ]);
    for (const tab of tabs) {
      expect(tab).not.toBeSelected();
      expect(screen.getByText(tab.props.accessibilityLabel)).toHaveStyle({ color: colours.tab });
    }
  });

  it('gives the More stack every route it repeats, in order', async () => {
    await renderApp();
    await pressTab('More');
    const more = rootState().routes.find((r) => r.name === 'More')?.state;
    expect(more?.routeNames).toEqual([
      'More',
      // The app's own screens, in their list's order (routes/screens.ts).
      'ContactUs',
      'Settings',
      'Notifications',
      'NotificationSingle',
      'News',
      'NewsSingle',
      'Newsletters',
      'NewsletterSingle',
      'Galleries',
      'GallerySingle',
      'InAppWebView',
    ]);
  });

  it.each([
    ['Settings', undefined],
    ['ContactUs', undefined],
    ['Notifications', undefined],
    ['NotificationSingle', { item: { id: 7, title: 'Trip' } }],
    ['NewsSingle', { uri: 'https://school.example/page' }],
    ['Galleries', undefined],
    ['GallerySingle', { uri: 'https://school.example/page' }],
    ['NewsletterSingle', { uri: 'https://school.example/page' }],
    ['InAppWebView', { uri: 'https://school.example/page' }],
  ])('opens %s on top of the More stack', async (route, params) => {
    await renderApp();
    await pressTab('More');
    await open(route);

    expect(focusedTab()).toBe('More');
    expect(stackOf('More')).toEqual(['More', route]);
    const top = rootState().routes[4].state!;
    expect(top.routes[top.index!].params).toEqual(params);
    expect(screen.getByText(`screen ${route}`)).toBeVisible();
    // The tabs of the same names keep their own stacks untouched.
    expect(stackOf('Notifications')).toBeUndefined();
    expect(tabBar()).toBeNull();
    expect(back()).toBeVisible();
  });

  it('opens detail routes of the Notifications and News tabs on their own stacks', async () => {
    await renderApp();
    await pressTab('Notifications');
    await open('NotificationSingle');
    expect(stackOf('Notifications')).toEqual(['Notifications', 'NotificationSingle']);

    await press('Home');
    await pressTab('News');
    await open('NewsSingle');
    expect(focusedTab()).toBe('News');
    expect(stackOf('News')).toEqual(['News', 'NewsSingle']);
    expect(stackOf('More')).toBeUndefined();
  });

  it('shows the newsletter page in both Newsletters routes, each on its own stack', async () => {
    await renderApp();
    const page = `page ${NEWSLETTER_PAGE}, no insets`;
    await pressTab('Newsletters');
    expect(screen.getByText(page)).toBeVisible();

    await press('Home');
    await pressTab('More');
    await open('Newsletters');
    expect(screen.getByText(page)).toBeVisible();
    const nested = rootState().routes[4].state!.routes[1];
    expect(nested.state?.routes.map((r) => r.name)).toEqual(['Newsletters']);
    expect(stackOf('Newsletters')).toEqual(['Newsletters']);
  });
});

describe('header', () => {
  it('pops the More stack back one screen at a time and brings the tab bar back', async () => {
    await renderApp();
    await pressTab('More');
    await open('News');
    await open('NewsSingle');
    expect(stackOf('More')).toEqual(['More', 'News', 'NewsSingle']);

    await press('Back');
    expect(stackOf('More')).toEqual(['More', 'News']);
    expect(screen.getByText('screen News')).toBeVisible();
    expect(tabBar()).toBeNull();

    await press('Back');
    expect(stackOf('More')).toEqual(['More']);
    expect(back()).toBeNull();
    expect(tabBar()).toBeVisible();
    expect(focusedTab()).toBe('More');
  });

  it('leaves the nested newsletter stack alone: Back returns the More stack to More', async () => {
    await renderApp();
    await pressTab('More');
    await open('Newsletters');
    await press('Back');
    expect(stackOf('More')).toEqual(['More']);
    expect(screen.getByText('screen More')).toBeVisible();
  });

  it.each(['Home', 'Newsletters'])('never offers Back on the %s tab', async (tab) => {
    await renderApp();
    if (tab !== 'Home') await pressTab(tab);
    expect(focusedTab()).toBe(tab);
    expect(back()).toBeNull();
  });

  it('selects Home by the logo and leaves the deeper stack as it was', async () => {
    await renderApp();
    await press('Home');
    expect(focusedTab()).toBe('Home');

    await pressTab('More');
    await open('Settings');
    await press('Home');
    expect(focusedTab()).toBe('Home');
    expect(stackOf('More')).toEqual(['More', 'Settings']);
    expect(back()).toBeNull();
    expect(tabBar()).toBeVisible();

    await pressTab('More');
    expect(screen.getByText('screen Settings')).toBeVisible();
    expect(back()).toBeVisible();
    expect(tabBar()).toBeNull();
  });

  it('stores the insets once per header and pads by the current ones on every draw', async () => {
    const app = await renderApp();
    const logoBar = () => screen.getByRole('button', { name: 'Home' }).parent;
    expect(app.insetsStored()).toEqual([{ type: 'device/setInsets', payload: INSETS }]);
    expect(logoBar()).toHaveStyle({ paddingTop: 28 });
    expect(tabBar()).toHaveStyle({ paddingBottom: 42 });

    await app.changeInsets({ ...INSETS, top: 44, bottom: 10 });
    expect(logoBar()).toHaveStyle({ paddingTop: 52 });
    expect(tabBar()).toHaveStyle({ paddingBottom: 22 });
    expect(app.insetsStored()).toHaveLength(1);

    // Each tab has a header of its own, stored on its first draw only.
    await pressTab('More');
    await press('Home');
    await pressTab('More');
    expect(app.insetsStored()).toEqual([
      { type: 'device/setInsets', payload: INSETS },
      { type: 'device/setInsets', payload: { ...INSETS, top: 44, bottom: 10 } },
    ]);
    expect(app.store.getState().device.insets).toEqual({ ...INSETS, top: 44, bottom: 10 });
  });
});

/** The props an element of `type` was drawn with inside `host`, if it was drawn there. */
function drawnWith(host: { unstable_fiber: unknown }, type: unknown): object | undefined {
  type Fiber = { type: unknown; memoizedProps: object; child: Fiber | null; sibling: Fiber | null };
  const search = (fiber: Fiber | null): object | undefined => {
    for (let f = fiber; f; f = f.sibling) {
      if (f.type === type) return f.memoizedProps;
      const found = search(f.child);
      if (found) return found;
    }
    return undefined;
  };
  return search((host.unstable_fiber as Fiber | null)?.child ?? null);
}

describe('tab bar', () => {
  it('switches the bell to its unread form while showDot is set, in the focus colour', async () => {
    const { store } = await renderApp();
    const bell = () => screen.getByRole('tab', { name: 'Notifications' });
    expect(drawnWith(bell(), tabIcons.Notifications)).toEqual({ colour: colours.tab, height: 25 });
    expect(drawnWith(bell(), tabIcons.NotificationsUnread)).toBeUndefined();

    await act(() => store.dispatch(readNotificationSlice.actions.checkDot({ latestId: 9 })));
    expect(drawnWith(bell(), tabIcons.NotificationsUnread)).toEqual({
      colour: colours.tab,
      height: 25,
    });
    expect(drawnWith(bell(), tabIcons.Notifications)).toBeUndefined();
    expect(screen.getByText('Notifications')).toBeVisible();

    await pressTab('Notifications');
    expect(bell()).toBeSelected();
    expect(drawnWith(bell(), tabIcons.NotificationsUnread)).toEqual({
      colour: colours.primary,
      height: 25,
    });

    await act(() => store.dispatch(readNotificationSlice.actions.update([9])));
    expect(drawnWith(bell(), tabIcons.Notifications)).toEqual({
      colour: colours.primary,
      height: 25,
    });
  });

  it('announces a press of the focused tab and navigates nowhere', async () => {
    await renderApp();
    await pressTab('More');
    const before = rootState();
    await pressTab('More');
    expect(tabPress).toHaveBeenCalledTimes(1);
    expect(tabPress.mock.calls[0][0]).toBe('More');
    expect(rootState()).toEqual(before);
  });

  it('keeps the current tab when a listener prevents the tab press', async () => {
    await renderApp();
    await pressTab('News');
    await press('Home');
    tabPress.mockImplementation((_, event) => event.preventDefault());

    await pressTab('News');
    expect(tabPress).toHaveBeenCalledWith('News', expect.anything());
    expect(focusedTab()).toBe('Home');

    tabPress.mockReset();
    await pressTab('News');
    expect(focusedTab()).toBe('News');
  });
});

describe('a screen that fails to draw', () => {
  let errorLog: jest.SpyInstance;
  beforeEach(() => {
    mockSettingsFails = true;
    errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    mockSettingsFails = false;
    errorLog.mockRestore();
  });

  it('shows a message under the header, logs the error, and Go back leads to the menu', async () => {
    await renderApp();
    await pressTab('More');
    await open('Settings');
    expect(screen.getByText('Sorry, this page could not be shown.')).toBeVisible();
    expect(back()).not.toBeNull();
    expect(errorLog).toHaveBeenCalledWith(
      'Could not draw the Settings screen:',
      expect.objectContaining({ message: 'Maximum call stack size exceeded' }),
      expect.any(String),
    );

    await press('Go back');
    expect(stackOf('More')).toEqual(['More']);
    expect(screen.getByText('screen More')).toBeVisible();
    // The other tabs were never touched.
    await pressTab('News');
    expect(screen.getByText('screen News')).toBeVisible();
  });

  it('Try again draws the screen anew once it can be drawn', async () => {
    await renderApp();
    await pressTab('More');
    await open('Settings');
    mockSettingsFails = false;
    await press('Try again');
    expect(screen.getByText('screen Settings')).toBeVisible();
  });
});
