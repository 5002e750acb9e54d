// The push that started the app: its deep link comes before the navigation tree is set, through
// the app's own navigation reference, and still lands on the notifications list.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigationRef } from '@/navigation/navigationRef';
import type { PushClient } from '@/platform/push.types';
import { testStore } from '@/store/testing/testStore';

import { createStartup } from './startup';

beforeEach(() => {
  jest.spyOn(global, 'fetch').mockImplementation(() => new Promise<Response>(() => undefined));
});
afterEach(() => jest.restoreAllMocks());

const Tab = createBottomTabNavigator();
const Shows = ({ route }: { route: { name: string } }) => <Text>{`screen ${route.name}`}</Text>;

it('a "Notifications" link before the tree is mounted is followed once it is ready', async () => {
  const { store } = await testStore();
  let deliver: (link: string) => void = () => undefined;
  const push: PushClient = {
    start: async () => true,
    resume: async () => undefined,
    setUserNotificationsEnabled: async () => undefined,
    getNotificationStatus: async () => ({}),
    editTags: async () => undefined,
    setBadgeNumber: async () => undefined,
    onDeepLink: (listener) => {
      deliver = listener;
      return () => undefined;
    },
  };
  const hideSplash = jest.fn(async () => undefined);
  const startup = createStartup({ dispatch: store.dispatch, lastCheck: 0, push, hideSplash });
  await startup.init();
  hideSplash.mockClear();

  deliver('Notifications');
  expect(navigationRef.isReady()).toBe(false);

  await render(
    <NavigationContainer ref={navigationRef}>
      <Tab.Navigator initialRouteName="Home">
        <Tab.Screen name="Home" component={Shows} />
        <Tab.Screen name="Notifications" component={Shows} />
      </Tab.Navigator>
    </NavigationContainer>,
  );
  await act(async () => undefined);
  expect(navigationRef.getCurrentRoute()?.name).toBe('Notifications');
  expect(hideSplash).toHaveBeenCalledTimes(1);
});
