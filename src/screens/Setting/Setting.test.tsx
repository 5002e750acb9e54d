import { configureStore, createListenerMiddleware } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { GET_NOTIFICATIONS } from '@/content/api';
import { generalSlice, unregisteredTagsSlice } from '@/content/general';
import type { Tag } from '@/content/records';
import { fetchTriggers } from '@/content/triggers';
import { push } from '@/platform/push';
import { rootReducer } from '@/store/rootReducer';
import { startRootTasks } from '@/store/rootTasks';

import { Setting } from './index';

jest.mock('@/platform/push', () => ({
  push: {
    getNotificationStatus: jest.fn(),
    setUserNotificationsEnabled: jest.fn(),
    editTags: jest.fn(),
  },
}));

const client = jest.mocked(push);

const TAGS: Tag[] = [
  { slug: 'sport', name: 'Sport' },
  { slug: 'music', name: 'Music' },
];

function storeWithTasks() {
  const listener = createListenerMiddleware();
  const store = configureStore({
    reducer: rootReducer,
    middleware: (getDefault) => getDefault().concat(listener.middleware),
  });
  startRootTasks(listener.startListening as never);
  return store;
}

async function renderSetting({ tags = TAGS, off = [] as string[] } = {}) {
  const store = storeWithTasks();
  store.dispatch(generalSlice.actions.initialise({ tags }));
  off.forEach((slug) => store.dispatch(unregisteredTagsSlice.actions.add(slug)));
  await render(
    <Provider store={store}>
      <Setting />
    </Provider>,
  );
  return store;
}

const toggle = (name: string) => screen.getByRole('switch', { name });
const isOn = (name: string): boolean => toggle(name).props.value;
const ALERTS = 'Enable Notifications Alert';

