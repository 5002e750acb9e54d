// What the app makes of each part of a site reply: which shapes it refuses (the load fails), which
// it reads with a default, and what the user then sees. The readers in replyShapes act on these
// findings; the site check command reports them to the school.
import { SHIPPED_LANGUAGES, shippedLanguage } from '@/i18n/choose';

import { PAGE_SIZE } from './api';
import { isTruthy, type Contacts, type MoreEntry, type SitePackage, type Tag } from './records';
import { readDateFormats, readDateSetting, type SiteDateFormats } from './siteDateFormats';
import { readSiteDate } from '@/i18n/dates';

/** The rules a reply is held against, with what each one asks of it. */
export const REPLY_RULES = {
  package: 'the reply is a site package',
  news: '`news` is page 1 of the news feed',
  newsletters: '`newsletters` is page 1 of the newsletters feed',
  galleries: '`galleries` is page 1 of the galleries feed',
  tags: '`tags` lists the topics, each with a `slug` and a `name`',
  more: '`more` lists the rows of the More menu',
  contacts: '`contacts` fills the Contact Us screen',
  heroImage: "`heroImage` names the home screen's picture",
  locale: "`locale` names the site's own language",
  dates: "`date_format`, `notification_date_format` and `timezone` lay out the site's dates",
  page: 'the reply is a list of items, each with a whole-number `id`',
  pageSize: 'the page holds at most 10 items',
  fields: 'each item has the fields its row shows and opens',
} as const;

export type ReplyRule = keyof typeof REPLY_RULES;

export type Severity = 'fail' | 'warn';

export interface Finding<R extends string = ReplyRule> {
  rule: R;
  severity: Severity;
  /** What is wrong and what the app does about it, in one line. */
  message: string;
  /** The app refuses the whole reply: the load takes its failure path. */
  rejects: boolean;
}

export type Feed = 'news' | 'newsletters' | 'galleries' | 'notifications';

const LIST_OF: Record<Feed, string> = {
  news: 'the News list',
  newsletters: 'the newsletter list',
  galleries: 'the Galleries list',
  notifications: 'the Notifications list',
};

export const PACKAGE_FAILS =
  'the load will fail and the More menu, Contact Us and Settings stay empty';

/** What a failed page load does to its list. */
export const pageFails = (feed: Feed): string =>
  `the load will fail with an error banner and ${LIST_OF[feed]} empties`;

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isFilledText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** How a value reads in a message: "missing", "null", "a list", "a text"... */
function kindOf(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'boolean') return String(value);
  if (typeof value === 'object') return 'a record';
  if (typeof value === 'string') return value === '' ? 'the empty text' : 'a text';
  return `a ${typeof value}`;
}

/** "missing", or what the value is instead of the kind wanted: "null, not a list". */
const notA = (wanted: string, value: unknown): string =>
  value === undefined ? 'missing' : `${kindOf(value)}, not a ${wanted}`;

/** An error record such as WordPress sends with a failure status. */
function errorRecordText(body: Record<string, unknown>): string | null {
  if (typeof body.code !== 'string') return null;
  return typeof body.message === 'string' ? `${body.code}: ${body.message}` : body.code;
}

class Findings<R extends string> {
  readonly list: Finding<R>[] = [];
  reject(rule: R, message: string): void {
    this.list.push({ rule, severity: 'fail', message, rejects: true });
  }
  fail(rule: R, message: string): void {
    this.list.push({ rule, severity: 'fail', message, rejects: false });
  }
  warn(rule: R, message: string): void {
    this.list.push({ rule, severity: 'warn', message, rejects: false });
  }
}

export interface Inspection<T> {
  /** What the app stores when nothing rejects the reply. */
  value: T;
  findings: Finding[];
}

export const rejects = (findings: readonly Finding<string>[]): boolean =>
  findings.some((finding) => finding.rejects);

