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
}

export interface NotificationStatus {
  isUserNotificationsEnabled?: boolean;
  /** Why this device cannot take notifications (a browser without push, or blocked), to show. */
  unavailable?: string;
}

/** One change of the channel tags, applied as one operation: every tag added and removed. */
export interface TagEdit {
  add: readonly string[];
  remove: readonly string[];
}

export interface PushClient {
  /** Rejects when the client cannot start (no credentials, SDK failure). */
  start(config: PushConfig): Promise<unknown>;
  setUserNotificationsEnabled(enabled: boolean): Promise<void>;
  getNotificationStatus(): Promise<NotificationStatus>;
  /** Adds, then removes: a tag in both lists ends up removed. */
  editTags(edit: TagEdit): Promise<void>;
  setBadgeNumber(count: number): Promise<void>;
  /** Calls `listener` with each deep link's text; returns a function that stops listening. */
  onDeepLink(listener: (deepLink: string) => void): () => void;
}
