// One table of the API's cases, run against the demo site (site/api.test.ts) and against the
// plugin on a real WordPress (wordpress/tests/api.test.ts), so the two servers cannot drift.
// The reference is what WordPress answers: its own reading of the query and of a route's
// arguments, plus the one thing the plugin adds, a slug sent with an unencoded "&" read whole.
import { request } from 'node:http';

import { PAGE_SIZE } from '../../src/content/api';
import type { NotificationItem } from '../../src/content/records';
import { isLeftOut } from '../api';
import { postIsoDate, type Content, type StoredNotification } from '../content';

/** The API's base path on both servers. */
export const API_BASE = '/wp-json/ubrik/v1/';

/**
 * Topics whose slugs no WordPress screen makes but a site can hold (an import, a database edit),
 * and one in another script, which WordPress keeps percent-encoded in lower case.
 */
export const ODD_TOPICS = [
  { slug: 'rock&roll', name: 'Rock and roll' },
  { slug: '100%', name: 'Full marks' },
  { slug: 'y7+y8', name: 'Years 7 and 8' },
  { slug: '%cf%87%ce%bf%cf%81%cf%89%ce%b4%ce%af%ce%b1', name: 'Χορωδία' },
] as const;

/** Notices under the odd topics, newer than every sample notice, so page 1 shows them. */
export const ODD_NOTICES: readonly { id: number; title: string; date: string; topics: string[] }[] =
  [
    { id: 9004, title: 'Rock night', date: '2025-06-24', topics: ['rock&roll'] },
    { id: 9003, title: 'Top marks assembly', date: '2025-06-23', topics: ['100%'] },
    { id: 9002, title: 'Lower school disco', date: '2025-06-22', topics: ['y7+y8', 'sport'] },
    { id: 9001, title: 'Choir practice', date: '2025-06-21', topics: [ODD_TOPICS[3].slug] },
  ];

/** The demo content with the odd topics and their notices, as the WordPress test adds them. */
export function addOddTopics(content: Content): void {
  // Assigns a new array rather than pushing, so a tags list shared with other content stays as it
  // was; missing tags count as none. The content passed in is itself changed, and a second call
  // would add the topics and notices twice.
  content.package.tags = [...(content.package.tags ?? []), ...ODD_TOPICS];
  // A stored notice pairs the record a server sends with the topics it is filed under.
  const added: StoredNotification[] = ODD_NOTICES.map(({ id, title, date, topics }) => {
    const record: NotificationItem = {
      id,
      title,
      sortdate: '',
      isodate: postIsoDate(date),
      content: `<p>${title}</p>`,
      redirect: false,
      redirect_link: '',
    };
    // Topics stay beside the record, not inside it: the filter for left-out topics reads them, and
    // they never appear in an expected reply.
    return { record, topics };
  });
  // Put in front in the order of ODD_NOTICES, newest first. Paging slices the list as it stands
  // and sorts nothing, so adding these at the end would move them off page 1.
  content.notifications.unshift(...added);
}

/**
 * Taken by position, as the last entry of ODD_NOTICES does too: a topic inserted before the fourth
 * would shift both.
 */
const GREEK = ODD_TOPICS[3].slug;

/**
 * These names double as keys of Content, which is how the expected page finds its list.
 */
type Feed = 'news' | 'newsletters' | 'galleries';

/** What a case must get. */
export type Want =
  | { package: true }
  | { feed: Feed; page: number }
  /** A page of the notices, with the notices of these topics left out. */
  | { notices: number; without?: readonly string[] }
  | { notModified: true }
  | { error: 400 | 404 };

/** The validators of the same address's plain reply, for the conditional cases. */
export interface Validators {
  /**
   * The header's whole value, quotes included, because cases send it back unchanged, put W/ before
   * it or place it in a list.
   */
  etag: string;
  /**
   * An HTTP date, which counts whole seconds, so one second is the smallest step a case can take
   * away from it.
   */
  lastModified: string;
}

/**
 * One request and the answer it must get. ask() sends it and expected() works out the answer from
 * the site's content; both give an Outcome, so the two can be compared directly.
 */