interface PageContext {
  /** Names the list in messages: "page 2 of news", "the package's `news`". */
  where: string;
  /** What the app does when the list is refused. */
  failure: string;
  /** The feed whose rows show the items; without it only the shape is checked. */
  feed?: Feed;
  shapeRule: ReplyRule;
  sizeRule: ReplyRule;
  fieldRule: ReplyRule;
}

/** What an item is in WordPress: "the news post", "the gallery post", "the notification". */
const POST_OF: Record<Feed, string> = {
  news: 'the news post',
  newsletters: 'the newsletter post',
  galleries: 'the gallery post',
  notifications: 'the notification',
};

/**
 * How an item is named to the school, as wp-admin shows it: by its title ("the news post 'Sports
 * day'"), by its number where it has none.
 */
export function postName(feed: Feed, item: Record<string, unknown>): string {
  return isFilledText(item.title)
    ? `${POST_OF[feed]} '${item.title}'`
    : `${POST_OF[feed]} number ${String(item.id)}, which has no title`;
}

/** The fields a row shows and opens; an odd one spoils the row, not the load. */
function checkItemFields(
  feed: Feed,
  item: Record<string, unknown>,
  rule: ReplyRule,
  out: Findings<ReplyRule>,
): void {
  const name = postName(feed, item);
  if (!isFilledText(item.title)) out.warn(rule, `${name}: its row shows no title`);
  if (!isFilledText(item.sortdate)) out.warn(rule, `${name} has no date: its row shows no date`);
  if (item.isodate !== undefined && readSiteDate(item.isodate) === null)
    out.warn(
      rule,
      `${name} has an \`isodate\` that is not an ISO 8601 date with an offset: its date shows as the site wrote it, in the site's language`,
    );
  switch (feed) {
    case 'news':
      if (!isFilledText(item.link))
        out.fail(rule, `${name} has no address: tapping its row opens nothing`);
      if (!isFilledText(item.thumbnailurl))
        out.warn(
          rule,
          `${name} has no featured image: its row shows no picture (set one in the post's editor)`,
        );
      break;
    case 'galleries':
      if (!isFilledText(item.imageurl))
        out.warn(
          rule,
          `${name} has no featured image and no picture attached: its row shows no picture`,
        );
      break;
    case 'newsletters':
      if (!isFilledText(item.fileurl))
        out.fail(
          rule,
          `${name} has no file to open: tapping its row opens nothing (attach its PDF to the post)`,
        );
      break;
    case 'notifications':
      if (isTruthy(item.redirect)) {
        if (!isFilledText(item.redirect_link))
          out.fail(
            rule,
            `${name} opens an address instead of its text, but gives none: tapping it opens nothing`,
          );
      } else if (!isFilledText(item.content)) {
        out.warn(rule, `${name} has no text: its article shows an empty body`);
      }
      break;
  }
}

function inspectList(body: unknown, context: PageContext, out: Findings<ReplyRule>): unknown[] {
  const { where, failure, feed } = context;
  if (!Array.isArray(body)) {
    const error = isRecord(body) ? errorRecordText(body) : null;
    const what = error ? `an error record (${error})` : kindOf(body);
    out.reject(context.shapeRule, `${where} is ${what}, not a list: ${failure}`);
    return [];
  }
  const seen = new Set<number>();
  body.forEach((item: unknown, index) => {
    const position = `item ${index + 1} of ${where}`;
    if (!isRecord(item)) {
      out.reject(context.shapeRule, `${position} is ${kindOf(item)}, not a record: ${failure}`);
      return;
    }
    if (!Number.isInteger(item.id)) {
      out.reject(
        context.shapeRule,
        `${position} has no whole-number \`id\` (${kindOf(item.id)}): ${failure}`,
      );
      return;
    }
    const id = item.id as number;
    if (seen.has(id))
      out.warn(
        context.fieldRule,
        `two items of ${where} share \`id\` ${id}: their rows share a key`,
      );
    seen.add(id);
    if (feed) checkItemFields(feed, item, context.fieldRule, out);
  });
  if (body.length > PAGE_SIZE)
    out.warn(
      context.sizeRule,
      `${where} holds ${body.length} items: the app treats it as the last page`,
    );
  return body;
}

