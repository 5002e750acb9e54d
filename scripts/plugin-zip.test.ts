/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { inflateRawSync } from 'node:zlib';

import { writePluginZip } from './plugin-zip';

/** The files of a zip, by name, read through its central directory. */
function readZip(zip: Buffer): Map<string, Buffer> {
  const end = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  if (end < 0) throw new Error('no end of central directory');
  const count = zip.readUInt16LE(end + 10);
  let at = zip.readUInt32LE(end + 16);
  const files = new Map<string, Buffer>();
  for (let i = 0; i < count; i += 1) {
    if (zip.readUInt32LE(at) !== 0x02014b50) throw new Error('bad central directory entry');
    const method = zip.readUInt16LE(at + 10);
    const size = zip.readUInt32LE(at + 20);
    const nameLength = zip.readUInt16LE(at + 28);
    const extraLength = zip.readUInt16LE(at + 30);
    const commentLength = zip.readUInt16LE(at + 32);
    const local = zip.readUInt32LE(at + 42);
    const name = zip.toString('utf8', at + 46, at + 46 + nameLength);
    const dataAt = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
    const data = zip.subarray(dataAt, dataAt + size);
    files.set(name, method === 8 ? inflateRawSync(data) : Buffer.from(data));
    at += 46 + nameLength + extraLength + commentLength;
  }
  return files;
}

describe('writePluginZip', () => {
  let dir: string;
  let build: string;

  beforeEach(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'plugin-zip-'));
    build = path.join(dir, 'build');
    await mkdir(path.join(build, '_expo/static/js/web'), { recursive: true });
    await writeFile(path.join(build, 'index.html'), '<!doctype html><div id="root"></div>');
    await writeFile(path.join(build, '_expo/static/js/web/index-0123456789abcdef.js'), 'app();');
    await writeFile(path.join(build, '_expo/static/js/web/index-0123456789abcdef.js.map'), '{}');
    await writeFile(path.join(build, '.build-stamp.json'), '{}');
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it('holds the plugin under its folder name, without tests or tooling, and the web build as app/', async () => {
    const out = path.join(dir, 'ubrik-app.zip');
    await writePluginZip({ out, webBuildDir: build });
    const files = readZip(await readFile(out));
    const names = [...files.keys()];

    expect(names).toEqual(
      expect.arrayContaining([
        'ubrik-app/ubrik-app.php',
        'ubrik-app/includes/class-ubrik-plugin.php',
        'ubrik-app/assets/page-bridge.js',
      ]),
    );
    expect(names.every((name) => name.startsWith('ubrik-app/'))).toBe(true);
    expect(names.filter((name) => /\/tests\/|phpcs\.xml|\/\.|\.map$/.test(name))).toEqual([]);
    expect(files.get('ubrik-app/app/index.html')?.toString()).toBe(
      '<!doctype html><div id="root"></div>',
    );
    expect(
      files.get('ubrik-app/app/_expo/static/js/web/index-0123456789abcdef.js')?.toString(),
    ).toBe('app();');
    // No gzipped copies: they doubled the zip past PHP's upload limit; the site makes them.
    expect(names.filter((name) => name.endsWith('.gz'))).toEqual([]);
    const main = await readFile(path.join(__dirname, '../wordpress/ubrik-app.php'));
    expect(files.get('ubrik-app/ubrik-app.php')?.equals(main)).toBe(true);
  });

  it('without a web build holds no app/; with a folder that is not one, writes nothing', async () => {
    const plain = path.join(dir, 'plain.zip');
    await writePluginZip({ out: plain });
    expect(
      [...readZip(await readFile(plain)).keys()].some((name) => name.startsWith('ubrik-app/app/')),
    ).toBe(false);

    const broken = path.join(dir, 'broken.zip');
    await rm(path.join(build, 'index.html'));
    await expect(writePluginZip({ out: broken, webBuildDir: build })).rejects.toThrow(
      /not a web build/,
    );
    expect(existsSync(broken)).toBe(false);
  });

  it('ships what its list names, not a stray file left in the plugin folder', async () => {
    const plugin = path.join(__dirname, '../wordpress');
    const strays = [
      'debug.log',
      'error_log',
      '.DS_Store',
      'notes.txt',
      'includes/class-ubrik-cache.php.orig',
      'includes/contact-rules.json~',
      'assets/page-bridge.js.map',
      'languages/ubrik-app.pot.bak',
    ];
    try {
      for (const stray of strays) await writeFile(path.join(plugin, stray), 'left behind');
      const out = path.join(dir, 'strays.zip');
      await writePluginZip({ out });
      const names = [...readZip(await readFile(out)).keys()];
      expect(names.filter((name) => strays.some((stray) => name === `ubrik-app/${stray}`))).toEqual(
        [],
      );
      // Every file of the plugin that git keeps ships, but its tests, the style rules and the
      // translations' sources (WordPress reads their .mo and .json).
      const tracked = execFileSync('git', ['ls-files', 'wordpress'], {
        cwd: path.join(__dirname, '..'),
        encoding: 'utf8',
      })
        .split('\n')
        .filter(
          (file) =>
            file && !/^wordpress\/(tests\/|phpcs\.xml|languages\/ubrik-app-[^/]+\.po$)/.test(file),
        )
        .map((file) => file.replace(/^wordpress\//, 'ubrik-app/'));
      expect(names.sort()).toEqual(tracked.sort());
      expect(names).toEqual(
        expect.arrayContaining([
          'ubrik-app/languages/ubrik-app.pot',
          'ubrik-app/languages/ubrik-app-fr_FR.mo',
          'ubrik-app/languages/ubrik-app-ar.mo',
        ]),
      );
      expect(
        names.filter((name) => name.endsWith('.json') && name.includes('/languages/')),
      ).not.toEqual([]);
      expect(names.filter((name) => name.endsWith('.po'))).toEqual([]);
    } finally {
      for (const stray of strays) await rm(path.join(plugin, stray), { force: true });
    }
  });
});
