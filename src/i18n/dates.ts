// A site's dates in the family's language: the school's PHP date format (WordPress's
// date_i18n letters) drawn with the names Intl gives for the language in use, at the wall-clock
// time and offset the site sent. Only single-field formats and formatToParts' month, day period
// and zone name parts are asked of Intl, the parts Hermes has on both platforms; numbers are
// worked out here.

/** A moment as the site gave it: its own wall-clock fields and its offset from UTC. */
export interface SiteDate {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** Minutes east of UTC. */
  offset: number;
}

// ISO 8601 with an offset, as PHP's DATE_ATOM writes it; fractions of a second are allowed.
const ISO =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.\d{1,9})?(Z|([+-])(\d{2}):?(\d{2}))$/;
const ISO_LIMIT = 40;

const isLeap = (year: number): boolean => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
const daysIn = (year: number, month: number): number =>
  [31, isLeap(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];

/** The site's ISO 8601 date with its offset, or null when it is not one. */
export function readSiteDate(value: unknown): SiteDate | null {
  if (typeof value !== 'string' || value.length > ISO_LIMIT) return null;
  const match = ISO.exec(value);
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map(Number);
  const offset =
    match[7] === 'Z'
      ? 0
      : (match[8] === '-' ? -1 : 1) * (Number(match[9]) * 60 + Number(match[10]));
  const fits =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysIn(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59 &&
    Math.abs(offset) <= 18 * 60 &&
    Number(match[10] ?? 0) <= 59;
  return fits ? { year, month, day, hour, minute, second, offset } : null;
}

/** The names a language gives, read from Intl once per language. */
interface Names {
  months: string[];
  /** The month as it reads after a day number ("1 stycznia"), where the language declines it. */
  monthsAfterDay: string[];
  monthsShort: string[];
  weekdays: string[];
  weekdaysShort: string[];
  am: string;
  pm: string;
  /** The language's own digits for 0 to 9. */
  digits: string[];
}

const utc = (locale: string, options: Intl.DateTimeFormatOptions) =>
  new Intl.DateTimeFormat(locale, { timeZone: 'UTC', ...options });

/** One part of a formatted moment, where the engine can split it; null where it cannot. */
function partOf(
  format: Intl.DateTimeFormat,
  moment: number,
  type: Intl.DateTimeFormatPartTypes,
): string | null {
  try {
    const value = format.formatToParts?.(moment).find((part) => part.type === type)?.value;
    return value && !/\d/.test(value) ? value : null;
  } catch {
    return null;
  }
}

function readNames(locale: string): Names {
  const month = (m: number) => Date.UTC(2025, m, 1, 12);
  // 5 January 2025 was a Sunday: PHP's `w` counts from Sunday.
  const weekday = (w: number) => Date.UTC(2025, 0, 5 + w, 12);
  const twelve = Array.from({ length: 12 }, (_, m) => m);
  const seven = Array.from({ length: 7 }, (_, w) => w);
  const long = utc(locale, { month: 'long' });
  const short = utc(locale, { month: 'short' });
  const withDay = utc(locale, { day: 'numeric', month: 'long' });
  const longDay = utc(locale, { weekday: 'long' });
  const shortDay = utc(locale, { weekday: 'short' });
  const months = twelve.map((m) => long.format(month(m)));
  const hours = utc(locale, { hour: 'numeric', hour12: true });
  const numbers = new Intl.NumberFormat(locale, { useGrouping: false });
  return {
    months,
    monthsAfterDay: twelve.map((m) => partOf(withDay, month(m), 'month') ?? months[m]),
    monthsShort: twelve.map((m) => short.format(month(m))),
    weekdays: seven.map((w) => longDay.format(weekday(w))),
    weekdaysShort: seven.map((w) => shortDay.format(weekday(w))),
    am: partOf(hours, Date.UTC(2025, 0, 1, 9), 'dayPeriod') ?? 'AM',
    pm: partOf(hours, Date.UTC(2025, 0, 1, 21), 'dayPeriod') ?? 'PM',
    digits: Array.from({ length: 10 }, (_, n) => numbers.format(n)),
  };
}

const namesByLocale = new Map<string, Names>();

function namesOf(locale: string): Names {
  let names = namesByLocale.get(locale);
  if (!names) {
    names = readNames(locale);
    namesByLocale.set(locale, names);
  }
  return names;
}

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

/** "+02:00" (with the colon) or "+0200". */
function offsetText(minutes: number, colon: boolean): string {
  const sign = minutes < 0 ? '-' : '+';
  const whole = Math.abs(minutes);
  return `${sign}${pad(Math.floor(whole / 60), 2)}${colon ? ':' : ''}${pad(whole % 60, 2)}`;
}

/** English ordinal suffix of a day of the month, as PHP's `S` gives it. */
function englishSuffix(day: number): string {
  if (day >= 11 && day <= 13) return 'th';
  return ['th', 'st', 'nd', 'rd'][day % 10] ?? 'th';
}

/** ISO 8601 week number and the year it belongs to. */
function isoWeek(date: SiteDate, weekday: number): { week: number; year: number } {
  const monday = weekday === 0 ? 7 : weekday;
  // The week's Thursday decides its year.
  const thursday = Date.UTC(date.year, date.month - 1, date.day + 4 - monday);
  const year = new Date(thursday).getUTCFullYear();
  const week = Math.floor((thursday - Date.UTC(year, 0, 1)) / 86_400_000 / 7) + 1;
  return { week, year };
}

/** Longest date format drawn: WordPress's own are a dozen letters, anything past this is not one. */
export const FORMAT_LIMIT = 100;

const PHP_LETTERS = /[a-zA-Z]/;
const RFC_2822 = 'D, d M Y H:i:s O';
// PHP's own letters that the app cannot work out from an offset alone.
const UNDRAWABLE = new Set(['I']);

/** Whether `timezone` names a zone (Europe/Paris, UTC) rather than a bare offset. */
const isZoneName = (timezone: string | null): timezone is string =>
  typeof timezone === 'string' && /^[A-Za-z][A-Za-z0-9_+\-/]{0,63}$/.test(timezone);

export interface FormatOptions {
  /** A shipped language's tag: "en", "fr", "ar". */
  locale: string;
  /** The site's time zone as WordPress names it ("Europe/London", or "+02:00"). */
  timezone?: string | null;
}

/**
 * `date` written by the PHP date format `format` in the language `locale`; null when the format
 * holds a letter that cannot be drawn here or the engine lacks what it needs, so that the caller
 * shows the site's own text instead.
 */
export function formatSiteDate(
  format: string,
  date: SiteDate,
  { locale, timezone = null }: FormatOptions,
): string | null {
  if (format.length > FORMAT_LIMIT) return null;
  let names: Names;
  try {
    names = namesOf(locale);
  } catch {
    return null;
  }
  const local = (text: string): string => text.replace(/[0-9]/g, (d) => names.digits[Number(d)]);
  const wall = Date.UTC(date.year, date.month - 1, date.day, date.hour, date.minute, date.second);
  const epoch = wall - date.offset * 60_000;
  const weekday = new Date(wall).getUTCDay();
  const hour12 = date.hour % 12 === 0 ? 12 : date.hour % 12;
  const dayOfYear = Math.floor(
    (Date.UTC(date.year, date.month - 1, date.day) - Date.UTC(date.year, 0, 1)) / 86_400_000,
  );
  const english = locale.toLowerCase().split('-')[0] === 'en';
  const meridiem = date.hour < 12 ? names.am : names.pm;

  const zoneAbbreviation = (): string => {
    if (isZoneName(timezone)) {
      try {
        const zone = new Intl.DateTimeFormat(locale, { timeZone: timezone, timeZoneName: 'short' });
        const name = zone
          .formatToParts?.(epoch)
          .find((part) => part.type === 'timeZoneName')?.value;
        if (name) return name;
      } catch {
        // An engine without the zone: the offset stands for it, as PHP writes an unnamed zone.
      }
    }
    return offsetText(date.offset, true);
  };

  // Each letter's text; numbers in the language's digits, the machine forms `c` and `U` as they are.
  const letter = (c: string, after: string): string | null => {
    switch (c) {
      case 'd':
        return local(pad(date.day, 2));
      case 'D':
        return names.weekdaysShort[weekday];
      case 'j':
        return local(String(date.day));
      case 'l':
        return names.weekdays[weekday];
      case 'N':
        return local(String(weekday === 0 ? 7 : weekday));
      case 'S':
        return english ? englishSuffix(date.day) : '';
      case 'w':
        return local(String(weekday));
      case 'z':
        return local(String(dayOfYear));
      case 'W':
        return local(pad(isoWeek(date, weekday).week, 2));
      // After a day number the month takes the form the language gives it there (WordPress
      // declines it the same way: "[dj]\.? F").
      case 'F':
        return (/(^|[^\\])[dj]\.? $/.test(after) ? names.monthsAfterDay : names.months)[
          date.month - 1
        ];
      case 'm':
        return local(pad(date.month, 2));
      case 'M':
        return names.monthsShort[date.month - 1];
      case 'n':
        return local(String(date.month));
      case 't':
        return local(String(daysIn(date.year, date.month)));
      case 'L':
        return local(isLeap(date.year) ? '1' : '0');
      case 'o':
        return local(String(isoWeek(date, weekday).year));
      case 'X':
        return local(`${date.year < 0 ? '-' : '+'}${pad(Math.abs(date.year), 4)}`);
      case 'x':
      case 'Y':
        return local(pad(date.year, 4));
      case 'y':
        return local(pad(date.year % 100, 2));
      case 'a':
        return meridiem.toLocaleLowerCase(locale);
      case 'A':
        return meridiem.toLocaleUpperCase(locale);
      case 'B': {
        const beats = Math.floor(((((epoch / 1000 + 3600) % 86_400) + 86_400) % 86_400) / 86.4);
        return local(pad(beats, 3));
      }
      case 'g':
        return local(String(hour12));
      case 'G':
        return local(String(date.hour));
      case 'h':
        return local(pad(hour12, 2));
      case 'H':
        return local(pad(date.hour, 2));
      case 'i':
        return local(pad(date.minute, 2));
      case 's':
        return local(pad(date.second, 2));
      case 'u':
        return local('000000');
      case 'v':
        return local('000');
      case 'e':
        return timezone && timezone.length <= 64 ? timezone : offsetText(date.offset, true);
      case 'T':
        return zoneAbbreviation();
      case 'O':
        return local(offsetText(date.offset, false));
      case 'P':
        return local(offsetText(date.offset, true));
      case 'p':
        return date.offset === 0 ? 'Z' : local(offsetText(date.offset, true));
      case 'Z':
        return local(String(date.offset * 60));
      case 'c':
        return `${pad(date.year, 4)}-${pad(date.month, 2)}-${pad(date.day, 2)}T${pad(date.hour, 2)}:${pad(date.minute, 2)}:${pad(date.second, 2)}${offsetText(date.offset, true)}`;
      case 'U':
        return String(Math.floor(epoch / 1000));
      default:
        return UNDRAWABLE.has(c) ? null : c;
    }
  };

  const write = (pattern: string): string | null => {
    let out = '';
    for (let i = 0; i < pattern.length; i++) {
      const c = pattern[i];
      if (c === '\\') {
        out += pattern[++i] ?? '';
        continue;
      }
      if (!PHP_LETTERS.test(c)) {
        out += c;
        continue;
      }
      // `r` is RFC 2822 with the names in the language, as WordPress unpacks it.
      const text = c === 'r' ? write(RFC_2822) : letter(c, pattern.slice(Math.max(0, i - 3), i));
      if (text === null) return null;
      out += text;
    }
    return out;
  };
  return write(format);
}
