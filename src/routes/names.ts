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
  Settings: 'Settings',
  ContactUs: 'ContactUs',
  Galleries: 'Galleries',
  GallerySingle: 'GallerySingle',
  InAppWebView: 'InAppWebView',
} as const;

export type RouteName = (typeof routes)[keyof typeof routes];
