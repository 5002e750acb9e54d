/**
 * The school's own look, read from the build settings when the app is built: its name, its two
 * colours, its logos and, where it gives them, its own pictures behind the title band and the
 * home panel (else the app draws those in its colours). A value that would not work, or text on
 * its own picture below WCAG AA contrast, stops the build with a message naming the setting.
 * Metro swaps the sample school's logos for these and names the school's own backgrounds to the
 * app (metro.config.js, ownBackgroundsModule).
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { pictureContrastProblem, paletteContrastProblems } from '../src/settingsBuild';
import { readBuildSettings, SAMPLE_SCHOOL } from '../src/settingsRules';
import { HEADER_LOGO_MAX } from '../src/theme/layout';
import { ROOT } from './paths';

/** The pictures of `images` (src/theme/images.ts) that a school replaces, and their settings. */
export const SCHOOL_PICTURES = {
  logoSmall: { sample: 'src/assets/img/school_logo_small.png', setting: 'APP_HEADER_LOGO' },
  logoBig: { sample: 'src/assets/img/school_logo_big.png', setting: 'APP_LOGO' },
} as const;
export type SchoolPicture = keyof typeof SCHOOL_PICTURES;

/** The backgrounds a school may give pictures of its own for (src/theme/ownBackgrounds.ts). */
export const OWN_BACKGROUNDS = {
  titleBg: { setting: 'APP_TITLE_BACKGROUND', where: 'title band' },
  homeBg: { setting: 'APP_HOME_BACKGROUND', where: 'home background' },
} as const;
export type OwnBackground = keyof typeof OWN_BACKGROUNDS;

/** The module that metro.config.js puts in the place of src/theme/ownBackgrounds.ts. */
export const OWN_BACKGROUNDS_MODULE = 'src/theme/ownBackgrounds.ts';

export { HEADER_LOGO_MAX };

export interface SchoolLook {
  name: string;
  primary: string;
  secondary: string;
  /** The file each picture is taken from, absolute. */
  pictures: Record<SchoolPicture, string>;
  /** The school's own background pictures (absolute), or null where the app draws them. */
  backgrounds: Record<OwnBackground, string | null>;
  /** The sample's picture files that Metro replaces, each with the school's file (absolute paths). */
  replaced: Record<string, string>;
}

export interface LookOptions {
  root?: string;
}

const fail = (name: string, value: string, why: string): never => {
  throw new Error(`Build setting ${name}="${value}" is not valid: ${why}.`);
};

/** Width and height of a PNG, from its header; null when the bytes are not a PNG. */
export function pngSize(bytes: Buffer): { width: number; height: number } | null {
  const signature = '89504e470d0a1a0a';
  if (bytes.length < 24 || bytes.subarray(0, 8).toString('hex') !== signature) return null;
  if (bytes.subarray(12, 16).toString('latin1') !== 'IHDR') return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** A PNG drawn by the renderer the artwork uses, `width` pixels wide (default: its own width). */
function drawnPng(bytes: Buffer, width?: number) {
  const size = pngSize(bytes);
  if (!size) throw new Error('not a PNG picture');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size.width}" height="${size.height}">` +
    `<image width="${size.width}" height="${size.height}" href="data:image/png;base64,${bytes.toString('base64')}"/></svg>`;
  return new Resvg(svg, {
    logLevel: 'error',
    ...(width ? { fitTo: { mode: 'width' as const, value: width } } : {}),
  }).render();
}

/** The RGBA pixels of a PNG at its own size. */
export function pngPixels(bytes: Buffer): Uint8Array {
  return new Uint8Array(drawnPng(bytes).pixels);
}

/** A PNG scaled to `width` pixels wide. */
export function scaledPng(bytes: Buffer, width: number): Buffer {
  return drawnPng(bytes, width).asPng();
}

/** A school's own picture named by a setting: a PNG file inside the project. */
function ownPicture(name: string, value: string, root: string): { file: string; bytes: Buffer } {
  const file = path.resolve(root, value);
  const inside = path.relative(root, file);
  if (inside.startsWith('..') || path.isAbsolute(inside)) {
    fail(name, value, 'it must name a file inside the project folder');
  }
  if (!/\.png$/i.test(file)) fail(name, value, 'it must name a PNG picture');
  if (!existsSync(file)) fail(name, value, 'there is no such file');
  const bytes = readFileSync(file);
  if (!pngSize(bytes)) fail(name, value, 'the file is not a PNG picture');
  return { file, bytes };
}

