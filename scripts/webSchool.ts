/**
 * The school's own name and colours on the web build's page, after `expo export`: the web app
 * manifest with its icons, the theme colour, and the splash the page draws before the app starts
 * (`public/index.html` carries the sample school's, drawn by `npm run artwork`). They are the
 * build's own; the plugin writes the school's from Settings → School app over them when it serves
 * the page (between the page's marks, SCHOOL_MARKS and SPLASH_MARKS).
 */
import { existsSync, promises as fs } from 'node:fs';
import path from 'node:path';

import { parseProjectEnv } from '@expo/env';

import { WEB_BUILD_BASE } from '../src/content/servedSite';
import { SAMPLE_IDENTITY, schoolIdentity } from '../src/settingsBuild';
import { LANGUAGES, SOURCE_LANGUAGE } from '../src/i18n/languages';
import { createWords } from '../src/i18n/words';
import { readBuildSettings, SAMPLE_SCHOOL } from '../src/settingsRules';
import { repacked } from './artwork';
import { scaledPng, schoolLook } from './schoolLook';
import { ROOT } from './paths';

/** Where the web build is served: `experiments.baseUrl` of the app config, with its "/". */
export const WEB_BASE = `${WEB_BUILD_BASE}/`;
/** Around the page's name, icon, manifest and colour in its head, which a server may write over. */
export const SCHOOL_MARKS = ['<!-- school -->', '<!-- /school -->'] as const;
/** Around the splash's drawing, which a server may write over. */
export const SPLASH_MARKS = ['<!-- splash -->', '<!-- /splash -->'] as const;
export const MANIFEST = 'manifest.webmanifest';
const ICON_SIZES = [192, 512];

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The web app manifest for the school. */
export function manifestFor(name: string, shortName: string, colour: string): object {
  return {
    name,
    short_name: shortName,
    start_url: WEB_BASE,
    scope: WEB_BASE,
    display: 'standalone',
    theme_color: colour,
    background_color: colour,
    icons: ICON_SIZES.map((size) => ({
      src: `${WEB_BASE}icons/icon-${size}.png`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose: 'any',
    })),
  };
}

/** What lies between two marks of the page; throws when the page lacks them. */
function between(html: string, [begin, end]: readonly [string, string]): [number, number] {
  const from = html.indexOf(begin);
  const to = html.indexOf(end, from);
  if (from < 0 || to < 0) throw new Error(`the web page has no ${begin} … ${end}`);
  return [from + begin.length, to];
}

const replaceBetween = (html: string, marks: readonly [string, string], inner: string) => {
  const [from, to] = between(html, marks);
  return html.slice(0, from) + inner + html.slice(to);
};

/** The splash of a school without a picture of its own: its name on its colour. */
export const splashName = (name: string): string =>
  `<p style="color:#fff;font:700 28px system-ui,sans-serif;text-align:center;margin:24px">${escapeHtml(name)}</p>`;

/**
 * The page with the school's name, icon, manifest and colour between its school marks (Expo's
 * own favicon link and theme colour moved there, so the page names each once), and for a school
 * other than the sample its own splash (its splash picture, else its name) in place of the crest.
 * Every setting goes in as data, spliced in place: in a replacement text, a name holding "$'" or
 * "$1" would be read as a pattern and copy parts of the page.
 */
