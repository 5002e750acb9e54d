// Which text a record's date shows: the site's ISO date written by the school's format in the
// language in use, or, where the site gave no such date or format (an older plugin) or one the
// app cannot read, the text the site formatted itself.
import { formatSiteDate, readSiteDate } from '@/i18n/dates';

import type { DatedList, SiteDateFormats } from './siteDateFormats';
import { asText, fieldsOf } from './siteValues';

// Each unreadable value is said once, not at every draw of its row; the set stays small.
const told = new Set<string>();
const TOLD_LIMIT = 100;

function tellUnreadable(value: unknown): void {
  const text = typeof value === 'string' ? value.slice(0, 60) : JSON.stringify(value)?.slice(0, 60);
  const key = String(text);
  if (told.has(key)) return;
  if (told.size >= TOLD_LIMIT) told.clear();
  told.add(key);
  console.error('Unreadable date from the site, shown as the site wrote it:', key);
}

/**
 * The date text of `item` (a site record of any shape) in the list `list`, in the language
 * `locale`, by the site's `formats`.
 */
export function recordDate(
  item: unknown,
  list: DatedList,
  formats: SiteDateFormats | undefined,
  locale: string,
): string {
  const { sortdate, isodate } = fieldsOf(item);
  const siteText = asText(sortdate);
  const format = formats?.[list] ?? null;
  if (isodate === undefined || isodate === null || isodate === '' || format === null)
    return siteText;
  const date = readSiteDate(isodate);
  if (date === null) {
    tellUnreadable(isodate);
    return siteText;
  }
  return formatSiteDate(format, date, { locale, timezone: formats?.timezone }) ?? siteText;
}
