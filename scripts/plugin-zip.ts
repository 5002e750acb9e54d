// `npm run plugin:zip [-- --origin https://www.school.example] [--out FILE]`: the plugin as a zip
// that WordPress installs (Plugins → Add New → Upload). With --origin (the site address, with the
// folder's path when WordPress lives in one), the app's web build made for that site goes inside it
// (app/), so the plugin can serve it at /app/ on that site.
import { createWriteStream, promises as fs } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';

import { ZipFile } from 'yazl';

import { siteAddressProblem } from '../src/settingsRules';
import { buildWebOrExit, ROOT } from './build-web';
import { PLUGIN_DIR, PLUGIN_SLUG } from './wordpress/local-site';

const DEFAULT_OUT = path.join(ROOT, 'dist', `${PLUGIN_SLUG}.zip`);

/** Development-only parts of the plugin folder; never shipped. */
const LEFT_OUT = [
  /^tests(\/|$)/,
  /^app(\/|$)/,
  /^phpcs\.xml(\.dist)?$/,
  /(^|\/)\./,
  /(^|\/)node_modules(\/|$)/,
];
/** The kinds of file the plugin serves gzipped (as its Ubrik_Webapp::COMPRESSIBLE). */
const COMPRESSIBLE = /\.(html|m?js|css|json|webmanifest|txt|svg|ttf|otf|ico)$/i;
/** Build leftovers that a browser never asks for. */
const BUILD_LEFT_OUT = [/(^|\/)\./, /\.map$/];

async function listFiles(dir: string, skip: RegExp[], prefix = ''): Promise<string[]> {
  const files: string[] = [];
  for (const entry of await fs.readdir(path.join(dir, prefix), { withFileTypes: true })) {
    const relative = prefix ? `${prefix}/${entry.name}` : entry.name;
    if (skip.some((pattern) => pattern.test(relative))) continue;
    if (entry.isDirectory()) files.push(...(await listFiles(dir, skip, relative)));
    else if (entry.isFile()) files.push(relative);
  }
  return files.sort();
}

export interface ZipOptions {
  out?: string;
  /** A web build folder to place inside the plugin as app/. */
  webBuildDir?: string;
}

/** Writes the zip and returns the paths inside it. */
export async function writePluginZip(
  options: ZipOptions = {},
): Promise<{ out: string; entries: string[] }> {
  const out = path.resolve(options.out ?? DEFAULT_OUT);
  const zip = new ZipFile();
  const entries: string[] = [];
  for (const file of await listFiles(PLUGIN_DIR, LEFT_OUT)) {
    const name = `${PLUGIN_SLUG}/${file}`;
    zip.addFile(path.join(PLUGIN_DIR, file), name);
    entries.push(name);
  }
  if (options.webBuildDir) {
    const dir = path.resolve(options.webBuildDir);
    const files = await listFiles(dir, BUILD_LEFT_OUT);
    if (!files.includes('index.html'))
      throw new Error(`${dir} holds no index.html: not a web build`);
    for (const file of files) {
      const name = `${PLUGIN_SLUG}/app/${file}`;
      zip.addFile(path.join(dir, file), name);
      entries.push(name);
      // A gzipped copy beside each text file, which the plugin sends to browsers that accept it.
      if (COMPRESSIBLE.test(file)) {
        const gz = gzipSync(await fs.readFile(path.join(dir, file)), { level: 9 });
        zip.addBuffer(gz, `${name}.gz`, { compress: false });
        entries.push(`${name}.gz`);
      }
    }
  }
  await fs.mkdir(path.dirname(out), { recursive: true });
  const partial = `${out}.partial`;
  await new Promise<void>((resolve, reject) => {
    const stream = createWriteStream(partial);
    stream.on('error', reject);
    stream.on('close', () => resolve());
    zip.outputStream.on('error', reject).pipe(stream);
    zip.end();
  });
  // Renamed when complete, so a failed run never leaves a zip that looks whole.
  await fs.rename(partial, out);
  return { out, entries };
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { origin: { type: 'string' }, out: { type: 'string' }, force: { type: 'boolean' } },
    strict: true,
  });
  let webBuildDir: string | undefined;
  if (values.origin !== undefined) {
    const problem = siteAddressProblem(values.origin);
    if (problem) {
      console.error(`--origin: ${problem}`);
      process.exit(2);
    }
    // One build folder per site address, so building for another site never reuses this one.
    const slug = values.origin.replace(/[^a-z0-9]+/gi, '-').toLowerCase();
    webBuildDir = path.join(ROOT, 'dist', `plugin-web-${slug}`);
    await buildWebOrExit({
      outDir: webBuildDir,
      force: values.force,
      env: { EXPO_PUBLIC_SITE_ORIGIN: values.origin },
    });
  }
  const { out, entries } = await writePluginZip({ out: values.out, webBuildDir });
  console.log(
    `Plugin zip written: ${path.relative(process.cwd(), out) || out} (${entries.length} files).`,
  );
  console.log(
    webBuildDir
      ? `It serves the app at ${values.origin}/app/ once installed on that site.`
      : 'It holds no web build; add --origin https://your.school.site to include the app for that site.',
  );
}

if (require.main === module) void main();
