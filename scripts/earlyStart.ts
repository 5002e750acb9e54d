// The web page's early start in the built page: the script of src/app/earlyStart.page.ts, compiled
// with the app's own addresses and started with the build's settings, and the style that puts its
// copy of the home picture in Home's place. Made at build time: the settings are the build's, the
// picture's place follows the header's logo.
import { promises as fs, readFileSync } from 'node:fs';
import path from 'node:path';

import type { EarlyStartConfig } from '../src/app/earlyStart.page';
import { PAGE_PICTURE_ID, PICTURE_TOP } from '../src/platform/pagePicture.types';
import { readBuildSettings } from '../src/settingsRules';
import { homePictureEdges } from '../src/theme/layout';
import { SOURCE_LANGUAGE } from '../src/i18n/languages';
import { createWords } from '../src/i18n/words';
import { pageScript } from './pageScript';
import { pngSize, schoolLook } from './schoolLook';
import { exportSettings, type BuildMode } from './webSchool';

export { PAGE_PICTURE_ID };

export const EARLY_START_BEGIN = '<!-- early start: made by the build (scripts/earlyStart.ts) -->';
export const EARLY_START_END = '<!-- /early start -->';

export interface EarlyStartSettings extends EarlyStartConfig {
  /** Home's picture's distance from the page's top and bottom edges, in CSS pixels. */
  picture: { top: number; bottom: number };
}

export function earlyStartSettings(
  env: Readonly<Record<string, string | undefined>>,
): EarlyStartSettings {
  const { siteAddress, siteAddressSet, heroRewrite, language } = readBuildSettings(env);
  // The page speaks before the app knows the family's language: the school's, as the build has it.
  const { t } = createWords(language ?? SOURCE_LANGUAGE);
  // The header is as tall as its logo, drawn at the logo's own size: the build's (the page moves
  // the picture below a logo the site serves instead).
  const logo = pngSize(readFileSync(schoolLook(env).pictures.logoSmall));
  if (!logo) throw new Error('the header logo is not a PNG');
  return {
    site: siteAddressSet ? siteAddress : null,
    heroRewrite,
    filesFailed: { title: t('page.filesFailed'), detail: t('page.filesCheck') },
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
  top: calc(var(${PICTURE_TOP}, ${top}px) + ${inset('top')});
  width: 100%;
  height: max(0px, calc(100% - var(${PICTURE_TOP}, ${top}px) - ${bottom}px - ${inset('top')} - ${inset('bottom')}));
  object-fit: cover;
  object-position: center;
  pointer-events: none;
}
#splash { align-items: flex-end; }
#splash > *, #splash svg { height: calc(${bottom}px + ${inset('bottom')}); }
</style>`;
}

/** The module the page runs, from the project's folder. */
export const EARLY_START_MODULE = 'src/app/earlyStart.page.ts';

/** The style and the inline script, as page text. */
export function earlyStartScript(settings: EarlyStartSettings): string {
  const { site, heroRewrite, filesFailed } = settings;
  const config: EarlyStartConfig = { site, heroRewrite, filesFailed };
  return `${pictureStyle(settings.picture)}
<script>${pageScript(EARLY_START_MODULE, 'earlyStart', config)}</script>`;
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