export interface ApiCase {
  /**
   * Many cases share a path and differ only in method or headers, so the name is what tells them
   * apart.
   */
  name: string;
  /** After API_BASE, exactly as it goes on the wire. */
  path: string;
  /**
   * GET when left out. The plain request made for the validators is a GET whatever stands here.
   */
  method?: 'GET' | 'HEAD' | 'POST';
  /**
   * A function, because the validators are known only once the plain reply is in. Having one at
   * all makes ask() send that extra request first, even if the function ignores its argument.
   */
  headers?: (plain: Validators) => Record<string, string>;
  /**
   * States the rule rather than the rows, so expected() can work them out from whatever content
   * the site holds. A page past the end is still a feed or notices want and gives an empty list,
   * not an error.
   */
  want: Want;
  /**
   * The address as the app builds it: once cached, the plugin answers it before WordPress's
   * start-up. Every other case goes on to the REST route.
   */
  early?: true;
}

/**
 * Takes seconds, not milliseconds, and writes the form HTTP dates use: 1750723200 becomes "Tue, 24
 * Jun 2025 00:00:00 GMT".
 */
const httpDate = (seconds: number): string => new Date(seconds * 1000).toUTCString();
/**
 * The inverse of httpDate, from date text to whole seconds. Text that is no date gives NaN, so it
 * needs a reply that carried Last-Modified.
 */
const seconds = (date: string): number => Math.floor(Date.parse(date) / 1000);

/**
 * A slug that matches no topic, or an empty one, is left out of "without": the want names what the
 * server must understand, not what was sent. Names such as "the last page" follow the sample
 * content's size, while the expected rows are computed and follow the content.
 */
