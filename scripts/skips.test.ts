/**
 * @jest-environment node
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { readSkips, recordSkip, skipOrFail, skippedLine, SKIPS_FILE_VARIABLE } from './skips';

describe("the run's closing line", () => {
  it.each([
    [[], 'Skipped suites: none.'],
    [
      [{ suite: 'Browser tests', why: 'no chromium' }],
      'Skipped suites: Browser tests (no chromium).',
    ],
    [
      [
        { suite: 'WordPress browser tests', why: 'no Chromium for journeys' },
        { suite: 'PHP checks', why: 'no phpcs' },
        { suite: 'WordPress browser tests', why: 'no Chromium for journeys' },
        { suite: 'WordPress browser tests', why: 'no Chromium for settings' },
      ],
      'Skipped suites: WordPress browser tests (no Chromium for journeys; no Chromium for settings), PHP checks (no phpcs).',
    ],
  ])('names each suite once with its reasons: %j', (skips, line) => {
    expect(skippedLine(skips)).toBe(line);
  });
});

describe('a suite that cannot run', () => {
  let dir: string;
  let file: string;
  let exit: jest.SpyInstance;
  const saved = { ...process.env };

  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'skips-'));
    file = path.join(dir, 'skips');
    process.env[SKIPS_FILE_VARIABLE] = file;
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    exit = jest.spyOn(process, 'exit').mockImplementation((() => {
      throw new Error('exit');
    }) as never);
  });
  afterEach(() => {
    jest.restoreAllMocks();
    process.env = { ...saved };
    rmSync(dir, { recursive: true, force: true });
  });

  it('is skipped and noted for the closing line, its reason on one line', () => {
    delete process.env.CI;
    skipOrFail('WordPress tests', 'missing php (php-cli),\nmariadbd', 'Install them.');
    recordSkip('Browser tests', 'no chromium');
    expect(exit).not.toHaveBeenCalled();
    expect(readSkips(file)).toEqual([
      { suite: 'WordPress tests', why: 'missing php (php-cli), mariadbd' },
      { suite: 'Browser tests', why: 'no chromium' },
    ]);
  });

  it.each(['true', '1'])('fails under CI=%s, noting no skip', (ci) => {
    process.env.CI = ci;
    expect(() => skipOrFail('Browser tests', 'no chromium', 'Install it.')).toThrow('exit');
    expect(exit).toHaveBeenCalledWith(1);
    expect(readSkips(file)).toEqual([]);
  });

  it('notes nothing outside a run of npm test', () => {
    delete process.env[SKIPS_FILE_VARIABLE];
    delete process.env.CI;
    skipOrFail('PHP checks', 'no phpcs', 'Install it.');
    expect(readSkips(file)).toEqual([]);
  });
});