/** One page of a feed. Without `feed`, only what makes the app refuse the page is looked at. */
export function inspectPage<T extends { id: number }>(
  body: unknown,
  feed?: Feed,
  page: number = 1,
): Inspection<T[]> {
  const out = new Findings<ReplyRule>();
  const value = inspectList(
    body,
    {
      where: feed ? `page ${page} of ${feed}` : `page ${page}`,
      failure: feed ? pageFails(feed) : 'the load will fail',
      feed,
      shapeRule: 'page',
      sizeRule: 'pageSize',
      fieldRule: 'fields',
    },
    out,
  ) as T[];
  return { value, findings: out.list };
}

/** The site package's fields, each in the form its slice stores. */
export interface PackageFields {
  news: NonNullable<SitePackage['news']>;
  newsletters: NonNullable<SitePackage['newsletters']>;
  galleries: NonNullable<SitePackage['galleries']>;
  tags: Tag[];
  more: MoreEntry[];
  contacts: Contacts;
  /** Undefined when the site sent something other than a string: the stored picture is kept. */
  heroImage: string | undefined;
  /** The site's WordPress locale (fr_FR), or null when it sent none the app can read. */
  locale: string | null;
  /** The layout of the site's dates; a null one leaves them as the site wrote them. */
  dates: SiteDateFormats;
}

const PACKAGE_FIELDS = [
  'news',
  'newsletters',
  'galleries',
  'tags',
  'more',
  'heroImage',
  'contacts',
] as const satisfies readonly (keyof SitePackage)[];

/** A feed list inside the site package: absent or null is an empty list. */
function inspectSeed(
  body: Record<string, unknown>,
  feed: Exclude<Feed, 'notifications'>,
  out: Findings<ReplyRule>,
): unknown[] {
  const value = body[feed];
  if (value === undefined || value === null) {
    out.warn(
      feed,
      `\`${feed}\` is ${kindOf(value)}: ${LIST_OF[feed]} starts empty until it is pulled to refresh`,
    );
    return [];
  }
  return inspectList(
    value,
    {
      where: `the package's \`${feed}\``,
      failure: PACKAGE_FAILS,
      feed,
      shapeRule: feed,
      sizeRule: feed,
      fieldRule: feed,
    },
    out,
  );
}

function inspectTags(value: unknown, out: Findings<ReplyRule>): Tag[] {
  if (value === undefined) {
    out.warn('tags', '`tags` is missing: Settings offers no topics and forgets those switched off');
    return [];
  }
  if (!Array.isArray(value)) {
    out.reject('tags', `\`tags\` is ${kindOf(value)}, not a list: ${PACKAGE_FAILS}`);
    return [];
  }
  if (value.length === 0)
    out.warn(
      'tags',
      '`tags` holds no topics: Settings offers none to switch off, and every family gets every notification',
    );
  value.forEach((tag: unknown, index) => {
    const name = `tag ${index + 1}`;
    if (!isRecord(tag))
      out.reject('tags', `${name} is ${kindOf(tag)}, not a record: ${PACKAGE_FAILS}`);
    else if (!isFilledText(tag.slug))
      out.reject('tags', `${name} has no \`slug\`: ${PACKAGE_FAILS}`);
    else if (!isFilledText(tag.name))
      out.warn(
        'tags',
        `${name} (${tag.slug}) has no \`name\`: its switch in Settings has no label`,
      );
  });
  return value as Tag[];
}

function inspectMore(value: unknown, out: Findings<ReplyRule>): MoreEntry[] {
  if (!Array.isArray(value)) {
    out.warn('more', `\`more\` is ${notA('list', value)}: the More menu is empty`);
    return [];
  }
  if (value.length === 0)
    out.warn(
      'more',
      '`more` holds no entries: the More menu is empty, so nobody reaches Settings or Contact Us',
    );
  // The menu only draws records; anything else in their place is left out.
  value.forEach((entry: unknown, index) => {
    if (!isRecord(entry))
      out.warn('more', `More entry ${index + 1} is ${kindOf(entry)}: the menu leaves it out`);
  });
  return value.filter(isRecord) as unknown as MoreEntry[];
}

