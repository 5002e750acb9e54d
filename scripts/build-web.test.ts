/**
 * @jest-environment node
 */
import { mkdir, mkdtemp, readFile, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { EAGER_COMPILE, markEagerCompile, staleReason, writeStamp } from './build-web';

const BUILT_AT = Date.UTC(2025, 0, 10);
const SETTINGS = { EXPO_PUBLIC_SITE_ORIGIN: 'http://127.0.0.1:8090' };

describe('staleReason', () => {
  let root: string;
  let out: string;

  const touch = async (file: string, time: number): Promise<void> => {
    await mkdir(path.dirname(path.join(root, file)), { recursive: true });
    await writeFile(path.join(root, file), 'x');
    await utimes(path.join(root, file), time / 1000, time / 1000);
  };

  beforeEach(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'build-web-'));
    out = path.join(root, 'dist/web');
    await mkdir(out, { recursive: true });
    await touch('src/app/App.tsx', BUILT_AT - 60_000);
    await touch('app.config.ts', BUILT_AT - 60_000);
    await writeFile(path.join(out, 'index.html'), '<div id="root"></div>');
    await writeStamp(out, SETTINGS, BUILT_AT);
  });
  afterEach(() => rm(root, { recursive: true, force: true }));

  it('finds a build newer than its sources and made with the same settings fresh', async () => {
    await expect(staleReason(out, SETTINGS, root)).resolves.toBeNull();
  });

  it.each([
    ['a source file changed', 'src/screens/Home/Home.tsx', /Home\.tsx changed/],
    ['the app config changed', 'app.config.ts', /app\.config\.ts changed/],
    ['a picture changed', 'src/assets/img/home_bg.png', /home_bg\.png changed/],
    ['the environment file changed', '.env', /\.env changed/],
  ])('rebuilds when %s', async (_case, file, reason) => {
    await touch(file, BUILT_AT + 1000);
    await expect(staleReason(out, SETTINGS, root)).resolves.toMatch(reason);
  });

  it("rebuilds when a school's picture named by a setting changed, wherever it is", async () => {
    const settings = { ...SETTINGS, APP_LOGO: './art/logo.png' };
    await touch('art/logo.png', BUILT_AT - 60_000);
    await writeStamp(out, settings, BUILT_AT);
    await expect(staleReason(out, settings, root)).resolves.toBeNull();
    await touch('art/logo.png', BUILT_AT + 1000);
    await expect(staleReason(out, settings, root)).resolves.toMatch(/logo\.png changed/);
  });

  it('ignores tests, which are not part of the bundle', async () => {
    await touch('src/screens/Home/Home.test.tsx', BUILT_AT + 1000);
    await expect(staleReason(out, SETTINGS, root)).resolves.toBeNull();
  });

  it('rebuilds for another site origin, or when no finished build is there', async () => {
    await expect(
      staleReason(out, { EXPO_PUBLIC_SITE_ORIGIN: 'http://127.0.0.1:8080' }, root),
    ).resolves.toBe('build settings changed');
    await rm(path.join(out, 'index.html'));
    await expect(staleReason(out, SETTINGS, root)).resolves.toBe('no build yet');
  });
});

describe('markEagerCompile', () => {
  let out: string;
  const js = (name: string) => path.join(out, '_expo/static/js/web', name);

  beforeEach(async () => {
    out = await mkdtemp(path.join(tmpdir(), 'build-web-'));
    await mkdir(path.dirname(js('x')), { recursive: true });
    await writeFile(
      path.join(out, 'index.html'),
      '<body><script src="/app/_expo/static/js/web/index-1.js" defer></script></body>',
    );
    await writeFile(js('index-1.js'), 'var a=1;\nrun(a);');
    await writeFile(js('index-1.js.map'), JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }));
    await writeFile(js('HtmlBody-2.js'), 'later();');
  });
  afterEach(() => rm(out, { recursive: true, force: true }));

  it('marks the start-up script once, keeps its map in line and leaves later chunks lazy', async () => {
    await expect(markEagerCompile(out)).resolves.toEqual(['index-1.js']);
    await expect(markEagerCompile(out)).resolves.toEqual([]);

    expect(await readFile(js('index-1.js'), 'utf8')).toBe(`${EAGER_COMPILE}\nvar a=1;\nrun(a);`);
    expect(JSON.parse(await readFile(js('index-1.js.map'), 'utf8'))).toEqual({
      version: 3,
      mappings: ';AAAA;AACA',
    });
    expect(await readFile(js('HtmlBody-2.js'), 'utf8')).toBe('later();');
  });
});
