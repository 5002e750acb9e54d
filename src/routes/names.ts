import { OWN_SCREEN_ROUTES, type OwnScreenRoute } from './screens';

// The app's own screens of the More menu, each under its route (./screens).
const ownScreens = Object.fromEntries(OWN_SCREEN_ROUTES.map((route) => [route, route])) as {
  readonly [Route in OwnScreenRoute]: Route;
};

/** Route names: every navigation by name uses these. */
export const routes = {
  Home: 'Home',
  Notifications: 'Notifications',
  NotificationSingle: 'NotificationSingle',
  News: 'News',
  NewsSingle: 'NewsSingle',
  Newsletters: 'Newsletters',
  NewsletterSingle: 'NewsletterSingle',
  More: 'More',
  Galleries: 'Galleries',
  GallerySingle: 'GallerySingle',
  InAppWebView: 'InAppWebView',
  ...ownScreens,
} as const;

export type RouteName = (typeof routes)[keyof typeof routes];
