// The start-up sequence and the renewal of the data after a long absence.
import { AppState, type AppStateStatus } from 'react-native';
import * as SplashScreen from 'expo-splash-screen';

import { WEBPUSH_KEY, WEBPUSH_SUBSCRIPTION } from '@/content/api';
import { deviceSlice } from '@/content/device';
import { fetchTriggers } from '@/content/triggers';
import { navigationRef } from '@/navigation/navigationRef';
import { push as pushClient } from '@/platform/push';
import { NOTIFICATIONS_DEEP_LINK, type PushClient, type PushConfig } from '@/platform/push.types';
import { routes } from '@/routes/names';
import { PUSH_APP_KEY, PUSH_APP_SECRET } from '@/settings';
import type { AppDispatch } from '@/store';
import { colours } from '@/theme/colours';

/** A return to the foreground reloads everything only after more than 12 hours. */
export const RENEWAL_THRESHOLD_MS = 43200000;

const pushConfig: PushConfig = {
  appKey: PUSH_APP_KEY,
  appSecret: PUSH_APP_SECRET,
  site: 'us',
  urlAllowList: ['*'],
  androidIcon: 'ic_notification',
  androidAccentColour: colours.primary,
  webPush: { key: WEBPUSH_KEY, subscription: WEBPUSH_SUBSCRIPTION },
};

export interface StartupDeps {
  dispatch: AppDispatch;
  /** The restored `lastCheck`, read once when the controller first draws. */
  lastCheck: number;
  push?: PushClient;
  appState?: {
    currentState: AppStateStatus;
    addEventListener(type: 'change', listener: (state: AppStateStatus) => void): unknown;
  };
  navigation?: {
    isReady(): boolean;
    navigate(name: typeof routes.Notifications): void;
    /** Calls `listener` once the navigation tree is set; returns a function that stops it. */
    addListener(type: 'ready', listener: () => void): () => void;
  };
  hideSplash?: () => Promise<void>;
  now?: () => number;
}

const ignore = () => undefined;

export function createStartup({
  dispatch,
  lastCheck: restoredLastCheck,
  push = pushClient,
  appState = AppState,
  navigation = navigationRef,
  hideSplash = SplashScreen.hideAsync,
  now = Date.now,
}: StartupDeps) {
  let lastCheck = restoredLastCheck;
  let previousAppState = appState.currentState;

  const resetBadge = () => {
    push.setBadgeNumber(0).catch(ignore);
  };

  const hide = () => {
    hideSplash().catch(ignore);
  };

  function initialiseAappData() {
    dispatch(fetchTriggers.package());
    dispatch(fetchTriggers.notification(1));
    lastCheck = now();
    dispatch(deviceSlice.actions.setLastCheck(lastCheck));
  }

  function checkShouldRenew() {
    if (now() - lastCheck > RENEWAL_THRESHOLD_MS) initialiseAappData();
  }

  function onAppStateChange(state: AppStateStatus) {
    if (
      (previousAppState === 'inactive' || previousAppState === 'background') &&
      state === 'active'
    ) {
      checkShouldRenew();
      resetBadge();
    }
    previousAppState = state;
  }

  const showNotifications = () => {
    navigation.navigate(routes.Notifications);
    hide();
  };

  // A deep link that arrives before the navigation tree is set (the push that started the app) is
  // kept and followed once the tree is ready; later ones while waiting change nothing.
  let waitingForTree: (() => void) | null = null;

  function onDeepLink(deepLink: string) {
    if (deepLink !== NOTIFICATIONS_DEEP_LINK) return;
    if (navigation.isReady()) {
      showNotifications();
      return;
    }
    waitingForTree ??= navigation.addListener('ready', () => {
      waitingForTree?.();
      waitingForTree = null;
      showNotifications();
    });
  }

  async function init() {
    initialiseAappData();
    try {
      await push.start(pushConfig);
      await push.resume();
      resetBadge();
      appState.addEventListener('change', onAppStateChange);
      push.onDeepLink(onDeepLink);
    } catch {
      // No push client this run: no listeners, no badge reset, and nothing shown to the user.
    } finally {
      hide();
    }
  }

  return { initialiseAappData, checkShouldRenew, init };
}
