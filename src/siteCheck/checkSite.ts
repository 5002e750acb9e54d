// Asks a site what the app would ask it, one request at a time, and holds every reply against the
// app's own reply rules and link rules.
import { addressesFor, pageHasMore, type SiteAddresses } from '@/content/api';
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

import { ADDRESS_RULES, isAbsolute, itemAddressRows, menuRows, settingsRow } from './addressRules';
import { APP_RULES, appResources } from './appPage';
import { type Answer, Asker, type Landing } from './asker';
import { CONTACT_RULES, contactRows } from './contactRules';
import { buildReport, type Report, type Resource, type Row } from './report';

export const DEFAULT_TIMEOUT_MS = 10_000;

export { MAX_REDIRECTS } from './asker';

export interface CheckOptions {
  /** Time-out of each request. */
  timeoutMs?: number;
}

const RULES: Record<string, string> = {
  ...REPLY_RULES,
  ...ADDRESS_RULES,
  ...CONTACT_RULES,
  ...APP_RULES,
};

/** What WordPress answers for an address under /wp-json/ that nothing serves. */
const NO_ROUTE = 'rest_no_route';

export const NOT_INSTALLED =
  'The app\'s API is not installed on this site: WordPress answers every address of it with its "no route" record. Install the app\'s WordPress plugin on the site, then run this check again.';

const isNoRoute = (body: unknown): boolean => isRecord(body) && body.code === NO_ROUTE;

/**
 * The report's opening for a site with plain permalinks: the cause, what the check saw of it (the
 * newsletter page and the app in a browser answer differently on Apache, which gives 404 for a
 * pretty address, and on servers that hand every address to WordPress), and the fix.
 */
export function plainPermalinksLead(newsletter: string | null, app: string | null): string {
  const seen = [
    "WordPress answers the app's API at ?rest_route=/ubrik/v1/package but not at /wp-json/, where the app asks",
    ...(newsletter ? [`the newsletter page ${newsletter}`] : []),
    ...(app ? [`the app in a browser at /app/ ${app}`] : []),
  ];
  const last = seen.pop()!;
  const said = seen.length > 0 ? `${seen.join(', ')}, and ${last}` : last;
  return `The site uses plain permalinks: ${said}. In WordPress, choose Settings → Permalinks, pick any structure but Plain (such as Post name), save, then run this check again.`;
}

/** What a page the check asked for did, as the plain-permalinks opening says it. */
const pageSeen = (outcome: WebPageOutcome): string | null =>
  outcome === 'front'
    ? 'shows the front page'
    : typeof outcome === 'number' && (outcome < 200 || outcome > 299)
      ? `answers status ${outcome}`
      : null;

