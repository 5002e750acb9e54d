// The README's steps for a new More screen, followed for a "Lost Property" screen: its own
// component, one entry in the screens' list, its export from the later screens' module. A menu
// entry of the site naming it then opens it, and the plugin's list offers it.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { generalSlice } from '@/content/general';
import { recordingStore } from '@/screens/lists/testing';

import { pluginScreensFileText } from '../../scripts/plugin-screens';
import { Navigation } from './Navigation';

// Step 2: one entry in src/routes/screens.ts.
jest.mock('@/routes/screens', () => {
  const actual = jest.requireActual('@/routes/screens');
  return {
    ...actual,
    ...actual.screenList([...actual.MORE_SCREENS, { name: 'Lost Property', kind: 'screen' }]),
  };
});

// Steps 1 and 3: the screen's own file, exported under its route by src/screens/later.ts.
jest.mock('@/screens/later', () => {
  const { Text } = jest.requireActual('react-native');
  const { createElement } = jest.requireActual('react');
  return {
    ...jest.requireActual('@/screens/later'),
    LostProperty: () => createElement(Text, null, 'Found: one blue coat'),
  };
});

// The first screen and the lists stand in, as in the navigation's own tests.
jest.mock('@/screens/Home', () => ({ Home: jest.requireActual('./testing/standIns').StandIn }));
jest.mock('@/screens/lists', () => {
  const { StandIn } = jest.requireActual('./testing/standIns');
  return { Notifications: StandIn, News: StandIn, Galleries: StandIn };
});

describe('a new More screen, added as the README says', () => {
  it('opens from a menu entry of the site that names it', async () => {
    const { store } = recordingStore();
    store.dispatch(
      generalSlice.actions.initialise({
        more: [
          { type: true, screen_module: 'Contact Us' },
          { type: true, screen_module: 'Lost Property' },
        ],
      }),
    );
    await render(
      <Provider store={store}>
        <Navigation />
      </Provider>,
    );
    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: 'More' }));
    });
    await act(async () => {
      fireEvent.press(await screen.findByRole('button', { name: 'Lost Property' }));
    });
    expect(await screen.findByText('Found: one blue coat')).toBeTruthy();
  });

  it("is in the plugin's list once it is made again, with its name to translate", () => {
    const text = pluginScreensFileText();
    expect(text).toContain("        'Settings',\n        'Lost Property',\n    );");
    expect(text).toContain("'Lost Property' => __('Lost Property', 'ubrik-app'),");
  });
});