export const API_CASES: readonly ApiCase[] = [
  // The package and the feeds' pages.
  { name: 'the package', path: 'package', want: { package: true }, early: true },
  { name: 'the package, a trailing "/"', path: 'package/', want: { package: true } },
  { name: 'the package, in capitals', path: 'PACKAGE', want: { package: true } },
  { name: 'the package, a parameter it ignores', path: 'package?x=1', want: { package: true } },
  { name: 'news page 1', path: 'news/1', want: { feed: 'news', page: 1 }, early: true },
  { name: 'news, the last page', path: 'news/4', want: { feed: 'news', page: 4 }, early: true },
  { name: 'news past the last page', path: 'news/5', want: { feed: 'news', page: 5 }, early: true },
  {
    name: 'newsletters page 3',
    path: 'newsletters/3',
    want: { feed: 'newsletters', page: 3 },
    early: true,
  },
  {
    name: 'galleries page 2',
    path: 'galleries/2',
    want: { feed: 'galleries', page: 2 },
    early: true,
  },
  { name: 'news, a trailing "/"', path: 'news/2/', want: { feed: 'news', page: 2 } },
  { name: 'news, the route in capitals', path: 'News/2', want: { feed: 'news', page: 2 } },
  { name: 'news page "01"', path: 'news/01', want: { feed: 'news', page: 1 } },
  { name: 'news page "1.0"', path: 'news/1.0', want: { feed: 'news', page: 1 } },
  { name: 'news page "+2"', path: 'news/+2', want: { feed: 'news', page: 2 } },
  { name: 'news page "1e1"', path: 'news/1e1', want: { feed: 'news', page: 10 } },
  {
    name: 'news, a page too big for a number',
    path: 'news/99999999999999999999',
    want: { feed: 'news', page: 1e20 },
  },
  {
    name: 'news, a page in the query beats the path',
    path: 'news/1?page=2',
    want: { feed: 'news', page: 2 },
  },
  { name: 'news page 0', path: 'news/0', want: { error: 400 } },
  { name: 'news page -1', path: 'news/-1', want: { error: 400 } },
  { name: 'news page "abc"', path: 'news/abc', want: { error: 400 } },
  { name: 'news page 1.5', path: 'news/1.5', want: { error: 400 } },
  { name: 'news page "%31", decoded', path: 'news/%31', want: { feed: 'news', page: 1 } },
  { name: 'news with no page', path: 'news/', want: { error: 404 } },
  { name: 'news, two pages', path: 'news/1/2', want: { error: 404 } },
  { name: 'news, bare', path: 'news', want: { error: 404 } },
  { name: 'an address the API has not', path: 'nothing', want: { error: 404 } },
  { name: 'notifications with a page in the path', path: 'notifications/1', want: { error: 404 } },
  { name: 'a POST', path: 'package', method: 'POST', want: { error: 404 } },

  // The notices' pages.
  { name: 'notifications, no query', path: 'notifications', want: { notices: 1 }, early: true },
  {
    name: 'notifications page 1 as the app asks, ending in "&"',
    path: 'notifications?page=1&',
    want: { notices: 1 },
    early: true,
  },
  {
    name: 'notifications page 2',
    path: 'notifications?page=2&',
    want: { notices: 2 },
    early: true,
  },
  {
    name: 'notifications, the last page',
    path: 'notifications?page=5',
    want: { notices: 5 },
    early: true,
  },
  {
    name: 'notifications past the last page',
    path: 'notifications?page=6',
    want: { notices: 6 },
    early: true,
  },
  { name: 'notifications, a trailing "/"', path: 'notifications/?page=2', want: { notices: 2 } },
  {
    name: 'notifications, empty pieces around the page',
    path: 'notifications?&&page=2&&',
    want: { notices: 2 },
    early: true,
  },
  { name: 'notifications page "%32"', path: 'notifications?page=%32', want: { notices: 2 } },
  { name: 'notifications page "02"', path: 'notifications?page=02', want: { notices: 2 } },
  { name: 'notifications page "1.0"', path: 'notifications?page=1.0', want: { notices: 1 } },
  {
    name: 'notifications, the page twice: the last counts',
    path: 'notifications?page=1&page=2',
    want: { notices: 2 },
    early: true,
  },
  {
    name: 'notifications, a page too big for a number',
    path: 'notifications?page=99999999999999999999',
    want: { notices: 1e20 },
  },
  { name: 'notifications page 0', path: 'notifications?page=0', want: { error: 400 } },
  { name: 'notifications page -1', path: 'notifications?page=-1', want: { error: 400 } },
  { name: 'notifications page "abc"', path: 'notifications?page=abc', want: { error: 400 } },
  { name: 'notifications page 1.5', path: 'notifications?page=1.5', want: { error: 400 } },
  { name: 'notifications, an empty page', path: 'notifications?page=&', want: { error: 400 } },
  { name: 'notifications, "page" with no value', path: 'notifications?page', want: { error: 400 } },
  {
    name: 'notifications, the page as a list',
    path: 'notifications?page[]=1',
    want: { error: 400 },
  },
  {
    name: 'notifications, a bad page after a good one',
    path: 'notifications?page=1&page=x',
    want: { error: 400 },
  },

  // Topics left out.
  {
    name: 'one topic left out',
    path: 'notifications?page=1&exclude[]=sport',
    want: { notices: 1, without: ['sport'] },
    early: true,
  },
  {
    name: 'two topics left out, page 2',
    path: 'notifications?page=2&exclude[]=sport&exclude[]=music',
    want: { notices: 2, without: ['sport', 'music'] },
    early: true,
  },
  {
    name: 'the page after the topics',
    path: 'notifications?exclude[]=sport&page=2',
    want: { notices: 2, without: ['sport'] },
    early: true,
  },
  {
    name: 'one topic twice',
    path: 'notifications?page=1&exclude[]=sport&exclude[]=sport',
    want: { notices: 1, without: ['sport'] },
    early: true,
  },
  {
    name: 'an empty slug',
    path: 'notifications?page=1&exclude[]=',
    want: { notices: 1 },
    early: true,
  },
  {
    name: 'an empty slug beside a topic',
    path: 'notifications?page=1&exclude[]=&exclude[]=music',
    want: { notices: 1, without: ['music'] },
    early: true,
  },
  {
    name: 'a slug no topic has',
    path: 'notifications?page=1&exclude[]=nothing-here',
    want: { notices: 1 },
    early: true,
  },
  {
    name: 'the brackets percent-encoded',
    path: 'notifications?page=1&exclude%5B%5D=sport',
    want: { notices: 1, without: ['sport'] },
    early: true,
  },
  {
    name: 'the brackets percent-encoded in lower case',
    path: 'notifications?page=1&exclude%5b%5d=sport',
    want: { notices: 1, without: ['sport'] },
    early: true,
  },
  {
    name: 'the list numbered',
    path: 'notifications?page=1&exclude[0]=sport&exclude[1]=music',
    want: { notices: 1, without: ['sport', 'music'] },
  },
  {
    name: 'one value, no brackets',
    path: 'notifications?page=1&exclude=sport',
    want: { notices: 1, without: ['sport'] },
  },
  {
    name: 'one value, no brackets, two slugs by a comma',
    path: 'notifications?page=1&exclude=sport,music',
    want: { notices: 1, without: ['sport', 'music'] },
  },
  {
    name: 'a comma inside a listed slug',
    path: 'notifications?page=1&exclude[]=sport,music',
    want: { notices: 1 },
    early: true,
  },
  {
    name: 'the name in capitals, which WordPress does not read',
    path: 'notifications?page=1&EXCLUDE[]=sport',
    want: { notices: 1 },
  },
  {
    name: 'a slug in capitals',
    path: 'notifications?page=1&exclude[]=SPORT',
    want: { notices: 1, without: ['sport'] },
    early: true,
  },
  {
    name: 'the list keyed by name',
    path: 'notifications?page=1&exclude[a]=sport',
    want: { error: 400 },
  },
  {
    name: 'a list inside the list',
    path: 'notifications?page=1&exclude[][]=sport',
    want: { error: 400 },
  },
  {
    name: '"page" with no value after a slug',
    path: 'notifications?exclude[]=sport&page',
    want: { error: 400 },
  },

  // Odd slugs, sent as the app sends every slug: as they stand.
  {
    name: 'a slug holding "&"',
    path: 'notifications?page=1&exclude[]=rock&roll',
    want: { notices: 1, without: ['rock&roll'] },
    early: true,
  },
  {
    name: 'a slug holding "&", then another',
    path: 'notifications?page=1&exclude[]=rock&roll&exclude[]=sport',
    want: { notices: 1, without: ['rock&roll', 'sport'] },
    early: true,
  },
  {
    name: 'a slug holding "&", then the page',
    path: 'notifications?exclude[]=rock&roll&page=1',
    want: { notices: 1, without: ['rock&roll'] },
    early: true,
  },
  {
    name: 'the first part of that slug alone',
    path: 'notifications?page=1&exclude[]=rock',
    want: { notices: 1 },
    early: true,
  },
  {
    name: 'a slug holding "&", percent-encoded',
    path: 'notifications?page=1&exclude[]=rock%26roll',
    want: { notices: 1, without: ['rock&roll'] },
    early: true,
  },
  {
    name: 'a slug holding "%"',
    path: 'notifications?page=1&exclude[]=100%',
    want: { notices: 1, without: ['100%'] },
    early: true,
  },
  {
    name: 'a slug holding "%", percent-encoded',
    path: 'notifications?page=1&exclude[]=100%25',
    want: { notices: 1, without: ['100%'] },
    early: true,
  },
  {
    name: 'a slug holding "+"',
    path: 'notifications?page=1&exclude[]=y7+y8&exclude[]=sport',
    want: { notices: 1, without: ['y7+y8', 'sport'] },
    early: true,
  },
  {
    name: 'a "%" that encodes nothing',
    path: 'notifications?page=1&exclude[]=%zz',
    want: { notices: 1 },
    early: true,
  },
  {
    name: 'a slug in another script, as WordPress keeps it',
    path: `notifications?page=1&exclude[]=${GREEK}`,
    want: { notices: 1, without: [GREEK] },
    early: true,
  },
  {
    name: 'that slug with its escapes in capitals',
    path: `notifications?page=1&exclude[]=${GREEK.toUpperCase()}`,
    want: { notices: 1, without: [GREEK] },
    early: true,
  },
  {
    name: 'that slug as a browser sends its letters',
    path: `notifications?page=1&exclude[]=${encodeURIComponent('χορωδία')}`,
    want: { notices: 1, without: [GREEK] },
    early: true,
  },

  // Conditional requests.
  {
    name: 'the package, If-None-Match its ETag',
    path: 'package',
    headers: ({ etag }) => ({ 'If-None-Match': etag }),
    want: { notModified: true },
    early: true,
  },
  {
    name: 'the package, If-None-Match its weak ETag',
    path: 'package',
    // If-None-Match is compared weakly, so the W/ prefix makes no difference and the tag still
    // matches.
    headers: ({ etag }) => ({ 'If-None-Match': `W/${etag}` }),
    want: { notModified: true },
    early: true,
  },
  {
    name: 'the package, If-None-Match a list holding its ETag',
    path: 'package',
    // One match anywhere in the list is enough. The matching tag comes second, so a server that
    // reads only the first would fail here.
    headers: ({ etag }) => ({ 'If-None-Match': `"other", ${etag}` }),
    want: { notModified: true },
    early: true,
  },
  {
    name: 'the package, If-None-Match "*"',
    path: 'package',
    // "*" matches whatever the address currently holds, so no validator from the plain reply is
    // needed.
    headers: () => ({ 'If-None-Match': '*' }),
    want: { notModified: true },
    early: true,
  },
  {
    name: 'the package, If-None-Match another ETag',
    path: 'package',
    // A well-formed tag, quotes and all, that differs from the reply's own, so the full package
    // must come back.
    headers: () => ({ 'If-None-Match': '"other"' }),
    want: { package: true },
    early: true,
  },
  {
    name: 'the package, If-Modified-Since its date',
    path: 'package',
    // An equal date counts as not modified: only a change later than the date given calls for a
    // full reply.
    headers: ({ lastModified }) => ({ 'If-Modified-Since': lastModified }),
    want: { notModified: true },
    early: true,
  },
  {
    name: 'the package, If-Modified-Since a second before its date',
    path: 'package',
    // One second is the smallest difference the header can express. If the package is dated
    // 12:00:05, this sends 12:00:04, and the package is newer than that.
    headers: ({ lastModified }) => ({ 'If-Modified-Since': httpDate(seconds(lastModified) - 1) }),
    want: { package: true },
    early: true,
  },
  {
    name: 'the package, If-Modified-Since a date to come',
    path: 'package',
    // 86400 seconds is one day ahead. HTTP has a server ignore a date later than its own clock,
    // hence the full reply. The clock is read when the case runs, not when the table loads.
    headers: () => ({ 'If-Modified-Since': httpDate(Math.floor(Date.now() / 1000) + 86400) }),
    want: { package: true },
    early: true,
  },
  {
    name: 'the package, If-Modified-Since no date',
    path: 'package',
    // Text that cannot be read as a date is ignored as if the header were absent; it causes no
    // error.
    headers: () => ({ 'If-Modified-Since': 'yesterday-ish' }),
    want: { package: true },
    early: true,
  },
  {
    name: 'the package, If-None-Match another ETag beats If-Modified-Since its date',
    path: 'package',
    // The date alone would earn a 304, as an earlier case shows. When If-None-Match is present it
    // decides by itself, so the tag that fails to match wins.
    headers: ({ lastModified }) => ({
      'If-None-Match': '"other"',
      'If-Modified-Since': lastModified,
    }),
    want: { package: true },
    early: true,
  },
  {
    name: 'a page of notices, If-None-Match its ETag',
    path: 'notifications?page=1&exclude[]=sport',
    // The tag comes from this same address, left-out topic included, not from the unfiltered page.
    headers: ({ etag }) => ({ 'If-None-Match': etag }),
    want: { notModified: true },
    early: true,
  },
  {
    name: 'a news page, If-Modified-Since its date',
    path: 'news/2',
    headers: ({ lastModified }) => ({ 'If-Modified-Since': lastModified }),
    want: { notModified: true },
    early: true,
  },
  {
    name: 'a bad page, If-None-Match "*"',
    path: 'news/0',
    // An error stays an error: "*" must not turn the refused page into a 304. The plain request is
    // still sent first and gets the 400 as well.
    headers: () => ({ 'If-None-Match': '*' }),
    want: { error: 400 },
  },
  {
    name: 'the package, HEAD',
    path: 'package',
    method: 'HEAD',
    want: { package: true },
    early: true,
  },
  {
    name: 'a page of notices, HEAD, If-None-Match its ETag',
    path: 'notifications?page=1&',
    method: 'HEAD',
    // The tag was learnt from a GET and is sent with a HEAD, so both methods must give the address
    // the same ETag.
    headers: ({ etag }) => ({ 'If-None-Match': etag }),
    want: { notModified: true },
    early: true,
  },
];