// WordPress marks its front page with the body class "home", whatever the theme.
const FRONT_PAGE_BODY = /<body\b[^>]*\bclass\s*=\s*["'][^"']*\bhome\b/i;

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

/** What the plugin says of a feed's category (its /feeds report); absent on other sites. */
interface FeedCategory {
  category: string | null;
  defaultName: string;
  posts: number;
}

/** Why a feed's first page with no items is worth a look: the category behind it, if any. */
function emptyFeedReason(feed: Feed, report: Record<string, FeedCategory> | null): string {
  const list = `the ${FEED_NAMES[feed]} list says it has nothing yet`;
  if (feed === 'notifications') return `holds no items: ${list} until a notification is published`;
  const own = report?.[feed];
  if (own && own.category !== null && own.posts === 0)
    return `holds no items: ${list}, as the ${FEED_NAMES[feed]} feed's category '${own.category}' has no posts (publish some in it, or choose another category in Settings → School app)`;
  if (own && own.category === null)
    return `holds no items: ${list}, as the ${FEED_NAMES[feed]} feed has no category: none is called '${own.defaultName}' and Settings → School app chooses none`;
  // The API answers an empty category and a missing one alike, so both are named.
  return `holds no items: ${list}; the site's ${FEED_NAMES[feed]} category has no published posts, or it does not exist (see Settings → School app)`;
}

const isFeedReport = (body: unknown): body is Record<string, FeedCategory> =>
  isRecord(body) &&
  Object.values(body).every(
    (feed) =>
      isRecord(feed) &&
      (feed.category === null || typeof feed.category === 'string') &&
      typeof feed.defaultName === 'string' &&
      Number.isInteger(feed.posts),
  );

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

/** One of the site's own pages that the app shows in its browser, and what it should be. */
interface WebPage {
  name: string;
  address: string;
  /** What opens it, for the reasons: "the Newsletters tab". */
  opener: string;
  /** For a page that lists posts: what it lists. A redirect elsewhere then loses the list. */
  lists?: string;
  /** Query keys a redirect must keep; WordPress's own, such as "p", make way for a pretty address. */
  keeps?: readonly string[];
  /** The page must not be the site's front page, which WordPress shows for an address it cannot read. */
  notFront?: boolean;
}

// WordPress names the post a page shows in its "alternate" link to the post's REST record.
const isSinglePost = (link: string): boolean =>
  /\/wp\/v2\/posts\/\d+>\s*;\s*rel="?alternate/i.test(link);

const hostOf = (url: URL): string => url.hostname.replace(/^www\./, '');

/** Rows about the redirects a page request met; none when it met none. */
function redirectRows(page: WebPage, landing: Landing): Row[] {
  const { hops } = landing;
  if (hops.length === 0) return [];
  const first = hops[0];
  const last = hops[hops.length - 1];
  const chain =
    hops.length <= 3
      ? hops
          .map(
            ({ status, location }, index) =>
              `${index === 0 ? 'answers' : 'then'} ${status} to ${location}`,
          )
          .join(', ')
      : `answers ${first.status} to ${first.location}, then ${hops.length - 1} redirects more, the last to ${last.location}`;
  const row = (mark: Row['mark'], reason: string): Row => ({ rule: 'redirect', mark, reason });
  if (landing.problem !== null)
    return [row('fail', `${chain}, and ${landing.problem}: ${page.opener} shows an error`)];

  const from = new URL(page.address);
  const to = new URL(landing.url);
  const rows: Row[] = [];
  const otherSite = hostOf(to) !== hostOf(from);
  if (otherSite) rows.push(row('warn', `${chain}: ${page.opener} shows a page of another site`));
  const lost = [...from.searchParams]
    .filter(
      ([key, value]) => page.keeps?.includes(key) && !to.searchParams.getAll(key).includes(value),
    )
    .map(([key, value]) => `\`${key}=${value}\``);
  if (lost.length > 0)
    rows.push(
      row(
        'warn',
        `${chain}, losing ${lost.join(' and ')} on the way, which the app sends so that the site leaves out its header, menus and footer`,
      ),
    );
  const trim = (path: string) => path.replace(/\/+$/, '');
  if (page.lists && !otherSite && trim(to.pathname) !== trim(from.pathname)) {
    if (isSinglePost(landing.link))
      rows.push(
        row(
          'fail',
          `${chain}, a single post: WordPress sends an address it has no page for to a post whose name begins alike, so ${page.opener} shows that one post instead of ${page.lists}`,
        ),
      );
    else
      rows.push(
        row('warn', `${chain}: ${page.opener} shows that page, which should be ${page.lists}`),
      );
  }
  return rows.length > 0 ? rows : [row('pass', `${chain}: ${page.opener} follows it`)];
}

/** How a page request ended: its status, "front" for the site's front page, null without one. */
type WebPageOutcome = number | 'front' | null;

async function webPage(
  asker: Asker,
  page: WebPage,
): Promise<{ resource: Resource; outcome: WebPageOutcome }> {
  const { name, address, opener } = page;
  const landing = await asker.land(address, page.notFront);
  let rows = redirectRows(page, landing);
  let row: Row | null = null;
  const front =
    page.notFront === true &&
    landing.problem === null &&
    landing.status >= 200 &&
    landing.status <= 299 &&
    FRONT_PAGE_BODY.test(landing.body);
  if (landing.problem !== null) {
    // A broken redirect is the redirect row's failure.
    if (landing.hops.length === 0)
      row = {
        rule: 'webPage',
        mark: 'fail',
        reason: `${landing.problem}: ${opener} shows nothing`,
      };
  } else if (landing.status < 200 || landing.status > 299)
    row = {
      rule: 'webPage',
      mark: 'fail',
      reason: `answers status ${landing.status}: ${opener} shows the site's error page`,
    };
  else if (front) {
    // One row says it: a redirect's own "should be" warning would repeat it.
    rows = rows.filter(
      (own) => own.mark !== 'warn' || !own.reason.endsWith(`should be ${page.lists}`),
    );
    row = {
      rule: 'webPage',
      mark: 'fail',
      reason: `answers the site's front page: ${opener} shows it instead of ${page.lists ?? 'this page'} (the page is missing, or the site uses plain permalinks)`,
    };
  } else if (!/^text\/html/i.test(landing.type))
    row = {
      rule: 'webPage',
      mark: 'warn',
      reason: `answers ${landing.type || 'no content type'}, not a web page: ${opener} may not show it`,
    };
  else row = { rule: 'webPage', mark: 'pass', reason: `answers a web page for ${opener}` };
  const outcome = landing.problem !== null ? null : front ? 'front' : landing.status;
  return { resource: { name, address, rows: row ? [...rows, row] : rows }, outcome };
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

/** What the check steps share: the site, the asker, and what the steps before found. */
interface Check {
  origin: string;
  asker: Asker;
  addresses: SiteAddresses;
  resources: Resource[];
  /** Every reply of the API, to tell a site that lacks it from one that serves it badly. */
  apiBodies: unknown[];
  apiAnswered: boolean;
  /** The package as the app reads it, once it is in and has a shape the app can read. */
  pkg: PackageFields | null;
  plainPermalinks: boolean;
  /** The plugin's report of the feeds' categories, once asked (null: the site has none). */
  feedReport?: Record<string, FeedCategory> | null;
  /** What the newsletter page and /app/ did, for the plain-permalinks opening. */
  newsletterSeen: string | null;
  appSeen: string | null;
  /** Every item of each feed met so far: the package's first pages, then the feeds' own pages. */
  seen: Record<Feed, unknown[]>;
  /** Why the site cannot be reached, when a step found it so: the steps after it do not run. */
  unreached: string | null;
}

type CheckStep = (check: Check) => Promise<void>;

async function askApi(check: Check, url: string): Promise<Answer> {
  const answer = await check.asker.json(url);
  if (answer.ok) check.apiBodies.push(answer.body);
  else check.apiAnswered = false;
  return answer;
}

const packageStep: CheckStep = async (check) => {
  const { addresses } = check;
  const answer = await askApi(check, addresses.GET_PACKAGE);
  let rows: Row[];
  if (answer.ok) {
    const { value, findings } = inspectPackage(answer.body);
    check.pkg = value;
    rows = rowsOf(value === null ? ['package'] : PACKAGE_ORDER, findings);
    for (const feed of ['news', 'newsletters', 'galleries'] as const)
      check.seen[feed].push(...(value?.[feed] ?? []));
  } else {
    // Unreached, the site is asked nothing more; reached, the package's failure is spelt out.
    rows = [
      {
        rule: 'request',
        mark: 'fail',
        reason: answer.reached ? `${answer.reason}: ${PACKAGE_FAILS}` : answer.reason,
      },
    ];
    if (!answer.reached) check.unreached = answer.reason;
  }
  check.resources.push({ name: 'Site package', address: addresses.GET_PACKAGE, rows });
};

// A package that is not there at /wp-json/ but is at ?rest_route= means plain permalinks.
const plainPermalinksStep: CheckStep = async (check) => {
  if (check.pkg !== null) return;
  const plain = await check.asker.json(check.addresses.PLAIN_PACKAGE);
  check.plainPermalinks = plain.ok && inspectPackage(plain.body).value !== null;
};

// An empty menu is the package's own warning; a menu with entries but no Settings is this one.
const menuStep: CheckStep = async ({ pkg, origin, addresses, resources }) => {
  if (!pkg || pkg.more.length === 0) return;
  resources.push({
    name: 'More menu',
    address: `\`more\` of ${addresses.GET_PACKAGE}`,
    rows: [...menuRows(pkg.more, origin), settingsRow(pkg.more, origin)],
  });
};

/** The plugin's report of the feeds' categories, asked once when a feed is empty; null without. */
async function feedReport(check: Check): Promise<Record<string, FeedCategory> | null> {
  if (check.feedReport === undefined) {
    const answer = await check.asker.json(check.addresses.FEED_REPORT);
    check.feedReport = answer.ok && isFeedReport(answer.body) ? answer.body : null;
  }
  return check.feedReport;
}

// Page 1 of each feed, and page 2 where page 1 is full, as the app pages through them.
const feedsStep: CheckStep = async (check) => {
  const { addresses, origin, resources, seen } = check;
  for (const feed of ['news', 'newsletters', 'galleries', 'notifications'] as const) {
    for (let page = 1; page <= 2; page += 1) {
      const address = pageAddress(addresses, feed, page);
      const name = `${FEED_NAMES[feed]} page ${page}`;
      const answer = await askApi(check, address);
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
      const isEmpty = page === 1 && Array.isArray(answer.body) && size === 0 && !rejects(findings);
      const empty: Row[] = isEmpty
        ? [
            {
              rule: 'pageSize',
              mark: 'warn',
              reason: emptyFeedReason(feed, await feedReport(check)),
            },
          ]
        : [];
      const rows = rowsOf(order, [...findings, ...empty, ...itemAddressRows(feed, value, origin)], {
        pageSize: passSize,
      });
      resources.push({ name, address, rows });
      seen[feed].push(...value);
      // A refused page empties the list, so the app would ask no further.
      if (rejects(findings) || !pageHasMore(value)) break;
    }
  }
};

const contactsStep: CheckStep = async ({ pkg, origin, addresses, resources }) => {
  if (!pkg || !isRecord(pkg.contacts) || Object.keys(pkg.contacts).length === 0) return;
  resources.push({
    name: 'Contact Us',
    address: `\`contacts\` of ${addresses.GET_PACKAGE}`,
    rows: contactRows(pkg.contacts, pkg.more, origin),
  });
};

const newsletterPageStep: CheckStep = async (check) => {
  const { resource, outcome } = await webPage(check.asker, {
    name: 'Newsletter page',
    address: check.addresses.NEWSLETTER_PAGE,
    opener: 'the Newsletters tab',
    lists: 'the list of newsletters',
    notFront: true,
  });
  check.resources.push(resource);
  check.newsletterSeen = pageSeen(outcome);
};

const galleryPageStep: CheckStep = async ({ asker, addresses, resources, seen }) => {
  const gallery = seen.galleries.find((item) => isRecord(item) && Number.isInteger(item.id)) as
    { id: number } | undefined;
  if (!gallery) return;
  const { resource } = await webPage(asker, {
    name: 'Gallery page',
    address: addresses.galleryPageLink(gallery.id),
    opener: 'a gallery row',
    keeps: ['from'],
  });
  resources.push(resource);
};

const heroPictureStep: CheckStep = async ({ asker, pkg, resources }) => {
  if (!pkg || typeof pkg.heroImage !== 'string' || pkg.heroImage === '') return;
  const row = await pictureRow(asker, pkg.heroImage, 'the home screen will show no picture');
  resources.push({
    name: 'Hero picture',
    address: pkg.heroImage,
    rows: [row ?? { rule: 'picture', mark: 'pass', reason: 'answers with an image type' }],
  });
};

const thumbnailsStep: CheckStep = async ({ asker, resources, seen }) => {
  const thumbnails = [
    ...new Set([
      ...pictureUrls(seen.news, 'thumbnailurl'),
      ...pictureUrls(seen.galleries, 'imageurl'),
    ]),
  ];
  if (thumbnails.length === 0) return;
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
};

// The app in a browser at /app/: its page, scripts, address, manifest and service worker.
const appStep: CheckStep = async (check) => {
  const resources = await appResources(check.asker, check.origin);
  check.resources.push(...resources);
  const page = resources[0].rows.find((row) => row.rule === 'appPage');
  const status = /^answers status (\d+)/.exec(page?.reason ?? '')?.[1];
  check.appSeen = status ? `answers status ${status}` : null;
};

/** The checks, in the order the report gives them; each asks the site one request at a time. */
const CHECK_STEPS: readonly CheckStep[] = [
  packageStep,
  plainPermalinksStep,
  menuStep,
  feedsStep,
  contactsStep,
  newsletterPageStep,
  galleryPageStep,
  heroPictureStep,
  thumbnailsStep,
  appStep,
];

/** Every check the command makes, against the site at `origin` (already known to be an origin). */
export async function checkSite(origin: string, options: CheckOptions = {}): Promise<Report> {
  const check: Check = {
    origin,
    asker: new Asker(options.timeoutMs ?? DEFAULT_TIMEOUT_MS),
    addresses: addressesFor(origin),
    resources: [],
    apiBodies: [],
    apiAnswered: true,
    pkg: null,
    plainPermalinks: false,
    newsletterSeen: null,
    appSeen: null,
    seen: { news: [], newsletters: [], galleries: [], notifications: [] },
    unreached: null,
  };
  for (const step of CHECK_STEPS) {
    await step(check);
    if (check.unreached !== null) return buildReport(origin, check.resources, check.unreached);
  }

  // The package's first pages are the feeds' first pages too: a warning is said once, where first met.
  const said = new Set<string>();
  for (const resource of check.resources)
    resource.rows = resource.rows.filter((row) => {
      if (row.mark !== 'warn') return true;
      if (said.has(row.reason)) return false;
      said.add(row.reason);
      return true;
    });

  const notInstalled = check.apiAnswered && check.apiBodies.every(isNoRoute);
  const lead = check.plainPermalinks
    ? plainPermalinksLead(check.newsletterSeen, check.appSeen)
    : notInstalled
      ? NOT_INSTALLED
      : null;
  return buildReport(origin, check.resources, null, lead);
}
