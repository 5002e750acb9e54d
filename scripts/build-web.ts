// `npm run build:web [-- --out-dir DIR] [--force]`: the app's web build, made only when stale.
// A build is stale when any source is newer than it, or when it was made with other build settings
// (a site address given to the build is baked into the bundle, so a build for another is no use).
import { spawn } from 'node:child_process';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { SITE_PATH_MARK } from '../src/content/servedSite';
import { checkedBuild } from './buildChecks';
import { insertEarlyStart } from './earlyStart';
import { ROOT } from './paths';
import { exportSettings, finishWebPage } from './webSchool';

export const DEFAULT_OUT_DIR = path.join(ROOT, 'dist/web');

const STAMP = '.build-stamp.json';
const SOURCE_FILES = [
  'app.config.ts',
  'package.json',
  'package-lock.json',
  'index.ts',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  // The school's look, which the config and Metro read, and the page's finish.
  'scripts/schoolLook.ts',
  'scripts/buildChecks.ts',
  'scripts/artwork.ts',
  'scripts/webSchool.ts',
  // What the build puts in the page after the export.
  'scripts/earlyStart.ts',
  'scripts/pageScript.ts',
  // Expo reads these into the build too.
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
];
const SOURCE_DIRS = ['src', 'assets', 'public'];
const IGNORED = /(\.test\.tsx?$)|(__snapshots__)|(__mocks__)/;

export interface BuildOptions {
  outDir?: string;
  force?: boolean;
  /** Extra environment for the build, such as EXPO_PUBLIC_SITE_ORIGIN. */
  env?: Record<string, string>;
  /** A development build (`__DEV__` on, developer pages included), for the tests of those. */
  dev?: boolean;
  log?: (line: string) => void;
}

export interface BuildResult {
  built: boolean;
  outDir: string;
  /** Why it was built or skipped. */
  reason: string;
  seconds: number;
}

export class BuildError extends Error {
  constructor(
    message: string,
    readonly output: string,
  ) {
    super(message);
    this.name = 'BuildError';
  }
}

/** A build setting the build refused before it began: its message is all there is to say. */
export class SettingsError extends Error {
  name = 'SettingsError';
}

/**
 * Prints why a build failed: a refused setting as its one line; an export that failed with its
 * own output first.
 */
export function printBuildFailure(error: unknown): void {
  if (error instanceof SettingsError) console.error(error.message);
  else if (error instanceof BuildError) console.error(`${error.output}\n${error.message}`);
  else console.error(error);
}

/** The build settings a bundle bakes in: every EXPO_PUBLIC_* variable, and the APP_* ones (pictures, names). */
function buildSettings(env: NodeJS.ProcessEnv): Record<string, string> {
  return Object.fromEntries(
    Object.entries(env)
      .filter(
        (entry): entry is [string, string] =>
          /^(EXPO_PUBLIC|APP)_/.test(entry[0]) && entry[1] !== undefined,
      )
      .sort(([a], [b]) => a.localeCompare(b)),
  );
}

// Build settings that name a picture file: a changed picture makes a new build as a changed source does.
const PICTURE_SETTING = /^APP_\w*(LOGO|BACKGROUND|ICON|IMAGE)$/;

async function newestSource(
  root: string,
  settings: Record<string, string>,
): Promise<{ file: string; mtime: number }> {
  let newest = { file: '', mtime: 0 };
  const consider = (file: string, mtime: number): void => {
    if (mtime > newest.mtime) newest = { file, mtime };
  };
  const walk = async (dir: string): Promise<void> => {
    const entries = await fs.readdir(dir, { withFileTypes: true }).catch(() => []);
    for (const entry of entries) {
      const full = path.join(dir, entry.name);
      if (IGNORED.test(full)) continue;
      if (entry.isDirectory()) await walk(full);
      else consider(full, (await fs.stat(full)).mtimeMs);
    }
  };
  const pictures = Object.entries(settings)
    .filter(([name, value]) => PICTURE_SETTING.test(name) && value.trim() !== '')
    .map(([, value]) => value.trim());
  for (const file of [...SOURCE_FILES, ...pictures]) {
    const stat = await fs.stat(path.resolve(root, file)).catch(() => null);
    if (stat) consider(file, stat.mtimeMs);
  }
  for (const dir of SOURCE_DIRS) await walk(path.join(root, dir));
  return newest;
}