/** What a reply amounts to, in terms both servers must agree on. */
export interface Outcome {
  status: number;
  /**
   * A list's ids with their ISO dates, the package's topics, first news and date settings, an
   * error's code, or "" for no body.
   */
  body: unknown;
  /** JSON for a body, none for a HEAD or a 304. */
  type: 'json' | 'none';
  /** ETag, Last-Modified and Cache-Control are sent on every 200 and 304. */
  validators: boolean;
}

/**
 * The reply as it arrived, before outcomeOf() reduces it to what the servers must agree on.
 */
export interface Raw {
  status: number;
  /**
   * Node gives header names in lower case, so look them up as "etag" or "last-modified". A header
   * that may repeat, such as Set-Cookie, arrives as an array.
   */
  headers: Record<string, string | string[] | undefined>;
  /**
   * Empty for a HEAD or a 304, which carry no body.
   */
  body: string;
}

/** One request with the path exactly as given (no client normalising it). */
export function send(
  origin: string,
  path: string,
  method = 'GET',
  headers: Record<string, string> = {},
): Promise<Raw> {
  // Only the host and port are taken from the origin; the request is plain HTTP, and an origin
  // without a port gives '', for which Node uses 80. The path stays out of URL, which could
  // rewrite it.
  const { hostname, port } = new URL(origin);
  // Node throws at once on a path holding a space or a raw non-ASCII letter. Thrown in here, that
  // becomes a rejection like any network error.
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method, headers }, (res) => {
      // Kept as bytes and decoded only when joined: a Greek letter takes two bytes in UTF-8, and
      // decoding chunk by chunk would spoil one split between two chunks.
      const chunks: Buffer[] = [];
      // This listener also sets the stream flowing; without it "end" would not come and the
      // promise would stay pending.
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
      // Covers a failure after the headers have arrived; one before that, such as a refused
      // connection, is reported on the request instead.
      res.on('error', reject);
    });
    req.on('error', reject);
    // Nothing completes until the request is ended, even with no body to send, as in the POST
    // case.
    req.end();
  });
}

