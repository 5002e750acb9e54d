import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';

import { App } from './App';

jest.mock('@/theme/fonts', () => ({ fonts: {}, fontSources: {} }));
// A browser's navigation module that throws while it is set up.
jest.mock('@/navigation/navigationLoad', () => ({
  loadNavigation: (done: (result: { error: unknown }) => void) =>
    done({ error: new Error('navigation module failed') }),
}));

describe('App, when the navigation fails to set up', () => {
  it('draws the app’s message in place of the tree', async () => {
    jest.spyOn(global, 'fetch').mockImplementation(() => new Promise<Response>(() => undefined));
    jest.spyOn(AsyncStorage, 'getItem').mockResolvedValue(null);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);

    await render(<App />);

    expect(await screen.findByText('Sorry, something went wrong.')).toBeTruthy();
    expect(console.error).toHaveBeenCalledWith(
      'Could not draw the app:',
      expect.objectContaining({ message: 'navigation module failed' }),
      expect.anything(),
    );
  });
});
