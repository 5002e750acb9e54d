import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { GET_NOTIFICATIONS, GET_PACKAGE } from '@/content/api';

// The font files are the theme's; here the face list is empty so only the gate holds the tree back.
jest.mock('@/theme/fonts', () => ({ fonts: {}, fontSources: {} }));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  setOptions: jest.fn(),
  hide: jest.fn(),
  hideAsync: jest.fn(async () => undefined),
}));
// How many requests had gone out each time the navigation tree drew.
const mockRequestsAtDraw: number[] = [];
jest.mock('@/navigation/Navigation', () => {
  const { View } = jest.requireActual('react-native');
  const { createElement } = jest.requireActual('react');
  return {
    Navigation: () => {
      mockRequestsAtDraw.push(jest.mocked(fetch).mock.calls.length);
      return createElement(View, { testID: 'navigation' });
    },
  };
});

type AppModule = typeof import('./App');
type StoreModule = typeof import('@/store');

describe('App', () => {
  let finishRestore: () => void = () => undefined;
  let App: AppModule['App'];
  let store: StoreModule['store'];

  beforeAll(() => {
    jest.spyOn(global, 'fetch').mockImplementation(() => new Promise<Response>(() => undefined));
    // Stored state from an earlier run, handed over only when the test says so.
    const stored = JSON.stringify({ device: JSON.stringify({ lastCheck: 1000, insets: {} }) });
    jest
      .spyOn(AsyncStorage, 'getItem')
      .mockImplementation(() => new Promise((resolve) => (finishRestore = () => resolve(stored))));
    // The store starts its restore when its module loads, so load it only now.
    ({ App } = jest.requireActual<AppModule>('./App'));
    ({ store } = jest.requireActual<StoreModule>('@/store'));
  });

  it('draws nothing and loads nothing until the restore ends, then mounts the shell', async () => {
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
    expect(SplashScreen.setOptions).toHaveBeenCalledWith({ fade: true });
    await render(<App />);
    expect(screen.toJSON()).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
    expect(store.getState().device.lastCheck).toBe(0);
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();

    await act(async () => finishRestore());

    expect(screen.getByTestId('navigation')).toBeTruthy();
    const asked = jest.mocked(fetch).mock.calls.map(([url]) => String(url));
    expect(asked).toEqual(expect.arrayContaining([GET_PACKAGE, GET_NOTIFICATIONS(1, [])]));
    // The loads were out before the tree drew, so they do not wait for it.
    expect(mockRequestsAtDraw[0]).toBeGreaterThanOrEqual(2);
    // The restored check was read, then replaced by the first full load.
    expect(store.getState().device.lastCheck).toBeGreaterThan(1000);

    // Controller draws nothing; the banner comes before the navigation tree.
    const tree = JSON.stringify(screen.toJSON());
    expect(tree.indexOf('"animatedView"')).toBeGreaterThan(-1);
    expect(tree.indexOf('"animatedView"')).toBeLessThan(tree.indexOf('"navigation"'));
    // Without push credentials the push start fails; the splash goes all the same.
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
  });
});