/** Each item's id and ISO date: the dates the app writes in the family's language. */
const dated = (items: unknown): [number, unknown][] =>
  Array.isArray(items)
    ? items.map((item) => [(item as { id: number }).id, (item as { isodate?: unknown }).isodate])
    : [];

/** The package's date settings, as both servers must send them. */
const dateSettings = (record: Record<string, unknown>) => ({
  date_format: record.date_format,
  notification_date_format: record.notification_date_format,
  timezone: record.timezone,
});

/** What a reply's body amounts to (see Outcome). */
function bodyOf(raw: Raw): unknown {
  // Checked first because JSON.parse throws on empty text, while a HEAD or a 304 rightly has none.
  if (raw.body === '') return '';
  let value: unknown;
  try {
    value = JSON.parse(raw.body);
  } catch {
    // Returned rather than thrown, so the comparison fails showing the start of what came, such as
    // an HTML error page. 80 characters keep that readable.
    return `not JSON: ${raw.body.slice(0, 80)}`;
  }
  // Feeds and notices are lists, the package and errors are objects. Lists go first because an
  // array has no code and would otherwise be read as a package.
  if (Array.isArray(value)) return dated(value);
  const record = value as Record<string, unknown>;
  // Only the code is kept, so the wording of an error's message may differ between servers.
  if (typeof record.code === 'string') return { code: record.code };
  // These keys must match the ones expected() builds for the package; a field added to one needs
  // adding to the other. The order of tags and news counts too.
  return {
    tags: ((record.tags ?? []) as { slug: string }[]).map(({ slug }) => slug),
    news: dated(record.news),
    locale: record.locale,
    ...dateSettings(record),
  };
}

