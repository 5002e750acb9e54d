// The web page's early start: a small inline script, put in the built page, that asks for the
// site package and the first notifications page and draws the home picture where Home will draw
// it, all while the app's own script is still on its way. The app takes those replies instead of
// asking again (src/content/earlyReplies.ts), and takes the page's picture away once Home shows its
// own (src/platform/pagePicture.ts). Made at build time: the addresses depend on the site origin,
// the picture's place on the header's logo.
import { promises as fs, readFileSync } from 'node:fs';
import path from 'node:path';

import { addressesFor } from '../src/content/api';
import { EARLY_REPLIES } from '../src/content/earlyReplies';
import { PAGE_PICTURE } from '../src/platform/pagePicture.types';
import { DEFAULT_SITE_ORIGIN } from '../src/settingsRules';
import { STORED_STATE_KEY } from '../src/store/storageKey';
import { homePictureEdges } from '../src/theme/layout';
import { pngSize, schoolLook } from './schoolLook';
import { exportSettings, type BuildMode } from './webSchool';

export const EARLY_START_BEGIN = '<!-- early start: made by the build (scripts/earlyStart.ts) -->';
export const EARLY_START_END = '<!-- /early start -->';

export interface EarlyStartSettings {
  origin: string;
  /** The home picture's development rewrite (EXPO_PUBLIC_HOME_PLACEHOLDER_ORIGIN/_DEV_ORIGIN). */
  placeholder: string;
  replacement: string;
  /** Home's picture's distance from the page's top and bottom edges, in CSS pixels. */
  picture: { top: number; bottom: number };
}

/** The page's copy of the home picture. */
export const PAGE_PICTURE_ID = 'page-picture';

export function earlyStartSettings(
  env: Readonly<Record<string, string | undefined>>,
): EarlyStartSettings {
  // The header is as tall as its logo, drawn at the logo's own size: the school's, or the sample's.
  const logo = pngSize(readFileSync(schoolLook(env).pictures.logoSmall));
  if (!logo) throw new Error('the header logo is not a PNG');
  return {
    origin: env.EXPO_PUBLIC_SITE_ORIGIN || DEFAULT_SITE_ORIGIN,
    placeholder: env.EXPO_PUBLIC_HOME_PLACEHOLDER_ORIGIN ?? '',
    replacement: env.EXPO_PUBLIC_HOME_DEV_ORIGIN ?? '',
    picture: homePictureEdges(logo.height),
  };
}

/**
 * Where the page draws its copy of the picture: Home's place for it, the insets that the app's
 * bars add on a phone's browser included. The splash's logo sits in the panel's place from the
 * first paint, so the picture's arrival moves nothing.
 */
function pictureStyle({ top, bottom }: EarlyStartSettings['picture']): string {
  const inset = (side: string) => `env(safe-area-inset-${side}, 0px)`;
  return `<style>
#${PAGE_PICTURE_ID} {
  position: fixed;
  z-index: 1;
  left: 0;
  top: calc(${top}px + ${inset('top')});
  width: 100%;
  height: max(0px, calc(100% - ${top + bottom}px - ${inset('top')} - ${inset('bottom')}));
  object-fit: cover;
  object-position: center;
  pointer-events: none;
}
#splash { align-items: flex-end; }
#splash svg { height: calc(${bottom}px + ${inset('bottom')}); }
</style>`;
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
    picture: { global: PAGE_PICTURE, id: PAGE_PICTURE_ID },
  };
  // "<" is escaped so no value can close the script element.
  const json = JSON.stringify(config).replace(/</g, '\\u003c');
  return `${pictureStyle(settings.picture)}
<script>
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
  // The picture is drawn by the page until the app takes it away (or it fails to load); once
  // taken away, the app alone draws pictures.
  var shown = null;
  var released = false;
  var release = function () {
    released = true;
    if (shown && shown.parentNode) shown.parentNode.removeChild(shown);
    shown = null;
    // Nothing left to hand over: the app's later calls return at once.
    window[c.picture.global] = undefined;
  };
  window[c.picture.global] = { release: release };
  var picture = function (address) {
    if (released || typeof address !== 'string' || address === '') return;
    if (c.placeholder) address = address.replace(c.placeholder, function () { return c.replacement; });
    if (!document.body) {
      var link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'image';
      link.href = address;
      link.setAttribute('fetchpriority', 'high');
      document.head.appendChild(link);
      return;
    }
    if (!shown) {
      shown = document.createElement('img');
      shown.id = c.picture.id;
      shown.alt = '';
      shown.setAttribute('aria-hidden', 'true');
      shown.setAttribute('fetchpriority', 'high');
      shown.onerror = release;
      document.body.appendChild(shown);
    }
    // A new address replaces the old picture only once it has loaded.
    shown.src = address;
  };
  var packageOk = false;
  var ask = function (url) {
    return (replies[url] = fetch(url).then(function (r) {
      if (url === c.package) packageOk = r.ok;
      return r.text();
    }));
  };
  var hero = slice('heroImage');
  picture(hero);
  var tags = slice('unregisteredTags');
  var slugs = [];
  if (Array.isArray(tags) && tags.every(function (t) { return typeof t === 'string'; }))
    tags.forEach(function (t) { if (slugs.indexOf(t) < 0) slugs.push(t); });
  ask(c.package).then(function (text) {
    var pkg = packageOk ? JSON.parse(text) : null;
    if (!pkg || typeof pkg !== 'object' || Array.isArray(pkg)) return;
    // As the app reads it: no picture named means none, a picture that is no text keeps the old.
    if (pkg.heroImage === undefined || pkg.heroImage === null || pkg.heroImage === '') release();
    else if (pkg.heroImage !== hero) picture(pkg.heroImage);
  }).catch(function () {});
  ask(c.firstPage + (slugs.length ? c.before + slugs.join(c.between) : ''))
    .catch(function () {});
})(${json});
</script>`;
}

/**
 * Puts the early start at the top of a built page's body (the picture needs a body to be drawn
 * in), in place of an earlier one; the page is left as it was otherwise.
 */
export function withEarlyStart(html: string, settings: EarlyStartSettings): string {
  const block = `${EARLY_START_BEGIN}\n${earlyStartScript(settings)}\n${EARLY_START_END}`;
  const begin = html.indexOf(EARLY_START_BEGIN);
  const end = html.indexOf(EARLY_START_END);
  if (begin >= 0 && end > begin)
    return html.slice(0, begin) + block + html.slice(end + EARLY_START_END.length);
  const body = /<body\b[^>]*>/.exec(html);
  if (!body) throw new Error('the built page has no <body> for the early start');
  const at = body.index + body[0].length;
  return `${html.slice(0, at)}\n${block}${html.slice(at)}`;
}

/** Puts the early start in an exported page, from the settings that export read (.env included). */
export async function insertEarlyStart(
  outDir: string,
  env: Readonly<Record<string, string | undefined>>,
  mode: BuildMode,
  root?: string,
): Promise<void> {
  const file = path.join(outDir, 'index.html');
  const html = await fs.readFile(file, 'utf8');
  await fs.writeFile(
    file,
    withEarlyStart(html, earlyStartSettings(exportSettings(env, mode, root))),
  );
}
