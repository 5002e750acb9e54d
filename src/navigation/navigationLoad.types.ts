import type { Navigation } from './Navigation';

export type NavigationComponent = typeof Navigation;

/**
 * Sets up the navigation's modules and calls back with the navigation, or with the error a module
 * threw while it was set up. Called once per start.
 */
export type LoadNavigation = (
  done: (result: { navigation: NavigationComponent } | { error: unknown }) => void,
) => void;
