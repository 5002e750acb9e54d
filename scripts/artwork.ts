/**
 * Renders the app's artwork from the SVG sources in src/assets/src into the PNGs that ship.
 *
 *   npm run artwork            write every PNG, and the web page with its splash (needs optipng)
 *   npm run artwork -- --check fail when a file on disk differs from what the sources give
 *
 * Sources may draw the crest with <use href="crest.svg#crest">; the crest's <symbol> is inlined
 * before rendering, so a school changes its crest in one file. Text is set in the bundled Inter
 * faces only (no system fonts), so the output is the same on every machine. The files written here
 * are the sample school's. The title band and the home background (title_bg.svg, home_bg.svg) are
 * not rendered here: the app draws their shapes itself in the school's colours
 * (src/theme/drawnBackgrounds.ts).
 */
import { Resvg } from '@resvg/resvg-js';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SAMPLE_SCHOOL } from '../src/settingsRules';
import { ROOT as root } from './paths';

const sources = join(root, 'src/assets/src');
const assets = join(root, 'src/assets');
const inter = join(root, 'node_modules/@expo-google-fonts/inter');

const fontFiles = ['400Regular', '600SemiBold', '700Bold'].map((face) =>
  join(inter, face, `Inter_${face}.ttf`),
);

type Output = { source: string; file: string; width: number };

const outputs: Output[] = [
  { source: 'school_logo_big.svg', file: 'img/school_logo_big.png', width: 900 },
  // Drawn at its own size in the header, so it gets density variants.
  { source: 'school_logo_small.svg', file: 'img/school_logo_small.png', width: 132 },
  { source: 'school_logo_small.svg', file: 'img/school_logo_small@2x.png', width: 264 },
  { source: 'school_logo_small.svg', file: 'img/school_logo_small@3x.png', width: 396 },
  { source: 'app_icon.svg', file: 'app/icon.png', width: 1024 },
  { source: 'adaptive_icon.svg', file: 'app/adaptive-icon.png', width: 1024 },
  { source: 'favicon.svg', file: 'app/favicon.png', width: 48 },
  { source: 'splash.svg', file: 'app/splash.png', width: 600 },
  { source: 'ic_notification.svg', file: 'app/ic_notification.png', width: 96 },
];

const CREST_REF = /(xlink:)?href="crest\.svg#crest"/g;

function crestSymbol(): string {
  const crest = readFileSync(join(sources, 'crest.svg'), 'utf8');
  const symbol = crest.match(/<symbol id="crest"[\s\S]*?<\/symbol>/);
  if (!symbol) throw new Error('crest.svg has no <symbol id="crest">');
  return symbol[0];
}

/** The source with the crest inlined, ready for the renderer. */
function composeSvg(svg: string, symbol: string): string {
  if (!svg.includes('crest.svg#crest')) return svg;
  const local = svg.replace(CREST_REF, (_, xlink) => `${xlink ?? ''}href="#crest"`);
  return local.replace(/<\/svg>\s*$/, `<defs>${symbol}</defs></svg>\n`);
}

const fontOptions = { loadSystemFonts: false, fontFiles, defaultFontFamily: 'Inter' };

function render(svg: string, width: number): Buffer {
  return optimised(rendered(svg, width).asPng());
}

function rendered(svg: string, width: number) {
  return new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: fontOptions,
    logLevel: 'error',
  }).render();
}

/** A PNG repacked by optipng when it is installed, else as it is. */
export function repacked(png: Buffer): Buffer {
  try {
    return optimised(png);
  } catch {
    // Without optipng the picture is larger, not different.
    return png;
  }
}

/**
 * The same picture, losslessly repacked by optipng: the renderer writes full RGBA, and these
 * drawings fit a palette, which makes them half the size or less to download and to ship.
 */
function optimised(png: Buffer): Buffer {
  const dir = mkdtempSync(join(tmpdir(), 'artwork-'));
  try {
    writeFileSync(join(dir, 'in.png'), png);
    const run = spawnSync(
      'optipng',
      ['-o2', '-quiet', '-strip', 'all', '-out', join(dir, 'out.png'), join(dir, 'in.png')],
      { encoding: 'utf8' },
    );
    if (run.error || run.status !== 0)
      throw new Error(
        `optipng failed (${run.error?.message ?? run.stderr.trim()}); install it with apt-get install optipng`,
      );
    return readFileSync(join(dir, 'out.png'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The drawing as the renderer resolved it: every text becomes outlines in the bundled faces. The
 * page then looks like the phone's splash, and its first layout needs no font at all.
 */
function outlined(svg: string): string {
  return new Resvg(svg, { font: fontOptions, logLevel: 'error' }).toString();
}

/**
 * The web build's page (Expo takes `public/index.html` as its template): it shows the splash on the
 * school's colour from the first paint, before the app's script has arrived.
 */
function webPage(template: string, splashSvg: string): string {
  const inline = outlined(splashSvg)
    .replace(/<!--[\s\S]*?-->/g, '')
    // The page sizes the drawing, so the outer element loses its fixed size.
    .replace(/<svg\b[^>]*>/, (tag) => tag.replace(/\s(width|height)="\d+"/g, ''))
    .replace(/>\s+</g, '><')
    .trim();
  // As data, through functions: a replacement text is read as a pattern.
  return template
    .replace('%PRIMARY%', () => SAMPLE_SCHOOL.primary)
    .replace('%SPLASH_SVG%', () => inline);
}

function main(check: boolean): void {
  const symbol = crestSymbol();
  const stale: string[] = [];
  const files: { file: string; target: string; content: () => Buffer }[] = outputs.map(
    ({ source, file, width }) => ({
      file,
      target: join(assets, file),
      content: () => render(composeSvg(readFileSync(join(sources, source), 'utf8'), symbol), width),
    }),
  );
  files.push({
    file: 'public/index.html',
    target: join(root, 'public/index.html'),
    content: () =>
      Buffer.from(
        webPage(
          readFileSync(join(sources, 'index.html'), 'utf8'),
          composeSvg(readFileSync(join(sources, 'splash.svg'), 'utf8'), symbol),
        ),
      ),
  });
  for (const { file, target, content } of files) {
    const png = content();
    if (check) {
      let current: Buffer | undefined;
      try {
        current = readFileSync(target);
      } catch {
        current = undefined;
      }
      if (!current || !current.equals(png)) stale.push(file);
    } else {
      writeFileSync(target, png);
      console.log(`${file}  ${(png.length / 1024).toFixed(1)} KB`);
    }
  }
  if (stale.length > 0) {
    console.error(`Out of date (run npm run artwork): ${stale.join(', ')}`);
    process.exitCode = 1;
  }
}

if (require.main === module) main(process.argv.includes('--check'));
