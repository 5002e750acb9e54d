// The school's date format drawn in each language: its names from Intl, its layout from the
// format, its time at the site's own offset.
import { formatSiteDate, readSiteDate, type SiteDate } from './dates';

// Tuesday 3 June 2025, 09:05:07 at the site, an hour ahead of UTC.
const JUNE = readSiteDate('2025-06-03T09:05:07+01:00') as SiteDate;
/**
 * Without a `timezone` the formatter has the date's offset alone, which is why `e` gives `+01:00`
 * in the table of formats and a zone name further down.
 */
const draw = (format: string, locale: string, date: SiteDate = JUNE, timezone?: string) =>
  formatSiteDate(format, date, { locale, timezone });

describe('reading the site date', () => {
  // Null means the value must be refused; otherwise just the fields listed are compared. Offsets
  // are signed minutes east of UTC: `-05:30` is -(5 × 60 + 30) = -330. The megabyte row starts
  // with a valid date, so the million spaces after it must be what gets it refused.
  it.each<[string, unknown, Partial<SiteDate> | null]>([
    [
      'an offset',
      '2025-06-03T09:05:07+01:00',
      { year: 2025, month: 6, day: 3, hour: 9, offset: 60 },
    ],
    ['UTC as Z', '2025-12-31T23:59:59Z', { month: 12, day: 31, second: 59, offset: 0 }],
    ['a westward offset', '2025-01-01T00:00:00-05:30', { offset: -330 }],
    ['fractions of a second', '2025-06-03T09:05:07.25+02:00', { second: 7, offset: 120 }],
    ['29 February of a leap year', '2024-02-29T09:00:00+00:00', { day: 29 }],
    ['29 February of another year', '2025-02-29T09:00:00+00:00', null],
    ['a date alone', '2025-06-03', null],
    ['no offset', '2025-06-03T09:05:07', null],
    ['month 13', '2025-13-01T09:00:00+00:00', null],
    ['hour 24', '2025-06-03T24:00:00+00:00', null],
    ['an offset past any zone', '2025-06-03T09:00:00+19:00', null],
    ['the site formatted text', 'Tuesday 3 June 2025', null],
    ['a number', 1748937907, null],
    ['a megabyte', `2025-06-03T09:05:07+01:00${' '.repeat(1_000_000)}`, null],
  ])('%s', (_name, value, want) => {
    const read = readSiteDate(value);
    if (want === null) expect(read).toBeNull();
    else expect(read).toMatchObject(want);
  });
});