/** Records what a build was made from; written only once the build has succeeded. */
export async function writeStamp(
  outDir: string,
  settings: Record<string, string>,
  startedAt: number,
): Promise<void> {
  await fs.writeFile(path.join(outDir, STAMP), JSON.stringify({ settings, startedAt }, null, 2));
}

/** Null when the build in `outDir` is fresh for `settings`; otherwise why it is not. */
export async function staleReason(
  outDir: string,
  settings: Record<string, string>,
  root = ROOT,
): Promise<string | null> {
  const stampFile = path.join(outDir, STAMP);
  const [stamp, index] = await Promise.all([
    fs.stat(stampFile).catch(() => null),
    fs.stat(path.join(outDir, 'index.html')).catch(() => null),
  ]);
  if (!stamp || !index) return 'no build yet';
  const recorded = JSON.parse(await fs.readFile(stampFile, 'utf8').catch(() => '{}')) as {
    settings?: Record<string, string>;
    startedAt?: number;
  };
  if (JSON.stringify(recorded.settings ?? null) !== JSON.stringify(settings))
    return 'build settings changed';
  const newest = await newestSource(root, settings);
  // Compared with the start of that build, so an edit made while it ran still counts.
  if (newest.mtime >= (recorded.startedAt ?? 0))
    return `${path.relative(root, newest.file) || newest.file} changed`;
  return null;
}

/** V8's magic comment: compile every function of the file while it streams in, off the main thread. */
export const EAGER_COMPILE = '//# allFunctionsCalledOnLoad';

/**
 * Marks the scripts the page loads at start for eager compilation. Nearly all of the entry
 * script runs before the first screen shows, and compiling each function on its first call was
 * a large share of the main thread's start-up work. Chunks loaded later stay lazy. A source map
 * beside a script gets one empty line in front, so it still lines up.
 */