describe('Setting', () => {
  afterEach(() => jest.restoreAllMocks());
  beforeEach(() => {
    jest.clearAllMocks();
    // A site that offers no notices by email: that section stays away (EmailSignup.test.tsx).
    jest.spyOn(global, 'fetch').mockResolvedValue({
      ok: false,
      status: 404,
      json: async () => ({ code: 'rest_no_route' }),
      text: async () => '{"code":"rest_no_route"}',
    } as Response);
    client.getNotificationStatus.mockResolvedValue({ isUserNotificationsEnabled: false });
    client.setUserNotificationsEnabled.mockResolvedValue();
    client.editTags.mockResolvedValue();
  });

  it('shows the switch row alone when no topic is on offer', async () => {
    await renderSetting({ tags: [] });
    expect(screen.getByText('Settings')).toBeTruthy();
    expect(screen.getAllByRole('switch')).toHaveLength(1);
    expect(screen.queryByText('Tags')).toBeNull();
    expect(
      screen.queryByText('Choose which tags you want to receive notifications for'),
    ).toBeNull();
  });

  it('announces each row once: one switch carrying the label and its state', async () => {
    await renderSetting({ off: ['music'] });
    for (const name of [ALERTS, 'Sport', 'Music']) {
      expect(screen.getAllByRole('switch', { name })).toHaveLength(1);
      // The row's text shows the label; the switch alone tells it to a screen reader.
      expect(screen.queryByText(name)).toBeNull();
      expect(screen.getByText(name, { includeHiddenElements: true })).toBeTruthy();
    }
    expect(screen.getAllByRole('switch')).toHaveLength(3);
    expect(toggle('Music')).not.toBeChecked();
    await fireEvent(toggle('Music'), 'valueChange', true);
    expect(toggle('Music')).toBeChecked();
  });

  it('shows one switch per topic, on unless switched off', async () => {
    await renderSetting({ off: ['music'] });
    expect(screen.getByText('Tags')).toBeTruthy();
    expect(
      screen.getByText('Choose which tags you want to receive notifications for'),
    ).toBeTruthy();
    expect([isOn('Sport'), isOn('Music')]).toEqual([true, false]);
    expect(toggle('Sport')).toBeChecked();
    expect(toggle('Music')).not.toBeChecked();
  });

  it.each([
    [{ isUserNotificationsEnabled: true }, true],
    [{ isUserNotificationsEnabled: false }, false],
    [{}, false],
  ])('sets the alerts switch from the status %j', async (status, expected) => {
    client.getNotificationStatus.mockResolvedValue(status);
    await renderSetting();
    expect(isOn(ALERTS)).toBe(expected);
  });

  it('keeps the alerts switch off when the status cannot be read', async () => {
    client.getNotificationStatus.mockRejectedValue(new Error('not started'));
    await renderSetting();
    expect(isOn(ALERTS)).toBe(false);
  });

  it('asks the push client to switch alerts on', async () => {
    await renderSetting();
    await fireEvent(toggle(ALERTS), 'valueChange', true);
    expect(client.setUserNotificationsEnabled).toHaveBeenCalledWith(true);
    expect(isOn(ALERTS)).toBe(true);
  });

  it('logs a refusal and flips the alerts switch back', async () => {
    const refusal = new Error('denied');
    client.setUserNotificationsEnabled.mockRejectedValue(refusal);
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    await renderSetting();
    await fireEvent(toggle(ALERTS), 'valueChange', true);
    expect(log).toHaveBeenCalledWith('Failed to update notification setting:', refusal);
    expect(isOn(ALERTS)).toBe(false);
    log.mockRestore();
  });

  it('says once why a browser takes no notifications, after a refused switch too', async () => {
    const why = 'Notifications are blocked for this site in the browser\u2019s settings.';
    client.getNotificationStatus.mockResolvedValue({ isUserNotificationsEnabled: false });
    await renderSetting();
    expect(screen.queryByText(why)).toBeNull();
    client.setUserNotificationsEnabled.mockRejectedValue(new Error('denied'));
    client.getNotificationStatus.mockResolvedValue({
      isUserNotificationsEnabled: false,
      unavailable: 'webPush.denied',
    });
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    await fireEvent(toggle(ALERTS), 'valueChange', true);
    expect(screen.getAllByText(why)).toHaveLength(1);
    expect(isOn(ALERTS)).toBe(false);
    log.mockRestore();
  });

  it('switches a topic off: appended to the list, channel tag removed', async () => {
    const store = await renderSetting({ off: ['music'] });
    await fireEvent(toggle('Sport'), 'valueChange', false);
    expect(store.getState().unregisteredTags).toEqual(['music', 'sport']);
    expect(client.editTags.mock.calls).toEqual([[{ add: [], remove: ['sport'] }]]);
    expect(isOn('Sport')).toBe(false);
  });

  it('leaves a topic switched off out of the next notifications request', async () => {
    const fetchSpy = jest
      .spyOn(global, 'fetch')
      .mockResolvedValue({ text: () => Promise.resolve('[]') } as Response);
    const store = await renderSetting({ off: ['music'] });
    await fireEvent(toggle('Sport'), 'valueChange', false);
    await act(async () => {
      store.dispatch(fetchTriggers.notification(1));
    });
    expect(fetchSpy).toHaveBeenCalledWith(GET_NOTIFICATIONS(1, ['music', 'sport']));
    fetchSpy.mockRestore();
  });

  it('switches a switched-off topic on: out of the list, channel tag added', async () => {
    const store = await renderSetting({ off: ['music'] });
    await fireEvent(toggle('Music'), 'valueChange', true);
    expect(store.getState().unregisteredTags).toEqual([]);
    expect(client.editTags.mock.calls).toEqual([[{ add: ['music'], remove: [] }]]);
    expect(isOn('Music')).toBe(true);
  });

  it('goes by what the switch showed, not by the value reported', async () => {
    const store = await renderSetting();
    // A stale "on" report from a switch that shows on still switches the topic off.
    await fireEvent(toggle('Sport'), 'valueChange', true);
    expect(store.getState().unregisteredTags).toEqual(['sport']);
    expect(client.editTags.mock.calls).toEqual([[{ add: [], remove: ['sport'] }]]);
  });

  it('keeps the slice choice when the channel tag request fails', async () => {
    const refusal = new Error('offline');
    client.editTags.mockRejectedValue(refusal);
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    const store = await renderSetting();
    await fireEvent(toggle('Sport'), 'valueChange', false);
    expect(store.getState().unregisteredTags).toEqual(['sport']);
    expect(isOn('Sport')).toBe(false);
    expect(log).toHaveBeenCalledWith(
      'Failed to change channel tags:',
      { add: [], remove: ['sport'] },
      refusal,
    );
    log.mockRestore();
  });

  it('keeps topic and alerts switches apart', async () => {
    await renderSetting();
    await fireEvent(toggle('Music'), 'valueChange', false);
    expect(isOn(ALERTS)).toBe(false);
    await fireEvent(toggle(ALERTS), 'valueChange', true);
    expect([isOn('Sport'), isOn('Music')]).toEqual([true, false]);
    expect(client.setUserNotificationsEnabled).toHaveBeenCalledTimes(1);
  });

  it('follows the topics offered once the package arrives', async () => {
    const store = await renderSetting({ tags: [] });
    await act(() => {
      store.dispatch(generalSlice.actions.initialise({ tags: [{ slug: 'trips', name: 'Trips' }] }));
    });
    expect(isOn('Trips')).toBe(true);
  });
});
