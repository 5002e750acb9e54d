// Asks a site what the app would ask it, one request at a time, and holds every reply against the
// app's own reply rules and link rules.
import { addressesFor, pageHasMore, requestJson, type SiteAddresses } from '@/content/api';
import {
  inspectPackage,
  inspectPage,
  isRecord,
  PACKAGE_FAILS,
  pageFails,
  rejects,
  REPLY_RULES,
  type Feed,
  type Finding,
  type PackageFields,
} from '@/content/replyRules';

import { ADDRESS_RULES, isAbsolute, itemAddressRows, menuRows } from './addressRules';
import { buildReport, type Report, type Resource, type Row } from './report';

export const DEFAULT_TIMEOUT_MS = 10_000;

export interface CheckOptions {
  /** Time-out of each request. */
  timeoutMs?: number;
}

const RULES: Record<string, string> = { ...REPLY_RULES, ...ADDRESS_RULES };

const PACKAGE_ORDER = [
  'package',
  'news',
  'newsletters',
  'galleries',
  'tags',
  'more',
  'contacts',
  'heroImage',
] as const satisfies readonly (keyof typeof REPLY_RULES)[];

/** The rules a feed page is held against; gallery rows open the gallery page, which is checked apart. */
const pageOrder = (feed: Feed): string[] => [
  'page',
  'pageSize',
  'fields',
  ...(feed === 'galleries' ? [] : ['opens']),
  ...(feed === 'news' ? ['siteLinks'] : []),
];

type Answer = { ok: true; body: unknown } | { ok: false; reached: boolean; reason: string };

function failureOf(error: unknown, timeoutMs: number): { reached: boolean; reason: string } {
  // The parser's own words: the site answered, but not with JSON.
  if (error instanceof SyntaxError)
    return { reached: true, reason: `the reply is not JSON (${error.message})` };
  const { name, message, cause } = (error ?? {}) as {
    name?: string;
    message?: string;
    cause?: unknown;
  };
  if (name === 'TimeoutError' || name === 'AbortError')
    return { reached: false, reason: `no answer within ${timeoutMs / 1000} s` };
  const detail = cause instanceof Error ? `: ${cause.message}` : '';
  return { reached: false, reason: `the request failed (${message ?? String(error)}${detail})` };
}

interface Probe {
  status: number;
  type: string;
}

class Asker {
  constructor(private readonly timeoutMs: number) {}

  private signal(): AbortSignal {
    return AbortSignal.timeout(this.timeoutMs);
  }

  /** The app's own request helper, with a time-out. */
  async json(url: string): Promise<Answer> {
    try {
      return { ok: true, body: await requestJson(url, this.signal()) };
    } catch (error) {
      return { ok: false, ...failureOf(error, this.timeoutMs) };
    }
  }

  /** Status and content type only; the body is left unread. */
  async probe(url: string, method: 'GET' | 'HEAD'): Promise<Probe | string> {
    try {
      const response = await fetch(url, { method, signal: this.signal() });
      await response.body?.cancel().catch(() => undefined);
      return { status: response.status, type: response.headers.get('content-type') ?? '' };
    } catch (error) {
      return failureOf(error, this.timeoutMs).reason;
    }
  }

  /** Some servers refuse HEAD; the picture is then asked for in full. */
  async probePicture(url: string): Promise<Probe | string> {
    const head = await this.probe(url, 'HEAD');
    if (typeof head !== 'string' && head.status !== 405 && head.status !== 501) return head;
    return this.probe(url, 'GET');
  }
}

/** Rows for the rules in `order`: one per finding, or one pass row for a rule with none. */
function rowsOf(
  order: readonly string[],
  findings: readonly (Finding<string> | Row)[],
  passReasons: Record<string, string> = {},
): Row[] {
  const rows: Row[] = [];
  for (const rule of order) {
    const own = findings.filter((finding) => finding.rule === rule);
    if (own.length === 0)
      rows.push({ rule, mark: 'pass', reason: passReasons[rule] ?? RULES[rule] });
    for (const finding of own)
      rows.push(
        'mark' in finding ? finding : { rule, mark: finding.severity, reason: finding.message },
      );
  }
  return rows;
}

const FEED_NAMES: Record<Feed, string> = {
  news: 'News',
  newsletters: 'Newsletters',
  galleries: 'Galleries',
  notifications: 'Notifications',
};

const pageAddress = (addresses: SiteAddresses, feed: Feed, page: number): string => {
  switch (feed) {
    case 'news':
      return addresses.GET_NEWS(page);
    case 'newsletters':
      return addresses.GET_NEWSLETTERS(page);
    case 'galleries':
      return addresses.GET_GALLERIES(page);
    case 'notifications':
      return addresses.GET_NOTIFICATIONS(page);
  }
};

function pictureUrls(items: readonly unknown[], field: 'thumbnailurl' | 'imageurl'): string[] {
  return items.flatMap((item) =>
    isRecord(item) && typeof item[field] === 'string' && item[field] !== '' ? [item[field]] : [],
  );
}

/** One of the site's own pages that the app shows in its browser. */
async function webPage(
  asker: Asker,
  name: string,
  address: string,
  opener: string,
): Promise<Resource> {
  const answer = await asker.probe(address, 'GET');
  let row: Row;
  if (typeof answer === 'string')
    row = { rule: 'webPage', mark: 'fail', reason: `${answer}: ${opener} shows nothing` };
  else if (answer.status < 200 || answer.status > 299)
    row = {
      rule: 'webPage',
      mark: 'fail',
      reason: `answers status ${answer.status}: ${opener} shows the site's error page`,
    };
  else if (!/^text\/html/i.test(answer.type))
    row = {
      rule: 'webPage',
      mark: 'warn',
      reason: `answers ${answer.type || 'no content type'}, not a web page: ${opener} may not show it`,
    };
  else row = { rule: 'webPage', mark: 'pass', reason: `answers a web page for ${opener}` };
  return { name, address, rows: [row] };
}

