import { act, render, screen } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import { GET_NOTIFICATIONS, GET_PACKAGE } from '@/content/api';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn() }));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  setOptions: jest.fn(),
  hideAsync: jest.fn(async () => undefined),
}));
jest.mock('@/navigation/Navigation', () => {
  const { View } = jest.requireActual('react-native');
  const { createElement } = jest.requireActual('react');
  return { Navigation: () => createElement(View, { testID: 'navigation' }) };
});

type AppModule = typeof import('./App');

describe('App while the fonts load', () => {
  it('starts the loads at once and draws the tree only when the fonts are in', async () => {
    jest.spyOn(global, 'fetch').mockImplementation(() => new Promise<Response>(() => undefined));
    const fonts = jest.mocked(useFonts);
    fonts.mockReturnValue([false, null]);
    const { App } = jest.requireActual<AppModule>('./App');

    await render(<App />);
    await act(async () => undefined);
    const asked = jest.mocked(fetch).mock.calls.map(([url]) => String(url));
    expect(asked).toEqual(expect.arrayContaining([GET_PACKAGE, GET_NOTIFICATIONS(1, [])]));
    expect(screen.queryByTestId('navigation')).toBeNull();

    fonts.mockReturnValue([true, null]);
    await screen.rerender(<App />);
    expect(screen.getByTestId('navigation')).toBeTruthy();
    // The loads went out once; drawing the tree does not start them again.
    expect(
      jest.mocked(fetch).mock.calls.filter(([url]) => String(url) === GET_PACKAGE),
    ).toHaveLength(1);
  });
});
