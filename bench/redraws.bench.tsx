// Counts which components commit for each kind of store change, with React's Profiler around
// every screen and piece of chrome, against the app's real store, tasks and navigators.
// Written to bench/.tmp/redraws.json for the report.
import { StackActions } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { Profiler, type ComponentType, type ReactNode } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { Alert } from '@/app/Alert';
import { alertSlice } from '@/content/alert';
import { GET_NOTIFICATIONS } from '@/content/api';
import { generalSlice, unregisteredTagsSlice } from '@/content/general';
import { readNotificationSlice } from '@/content/readNotification';
import { errorAlert } from '@/content/loadFailure';
import { fakeSite, itemsFrom, settle } from '@/content/testing/fakeSite';
import { fetchTriggers } from '@/content/triggers';
import { Navigation } from '@/navigation/Navigation';
import { navigationRef } from '@/navigation/navigationRef';
import { routes } from '@/routes/names';
import { testStore } from '@/store/testing/testStore';

type Commits = Map<string, number>;
const commits: Commits = new Map();
const record = (id: string) => commits.set(id, (commits.get(id) ?? 0) + 1);

/** Wraps a module's component export in a Profiler that counts its commits. */
function profiled<P extends object>(id: string, Component: ComponentType<P>) {
  const Wrapped = (props: P): ReactNode => (
    <Profiler id={id} onRender={() => record(id)}>
      <Component {...props} />
    </Profiler>
  );
  return Wrapped;
}

const wrap = (modulePath: string, names: string[]) => {
  const actual = jest.requireActual(modulePath);
  const out = { ...actual };
  for (const name of names) out[name] = profiled(name, actual[name]);
  return out;
};

jest.mock('@/screens/Home', () => wrap('@/screens/Home', ['Home']));
jest.mock('@/screens/More', () => wrap('@/screens/More', ['More']));
jest.mock('@/screens/More/ListItem', () => wrap('@/screens/More/ListItem', ['ListItem']));
jest.mock('@/screens/ContactUs', () => wrap('@/screens/ContactUs', ['ContactUs']));
jest.mock('@/screens/Setting', () => wrap('@/screens/Setting', ['Setting']));
jest.mock('@/screens/lists', () => wrap('@/screens/lists', ['Notifications', 'News']));
jest.mock('@/screens/lists/cells', () => wrap('@/screens/lists/cells', ['NotificationCell']));
jest.mock('@/navigation/Footer', () => wrap('@/navigation/Footer', ['Footer']));
jest.mock('@/navigation/Header', () => wrap('@/navigation/Header', ['Header']));
jest.mock('@/app/Alert', () => wrap('@/app/Alert', ['Alert']));

const INSETS = { top: 20, right: 0, bottom: 30, left: 0 };
const PACKAGE = {
  tags: [
    { slug: 'sport', name: 'Sport' },
    { slug: 'music', name: 'Music' },
  ],
  more: [
    { type: true, screen_module: 'Notifications' },
    { type: false, text: 'Calendar', link: 'https://example.org/calendar/' },
    { type: true, screen_module: 'Contact Us' },
    { type: true, screen_module: 'Settings' },
  ],
  contacts: { phone: '01632 960 418', email: 'office@example.org' },
};

interface Event {
  event: string;
  /** Components that committed, with how often. */
  commits: Record<string, number>;
}

const events: Event[] = [];

const totalCommits = () => [...commits.values()].reduce((sum, n) => sum + n, 0);

/**
 * Waits until nothing has committed for a while, so that deferred work a change sets off (the
 * list's batched cell updates come some 50 ms later) is counted with that change, not the next.
 */
async function quiet() {
  for (let round = 0; round < 20; round++) {
    const before = totalCommits();
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 80)));
    if (totalCommits() === before) return;
  }
}

async function measure(event: string, change: () => Promise<void> | void) {
  commits.clear();
  await act(async () => {
    await change();
    await settle();
  });
  await quiet();
  events.push({ event, commits: Object.fromEntries([...commits].sort()) });
}

afterAll(() => {
  const dir = path.join(__dirname, '.tmp');
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, 'redraws.json'), JSON.stringify(events, null, 2));
});

it('counts the components that commit for each store change', async () => {
  const site = fakeSite();
  site.json(GET_NOTIFICATIONS(1), itemsFrom(120, 111));
  site.json(GET_NOTIFICATIONS(2), itemsFrom(110, 101));
  const { store } = await testStore();
  store.dispatch(generalSlice.actions.initialise(PACKAGE as never));

  await render(
    <Provider store={store}>
      <SafeAreaInsetsContext.Provider value={INSETS}>
        <Alert />
        <Navigation />
      </SafeAreaInsetsContext.Provider>
    </Provider>,
  );
  // Mount every screen the counts speak of: Home, the More menu with Contact Us and Settings
  // above it, then the notifications list, focused.
  await act(async () => {
    navigationRef.navigate(routes.More as never);
    await settle();
    navigationRef.dispatch(StackActions.push(routes.ContactUs));
    await settle();
    navigationRef.dispatch(StackActions.push(routes.Settings));
    await settle();
    navigationRef.navigate(routes.Notifications as never);
    await settle();
  });
  await quiet();
  await measure('notifications page 1 arrives', () => {
    store.dispatch(fetchTriggers.notification(1));
  });
  await measure('notifications page 2 arrives', () => {
    store.dispatch(fetchTriggers.notification(2));
  });
  expect(screen.getAllByTestId('unread-dot').length).toBeGreaterThan(0);
  await measure('unread dot clears (one notification opened)', () => {
    store.dispatch(readNotificationSlice.actions.update([120]));
  });
  await measure('unread dot comes back (newer notification known)', () => {
    store.dispatch(readNotificationSlice.actions.checkDot({ latestId: 121 }));
  });
  await measure('topic switched off', () => {
    store.dispatch(unregisteredTagsSlice.actions.add('sport'));
  });
  // The banner's own timers would outlive the test: run them on a fake clock and drop them.
  jest.useFakeTimers();
  commits.clear();
  await act(async () => {
    store.dispatch(alertSlice.actions.enqueue(errorAlert(new Error('offline'))));
  });
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  events.push({ event: 'alert queued', commits: Object.fromEntries([...commits].sort()) });
  expect(store.getState().alert.queue).toEqual([]);
  await screen.unmount();
  jest.clearAllTimers();
  jest.useRealTimers();
  site.restore();
});
