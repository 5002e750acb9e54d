// `npm run bundle:native`: builds the Android and iOS JavaScript bundles as a release build would
// (`expo export`, offline), so a native-only import or a module missing on phones fails the run.
// The bundles go to a temporary folder, removed afterwards; their sizes are printed.
import { spawn } from 'node:child_process';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT } from './paths';

const PLATFORMS = ['android', 'ios'] as const;

function run(outDir: string): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    const args = ['export', ...PLATFORMS.flatMap((p) => ['--platform', p]), '--output-dir', outDir];
    const child = spawn(path.join(ROOT, 'node_modules/.bin/expo'), args, {
      cwd: ROOT,
      // No Expo service is reachable from build machines, and nothing may prompt or watch.
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, output }));
  });
}

export interface NativeBundle {
  platform: (typeof PLATFORMS)[number];
  file: string;
  /** Bytes of the Hermes bytecode file a release build carries. */
  bytes: number;
}

async function bundleSizes(outDir: string): Promise<NativeBundle[]> {
  const bundles: NativeBundle[] = [];
  for (const platform of PLATFORMS) {
    const dir = path.join(outDir, '_expo/static/js', platform);
    const files = await fs.readdir(dir).catch(() => [] as string[]);
    if (files.length === 0) throw new Error(`No ${platform} bundle was written to ${dir}`);
    for (const file of files) {
      const { size } = await fs.stat(path.join(dir, file));
      bundles.push({ platform, file, bytes: size });
    }
  }
  return bundles;
}

/** Builds both bundles into a temporary folder, removed afterwards, and returns their sizes. */
export async function buildNativeBundles(): Promise<NativeBundle[]> {
  const outDir = await fs.mkdtemp(path.join(os.tmpdir(), 'native-bundles-'));
  try {
    const { code, output } = await run(outDir);
    if (code !== 0)
      throw new Error(`${output}\nNative bundles failed (expo export exited with ${code}).`);
    return await bundleSizes(outDir);
  } finally {
    await fs.rm(outDir, { recursive: true, force: true });
  }
}

async function main(): Promise<number> {
  const started = Date.now();
  for (const { platform, file, bytes } of await buildNativeBundles())
    console.log(`${platform}: ${file} ${(bytes / 1024).toFixed(0)} KiB (${bytes} B)`);
  console.log(`Native bundles built in ${((Date.now() - started) / 1000).toFixed(0)} s.`);
  return 0;
}

if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