/**
 * The counterpart of expected(): whatever is dropped here, such as an item's title or content, is
 * not compared between the servers.
 */
export function outcomeOf(raw: Raw): Outcome {
  // A missing header is undefined and a repeated one may be an array; neither counts as sent.
  const has = (name: string): boolean => typeof raw.headers[name] === 'string';
  const type = String(raw.headers['content-type'] ?? '');
  // An empty body is "none" whatever Content-Type says, so a HEAD may still name its type. Only
  // the start of the type is matched, so "application/json; charset=UTF-8" passes, while a body of
  // another type gives "none" and fails against "json". One missing validator header makes the
  // flag false.
  return {
    status: raw.status,
    body: bodyOf(raw),
    type: raw.body === '' ? 'none' : /^application\/json/.test(type) ? 'json' : 'none',
    validators: has('etag') && has('last-modified') && has('cache-control'),
  };
}

// The demo site's statement of the rule, which its own table of cases pins (site/site.test.ts).
const shown = (content: Content, without: readonly string[]): NotificationItem[] =>
  content.notifications
    .filter(({ topics }) => !isLeftOut(topics, new Set(without)))
    .map(({ record }) => record);

/**
 * Pages count from 1: were PAGE_SIZE 10, page 2 would be indexes 10 to 19. slice() stops at the
 * list's end, so a page past it, even 1e20, is an empty list.
 */
