// The web page's early start: a small inline script, put in the built page, that asks for the
// site package and the first notifications page and starts the home picture's download while the
// app's own script is still on its way. The app takes those replies instead of asking again
// (src/content/earlyReplies.ts). Made at build time: the addresses depend on the site origin.
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { addressesFor } from '../src/content/api';
import { EARLY_REPLIES } from '../src/content/earlyReplies';
import { DEFAULT_SITE_ORIGIN } from '../src/settingsRules';
import { STORED_STATE_KEY } from '../src/store/storageKey';

export const EARLY_START_BEGIN = '<!-- early start: made by the build (scripts/earlyStart.ts) -->';
export const EARLY_START_END = '<!-- /early start -->';

export interface EarlyStartSettings {
  origin: string;
  /** The home picture's development rewrite (EXPO_PUBLIC_HOME_PLACEHOLDER_ORIGIN/_DEV_ORIGIN). */
  placeholder: string;
  replacement: string;
}

export function earlyStartSettings(env: NodeJS.ProcessEnv): EarlyStartSettings {
  return {
    origin: env.EXPO_PUBLIC_SITE_ORIGIN || DEFAULT_SITE_ORIGIN,
    placeholder: env.EXPO_PUBLIC_HOME_PLACEHOLDER_ORIGIN ?? '',
    replacement: env.EXPO_PUBLIC_HOME_DEV_ORIGIN ?? '',
  };
}

// A slug stand-in, to read the excluded-topics form of the page-1 address off the app's builder.
const MARK = '\u0000';

/** The inline script, as page text. Whatever storage holds, it only ever asks for less. */
export function earlyStartScript(settings: EarlyStartSettings): string {
  const addresses = addressesFor(settings.origin);
  const firstPage = addresses.GET_NOTIFICATIONS(1);
  const one = addresses.GET_NOTIFICATIONS(1, [MARK]);
  const two = addresses.GET_NOTIFICATIONS(1, [MARK, MARK]);
  const config = {
    key: STORED_STATE_KEY,
    replies: EARLY_REPLIES,
    package: addresses.GET_PACKAGE,
    firstPage,
    // With topics left out: firstPage + before + slug, then between + slug for each further one.
    before: one.slice(firstPage.length, one.indexOf(MARK)),
    between: two.slice(one.indexOf(MARK) + 1, two.lastIndexOf(MARK)),
    placeholder: settings.placeholder,
    replacement: settings.replacement,
  };
  // "<" is escaped so no value can close the script element.
  const json = JSON.stringify(config).replace(/</g, '\\u003c');
  return `<script>
(function (c) {
  var replies = (window[c.replies] = {});
  var stored = {};
  try {
    stored = JSON.parse(localStorage.getItem(c.key) || '{}') || {};
  } catch (e) {}
  var slice = function (name) {
    try {
      return typeof stored[name] === 'string' ? JSON.parse(stored[name]) : undefined;
    } catch (e) {}
  };
  var picture = function (address) {
    if (typeof address !== 'string' || address === '') return;
    if (c.placeholder) address = address.replace(c.placeholder, function () { return c.replacement; });
    var link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = address;
    link.setAttribute('fetchpriority', 'high');
    document.head.appendChild(link);
  };
  var ask = function (url) {
    return (replies[url] = fetch(url).then(function (r) { return r.text(); }));
  };
  var hero = slice('heroImage');
  picture(hero);
  var tags = slice('unregisteredTags');
  var slugs = [];
  if (Array.isArray(tags) && tags.every(function (t) { return typeof t === 'string'; }))
    tags.forEach(function (t) { if (slugs.indexOf(t) < 0) slugs.push(t); });
  ask(c.package).then(function (text) {
    var pkg = JSON.parse(text);
    if (pkg && pkg.heroImage !== hero) picture(pkg.heroImage);
  }).catch(function () {});
  ask(c.firstPage + (slugs.length ? c.before + slugs.join(c.between) : ''))
    .catch(function () {});
})(${json});
</script>`;
}

/** Puts the early start in a built page, in place of an earlier one; the page is left as it was otherwise. */
export function withEarlyStart(html: string, settings: EarlyStartSettings): string {
  const block = `${EARLY_START_BEGIN}\n${earlyStartScript(settings)}\n${EARLY_START_END}`;
  const begin = html.indexOf(EARLY_START_BEGIN);
  const end = html.indexOf(EARLY_START_END);
  if (begin >= 0 && end > begin)
    return html.slice(0, begin) + block + html.slice(end + EARLY_START_END.length);
  const head = html.indexOf('</head>');
  if (head < 0) throw new Error('the built page has no </head> for the early start');
  return `${html.slice(0, head)}${block}\n${html.slice(head)}`;
}

export async function insertEarlyStart(outDir: string, env: NodeJS.ProcessEnv): Promise<void> {
  const file = path.join(outDir, 'index.html');
  const html = await fs.readFile(file, 'utf8');
  await fs.writeFile(file, withEarlyStart(html, earlyStartSettings(env)));
}
