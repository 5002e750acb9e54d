// The notifications list after topics were switched in Settings, with the app's own store and load
// tasks: the list compares the topics with those its page 1 was loaded with, so a switch made
// before the list was ever shown still brings page 1 again, once, with the latest topics.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { GET_NOTIFICATIONS } from '@/content/api';
import { unregisteredTagsSlice } from '@/content/general';
import { fakeSite, itemsFrom, settle, type FakeSite } from '@/content/testing/fakeSite';
import { fetchTriggers } from '@/content/triggers';
import { testStore } from '@/store/testing/testStore';

import { Notifications } from './index';

jest.mock('@/platform/push', () => ({
  push: jest.requireActual('@/content/testing/fakeSite').fakePush(),
}));

const Stack = createNativeStackNavigator();
const Settings = () => null;
const { add, remove } = unregisteredTagsSlice.actions;

let site: FakeSite;
beforeEach(() => {
  site = fakeSite();
});
afterEach(() => site.restore());

/** The app at start: page 1 loaded with the topics switched off then, the list not yet shown. */
async function startedApp(switchedOff: string[] = []) {
  const { store } = await testStore();
  for (const slug of switchedOff) store.dispatch(add(slug));
  site.json(GET_NOTIFICATIONS(1, switchedOff), itemsFrom(30, 21));
  store.dispatch(fetchTriggers.notification(1));
  await settle();
  site.requests.length = 0;
  const navigation = createNavigationContainerRef<Record<string, undefined>>();
  const show = () =>
    render(
      <Provider store={store}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator initialRouteName="Settings" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Settings" component={Settings} />
            <Stack.Screen name="Notifications" component={Notifications} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>,
    );
  const open = (name: 'Notifications' | 'Settings') => act(() => navigation.navigate(name));
  return { store, show, open, back: () => act(() => navigation.goBack()) };
}

describe('the notifications list after a topic switch', () => {
  it('asks for page 1 with the new topics when first shown after a switch made elsewhere', async () => {
    const app = await startedApp();
    await act(() => app.store.dispatch(add('sport')));
    site.json(GET_NOTIFICATIONS(1, ['sport']), itemsFrom(30, 23));
    await app.show();
    await app.open('Notifications');
    await act(settle);
    expect(site.requests).toEqual([GET_NOTIFICATIONS(1, ['sport'])]);
    expect(screen.queryByText('Item 21')).toBeNull();
    expect(screen.getByText('Item 23')).toBeTruthy();
  });

  it('asks for nothing when first shown with the topics its page 1 was loaded with', async () => {
    const app = await startedApp(['music']);
    await act(() => {
      app.store.dispatch(add('sport'));
      app.store.dispatch(remove('sport'));
    });
    await app.show();
    await app.open('Notifications');
    await act(settle);
    expect(site.requests).toEqual([]);
  });

  it('asks once while that load is on its way, and again only for newer topics', async () => {
    const app = await startedApp();
    await act(() => app.store.dispatch(add('sport')));
    const held = site.hold(GET_NOTIFICATIONS(1, ['sport']));
    await app.show();
    await app.open('Notifications');
    // Away and back while page 1 is still on its way: it already carries these topics.
    await app.back();
    await app.open('Notifications');
    expect(site.requests).toEqual([GET_NOTIFICATIONS(1, ['sport'])]);
    // Away again, another switch: the latest topics win.
    await app.back();
    await act(() => app.store.dispatch(add('music')));
    site.json(GET_NOTIFICATIONS(1, ['sport', 'music']), itemsFrom(30, 25));
    await app.open('Notifications');
    held.json(itemsFrom(30, 23));
    await act(settle);
    expect(site.requests).toEqual([
      GET_NOTIFICATIONS(1, ['sport']),
      GET_NOTIFICATIONS(1, ['sport', 'music']),
    ]);
    expect(screen.getByText('Item 25')).toBeTruthy();
    expect(screen.queryByText('Item 23')).toBeNull();
  });
});
