import type { AppStateStatus } from 'react-native';

import { WEBPUSH_KEY, WEBPUSH_SUBSCRIPTION } from '@/content/api';
import type { PushClient } from '@/platform/push.types';
import { testStore } from '@/store/testing/testStore';

import { createStartup, RENEWAL_THRESHOLD_MS } from './startup';

const START = 1_700_000_000_000;

// The load tasks run for real; the site never answers, so they only wait.
beforeEach(() => {
  jest.spyOn(global, 'fetch').mockImplementation(() => new Promise<Response>(() => undefined));
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** Fakes for everything the sequence touches, recording one timeline of what happened. */
async function setUp({
  lastCheck = START - 60_000,
  initialState = 'active' as AppStateStatus,
  failAt,
  ready = true,
}: {
  lastCheck?: number;
  initialState?: AppStateStatus;
  failAt?: 'start' | 'resume';
  ready?: boolean;
} = {}) {
  const made = await testStore();
  const events: string[] = [];
  let clock = START;
  let appStateListener: ((s: AppStateStatus) => void) | undefined;
  let deepLinkListener: ((link: string) => void) | undefined;
  let treeReady = ready;
  const readyListeners = new Set<() => void>();

  const push: PushClient = {
    start: jest.fn(async () => {
      events.push('push.start');
      if (failAt === 'start') throw new Error('no credentials');
    }),
    resume: jest.fn(async () => {
      events.push('push.resume');
      if (failAt === 'resume') throw new Error('denied');
    }),
    setUserNotificationsEnabled: jest.fn(async (on: boolean) => {
      events.push(`push.enable(${on})`);
    }),
    getNotificationStatus: jest.fn(async () => ({})),
    editTags: jest.fn(async () => undefined),
    setBadgeNumber: jest.fn(async (n: number) => {
      events.push(`badge(${n})`);
    }),
    onDeepLink: jest.fn((listener) => {
      events.push('listen.deepLink');
      deepLinkListener = listener;
      return () => undefined;
    }),
  };
  const startup = createStartup({
    dispatch: made.store.dispatch,
    lastCheck,
    push,
    appState: {
      currentState: initialState,
      addEventListener: (_type, listener) => {
        events.push('listen.appState');
        appStateListener = listener;
      },
    },
    navigation: {
      isReady: () => treeReady,
      navigate: (name) => events.push(`navigate(${name})`),
      addListener: (_type, listener) => {
        readyListeners.add(listener);
        return () => readyListeners.delete(listener);
      },
    },
    hideSplash: async () => {
      events.push('splash.hide');
    },
    now: () => clock,
  });

  return {
    ...made,
    /** The controller's own dispatches, without the actions of the tasks they start. */
    dispatched() {
      return made.log.filter((type) => type.endsWith('/fetch') || type.startsWith('device/'));
    },
    startup,
    push,
    events,
    advance: (ms: number) => {
      clock += ms;
    },
    changeAppState: (s: AppStateStatus) => appStateListener?.(s),
    deepLink: (link: string) => deepLinkListener?.(link),
    /** The navigation tree is set: the container's "ready" event. */
    treeSet: () => {
      treeReady = true;
      for (const listener of [...readyListeners]) listener();
    },
    readyListeners,
    /** Forget what happened so far. */
    clear: () => {
      events.length = 0;
      made.log.length = 0;
    },
  };
}

const fullLoad = ['package/fetch', 'notification/fetch', 'device/setLastCheck'];

describe('start-up sequence', () => {
  it('loads everything, starts push, then listens and hides the splash, in that order', async () => {
    const t = await setUp({ lastCheck: START - 60_000 });
    const triggers: unknown[] = [];
    t.listener.startListening({
      predicate: (a) => a.type.endsWith('/fetch'),
      effect: (a) => {
        triggers.push(a);
      },
    });
    await t.startup.init();

    expect(t.dispatched()).toEqual(fullLoad);
    expect(triggers).toEqual([{ type: 'package/fetch' }, { type: 'notification/fetch', page: 1 }]);
    // A restored check one minute old does not stop the first load; the new time replaces it.
    expect(t.store.getState().device.lastCheck).toBe(START);
    expect(t.events).toEqual([
      'push.start',
      'push.resume',
      'badge(0)',
      'listen.appState',
      'listen.deepLink',
      'splash.hide',
    ]);
    expect(t.push.start).toHaveBeenCalledWith(
      expect.objectContaining({
        site: 'us',
        urlAllowList: ['*'],
        androidIcon: 'ic_notification',
        androidAccentColour: '#551900',
        webPush: { key: WEBPUSH_KEY, subscription: WEBPUSH_SUBSCRIPTION },
      }),
    );
  });

  it.each([
    ['start', ['push.start', 'splash.hide']],
    ['resume', ['push.start', 'push.resume', 'splash.hide']],
  ] as const)(
    'a push %s failure still loads and hides the splash but installs nothing',
    async (failAt, events) => {
      const t = await setUp({ failAt });
      await expect(t.startup.init()).resolves.toBeUndefined();
      expect(t.dispatched()).toEqual(fullLoad);
      expect(t.events).toEqual(events);

      // Later returns to the foreground do nothing this run.
      t.clear();
      t.advance(RENEWAL_THRESHOLD_MS + 1);
      t.changeAppState('background');
      t.changeAppState('active');
      expect(t.dispatched()).toEqual([]);
      expect(t.events).toEqual([]);
    },
  );
});

describe('return to the foreground', () => {
  it.each([
    ['background', RENEWAL_THRESHOLD_MS, false],
    ['background', RENEWAL_THRESHOLD_MS + 1, true],
    ['inactive', RENEWAL_THRESHOLD_MS, false],
    ['inactive', RENEWAL_THRESHOLD_MS + 1, true],
  ] as const)(
    'from %s after %i ms: renews = %p, badge reset either way',
    async (from, elapsed, renews) => {
      const t = await setUp();
      await t.startup.init();
      t.changeAppState(from);
      t.clear();
      t.advance(elapsed);
      t.changeAppState('active');

      expect(t.dispatched()).toEqual(renews ? fullLoad : []);
      expect(t.store.getState().device.lastCheck).toBe(renews ? START + elapsed : START);
      expect(t.events).toEqual(['badge(0)']);
    },
  );

  it('measures from the latest full load, not the first', async () => {
    const t = await setUp();
    await t.startup.init();
    t.advance(RENEWAL_THRESHOLD_MS + 1);
    t.changeAppState('background');
    t.changeAppState('active'); // renews at START + threshold + 1
    t.clear();
    t.advance(RENEWAL_THRESHOLD_MS);
    t.changeAppState('background');
    t.changeAppState('active');
    expect(t.dispatched()).toEqual([]);
  });

  it.each(['inactive', 'background'] as const)('going out to %s checks nothing', async (to) => {
    const t = await setUp();
    await t.startup.init();
    t.clear();
    t.advance(RENEWAL_THRESHOLD_MS + 1);
    t.changeAppState(to);
    expect(t.dispatched()).toEqual([]);
    expect(t.events).toEqual([]);
  });

  it('takes the first previous state from the app-state monitor', async () => {
    const t = await setUp({ initialState: 'background' });
    await t.startup.init();
    t.clear();
    t.advance(RENEWAL_THRESHOLD_MS + 1);
    t.changeAppState('active');
    expect(t.dispatched()).toEqual(fullLoad);
  });
});

describe('deep links', () => {
  it.each([
    ['Notifications', true, ['navigate(Notifications)', 'splash.hide']],
    ['News', true, []],
    ['notifications', true, []],
    ['Notifications', false, []],
  ] as const)('%p with navigation ready = %p', async (link, ready, events) => {
    const t = await setUp({ ready });
    await t.startup.init();
    t.clear();
    t.deepLink(link);
    await Promise.resolve();
    expect(t.events).toEqual(events);
  });

  it('follows a "Notifications" link that came before the tree was set, once, when it is set', async () => {
    const t = await setUp({ ready: false });
    await t.startup.init();
    t.clear();
    t.deepLink('Notifications');
    t.deepLink('News');
    t.deepLink('Notifications');
    expect(t.events).toEqual([]);

    t.treeSet();
    expect(t.events).toEqual(['navigate(Notifications)', 'splash.hide']);
    expect(t.readyListeners.size).toBe(0);

    // Once the tree is there, each link is followed as it comes.
    t.treeSet();
    t.deepLink('Notifications');
    expect(t.events).toEqual([
      'navigate(Notifications)',
      'splash.hide',
      'navigate(Notifications)',
      'splash.hide',
    ]);
  });

  it('keeps nothing for a link of any other text', async () => {
    const t = await setUp({ ready: false });
    await t.startup.init();
    t.clear();
    t.deepLink('News');
    t.treeSet();
    expect(t.events).toEqual([]);
    expect(t.readyListeners.size).toBe(0);
  });
});