/** A failing row for a picture that will not show, or null when it answers as a picture. */
async function pictureRow(asker: Asker, url: string, consequence: string): Promise<Row | null> {
  if (!/^https?:/i.test(url) || !isAbsolute(url))
    return {
      rule: 'picture',
      mark: 'fail',
      reason: `${url} is not an absolute web address: ${consequence}`,
    };
  const answer = await asker.probePicture(url);
  if (typeof answer === 'string')
    return { rule: 'picture', mark: 'fail', reason: `${url}: ${answer}: ${consequence}` };
  if (answer.status < 200 || answer.status > 299)
    return {
      rule: 'picture',
      mark: 'fail',
      reason: `${url} answers status ${answer.status}: ${consequence}`,
    };
  if (!/^image\//i.test(answer.type))
    return {
      rule: 'picture',
      mark: 'fail',
      reason: `${url} answers ${answer.type || 'no content type'}, not a picture: ${consequence}`,
    };
  return null;
}

/** Every check the command makes, against the site at `origin` (already known to be an origin). */
export async function checkSite(origin: string, options: CheckOptions = {}): Promise<Report> {
  const asker = new Asker(options.timeoutMs ?? DEFAULT_TIMEOUT_MS);
  const addresses = addressesFor(origin);
  const resources: Resource[] = [];

  const packageAnswer = await asker.json(addresses.GET_PACKAGE);
  let pkg: PackageFields | null = null;
  let packageRows: Row[];
  if (packageAnswer.ok) {
    const { value, findings } = inspectPackage(packageAnswer.body);
    pkg = value;
    packageRows = rowsOf(value === null ? ['package'] : PACKAGE_ORDER, findings);
  } else {
    // Unreached, the site is asked nothing more; reached, the package's failure is spelt out.
    const reason = packageAnswer.reached
      ? `${packageAnswer.reason}: ${PACKAGE_FAILS}`
      : packageAnswer.reason;
    packageRows = [{ rule: 'request', mark: 'fail', reason }];
  }
  resources.push({ name: 'Site package', address: addresses.GET_PACKAGE, rows: packageRows });
  if (!packageAnswer.ok && !packageAnswer.reached)
    return buildReport(origin, resources, packageAnswer.reason);

  if (pkg && pkg.more.length > 0)
    resources.push({
      name: 'More menu',
      address: `\`more\` of ${addresses.GET_PACKAGE}`,
      rows: menuRows(pkg.more, origin),
    });

  const seen: Record<Feed, unknown[]> = {
    news: [...(pkg?.news ?? [])],
    newsletters: [...(pkg?.newsletters ?? [])],
    galleries: [...(pkg?.galleries ?? [])],
    notifications: [],
  };
  for (const feed of ['news', 'newsletters', 'galleries', 'notifications'] as const) {
    for (let page = 1; page <= 2; page += 1) {
      const address = pageAddress(addresses, feed, page);
      const name = `${FEED_NAMES[feed]} page ${page}`;
      const answer = await asker.json(address);
      if (!answer.ok) {
        const reason = `${answer.reason}: ${pageFails(feed)}`;
        resources.push({ name, address, rows: [{ rule: 'request', mark: 'fail', reason }] });
        break;
      }
      const { value, findings } = inspectPage(answer.body, feed, page);
      const size = value.length;
      const order = Array.isArray(answer.body) ? pageOrder(feed) : ['page'];
      const passSize = `holds ${size} items: ${
        pageHasMore(value)
          ? `the app asks for page ${page + 1} next`
          : 'the app treats it as the last page'
      }`;
      const rows = rowsOf(order, [...findings, ...itemAddressRows(feed, value, origin)], {
        pageSize: passSize,
      });
      resources.push({ name, address, rows });
      seen[feed].push(...value);
      // A refused page empties the list, so the app would ask no further.
      if (rejects(findings) || !pageHasMore(value)) break;
    }
  }

  resources.push(
    await webPage(asker, 'Newsletter page', addresses.NEWSLETTER_PAGE, 'the Newsletters tab'),
  );
  const gallery = seen.galleries.find((item) => isRecord(item) && Number.isInteger(item.id)) as
    { id: number } | undefined;
  if (gallery)
    resources.push(
      await webPage(asker, 'Gallery page', addresses.galleryPageLink(gallery.id), 'a gallery row'),
    );

  if (pkg && typeof pkg.heroImage === 'string' && pkg.heroImage !== '') {
    const row = await pictureRow(asker, pkg.heroImage, 'the home screen will show no picture');
    resources.push({
      name: 'Hero picture',
      address: pkg.heroImage,
      rows: [row ?? { rule: 'picture', mark: 'pass', reason: 'answers with an image type' }],
    });
  }

  const thumbnails = [
    ...new Set([
      ...pictureUrls(seen.news, 'thumbnailurl'),
      ...pictureUrls(seen.galleries, 'imageurl'),
    ]),
  ];
  if (thumbnails.length > 0) {
    const rows: Row[] = [];
    for (const url of thumbnails) {
      const row = await pictureRow(asker, url, 'its row shows no picture');
      if (row) rows.push(row);
    }
    const good = thumbnails.length - rows.length;
    if (good > 0)
      rows.unshift({
        rule: 'picture',
        mark: 'pass',
        reason: `${good} of ${thumbnails.length} pictures answer with an image type`,
      });
    resources.push({ name: 'Thumbnails', address: 'news and gallery rows', rows });
  }

  return buildReport(origin, resources);
}
