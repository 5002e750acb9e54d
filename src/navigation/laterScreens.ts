import { createElement, lazy, Suspense, type ComponentType } from 'react';

import type { LaterScreenName, LaterScreens } from './laterScreens.types';

// In a browser every screen but Home comes in a file of its own, which the page itself starts
// downloading (the build's early start) and the app asks for as soon as its script runs: the
// first screen neither waits for it nor starts it, and it is in long before a tab is pressed. A
// screen drawn before it is in shows nothing until it is.
type Later = typeof import('@/screens/later');
let loaded: Later | null = null;
const loading = import('@/screens/later').then((module) => (loaded = module));
// A failed load is met by the screen that needs it (its boundary shows the error), not here.
loading.catch(() => undefined);

function laterScreen(name: LaterScreenName): ComponentType<object> {
  const Screen = lazy(() =>
    loading.then((module) => ({ default: module[name] as ComponentType<object> })),
  );
  // Once the file is in, the screen is drawn at once: suspending even for a loaded file would
  // hold it back, as React shows suspended content no sooner than a few hundred ms later.
  const Later = (props: object) =>
    loaded
      ? createElement(loaded[name] as ComponentType<object>, props)
      : createElement(Suspense, { fallback: null }, createElement(Screen, props));
  Later.displayName = `Later(${name})`;
  return Later;
}

// A record, so the type check fails when a screen is added to the module and not here.
const NAMES = Object.keys({
  ContactUs: true,
  InAppWebView: true,
  Galleries: true,
  News: true,
  Notifications: true,
  More: true,
  NotificationSingle: true,
  Setting: true,
} satisfies Record<LaterScreenName, true>) as LaterScreenName[];

// Each stands in for the screen of its name, so it takes that screen's props.
export const laterScreens = Object.fromEntries(
  NAMES.map((name) => [name, laterScreen(name)]),
) as unknown as LaterScreens;