describe('the format in each language', () => {
  // Worked values for 3 June 2025: `z` counts days from 0, so 31 + 28 + 31 + 30 + 31 + 2 = 153.
  // `B` splits the day at UTC+1 into 1000 beats of 86.4 seconds: 09:05:07 is 32707 seconds, or 378
  // whole beats. `U` counts to the UTC instant, 08:05:07, so it is the same in every language.
  it.each<[string, Record<string, string>]>([
    ['j F Y', { en: '3 June 2025', fr: '3 juin 2025', de: '3 Juni 2025', ar: '3 يونيو 2025' }],
    [
      'l j F Y',
      {
        en: 'Tuesday 3 June 2025',
        fr: 'mardi 3 juin 2025',
        de: 'Dienstag 3 Juni 2025',
        ar: 'الثلاثاء 3 يونيو 2025',
        es: 'martes 3 junio 2025',
        nl: 'dinsdag 3 juni 2025',
        pt: 'terça-feira 3 junho 2025',
      },
    ],
    // A month after a day number takes the form the language gives it there.
    ['j F Y', { pl: '3 czerwca 2025' }],
    ['d. F Y', { pl: '03. czerwca 2025' }],
    ['F Y', { pl: 'czerwiec 2025', en: 'June 2025', de: 'Juni 2025' }],
    // The English ordinal suffix is English only.
    ['D, M jS', { en: 'Tue, Jun 3rd', fr: 'mar., juin 3', de: 'Di, Jun 3' }],
    ['\\L\\e j F', { fr: 'Le 3 juin', en: 'Le 3 June' }],
    ['g:i a', { en: '9:05 am', ar: '9:05 ص' }],
    ['g:i A', { en: '9:05 AM', nl: '9:05 A.M.' }],
    ['H:i:s G h', { en: '09:05:07 9 09', de: '09:05:07 9 09' }],
    ['d/m/Y n/y', { en: '03/06/2025 6/25', ar: '03/06/2025 6/25' }],
    ['N w z t L W o', { en: '2 2 153 30 0 23 2025', fr: '2 2 153 30 0 23 2025' }],
    ['r', { en: 'Tue, 03 Jun 2025 09:05:07 +0100', fr: 'mar., 03 juin 2025 09:05:07 +0100' }],
    [
      'c U',
      { en: '2025-06-03T09:05:07+01:00 1748937907', ar: '2025-06-03T09:05:07+01:00 1748937907' },
    ],
    ['O P p Z', { en: '+0100 +01:00 +01:00 3600' }],
    ['B u v X x', { en: '378 000000 000 +2025 2025' }],
    ['e', { en: '+01:00' }],
    ['\\Y\\e\\s: Y, q!', { en: 'Yes: 2025, q!' }],
  ])('%s', (format, byLanguage) => {
    for (const [locale, want] of Object.entries(byLanguage)) {
      // The locale stands in both arrays so that a failure shows which language of the row
      // differs.
      expect([locale, draw(format, locale)]).toEqual([locale, want]);
    }
  });

  it('writes digits as the language writes them', () => {
    // Asked of Intl instead of written out, because the digits a locale uses come from the
    // engine's locale data.
    const digits = new Intl.NumberFormat('ar-EG', { useGrouping: false }).format(3);
    expect(draw('j', 'ar-EG')).toBe(digits);
    // The machine forms keep their own digits.
    expect(draw('U', 'ar-EG')).toBe('1748937907');
  });

  // 11, 12 and 13 take `th` although 1, 2 and 3 do not. 30 December 2024 is a Monday whose
  // Thursday is 2 January, hence week 01 of 2025; 1 January 2021 is a Friday whose Thursday is 31
  // December, hence week 53 of 2020.
  it.each<[string, string, string]>([
    ['2025-06-01T09:00:00+01:00', 'jS', '1st'],
    ['2025-06-02T09:00:00+01:00', 'jS', '2nd'],
    ['2025-06-11T09:00:00+01:00', 'jS', '11th'],
    ['2025-06-12T09:00:00+01:00', 'jS', '12th'],
    ['2025-06-13T09:00:00+01:00', 'jS', '13th'],
    ['2025-06-21T09:00:00+01:00', 'jS', '21st'],
    ['2025-06-22T09:00:00+01:00', 'jS', '22nd'],
    ['2025-06-23T09:00:00+01:00', 'jS', '23rd'],
    ['2025-06-30T09:00:00+01:00', 'jS', '30th'],
    // The ISO week of the year's edges belongs to the year of its Thursday.
    ['2024-12-30T09:00:00+00:00', 'W o Y', '01 2025 2024'],
    ['2021-01-01T09:00:00+00:00', 'W o Y', '53 2020 2021'],
    ['2024-12-31T09:00:00+00:00', 'z L t', '365 1 31'],
    // Midnight and noon on the twelve-hour clock.
    ['2025-06-03T00:30:00+01:00', 'g a h', '12 am 12'],
    ['2025-06-03T12:30:00+01:00', 'g a h', '12 pm 12'],
    ['2025-06-03T09:00:00-05:00', 'O P Z', '-0500 -05:00 -18000'],
    ['2025-06-03T09:00:00+00:00', 'p', 'Z'],
  ])('%s as "%s" in English: %s', (iso, format, want) => {
    expect(draw(format, 'en', readSiteDate(iso) as SiteDate)).toBe(want);
  });

  it("names the site's zone", () => {
    expect(draw('e', 'en', JUNE, 'Europe/London')).toBe('Europe/London');
    // In the language's own words where the engine knows the zone, else its offset.
    expect(draw('T', 'de', JUNE, 'Europe/Berlin')).toBe('MESZ');
    expect(draw('T', 'en', JUNE, '+01:00')).toBe('+01:00');
  });

  // `I` asks whether daylight saving is in force, which an offset alone cannot tell: +01:00 is
  // London in summer but Berlin in winter. The second format is 120 characters built on a letter
  // that is drawn elsewhere, so its length is what must give null.
  it.each<[string, string]>([
    ['a letter only an IANA zone answers', 'I'],
    ['a format longer than any date format', 'j '.repeat(60)],
  ])('gives way to the site text for %s', (_name, format) => {
    expect(draw(format, 'en')).toBeNull();
  });
});
