/**
 * The school's own look, read from the build settings when the app is built: its name, its two
 * colours, its logos and the two pictures that text is drawn on (the title band and the home
 * panel), which are the school's own or drawn in its colours. A value that would not work, or
 * text on a picture below WCAG AA contrast, stops the build with a message naming the setting.
 * Metro swaps the sample school's pictures for these (metro.config.js).
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { pictureContrastProblem, paletteContrastProblems } from '../src/settingsBuild';
import { readBuildSettings, SAMPLE_SCHOOL } from '../src/settingsRules';
import { HEADER_LOGO_MAX } from '../src/theme/layout';
import { drawPng, inColours } from './artwork';
import { ROOT } from './paths';

/** The pictures of `images` (src/theme/images.ts) that a school replaces, and their settings. */
export const SCHOOL_PICTURES = {
  logoSmall: { sample: 'src/assets/img/school_logo_small.png', setting: 'APP_HEADER_LOGO' },
  logoBig: { sample: 'src/assets/img/school_logo_big.png', setting: 'APP_LOGO' },
  titleBg: { sample: 'src/assets/img/title_bg.png', setting: 'APP_TITLE_BACKGROUND' },
  homeBg: { sample: 'src/assets/img/home_bg.png', setting: 'APP_HOME_BACKGROUND' },
} as const;
export type SchoolPicture = keyof typeof SCHOOL_PICTURES;

export { HEADER_LOGO_MAX };

export interface SchoolLook {
  name: string;
  primary: string;
  secondary: string;
  /** The file each picture is taken from, absolute. */
  pictures: Record<SchoolPicture, string>;
  /** The sample's picture files that Metro replaces, each with the school's file (absolute paths). */
  replaced: Record<string, string>;
}

export interface LookOptions {
  root?: string;
  /** Where pictures drawn in a school's colours are kept between builds. */
  cacheDir?: string;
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
  const cacheDir = options.cacheDir ?? path.join(root, 'node_modules/school-look-cache');
  const read = (name: string) => (env[name] ?? '').trim();
  // Read by the app's own reader, so what passes here is what the bundle draws.
  const { name, primary, secondary } = readBuildSettings(env).look;
  const colourSettings = `EXPO_PUBLIC_PRIMARY_COLOUR="${primary}", EXPO_PUBLIC_SECONDARY_COLOUR="${secondary}"`;
  const palette = paletteContrastProblems(primary, secondary);
  if (palette.length > 0) {
    throw new Error(`Build settings ${colourSettings} are not valid: ${palette.join('; ')}.`);
  }
  const sampleColours = primary === SAMPLE_SCHOOL.primary && secondary === SAMPLE_SCHOOL.secondary;

  const pictures = {} as Record<SchoolPicture, string>;
  const pixels = {} as Record<'titleBg' | 'homeBg', () => Uint8Array>;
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
      if (key === 'titleBg' || key === 'homeBg') pixels[key] = () => pngPixels(own.bytes);
      continue;
    }
    if (key === 'logoSmall' || key === 'logoBig') {
      // The sample's logos spell its name: a school that gives its own name gives its own logos.
      if (name !== SAMPLE_SCHOOL.name) {
        fail(
          setting,
          '',
          `EXPO_PUBLIC_SCHOOL_NAME is "${name}", so the app needs that school's own logo, not the sample school's`,
        );
      }
      pictures[key] = path.join(root, sample);
      continue;
    }
    if (sampleColours) {
      const file = path.join(root, sample);
      pictures[key] = file;
      pixels[key] = () => pngPixels(readFileSync(file));
      continue;
    }
    // Drawn in the school's colours, once for each drawing: kept under the hash of its source.
    const { svg, width } = inColours(key, primary, secondary);
    const hash = createHash('sha256').update(`${width}\n${svg}`).digest('hex').slice(0, 16);
    const file = path.join(cacheDir, hash, path.basename(sample));
    if (!existsSync(file)) {
      mkdirSync(path.dirname(file), { recursive: true });
      writeFileSync(`${file}.partial`, drawPng(svg, width));
      renameSync(`${file}.partial`, file);
    }
    pictures[key] = file;
    pixels[key] = () => pngPixels(readFileSync(file));
  }

  // The text each picture carries: white headings on the band; on the home panel the big logo,
  // whose lettering is taken to be in the primary colour, as the sample's is.
  const texts = { titleBg: '#FFFFFF', homeBg: primary } as const;
  for (const key of ['titleBg', 'homeBg'] as const) {
    const problem = pictureContrastProblem(pixels[key](), texts[key]);
    if (!problem) continue;
    const { setting } = SCHOOL_PICTURES[key];
    const value = read(setting);
    if (value) fail(setting, value, problem);
    throw new Error(
      `Build settings ${colourSettings} are not valid: the ${key === 'titleBg' ? 'title band' : 'home background'} ` +
        `drawn in them would be refused, as ${problem}; choose other colours or give ${setting}.`,
    );
  }

  const replaced: Record<string, string> = {};
  for (const key of Object.keys(SCHOOL_PICTURES) as SchoolPicture[]) {
    const sample = path.join(root, SCHOOL_PICTURES[key].sample);
    if (pictures[key] !== sample) replaced[sample] = pictures[key];
  }
  return { name, primary, secondary, pictures, replaced };
}
