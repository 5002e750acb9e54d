// Which date text a record shows: the app's own writing of the ISO date, or the site's text.
import { readDateFormats } from './siteDateFormats';
import { recordDate } from './siteDates';

/**
 * The two layouts differ so a mixed-up list shows: notifications begin with the weekday, feeds do
 * not. Going through `readDateFormats` gives the test the same shape the app stores.
 */
const formats = readDateFormats({
  date_format: 'j F Y',
  notification_date_format: 'l j F Y',
  timezone: 'Europe/London',
});
const ISO = '2025-06-03T09:05:07+01:00';
const SITE_TEXT = 'Tuesday 3 June 2025';

describe('a record date', () => {
  // `SITE_TEXT` is English, so a French or Polish result can only come from the ISO date, and
  // `SITE_TEXT` itself only from the fallback.
  it.each<[string, Record<string, unknown>, 'notifications' | 'feeds', string, string]>([
    ['a notice in French', { isodate: ISO }, 'notifications', 'fr', 'mardi 3 juin 2025'],
    ['a notice in German', { isodate: ISO }, 'notifications', 'de', 'Dienstag 3 Juni 2025'],
    ['a notice in Arabic', { isodate: ISO }, 'notifications', 'ar', 'الثلاثاء 3 يونيو 2025'],
    ['a news item in Polish', { isodate: ISO }, 'feeds', 'pl', '3 czerwca 2025'],
    ['no ISO date (an older plugin)', {}, 'notifications', 'fr', SITE_TEXT],
    ['an empty ISO date', { isodate: '' }, 'feeds', 'fr', SITE_TEXT],
  ])('%s', (_name, fields, list, locale, want) => {
    expect(recordDate({ sortdate: SITE_TEXT, ...fields }, list, formats, locale)).toBe(want);
  });

  // The first three cases end with a null format before the date is read. 'I j F' is a short text,
  // so it is stored, and the fallback comes after `formatSiteDate`.
  it.each<[string, unknown]>([
    ['no settings at all', undefined],
    ['no format', readDateFormats({})],
    ['a format that is not a text', readDateFormats({ date_format: ['j'] })],
    ['a format the app cannot draw', readDateFormats({ date_format: 'I j F' })],
  ])('keeps the site text with %s', (_name, settings) => {
    const record = { sortdate: SITE_TEXT, isodate: ISO };
    expect(recordDate(record, 'feeds', settings as never, 'fr')).toBe(SITE_TEXT);
  });

  it('says once that a date cannot be read, and shows the site text', () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // 30 February passes the empty check and fails in `readSiteDate`. The set of reported values
    // outlives a single test, so this text must not be reported by an earlier one.
    const record = { sortdate: SITE_TEXT, isodate: '2025-02-30T09:00:00+00:00' };
    expect(recordDate(record, 'feeds', formats, 'fr')).toBe(SITE_TEXT);
    expect(recordDate(record, 'feeds', formats, 'fr')).toBe(SITE_TEXT);
    expect(logged.mock.calls).toEqual([
      ['Unreadable date from the site, shown as the site wrote it:', '2025-02-30T09:00:00+00:00'],
    ]);
    logged.mockRestore();
  });

  it('draws a record of any shape without throwing', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The last item has a number and a record where texts belong; just the result's type is fixed
    // here.
    for (const item of [null, 7, 'x', [], { sortdate: 12, isodate: { a: 1 } }]) {
      expect(typeof recordDate(item, 'notifications', formats, 'en')).toBe('string');
    }
    jest.mocked(console.error).mockRestore();
  });
});
