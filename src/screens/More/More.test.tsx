import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { configureStore } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { BASE } from '@/content/api';
import { generalSlice } from '@/content/general';
import { i18n } from '@/i18n';
import { fr } from '@/i18n/locales/fr';
import type { MoreEntry } from '@/content/records';
import { readNotificationSlice } from '@/content/readNotification';
import { routes } from '@/routes/names';
import { jumpWithLinkingURL } from '@/links/links';
import { rootReducer } from '@/store/rootReducer';

import { More } from './index';

jest.mock('@/links/links', () => ({
  ...jest.requireActual('@/links/links'),
  jumpWithLinkingURL: jest.fn(),
}));

function StandIn() {
  const route = useRoute();
  const uri = (route.params as { uri?: string } | undefined)?.uri;
  return <Text>{`screen ${route.name}${uri ? ` ${uri}` : ''}`}</Text>;
}

const Tabs = createBottomTabNavigator();
const Stack = createNativeStackNavigator();

function MoreStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name={routes.More} component={More} />
      <Stack.Screen name={routes.ContactUs} component={StandIn} />
      <Stack.Screen name={routes.Settings} component={StandIn} />
      <Stack.Screen name={routes.Notifications} component={StandIn} />
      <Stack.Screen name={routes.InAppWebView} component={StandIn} />
    </Stack.Navigator>
  );
}

const ENTRIES = [
  { type: 'screen', screen_module: 'Contact Us' },
  { type: 'screen', screen_module: 'Notifications' },
  { type: 'screen', screen_module: 'Home' },
  { type: 'screen', screen_module: 'Timetable' },
  { text: 'Our school', link: `${BASE}/about/` },
  { text: 'Prospectus', link: `${BASE}/files/prospectus.pdf` },
  { text: 'County council', link: 'https://council.example/' },
  { text: 'Nowhere' },
] as MoreEntry[];

async function renderMore({ more = ENTRIES, loading = false, showDot = false } = {}) {
  const store = configureStore({ reducer: rootReducer });
  store.dispatch(generalSlice.actions.initialise({ more }));
  if (loading) store.dispatch(generalSlice.actions.initialiseStart());
  if (showDot) store.dispatch(readNotificationSlice.actions.checkDot({ latestId: 9 }));
  await render(
    <Provider store={store}>
      <NavigationContainer>
        <Tabs.Navigator
          initialRouteName="MoreTab"
          screenOptions={{ headerShown: false }}
          tabBar={() => null}
        >
          <Tabs.Screen name={routes.Home} component={StandIn} />
          <Tabs.Screen name="MoreTab" component={MoreStack} />
        </Tabs.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return store;
}

const press = (label: string) => fireEvent.press(screen.getByRole(/button|link/, { name: label }));

describe('More', () => {
  beforeEach(() => jest.mocked(jumpWithLinkingURL).mockClear());

  it('lists every entry in the site order under its title band', async () => {
    await renderMore();
    expect(screen.getByText('More')).toBeTruthy();
    const labels = screen.getAllByRole(/button|link/).map((row) => row.props.accessibilityLabel);
    expect(labels).toEqual(ENTRIES.map((e) => ('text' in e ? e.text : e.screen_module)));
  });

  it("names the app's screens in the app's language and keeps the site's own texts", async () => {
    await act(() => i18n.changeLanguage('fr'));
    try {
      await renderMore();
      const labels = screen.getAllByRole(/button|link/).map((row) => row.props.accessibilityLabel);
      expect(labels).toEqual([
        fr.titles.contactUs,
        fr.titles.notifications,
        'Home',
        'Timetable',
        'Our school',
        'Prospectus',
        'County council',
        'Nowhere',
      ]);
      await press(fr.titles.contactUs);
      expect(screen.getByText('screen ContactUs')).toBeTruthy();
    } finally {
      await act(() => i18n.changeLanguage('en'));
    }
  });

  it.each([
    ['Contact Us', 'screen ContactUs'],
    ['Notifications', 'screen Notifications'],
    ['Our school', `screen InAppWebView ${BASE}/about/`],
    ['Home', 'screen Home'],
  ])('%j opens %j', async (label, shown) => {
    await renderMore();
    await press(label);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(jumpWithLinkingURL).not.toHaveBeenCalled();
  });

  it.each([
    ['Prospectus', `${BASE}/files/prospectus.pdf`],
    ['County council', 'https://council.example/'],
    ['Nowhere', ''],
  ])('%j hands %j to the system', async (label, link) => {
    await renderMore();
    await press(label);
    expect(jumpWithLinkingURL).toHaveBeenCalledWith(link);
    expect(screen.getByText('More')).toBeTruthy();
  });

  it('stays put for a screen name that no navigator knows', async () => {
    await renderMore();
    await press('Timetable');
    expect(screen.getByText('More')).toBeTruthy();
    expect(jumpWithLinkingURL).not.toHaveBeenCalled();
  });

  it('switches the Notifications icon with the unread flag while on show', async () => {
    // The icon is decorative, hidden from screen readers: the row's label names it.
    const hidden = { includeHiddenElements: true };
    const store = await renderMore({ showDot: true });
    expect(screen.getByTestId('notificationsUnread icon', hidden)).toBeTruthy();
    await act(() => {
      store.dispatch(readNotificationSlice.actions.update([9]));
    });
    expect(screen.getByTestId('notifications icon', hidden)).toBeTruthy();
    expect(screen.queryByTestId('notificationsUnread icon', hidden)).toBeNull();
  });

  it.each([
    ['loading an empty menu', [], true, true],
    ['reloading a menu on show', ENTRIES, true, false],
    ['after a failed load', [], false, false],
  ])('spinner while %s: %s', async (_case, more, loading, expected) => {
    await renderMore({ more: more as MoreEntry[], loading: loading as boolean });
    expect(screen.queryByLabelText('Loading') !== null).toBe(expected);
  });

  it('draws a row for entries with odd fields and stays usable', async () => {
    const odd = [null, { type: 'screen' }, { text: 7, link: 12 }, { text: 'Fine', link: BASE }];
    await renderMore({ more: odd as unknown as MoreEntry[] });
    expect(screen.getAllByRole(/button|link/)).toHaveLength(4);
    await press('7');
    expect(jumpWithLinkingURL).toHaveBeenCalledWith('');
    await press('Fine');
    expect(screen.getByText(`screen InAppWebView ${BASE}`)).toBeTruthy();
  });
});