const page = <T>(items: readonly T[], n: number): T[] =>
  items.slice((n - 1) * PAGE_SIZE, n * PAGE_SIZE);

/** The outcome a case must have on a site holding `content`. */
export function expected(c: ApiCase, content: Content): Outcome {
  // Matters only for a 200: the wants for errors and 304 do not look at the method.
  const head = c.method === 'HEAD';
  // A HEAD must show the same status and validators as the GET, with only the body and its type
  // gone.
  const ok = (body: unknown): Outcome => ({
    status: 200,
    body: head ? '' : body,
    type: head ? 'none' : 'json',
    validators: true,
  });
  const { want } = c;
  // Wants are told apart by the key each one has, so a new kind needs a key of its own and a
  // branch before the final return, which takes notices as what remains.
  if ('error' in want) {
    // The codes WordPress itself gives: a route's argument that fails its check, and an address or
    // method that no route takes.
    const code = want.error === 400 ? 'rest_invalid_param' : 'rest_no_route';
    return { status: want.error, body: { code }, type: 'json', validators: false };
  }
  if ('notModified' in want) return { status: 304, body: '', type: 'none', validators: true };
  if ('package' in want) {
    // The package carries the first page of news, so its news must equal what news/1 gives.
    return ok({
      tags: (content.package.tags ?? []).map(({ slug }) => slug),
      news: dated(page(content.news, 1)),
      locale: content.package.locale,
      ...dateSettings(content.package as Record<string, unknown>),
    });
  }
  if ('feed' in want) {
    // The three feeds hold different item types; the id is all this step needs, and dated() picks
    // up the ISO date.
    const items: readonly { id: number }[] = content[want.feed];
    return ok(dated(page(items, want.page)));
  }
  // Topics are left out before the page is cut, so page 2 without "sport" is the second page of
  // what remains. The other way round, pages would come out short.
  return ok(dated(page(shown(content, want.without ?? []), want.notices)));
}

/** Asks `origin` for the case and says what came back. */
export async function ask(origin: string, c: ApiCase): Promise<{ raw: Raw; outcome: Outcome }> {
  // Joined as text, not resolved as a URL, so a path such as "news/+2" or one ending in "&"
  // reaches the wire unchanged.
  const path = API_BASE + c.path;
  let headers: Record<string, string> = {};
  if (c.headers) {
    // Asked at the same address just before the case, with GET and no headers. It only supplies
    // the validators; its own status is not judged.
    const plain = await send(origin, path);
    // A header the plain reply lacks becomes an empty string, so the header functions can rely on
    // getting text.
    headers = c.headers({
      etag: String(plain.headers.etag ?? ''),
      lastModified: String(plain.headers['last-modified'] ?? ''),
    });
  }
  // The request the case is about, and the only one whose reply becomes the outcome.
  const raw = await send(origin, path, c.method ?? 'GET', headers);
  // The raw reply goes along with the outcome, so a caller can look at headers or text that the
  // outcome leaves out.
  return { raw, outcome: outcomeOf(raw) };
}