function inspectContacts(value: unknown, out: Findings<ReplyRule>): Contacts {
  if (!isRecord(value)) {
    out.warn(
      'contacts',
      `\`contacts\` is ${notA('record', value)}: the Contact Us screen is empty`,
    );
    return {};
  }
  if (Object.keys(value).length === 0)
    out.warn('contacts', '`contacts` holds nothing: the Contact Us screen is empty');
  return value as Contacts;
}

function inspectHeroImage(value: unknown, out: Findings<ReplyRule>): string | undefined {
  if (value === undefined || value === null || value === '') {
    out.warn(
      'heroImage',
      `\`heroImage\` is ${kindOf(value)}: the home screen will show no picture`,
    );
    return '';
  }
  if (typeof value !== 'string') {
    out.warn(
      'heroImage',
      `\`heroImage\` is ${kindOf(value)}, not a text: the home screen keeps the picture it showed before`,
    );
    return undefined;
  }
  return value;
}

/** The site's own language: a locale such as fr_FR, which the app speaks when it ships it. */
function inspectLocale(value: unknown, out: Findings<ReplyRule>): string | null {
  if (value === undefined || value === null || value === '') {
    out.warn(
      'locale',
      `\`locale\` is ${kindOf(value)}: the app speaks the build's language or English`,
    );
    return null;
  }
  if (typeof value !== 'string' || shippedLanguage(value) === null) {
    out.warn(
      'locale',
      `\`locale\` is ${typeof value === 'string' ? JSON.stringify(value.slice(0, 40)) : kindOf(value)}, not one of the app's languages (${SHIPPED_LANGUAGES.join(', ')}): the app speaks the build's language or English`,
    );
    return null;
  }
  return value;
}

const DATE_SETTINGS = ['date_format', 'notification_date_format', 'timezone'] as const;

/** The date settings: absent ones (an older plugin) quietly keep the site's own date texts. */
function inspectDates(body: Record<string, unknown>, out: Findings<ReplyRule>): SiteDateFormats {
  for (const field of DATE_SETTINGS) {
    const value = body[field];
    if (value !== undefined && readDateSetting(value) === null)
      out.warn(
        'dates',
        `\`${field}\` is ${typeof value === 'string' && value !== '' ? 'a text too long for a date format' : kindOf(value)}: dates show as the site wrote them, in the site's language`,
      );
  }
  return readDateFormats(body);
}

/**
 * The site package. A record that holds none of its fields (such as an error record sent with a
 * failure status) is not a package: taking it as one would withdraw every topic and clear the
 * picture.
 */
export function inspectPackage(body: unknown): Inspection<PackageFields | null> {
  const out = new Findings<ReplyRule>();
  if (!isRecord(body)) {
    out.reject('package', `the reply is ${kindOf(body)}, not a record: ${PACKAGE_FAILS}`);
    return { value: null, findings: out.list };
  }
  if (!PACKAGE_FIELDS.some((field) => field in body)) {
    const error = errorRecordText(body);
    const what = error ? `is an error record (${error})` : 'holds none of the package fields';
    out.reject('package', `the reply ${what}: ${PACKAGE_FAILS}`);
    return { value: null, findings: out.list };
  }
  const value: PackageFields = {
    news: inspectSeed(body, 'news', out) as PackageFields['news'],
    newsletters: inspectSeed(body, 'newsletters', out) as PackageFields['newsletters'],
    galleries: inspectSeed(body, 'galleries', out) as PackageFields['galleries'],
    tags: inspectTags(body.tags, out),
    more: inspectMore(body.more, out),
    contacts: inspectContacts(body.contacts, out),
    heroImage: inspectHeroImage(body.heroImage, out),
    locale: inspectLocale(body.locale, out),
    dates: inspectDates(body, out),
  };
  return { value, findings: out.list };
}
