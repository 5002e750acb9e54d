import type { WordKey } from '@/i18n';

/** The one deep-link text the app acts upon. */
export const NOTIFICATIONS_DEEP_LINK = 'Notifications';

/** The push client operations the app uses, whatever serves them. */
export interface PushConfig {
  appKey: string;
  appSecret: string;
  site: 'us' | 'eu';
  urlAllowList: string[];
  androidIcon: string;
  /** "#RRGGBB"; each implementation converts it to the form its SDK wants. */
  androidAccentColour: string;
  /** The site's addresses for browsers' push subscriptions (the web layer's own push). */
  webPush: WebPushAddresses;
}

export interface WebPushAddresses {
  /** The site's public key for subscriptions. */
  key: string;
  /** The route that records, updates and removes a browser's subscription. */
  subscription: string;
}

export interface NotificationStatus {
  isUserNotificationsEnabled?: boolean;
  /**
   * Why this device cannot take notifications (a browser without push, or blocked): the
   * catalogue's key of what Settings says.
   */
  unavailable?: WordKey;
}

/** One change of the channel tags, applied as one operation: every tag added and removed. */
export interface TagEdit {
  add: readonly string[];
  remove: readonly string[];
}

export interface PushClient {
  /** Rejects when the client cannot start (no credentials, SDK failure). */
  start(config: PushConfig): Promise<unknown>;
  /**
   * Once started: notifications on, as the app has them at every start. A phone asks its system
   * (once; it remembers the answer); a browser only carries on what exists, as it may ask only
   * in the user's own gesture.
   */
  resume(): Promise<void>;
  /** From the user's switch: on (asking where the device asks) or off. */
  setUserNotificationsEnabled(enabled: boolean): Promise<void>;
  getNotificationStatus(): Promise<NotificationStatus>;
  /** Adds, then removes: a tag in both lists ends up removed. */
  editTags(edit: TagEdit): Promise<void>;
  setBadgeNumber(count: number): Promise<void>;
  /** Calls `listener` with each deep link's text; returns a function that stops listening. */
  onDeepLink(listener: (deepLink: string) => void): () => void;
}
