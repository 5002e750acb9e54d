import type { ComponentType } from 'react';

/**
 * The app's set-up, in order, each step a require the entry writes (so the bundler sees it):
 * the modules to set up first, then the app's own, which gives the root component.
 */
export interface StartSteps {
  first: readonly (() => unknown)[];
  app: () => ComponentType;
}

/**
 * Runs the set-up steps, registers the root component under the app's registered name and, where
 * needed, starts it.
 */
export type RegisterRoot = (steps: StartSteps) => void;
