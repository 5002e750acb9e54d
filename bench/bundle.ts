// Bundle figures: every JS file of the web export, raw and gzip, with its bytes attributed to
// source files through the export's source maps and grouped into our code and each library.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { decode } from '@jridgewell/sourcemap-codec';

export const OUR_CODE = 'our code';
export const UNMAPPED = 'bundler runtime and unmapped';

/** Project files that are ours; anything else outside node_modules is the bundler's own. */
const OURS = /^\/?(src\/|index\.tsx?$)/;

/** The group a source path belongs to: our code, the npm package it comes from, or unmapped. */
export function groupOf(source: string | null): string {
  if (source === null) return UNMAPPED;
  const normalised = source.replace(/\\/g, '/');
  const at = normalised.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = normalised.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  return OURS.test(normalised) ? OUR_CODE : UNMAPPED;
}

interface SourceMapLike {
  sources: (string | null)[];
  mappings: string;
}

/**
 * Splits generated code into runs by the source each byte maps to. A mapping segment owns the
 * bytes from its column to the next segment; bytes before a line's first segment are unmapped.
 */
export function attribute(code: string, map: SourceMapLike): Map<string, string> {
  const lines = code.split('\n');
  const decoded = decode(map.mappings);
  const parts = new Map<string, string[]>();
  const add = (group: string, text: string) => {
    if (text === '') return;
    const list = parts.get(group);
    if (list) list.push(text);
    else parts.set(group, [text]);
  };
  lines.forEach((line, index) => {
    const segments = decoded[index] ?? [];
    let column = 0;
    let group = UNMAPPED;
    for (const segment of segments) {
      add(group, line.slice(column, segment[0]));
      column = segment[0];
      group = segment.length > 1 ? groupOf(map.sources[segment[1]!] ?? null) : UNMAPPED;
    }
    add(group, line.slice(column) + (index < lines.length - 1 ? '\n' : ''));
  });
  return new Map([...parts].map(([group, texts]) => [group, texts.join('')]));
}

export interface GroupSize {
  group: string;
  raw: number;
  /** gzip of this group's bytes on their own: a close estimate of its share of the total. */
  gzip: number;
}

export interface BundleFigures {
  files: { file: string; raw: number; gzip: number }[];
  /** The scripts the page itself loads (its <script src> tags); the rest load on demand. */
  startFiles: string[];
  /** gzip of the start scripts together: what a first visit downloads before the app can draw. */
  startGzip: number;
  raw: number;
  gzip: number;
  groups: GroupSize[];
  /** Our code's gzip over the sum of every group's gzip, so the shares add up to one. */
  ourShare: number;
}

/** The file names of the scripts a page loads by itself, in page order. */
export function startScripts(html: string): string[] {
  return [...html.matchAll(/<script\b[^>]*\ssrc="([^"]+\.js)"/g)].map(([, src]) =>
    path.posix.basename(src),
  );
}

export async function measureBundle(buildDir: string): Promise<BundleFigures> {
  const dir = path.join(buildDir, '_expo/static/js/web');
  const names = (await fs.readdir(dir)).filter((name) => name.endsWith('.js')).sort();
  const texts = new Map<string, string[]>();
  const files: BundleFigures['files'] = [];
  for (const name of names) {
    const code = await fs.readFile(path.join(dir, name), 'utf8');
    files.push({ file: name, raw: Buffer.byteLength(code), gzip: gzipSync(code).length });
    const mapText = await fs.readFile(path.join(dir, `${name}.map`), 'utf8').catch(() => null);
    const groups = mapText
      ? attribute(code, JSON.parse(mapText) as SourceMapLike)
      : new Map([[UNMAPPED, code]]);
    for (const [group, text] of groups) texts.set(group, [...(texts.get(group) ?? []), text]);
  }
  const groups = [...texts]
    .map(([group, list]) => {
      const text = list.join('');
      return { group, raw: Buffer.byteLength(text), gzip: gzipSync(text).length };
    })
    .sort((a, b) => b.gzip - a.gzip);
  const gzipSum = groups.reduce((sum, g) => sum + g.gzip, 0);
  const startFiles = startScripts(await fs.readFile(path.join(buildDir, 'index.html'), 'utf8'));
  const ours = groups.find((g) => g.group === OUR_CODE)?.gzip ?? 0;
  return {
    files,
    startFiles,
    startGzip: files.filter((f) => startFiles.includes(f.file)).reduce((sum, f) => sum + f.gzip, 0),
    raw: files.reduce((sum, f) => sum + f.raw, 0),
    gzip: files.reduce((sum, f) => sum + f.gzip, 0),
    groups,
    ourShare: gzipSum === 0 ? 0 : ours / gzipSum,
  };
}