export function schoolPage(
  html: string,
  look: { name: string; primary: string },
  splash: 'sample' | 'picture' | 'name',
): string {
  if (!html.includes('</head>')) throw new Error('the web page has no </head>');
  const icon = /<link rel="icon" href="([^"]+)"\s*\/?>/.exec(html)?.[1] ?? `${WEB_BASE}favicon.ico`;
  let page = html
    .replace(/<link rel="icon" href="[^"]+"\s*\/?>/g, '')
    .replace(/<meta name="theme-color" content="[^"]*"\s*\/?>\s*/g, '');
  const head =
    `<title>${escapeHtml(look.name)}</title>` +
    `<link rel="icon" href="${icon}" />` +
    `<link rel="manifest" href="${WEB_BASE}${MANIFEST}" />` +
    `<meta name="theme-color" content="${look.primary}" />` +
    `<style>#splash{background:${look.primary}}</style>`;
  page = replaceBetween(page, SCHOOL_MARKS, head);
  if (splash === 'sample') return page;
  if (!/<div id="splash"/.test(page))
    throw new Error('the web page has no #splash to draw the school on');
  const inner =
    splash === 'picture'
      ? `<img src="${WEB_BASE}splash.png" alt="" style="width:min(60vw,300px);height:auto" />`
      : splashName(look.name);
  return replaceBetween(page, SPLASH_MARKS, inner);
}

/**
 * The page in the school's language: its lang and dir, and the words it shows without its
 * scripts. The app marks the language it speaks once it runs (the family's, when it has it).
 */
export function pageInLanguage(html: string, language: string): string {
  const { t } = createWords(language);
  const direction = LANGUAGES[language as keyof typeof LANGUAGES]?.direction ?? 'ltr';
  if (!/<html\b[^>]*>/.test(html)) throw new Error('the web page has no <html>');
  if (!/<noscript>[\s\S]*?<\/noscript>/.test(html))
    throw new Error('the web page has no <noscript>');
  return html
    .replace(/<html\b[^>]*>/, () => `<html lang="${escapeHtml(language)}" dir="${direction}">`)
    .replace(
      /<noscript>[\s\S]*?<\/noscript>/,
      () => `<noscript>${escapeHtml(t('page.noScript'))}</noscript>`,
    );
}

export type BuildMode = 'development' | 'production';

/**
 * The settings an export read: `buildEnv` over the project's .env files for `mode`, as Expo
 * takes them into the bundle. Whatever the build writes into the page after the export reads
 * them here, so the page and the bundle agree.
 */
export function exportSettings(
  buildEnv: Readonly<Record<string, string | undefined>>,
  mode: BuildMode = 'production',
  root: string = ROOT,
): Record<string, string | undefined> {
  return { ...parseProjectEnv(root, { mode, silent: true }).env, ...buildEnv };
}

/**
 * Writes the manifest and its icons into a finished web build and marks up its page, from the
 * settings the export read: `env` over the project's .env files, as Expo takes them.
 */
export async function finishWebPage(
  outDir: string,
  buildEnv: Readonly<Record<string, string | undefined>>,
  mode: BuildMode = 'production',
): Promise<void> {
  const env = exportSettings(buildEnv, mode);
  const look = schoolLook(env);
  const identity = schoolIdentity(env, (file) => existsSync(path.resolve(ROOT, file)));
  const icon = await fs.readFile(path.resolve(ROOT, identity.icon));
  await fs.mkdir(path.join(outDir, 'icons'), { recursive: true });
  for (const size of ICON_SIZES) {
    await fs.writeFile(
      path.join(outDir, 'icons', `icon-${size}.png`),
      repacked(scaledPng(icon, size)),
    );
  }
  await fs.writeFile(
    path.join(outDir, MANIFEST),
    JSON.stringify(manifestFor(look.name, identity.displayName, look.primary), null, 2),
  );

  const ownSplash = identity.splashImage !== SAMPLE_IDENTITY.splashImage;
  const sample =
    look.name === SAMPLE_SCHOOL.name && look.primary === SAMPLE_SCHOOL.primary && !ownSplash;
  if (ownSplash)
    await fs.copyFile(path.resolve(ROOT, identity.splashImage), path.join(outDir, 'splash.png'));
  const file = path.join(outDir, 'index.html');
  const html = await fs.readFile(file, 'utf8');
  const language = readBuildSettings(env).language ?? SOURCE_LANGUAGE;
  await fs.writeFile(
    file,
    pageInLanguage(
      schoolPage(html, look, sample ? 'sample' : ownSplash ? 'picture' : 'name'),
      language,
    ),
  );
}
