// The site package's date settings as the app keeps them: how the school lays out its dates.
import { FORMAT_LIMIT } from '@/i18n/dates';

/** The site package's date settings; null where it sent none the app can read. */
export interface SiteDateFormats {
  /** The layout of the news, newsletters and galleries dates. */
  feeds: string | null;
  /** The layout of the notifications' dates. */
  notifications: string | null;
  /** The site's time zone as WordPress names it. */
  timezone: string | null;
}

export const NO_DATE_FORMATS: SiteDateFormats = {
  feeds: null,
  notifications: null,
  timezone: null,
};

export type DatedList = 'notifications' | 'feeds';

/** A date format or zone name as the package gives it: a short text, else null. */
export const readDateSetting = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' && value.length <= FORMAT_LIMIT ? value : null;

/** The package's date settings, each null when absent or unreadable. */
export function readDateFormats(body: Record<string, unknown>): SiteDateFormats {
  const feeds = readDateSetting(body.date_format);
  return {
    feeds,
    // A site that names no format of its own for notifications uses its own date format.
    notifications: readDateSetting(body.notification_date_format) ?? feeds,
    timezone: readDateSetting(body.timezone),
  };
}
