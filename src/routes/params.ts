// Route parameter lists of every navigator.
import type { NavigatorScreenParams } from '@react-navigation/native';

import type { NotificationItem } from '@/content/records';

import type { OwnScreenRoute } from './screens';

type UriParams = { uri: string };

export type HomeStackParamList = { Home: undefined };

export type NotificationsStackParamList = {
  Notifications: undefined;
  NotificationSingle: { item: NotificationItem };
};

export type NewsStackParamList = {
  News: undefined;
  NewsSingle: UriParams;
};

export type NewslettersStackParamList = { Newsletters: undefined };

/** The app's own screens of the More menu (./screens) take no parameters. */
type OwnScreenParamList = { [Route in OwnScreenRoute]: undefined };

/** Repeats the Notifications and News stacks' routes, so they open on top of it too. */
export type MoreStackParamList = NotificationsStackParamList &
  NewsStackParamList &
  OwnScreenParamList & {
    More: undefined;
    Newsletters: NavigatorScreenParams<NewslettersStackParamList> | undefined;
    NewsletterSingle: UriParams;
    Galleries: undefined;
    GallerySingle: UriParams;
    InAppWebView: UriParams;
  };

export type TabParamList = {
  Home: NavigatorScreenParams<HomeStackParamList> | undefined;
  Notifications: NavigatorScreenParams<NotificationsStackParamList> | undefined;
  News: NavigatorScreenParams<NewsStackParamList> | undefined;
  Newsletters: NavigatorScreenParams<NewslettersStackParamList> | undefined;
  More: NavigatorScreenParams<MoreStackParamList> | undefined;
};

/** Any stack a screen may sit on. */
export type AnyStackParamList = HomeStackParamList & MoreStackParamList;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends TabParamList {}
  }
}
