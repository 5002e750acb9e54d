// The records the site sends, as the app reads them. Replies are outside input: tasks check the
// shapes they rely on before storing anything.

export interface Tag {
  slug: string;
  name: string;
}

/** A More entry opening one of the app's screens; `screen_module` is its label and route base. */
export interface ScreenEntry {
  type: unknown; // truthy
  screen_module: string;
}

/** A More entry opening a link. */
export interface LinkEntry {
  type?: unknown; // not truthy
  text: string;
  link?: string;
}

export type MoreEntry = ScreenEntry | LinkEntry;

export interface AddressRecord {
  address?: string;
  latitude?: number | string;
  longitude?: number | string;
}

export interface Contacts {
  phone?: string;
  email?: string;
  address?: AddressRecord | null | false | '';
  further?: string;
  instagram?: string;
  facebook?: string;
  twitter?: string;
  youtube?: string;
}

export interface NotificationItem {
  id: number;
  title: string;
  sortdate: string;
  /** The same date in ISO 8601 with the site's offset, for the app to write in its language. */
  isodate?: string;
  content?: string;
  redirect?: unknown;
  redirect_link?: string;
}

interface FeedItemBase {
  id: number;
  title: string;
  sortdate: string;
  /** The same date in ISO 8601 with the site's offset, for the app to write in its language. */
  isodate?: string;
}

export interface NewsItem extends FeedItemBase {
  thumbnailurl?: string;
  link: string;
}

export interface NewsletterItem extends FeedItemBase {
  fileurl: string;
}

export interface GalleryItem extends FeedItemBase {
  imageurl?: string;
}

export interface SitePackage {
  news?: NewsItem[];
  newsletters?: NewsletterItem[];
  galleries?: GalleryItem[];
  tags?: Tag[];
  more?: MoreEntry[];
  heroImage?: string;
  contacts?: Contacts;
  /** The site's WordPress locale, such as fr_FR. */
  locale?: string;
  /** The site's PHP date format (Settings → General), which lays out the feeds' dates. */
  date_format?: string;
  /** The date format of the notifications (the plugin's own setting, else the site's). */
  notification_date_format?: string;
  /** The site's time zone as WordPress names it: "Europe/London", or an offset "+02:00". */
  timezone?: string;
}

/** Present with a value other than false, 0, the empty string or null. */
export const isTruthy = (value: unknown): boolean => Boolean(value);

/** A screen entry is told from a link entry by a truthy `type`. */
export const isScreenEntry = (entry: MoreEntry): entry is ScreenEntry =>
  isTruthy((entry as { type?: unknown }).type);
