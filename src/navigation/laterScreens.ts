import { createElement, useEffect, useState, type ComponentType } from 'react';

import { OWN_SCREEN_ROUTES, type OwnScreenRoute } from '@/routes/screens';

import type { LaterScreenName, LaterScreens } from './laterScreens.types';

// In a browser the screens that are neither Home nor a list come in a file of their own, asked
// for as soon as the app's script runs: the first screen neither waits for it nor starts it, and
// it is in long before a tab's screen opens one. A screen drawn before it is in shows nothing until it is, then draws at once (not
// through Suspense, whose reveal React holds back a few hundred ms); a file that fails to load
// fails the screen, whose boundary says so.
type Later = typeof import('@/screens/later');
let loaded: Later | null = null;
const loading = import('@/screens/later').then((module) => (loaded = module));
loading.catch(() => undefined);

function useLaterModule(): Later | null {
  const [state, setState] = useState<{ module: Later | null; error?: unknown }>({ module: loaded });
  useEffect(() => {
    if (state.module) return;
    let live = true;
    loading.then(
      (module) => live && setState({ module }),
      (error: unknown) => live && setState({ module: null, error }),
    );
    return () => {
      live = false;
    };
  }, [state.module]);
  if (state.error !== undefined) throw state.error;
  return state.module;
}

function laterScreen(name: LaterScreenName): ComponentType<object> {
  const Later = (props: object) => {
    const module = useLaterModule();
    return module ? createElement(module[name] as ComponentType<object>, props) : null;
  };
  Later.displayName = `Later(${name})`;
  return Later;
}

// A record, so the type check fails when a screen is added to the module and not here: the
// app's own More screens come from their list (routes/screens.ts), the others are named here.
const OWN = Object.fromEntries(OWN_SCREEN_ROUTES.map((route) => [route, true])) as Record<
  OwnScreenRoute,
  true
>;
const NAMES = Object.keys({
  InAppWebView: true,
  More: true,
  NotificationSingle: true,
  ...OWN,
} satisfies Record<LaterScreenName, true>) as LaterScreenName[];

// Each stands in for the screen of its name, so it takes that screen's props.
export const laterScreens = Object.fromEntries(
  NAMES.map((name) => [name, laterScreen(name)]),
) as unknown as LaterScreens;
