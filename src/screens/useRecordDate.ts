// A row's or an article's date in the language in use, laid out as the school lays out its dates.
import type { DatedList } from '@/content/siteDateFormats';
import { recordDate } from '@/content/siteDates';
import { useLanguage } from '@/i18n';
import { useAppSelector } from '@/store/hooks';

/** The date text of a site record of any shape, in the list it belongs to. */
export function useRecordDate(item: unknown, list: DatedList): string {
  // A state without the settings (restored or built before they existed) keeps the site's texts.
  const formats = useAppSelector((s) => s.general.dates);
  return recordDate(item, list, formats, useLanguage().language);
}
