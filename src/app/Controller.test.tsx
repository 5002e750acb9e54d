import { act, render } from '@testing-library/react-native';
import Airship from '@ua/react-native-airship';
import { Provider } from 'react-redux';

import { testStore } from '@/store/testing/testStore';

import { Controller } from './Controller';

beforeEach(() => {
  jest.spyOn(global, 'fetch').mockImplementation(() => new Promise<Response>(() => undefined));
});

afterEach(() => jest.restoreAllMocks());

it('runs the start-up sequence once however often it draws, and stops at a build without push credentials', async () => {
  const { store, log } = await testStore();
  const tree = (
    <Provider store={store}>
      <Controller />
    </Provider>
  );
  const { rerender } = await render(tree);
  await act(async () => rerender(tree));

  expect(log.filter((type) => type.endsWith('/fetch'))).toEqual([
    'package/fetch',
    'notification/fetch',
  ]);
  // The test build has no credentials: the push client never takes off and nothing listens.
  expect(Airship.takeOff).not.toHaveBeenCalled();
  expect(Airship.push.setUserNotificationsEnabled).not.toHaveBeenCalled();
  expect(Airship.addListener).not.toHaveBeenCalled();
});
