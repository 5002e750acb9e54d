import { createElement, lazy, Suspense, type ComponentType } from 'react';

import type { LaterScreenName, LaterScreens } from './laterScreens.types';

// In a browser every screen but Home comes in a file of its own, asked for as soon as the app's
// script runs: the first screen neither downloads nor starts it, and it is in long before a tab
// is pressed. A screen drawn before it is in shows nothing until it is.
const loading = import('@/screens/later');
// A failed load is met by the screen that needs it (its boundary shows the error), not here.
loading.catch(() => undefined);

function laterScreen(name: LaterScreenName): ComponentType<object> {
  const Screen = lazy(() =>
    loading.then((module) => ({ default: module[name] as ComponentType<object> })),
  );
  const Later = (props: object) =>
    createElement(Suspense, { fallback: null }, createElement(Screen, props));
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
