// The web build the benchmarks run: the app's ordinary export for the bench origin, plus external
// source maps so its bytes can be attributed to source files. Rebuilt only when stale.
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { BuildError, runExport, staleReason, writeStamp } from '../scripts/build-web';
import { ROOT } from '../scripts/paths';

export interface BenchBuild {
  outDir: string;
  built: boolean;
  seconds: number;
}

export async function buildForBench(
  outDir: string,
  origin: string,
  log: (line: string) => void,
): Promise<BenchBuild> {
  const started = Date.now();
  const settings = { EXPO_PUBLIC_SITE_ORIGIN: origin, BENCH_SOURCE_MAPS: 'external' };
  const reason = await staleReason(outDir, settings);
  if (reason === null) return { outDir, built: false, seconds: 0 };
  log(`Building the web app for ${origin} into ${path.relative(ROOT, outDir)} (${reason})...`);
  await fs.rm(outDir, { recursive: true, force: true });
  const { code, output } = await runExport(
    outDir,
    { ...process.env, EXPO_PUBLIC_SITE_ORIGIN: origin },
    ['--source-maps', 'external'],
  );
  if (code !== 0) throw new BuildError(`expo export failed (${code})`, output);
  const js = await fs.readdir(path.join(outDir, '_expo/static/js/web')).catch(() => []);
  if (!js.some((name) => name.endsWith('.js.map')))
    throw new BuildError('the export wrote no source maps', output);
  await writeStamp(outDir, settings, started);
  return { outDir, built: true, seconds: Math.round((Date.now() - started) / 100) / 10 };
}
