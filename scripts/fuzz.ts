// `npm run fuzz [-- --runs N --seed S]`: feeds every load task N random site replies (10,000 by
// default) and restores from N/5 damaged stored copies, then prints the figures. The properties
// live in jest test files (they run the real store, which needs the storage mock); `npm test`
// runs a small fixed-seed share of the same properties.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import {
  STORAGE_REPORT,
  TASKS_REPORT,
  type StorageFigures,
  type TaskFigures,
} from '../src/content/testing/fuzzReport';

const TESTS = ['src/content/tasks.fuzz.test.ts', 'src/store/persistGuard.test.ts'];

function wholeNumber(text: string | undefined, name: string, fallback: number): number {
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) {
    console.error(`--${name} must be a whole number from 1, not "${text}"`);
    process.exit(2);
  }
  return value;
}

function readFigures<T>(dir: string, name: string): T | undefined {
  const file = join(dir, name);
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as T) : undefined;
}

function main(): void {
  const { values } = parseArgs({
    options: { runs: { type: 'string' }, seed: { type: 'string' } },
    strict: true,
  });
  const runs = wholeNumber(values.runs, 'runs', 10_000);
  const seed = wholeNumber(values.seed, 'seed', Math.floor(Math.random() * 2 ** 31) || 1);
  const storageRuns = Math.max(1, Math.round(runs / 5));
  const dir = mkdtempSync(join(tmpdir(), 'fuzz-'));

  console.log(`Fuzzing with seed ${seed}: ${runs} runs per task, ${storageRuns} stored copies.`);
  const jest = spawnSync(
    process.execPath,
    [
      join('node_modules', 'jest', 'bin', 'jest.js'),
      '--runTestsByPath',
      ...TESTS,
      '--testNamePattern',
      'keeps every',
      '--testTimeout',
      String(24 * 60 * 60 * 1000),
    ],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        FUZZ_SEED: String(seed),
        FUZZ_REPORT_DIR: dir,
        // Both files read FUZZ_RUNS; the storage file is given its own share below.
        FUZZ_RUNS: String(runs),
        FUZZ_STORAGE_RUNS: String(storageRuns),
      },
    },
  );

  const tasks = readFigures<Record<string, TaskFigures>>(dir, TASKS_REPORT);
  const storage = readFigures<StorageFigures>(dir, STORAGE_REPORT);
  rmSync(dir, { recursive: true, force: true });

  console.log(`\nSeed ${seed}`);
  if (tasks) {
    console.table(
      Object.fromEntries(
        Object.entries(tasks).map(([task, f]) => [
          task,
          {
            'replies tried': f.replies,
            'good loads': f.goodLoads,
            'failed loads': f.failedLoads,
            'uncaught errors': f.uncaughtErrors,
            'invariant breaks': f.invariantBreaks,
          },
        ]),
      ),
    );
  } else console.log('No task figures: the task fuzz did not finish.');
  if (storage) {
    console.table({
      storage: {
        'stored copies': storage.copies,
        'storage faults tried': storage.faultsTried,
        'persisted entries': storage.entriesStored,
        'persisted entries lost': storage.entriesLost,
        'invariant breaks': storage.breaks,
      },
    });
  } else console.log('No storage figures: the storage fuzz did not finish.');

  const clean =
    jest.status === 0 &&
    tasks !== undefined &&
    storage !== undefined &&
    Object.values(tasks).every((f) => f.uncaughtErrors === 0 && f.invariantBreaks === 0) &&
    storage.entriesLost === 0 &&
    storage.breaks === 0;
  process.exit(clean ? 0 : 1);
}

main();
