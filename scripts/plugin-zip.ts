// `npm run plugin:zip [-- --origin https://www.school.example] [--no-app] [--out FILE]`: the
// plugin as a zip that WordPress installs (Plugins → Add New → Upload), with the app's web build
// inside (app/), which the plugin serves at /app/. One zip for every site: the build takes its site
// address from where it is served and the school's look from the plugin. --origin (the site
// address, with the folder's path when WordPress lives in one) bakes that address in instead;
// --no-app leaves the web build out.
import { createWriteStream, promises as fs } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { ZipFile } from 'yazl';

import { assertLanguage, siteAddressProblem } from '../src/settingsRules';
import { buildWebOrExit } from './build-web';
import { ROOT } from './paths';
import { PLUGIN_DIR, PLUGIN_SLUG } from './wordpress/plugin';

const DEFAULT_OUT = path.join(ROOT, 'dist', `${PLUGIN_SLUG}.zip`);

/**
 * What ships, as paths in the plugin folder: its PHP, the rules the app shares, its scripts, its
 * templates and translations. Anything else there (a debug.log, an editor's backup, its tests)
 * stays out, so a new kind of file ships only once it is named here.
 */
export const SHIPPED = [
  /^ubrik-app\.php$/,
  /^uninstall\.php$/,
  /^includes\/(class|interface)-ubrik-[a-z0-9-]+\.php$/,
  /^includes\/autoload\.php$/,
  /^includes\/contact-rules\.json$/,
  /^includes\/look-rules\.json$/,
  /^assets\/[a-z0-9-]+\.js$/,
  /^templates\/[a-z0-9-]+\.php$/,
  /^languages\/ubrik-app\.pot$/,
  // Translations as WordPress reads them: ubrik-app-de_DE.mo, and the editor scripts'
  // ubrik-app-de_DE-<hash>.json; their sources (.po) stay in the repository with the template.
  /^languages\/ubrik-app-[A-Za-z]{2,3}(_[A-Za-z0-9]+)*\.(mo|l10n\.php)$/,
  /^languages\/ubrik-app-[A-Za-z]{2,3}(_[A-Za-z0-9]+)*-[0-9a-f]{32}\.json$/,
];
/**
 * PHP's default upload_max_filesize (2M): a larger zip is refused by Plugins → Add New → Upload.
 * The web app's files go in once; the plugin gzips each on the site when first asked for.
 */
export const UPLOAD_LIMIT_BYTES = 2 * 1024 * 1024;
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

/** The plugin's files that ship, by the list; fails when its main file is not among them. */
async function shippedFiles(): Promise<string[]> {
  const files = (await listFiles(PLUGIN_DIR, [/(^|\/)(tests|app|node_modules)$/])).filter((file) =>
    SHIPPED.some((pattern) => pattern.test(file)),
  );
  if (!files.includes('ubrik-app.php')) throw new Error(`${PLUGIN_DIR} holds no ubrik-app.php`);
  return files;
}

export interface ZipOptions {
  out?: string;
  /** A web build folder to place inside the plugin as app/. */
  webBuildDir?: string;
}

/** Writes the zip and returns the paths inside it. */
export async function writePluginZip(
  options: ZipOptions = {},
): Promise<{ out: string; entries: string[]; bytes: number }> {
  const out = path.resolve(options.out ?? DEFAULT_OUT);
  const zip = new ZipFile();
  const entries: string[] = [];
  for (const file of await shippedFiles()) {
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
  return { out, entries, bytes: (await fs.stat(out)).size };
}

/** The folder of the web build that goes in the zip: one for every site, or one per given address. */
export function zipBuildDir(origin?: string): string {
  if (origin === undefined) return path.join(ROOT, 'dist', 'plugin-web');
  const slug = origin.replace(/[^a-z0-9]+/gi, '-').toLowerCase();
  return path.join(ROOT, 'dist', `plugin-web-${slug}`);
}

async function main(): Promise<void> {
  let values: {
    origin?: string;
    language?: string;
    out?: string;
    force?: boolean;
    'no-app'?: boolean;
  };
  try {
    ({ values } = parseArgs({
      options: {
        origin: { type: 'string' },
        language: { type: 'string' },
        out: { type: 'string' },
        force: { type: 'boolean' },
        'no-app': { type: 'boolean' },
      },
      strict: true,
    }));
  } catch (error) {
    console.error((error as Error).message);
    process.exit(2);
  }
  if (values.origin !== undefined) {
    const problem = siteAddressProblem(values.origin);
    if (problem) {
      console.error(`--origin: ${problem}`);
      process.exit(2);
    }
  }
  if (values.language !== undefined) {
    try {
      assertLanguage('--language', values.language);
    } catch (error) {
      console.error((error as Error).message);
      process.exit(2);
    }
  }
  const webBuildDir = values['no-app'] ? undefined : zipBuildDir(values.origin);
  if (webBuildDir) {
    // EXPO_PUBLIC_SITE_ORIGIN and EXPO_PUBLIC_SCHOOL_LANGUAGE set to "" when none is given: a
    // .env file's address or language is not baked in unless asked for. Without a language the
    // app speaks the site's own, which the site's package names.
    await buildWebOrExit({
      outDir: webBuildDir,
      force: values.force,
      env: {
        EXPO_PUBLIC_SITE_ORIGIN: values.origin ?? '',
        EXPO_PUBLIC_SCHOOL_LANGUAGE: values.language ?? '',
      },
    });
  }
  const { out, entries, bytes } = await writePluginZip({ out: values.out, webBuildDir });
  const shown = path.relative(process.cwd(), out) || out;
  console.log(
    `Plugin zip written: ${shown} (${entries.length} files, ${bytes.toLocaleString('en')} bytes).`,
  );
  if (bytes > UPLOAD_LIMIT_BYTES) {
    console.error(
      `It is larger than ${UPLOAD_LIMIT_BYTES.toLocaleString('en')} bytes, PHP's default upload limit (2M):` +
        ' most hosts refuse it at Plugins → Add New → Upload Plugin. See the README for other ways in.',
    );
    process.exit(1);
  }
  console.log(
    !webBuildDir
      ? 'It holds no web build (--no-app).'
      : values.origin !== undefined
        ? `It serves the app at /app/ and reads the site at ${values.origin}, so install it on that site only.`
        : "It serves the app at /app/ on any site, with the school's name and look from Settings → School app.",
  );
}

if (require.main === module) void main();