export async function markEagerCompile(outDir: string): Promise<string[]> {
  const html = await fs.readFile(path.join(outDir, 'index.html'), 'utf8');
  const marked: string[] = [];
  for (const [, src] of html.matchAll(/<script\b[^>]*\ssrc="([^"]+\.js)"/g)) {
    const file = path.join(outDir, '_expo/static/js/web', path.basename(src));
    const code = await fs.readFile(file, 'utf8').catch(() => null);
    if (code === null || code.startsWith(EAGER_COMPILE)) continue;
    await fs.writeFile(file, `${EAGER_COMPILE}\n${code}`);
    const mapFile = `${file}.map`;
    const map = await fs.readFile(mapFile, 'utf8').catch(() => null);
    if (map !== null) {
      const parsed = JSON.parse(map) as { mappings: string };
      await fs.writeFile(mapFile, JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` }));
    }
    marked.push(path.basename(file));
  }
  return marked;
}

/**
 * Runs `expo export` for the web into `outDir`, with `extraArgs` after the usual ones, marks
 * the start-up scripts of a finished export for eager compilation and puts the early start in
 * its page.
 */
export function runExport(
  outDir: string,
  env: NodeJS.ProcessEnv,
  extraArgs: readonly string[] = [],
): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      path.join(ROOT, 'node_modules/.bin/expo'),
      // Metro's transform cache does not key on EXPO_PUBLIC_* values, so a cached module can
      // carry another build's site origin: start every build with an empty cache.
      ['export', '--platform', 'web', '--output-dir', outDir, '--clear', ...extraArgs],
      // No Expo service is reachable from build machines, and nothing may prompt or watch.
      { cwd: ROOT, env: { ...env, EXPO_OFFLINE: '1', CI: '1' }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) return resolve({ code, output });
      markEagerCompile(outDir)
        .then(() =>
          insertEarlyStart(outDir, env, extraArgs.includes('--dev') ? 'development' : 'production'),
        )
        .then(() => resolve({ code, output }), reject);
    });
  });
}

async function bundleContains(outDir: string, text: string): Promise<boolean> {
  const dir = path.join(outDir, '_expo/static/js/web');
  const files = await fs.readdir(dir).catch(() => [] as string[]);
  for (const file of files.filter((name) => name.endsWith('.js'))) {
    if ((await fs.readFile(path.join(dir, file), 'utf8')).includes(text)) return true;
  }
  return false;
}

/** Builds the web app into `outDir` unless it is already fresh. Throws BuildError on failure. */
export async function buildWeb(options: BuildOptions = {}): Promise<BuildResult> {
  const outDir = path.resolve(options.outDir ?? DEFAULT_OUT_DIR);
  const env = { ...process.env, ...options.env };
  const settings: Record<string, string> = {
    ...buildSettings(env),
    ...(options.dev ? { BUILD_MODE: 'development' } : {}),
  };
  const started = Date.now();
  const seconds = (): number => Math.round((Date.now() - started) / 100) / 10;

  // The settings as the export will read them (.env files included), checked before it runs.
  try {
    checkedBuild(exportSettings(env, options.dev ? 'development' : 'production'));
  } catch (error) {
    throw new SettingsError(error instanceof Error ? error.message : String(error));
  }
  const reason = options.force ? 'forced' : await staleReason(outDir, settings);
  if (reason === null) return { built: false, outDir, reason: 'up to date', seconds: seconds() };

  options.log?.(
    `Building the web app into ${path.relative(ROOT, outDir) || outDir} (${reason})...`,
  );
  await fs.rm(path.join(outDir, STAMP), { force: true });
  const { code, output } = await runExport(outDir, env, options.dev ? ['--dev'] : []);
  if (code !== 0) throw new BuildError(`expo export failed (exit code ${code})`, output);
  if (!(await bundleContains(outDir, SITE_PATH_MARK))) {
    throw new BuildError(
      `the bundle in ${outDir} does not carry the mark for the site's path (${SITE_PATH_MARK})`,
      output,
    );
  }
  const origin = settings.EXPO_PUBLIC_SITE_ORIGIN;
  if (origin && !(await bundleContains(outDir, origin))) {
    throw new BuildError(
      `the bundle in ${outDir} does not carry EXPO_PUBLIC_SITE_ORIGIN=${origin}`,
      output,
    );
  }
  await finishWebPage(outDir, env, options.dev ? 'development' : 'production');
  await writeStamp(outDir, settings, started);
  return { built: true, outDir, reason, seconds: seconds() };
}

/** For commands: builds as `buildWeb` does and says how it went, or prints the failure and exits. */
export async function buildWebOrExit(options: BuildOptions): Promise<void> {
  try {
    const result = await buildWeb({ log: console.log, ...options });
    console.log(
      result.built ? `Web build made in ${result.seconds} s.` : 'Web build is up to date.',
    );
  } catch (error) {
    printBuildFailure(error);
    process.exit(1);
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { force: { type: 'boolean' }, 'out-dir': { type: 'string' } },
    strict: true,
  });
  try {
    const result = await buildWeb({
      outDir: values['out-dir'],
      force: values.force,
      log: console.log,
    });
    const where = path.relative(ROOT, result.outDir) || result.outDir;
    console.log(
      result.built
        ? `Web build ready in ${where} (${result.seconds} s).`
        : `Web build in ${where} is up to date.`,
    );
  } catch (error) {
    printBuildFailure(error);
    process.exit(1);
  }
}

if (require.main === module) void main();
