// The addresses a site reply hands the app, judged by the app's own link rules: where each one
// leads when tapped, and whether that is where the school meant it to go.
import { isTruthy } from '@/content/records';
import { isRecord, postName, type Feed } from '@/content/replyRules';
import { describeEntry, isKnownRoute } from '@/routes/moreEntry';
import { routes, type RouteName } from '@/routes/names';
import { isSiteLink, isStaticResource, isWebLink, refusedScheme } from '@/links';

import type { Row } from './report';

export const ADDRESS_RULES = {
  request: 'the site answers with JSON',
  opens: 'the addresses that rows open are absolute',
  siteLinks: "links to the site's own pages begin with the origin",
  menu: 'each More entry opens what the school means',
  settings: 'a More entry opens Settings',
  picture: 'the picture answers with an image type',
  webPage: 'the page answers with a web page',
  redirect: 'a redirect of the page leads where the app means',
} as const;

export type AddressRule = keyof typeof ADDRESS_RULES;

/** Detail routes show one item or address, which a menu row has none of to give. */
const NEEDS_PARAMETER: readonly RouteName[] = [
  routes.NotificationSingle,
  routes.NewsSingle,
  routes.NewsletterSingle,
  routes.GallerySingle,
  routes.InAppWebView,
];

export function isAbsolute(url: string): boolean {
  try {
    new URL(url);
    return true;
  } catch {
    return false;
  }
}

const hostOf = (url: string): string | null => {
  try {
    return new URL(url).hostname.replace(/^www\./, '');
  } catch {
    return null;
  }
};

/**
 * Why a tap on `url` opens nothing, or null when it leads somewhere: relative addresses cannot be
 * opened by the system, and script addresses are refused by the app.
 */
export function openProblem(url: string): string | null {
  const scheme = refusedScheme(url);
  if (scheme) return `is a ${scheme}: address, which the app refuses to open`;
  if (!isAbsolute(url)) return 'is not an absolute address, so the system cannot open it';
  return null;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The addresses the rows of one feed page open. Missing ones are the reply rules' business. */
export function itemAddressRows(feed: Feed, items: readonly unknown[], origin: string): Row[] {
  const rows: Row[] = [];
  for (const item of items) {
    if (!isRecord(item)) continue;
    const field =
      feed === 'news'
        ? 'link'
        : feed === 'newsletters'
          ? 'fileurl'
          : feed === 'notifications' && isTruthy(item.redirect)
            ? 'redirect_link'
            : null;
    const url = field ? text(item[field]) : '';
    if (!field || url === '') continue;
    const name = postName(feed, item);
    const problem = openProblem(url);
    if (problem) {
      rows.push({
        rule: 'opens',
        mark: 'fail',
        reason: `${name} opens ${url}, which ${problem}: tapping it opens nothing`,
      });
    } else if (feed === 'news' && !isSiteLink(url, origin)) {
      rows.push({
        rule: 'siteLinks',
        mark: 'warn',
        reason: `${name} opens ${url}, which does not begin with ${origin}: its article is another site's page`,
      });
    }
  }
  return rows;
}

/** True when some More entry of screen kind opens `route`, as the More screen reads the entries. */
export function menuOpens(entries: readonly unknown[], route: RouteName, origin: string): boolean {
  return entries.some((entry) => {
    const row = describeEntry(entry, false, origin);
    return row.kind === 'screen' && row.route === route;
  });
}

/** The row saying whether the menu reaches Settings, the one way to the topics and the font size. */
export function settingsRow(entries: readonly unknown[], origin: string): Row {
  return menuOpens(entries, routes.Settings, origin)
    ? { rule: 'settings', mark: 'pass', reason: ADDRESS_RULES.settings }
    : {
        rule: 'settings',
        mark: 'warn',
        reason:
          'no More entry of screen kind names `Settings`: nobody can choose topics or the text size',
      };
}

/** How each More entry opens, as the More screen itself decides it, with one row per entry. */
export function menuRows(entries: readonly unknown[], origin: string): Row[] {
  return entries.map((entry, index): Row => {
    const row = describeEntry(entry, false, origin);
    const judge = (mark: Row['mark'], reason: string): Row => ({ rule: 'menu', mark, reason });
    if (row.kind === 'screen') {
      if (row.label === '')
        return judge(
          'fail',
          `More entry ${index + 1} of screen kind has no \`screen_module\`: its row leads nowhere`,
        );
      if (!isKnownRoute(row.route))
        return judge(
          'fail',
          `a More entry of screen kind names \`${row.label}\`, which no screen of the app has: its row leads nowhere`,
        );
      if ((NEEDS_PARAMETER as readonly string[]).includes(row.route))
        return judge(
          'fail',
          `\`${row.label}\` names a screen that shows one item or page, which a menu row cannot give: its row opens an empty screen`,
        );
      if (row.route === routes.Home) return judge('pass', '`Home` selects the Home tab');
      return judge('pass', `\`${row.label}\` opens the app's ${row.route} screen`);
    }

    const label = row.label === '' ? `More entry ${index + 1}` : `\`${row.label}\``;
    const unlabelled = row.label === '' ? ' (its row has no label, as `text` is missing)' : '';
    const { link } = row;
    if (link === '')
      return judge(
        'fail',
        `${label} has no \`link\`: the system refuses the empty text, so its row does nothing`,
      );
    const problem = openProblem(link);
    if (problem)
      return judge('fail', `${label} links to ${link}, which ${problem}: its row does nothing`);
    if (row.internal) {
      return judge(
        row.label === '' ? 'warn' : 'pass',
        `${label} opens in the app's browser${unlabelled}`,
      );
    }
    const mark = row.label === '' ? 'warn' : 'pass';
    // The app compares parsed origins: "https://school.example.evil" is not "https://school.example".
    if (link.startsWith(origin) && !isSiteLink(link, origin))
      return judge(
        'warn',
        `${label} links to ${link}, which begins with ${origin} but is another site: it opens outside the app`,
      );
    if (isSiteLink(link, origin))
      return judge(mark, `${label} is a file of the site: the system opens it${unlabelled}`);
    if (isWebLink(link) && !isStaticResource(link) && hostOf(link) === hostOf(origin))
      return judge(
        'warn',
        `${label} links to ${link}, a page of the school's site that does not begin with ${origin}: it opens outside the app`,
      );
    if (isWebLink(link))
      return judge(mark, `${label} is another site: the system's browser opens it${unlabelled}`);
    return judge(mark, `${label} is handed to the system (${new URL(link).protocol})${unlabelled}`);
  });
}
