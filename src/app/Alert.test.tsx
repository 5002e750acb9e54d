import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { DropdownAlertData } from 'react-native-dropdownalert';
import { Provider } from 'react-redux';

import { alertSlice, type AlertRecord } from '@/content/alert';
import { deviceSlice } from '@/content/device';
import { testStore } from '@/store/testing/testStore';

import { Alert } from './Alert';

// The real banner, with every call of the show operation it hands over recorded.
type MockShow = (data?: DropdownAlertData) => Promise<DropdownAlertData>;
const mockShown: DropdownAlertData[] = [];
jest.mock('react-native-dropdownalert', () => {
  const actual = jest.requireActual('react-native-dropdownalert');
  const { createElement } = jest.requireActual('react');
  function RecordingBanner(props: { alert?: (show: MockShow) => void }) {
    return createElement(actual.default, {
      ...props,
      alert: (show: MockShow) =>
        props.alert?.((data) => {
          mockShown.push(data ?? {});
          return show(data);
        }),
    });
  }
  return { ...actual, __esModule: true, default: RecordingBanner };
});

const failure = (message: string, alertType?: string): AlertRecord => ({
  alertType,
  title: 'Error',
  message,
});

async function mount(...queued: AlertRecord[]) {
  const made = await testStore();
  for (const record of queued) made.store.dispatch(alertSlice.actions.enqueue(record));
  await render(
    <Provider store={made.store}>
      <Alert />
    </Provider>,
  );
  return made;
}

// The banner's own dismiss timers and animations must not outlive the test.
beforeEach(() => {
  jest.useFakeTimers();
  mockShown.length = 0;
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('Alert', () => {
  it('hands queued records to the banner in order, once each, and empties the queue', async () => {
    const { store } = await mount(
      failure('Network request failed', 'Error'),
      failure('Timeout', 'Error'),
    );
    expect(mockShown.map((d) => [d.type, d.title, d.message])).toEqual([
      ['error', 'Error', 'Network request failed'],
      ['error', 'Error', 'Timeout'],
    ]);
    expect(store.getState().alert.queue).toEqual([]);
    expect(screen.getByText('Network request failed')).toBeTruthy();
  });

  it('takes records queued while it is shown', async () => {
    const { store } = await mount();
    expect(mockShown).toEqual([]);
    await act(async () => {
      store.dispatch(alertSlice.actions.enqueue(failure('Later')));
    });
    expect(mockShown.map((d) => d.message)).toEqual(['Later']);
    expect(store.getState().alert.queue).toEqual([]);
  });

  it.each([
    [undefined, 'error'],
    ['', 'error'],
    ['Error', 'error'],
    ['Warn', 'warn'],
    ['Success', 'success'],
  ])('shows alertType %p as the banner kind %p', async (alertType, kind) => {
    await mount(failure('m', alertType));
    expect(mockShown.map((d) => d.type)).toEqual([kind]);
  });

  it('redraws with new top spacing on an insets change but shows nothing again', async () => {
    const { store } = await mount(failure('Once'));
    await act(async () => {
      store.dispatch(deviceSlice.actions.setInsets({ top: 44, bottom: 0, left: 0, right: 0 }));
    });
    expect(mockShown.map((d) => d.message)).toEqual(['Once']);
    expect(StyleSheet.flatten(screen.getByTestId('alert').props.style)).toMatchObject({
      paddingTop: 54,
      paddingBottom: 10,
      paddingLeft: 16,
      paddingRight: 16,
    });
  });

  it('offers the cancel control', async () => {
    await mount(failure('Closable'));
    expect(screen.getByTestId('cancel')).toBeTruthy();
  });
});