/** Reads, checks and, where needed, draws the school's look. Throws on a value that would not work. */
export function schoolLook(
  env: Readonly<Record<string, string | undefined>>,
  options: LookOptions = {},
): SchoolLook {
  const root = options.root ?? ROOT;
  const read = (name: string) => (env[name] ?? '').trim();
  // Read by the app's own reader, so what passes here is what the bundle draws.
  const { name, primary, secondary } = readBuildSettings(env).look;
  const colourSettings = `EXPO_PUBLIC_PRIMARY_COLOUR="${primary}", EXPO_PUBLIC_SECONDARY_COLOUR="${secondary}"`;
  const palette = paletteContrastProblems(primary, secondary);
  if (palette.length > 0) {
    throw new Error(`Build settings ${colourSettings} are not valid: ${palette.join('; ')}.`);
  }

  const pictures = {} as Record<SchoolPicture, string>;
  for (const [key, { sample, setting }] of Object.entries(SCHOOL_PICTURES) as [
    SchoolPicture,
    (typeof SCHOOL_PICTURES)[SchoolPicture],
  ][]) {
    const value = read(setting);
    if (value) {
      const own = ownPicture(setting, value, root);
      pictures[key] = own.file;
      if (key === 'logoSmall') {
        const { width, height } = pngSize(own.bytes)!;
        if (width > HEADER_LOGO_MAX.width || height > HEADER_LOGO_MAX.height) {
          fail(
            setting,
            value,
            `it is ${width} x ${height}, and the header draws it at its own size: at most ` +
              `${HEADER_LOGO_MAX.width} x ${HEADER_LOGO_MAX.height} (put sharper copies beside it as name@2x.png and name@3x.png)`,
          );
        }
      }
      continue;
    }
    // The sample's logos spell its name: a school that gives its own name gives its own logos.
    if (name !== SAMPLE_SCHOOL.name) {
      fail(
        setting,
        '',
        `EXPO_PUBLIC_SCHOOL_NAME is "${name}", so the app needs that school's own logo, not the sample school's`,
      );
    }
    pictures[key] = path.join(root, sample);
  }

  // The text each of its own pictures carries: white headings on the band; on the home panel the
  // big logo, whose lettering is taken to be in the primary colour, as the sample's is.
  const texts = { titleBg: '#FFFFFF', homeBg: primary } as const;
  const backgrounds = { titleBg: null, homeBg: null } as Record<OwnBackground, string | null>;
  for (const key of Object.keys(OWN_BACKGROUNDS) as OwnBackground[]) {
    const { setting } = OWN_BACKGROUNDS[key];
    const value = read(setting);
    if (!value) continue;
    const own = ownPicture(setting, value, root);
    const problem = pictureContrastProblem(pngPixels(own.bytes), texts[key]);
    if (problem) fail(setting, value, problem);
    backgrounds[key] = own.file;
  }

  const replaced: Record<string, string> = {};
  for (const key of Object.keys(SCHOOL_PICTURES) as SchoolPicture[]) {
    const sample = path.join(root, SCHOOL_PICTURES[key].sample);
    if (pictures[key] !== sample) replaced[sample] = pictures[key];
  }
  return { name, primary, secondary, pictures, backgrounds, replaced };
}

/**
 * The module that names the school's own backgrounds to the app, for Metro to put in the place of
 * OWN_BACKGROUNDS_MODULE; null when the school gives none (the app's own module says so). Kept in
 * `cacheDir` under a hash of what it names.
 */
export function ownBackgroundsModule(
  look: SchoolLook,
  cacheDir: string = path.join(ROOT, 'node_modules/school-look-cache'),
): string | null {
  const { titleBg, homeBg } = look.backgrounds;
  if (!titleBg && !homeBg) return null;
  const named = (file: string | null) => (file ? `require(${JSON.stringify(file)})` : 'null');
  const source =
    "// Made by the build (scripts/schoolLook.ts): the school's own backgrounds.\n" +
    `module.exports = { ownBackgrounds: { titleBg: ${named(titleBg)}, homeBg: ${named(homeBg)} } };\n`;
  const hash = createHash('sha256').update(source).digest('hex').slice(0, 16);
  const file = path.join(cacheDir, `own-backgrounds-${hash}.js`);
  if (!existsSync(file)) {
    mkdirSync(cacheDir, { recursive: true });
    writeFileSync(`${file}.partial`, source);
    renameSync(`${file}.partial`, file);
  }
  return file;
}
