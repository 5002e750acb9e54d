/**
 * @jest-environment node
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import {
  BASE,
  GET_GALLERIES,
  GET_NEWS,
  GET_NEWSLETTERS,
  GET_NOTIFICATIONS,
  GET_PACKAGE,
  galleryPageLink,
  NEWSLETTER_PAGE,
  requestJson,
} from '../src/content/api';
import type { NotificationItem, SitePackage } from '../src/content/records';
import { isLeftOut } from './api';
import { parseSiteArgs } from './args';
import { cacheControlFor, startSite, type FaultMode, type Site } from './site';

interface Raw {
  status: number;
  type: string;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

// Raw HTTP, so tests see exactly what the site sent (status, type, bytes).
const fetchRaw = (url: string, headers: Record<string, string> = {}): Promise<Raw> =>
  new Promise((resolve, reject) => {
    get(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type'] ?? ''),
          headers: res.headers,
          body: Buffer.concat(chunks),
        }),
      );
      res.on('error', reject);
    }).on('error', reject);
  });

let site: Site;
// The app's own address builders, pointed at this test's site.
const at = (appAddress: string): string => site.origin + appAddress.slice(BASE.length);
const getJson = async (appAddress: string): Promise<unknown> => {
  const raw = await fetchRaw(at(appAddress));
  expect(raw.status).toBe(200);
  expect(raw.type).toMatch(/^application\/json/);
  return JSON.parse(raw.body.toString('utf8'));
};

beforeAll(async () => {
  site = await startSite({ port: 0, buildDir: path.join(tmpdir(), 'no-such-build') });
});
afterAll(() => site.close());
beforeEach(() => site.clearRequests());

describe('site package', () => {
  it('holds every field with believable content, and page 1 of each feed', async () => {
    const pkg = (await getJson(GET_PACKAGE)) as Required<SitePackage>;
    expect(pkg.tags.length).toBeGreaterThanOrEqual(4);
    expect(pkg.tags.length).toBeLessThanOrEqual(6);
    pkg.tags.forEach((tag) =>
      expect(tag).toEqual({ slug: expect.any(String), name: expect.any(String) }),
    );

    expect(pkg.news).toEqual(await getJson(GET_NEWS(1)));
    expect(pkg.newsletters).toEqual(await getJson(GET_NEWSLETTERS(1)));
    expect(pkg.galleries).toEqual(await getJson(GET_GALLERIES(1)));

    const screens = pkg.more
      .filter((entry) => 'screen_module' in entry)
      .map((e) => 'screen_module' in e && e.screen_module);
    expect(screens).toEqual(
      expect.arrayContaining([
        'Notifications',
        'News',
        'Newsletters',
        'Galleries',
        'Contact Us',
        'Settings',
      ]),
    );
    const links = pkg.more.flatMap((entry) => ('link' in entry && !entry.type ? [entry] : []));
    const onSite = (link = ''): boolean => link.startsWith(site.origin);
    expect(links.find((entry) => entry.text.toLowerCase() === 'calendar')?.link).toMatch(/^http/);
    expect(links.some((entry) => onSite(entry.link) && entry.link?.endsWith('.pdf'))).toBe(true);
    expect(
      links.some(
        (entry) =>
          onSite(entry.link) && !/\.\w+$/.test(entry.link ?? '') && entry.text !== 'Calendar',
      ),
    ).toBe(true);
    expect(links.some((entry) => !onSite(entry.link))).toBe(true);

    expect(Object.keys(pkg.contacts).sort()).toEqual(
      [
        'address',
        'email',
        'facebook',
        'further',
        'instagram',
        'phone',
        'twitter',
        'youtube',
      ].sort(),
    );
    expect(pkg.contacts.address).toEqual({
      address: expect.any(String),
      latitude: expect.anything(),
      longitude: expect.anything(),
    });
    expect(pkg.heroImage.startsWith(site.origin)).toBe(true);
  });
});

describe('paged feeds', () => {
  it.each([
    ['news', GET_NEWS, 37],
    ['newsletters', GET_NEWSLETTERS, 23],
    ['galleries', GET_GALLERIES, 14],
  ])('%s come 10 a page, newest first, then an empty page', async (_name, build, total) => {
    const pages: { id: number; title: string; sortdate: string }[][] = [];
    for (let page = 1; page <= Math.ceil(total / 10) + 1; page++) {
      pages.push((await getJson(build(page))) as { id: number; title: string; sortdate: string }[]);
    }
    const sizes = pages.map((p) => p.length);
    expect(sizes.slice(0, -2).every((size) => size === 10)).toBe(true);
    expect(sizes.slice(-2)).toEqual([total % 10, 0]);
    const ids = pages.flat().map((item) => item.id);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(new Set(ids).size).toBe(total);
    pages.flat().forEach((item) => {
      expect(typeof item.title).toBe('string');
      expect(typeof item.sortdate).toBe('string');
    });
  });

  it.each(['0', 'two', '-1'])(
    'answers page "%s" with a REST error record, not a list',
    async (page) => {
      const raw = await fetchRaw(`${site.origin}/wp-json/ubrik/v1/news/${page}`);
      expect(raw.status).toBeGreaterThanOrEqual(400);
      expect(JSON.parse(raw.body.toString())).toMatchObject({ code: expect.any(String) });
    },
  );
});

describe('notifications', () => {
  const topicsOf = (id: number): readonly string[] =>
    site.content.notifications.find(({ record }) => record.id === id)?.topics ?? [];

  it('answers the "&"-ending address of page 1 and pages all 45 by 10', async () => {
    expect(GET_NOTIFICATIONS().endsWith('&')).toBe(true);
    const sizes: number[] = [];
    const all: NotificationItem[] = [];
    for (let page = 1; page <= 6; page++) {
      const items = (await getJson(GET_NOTIFICATIONS(page))) as NotificationItem[];
      sizes.push(items.length);
      all.push(...items);
    }
    expect(sizes).toEqual([10, 10, 10, 10, 5, 0]);
    expect(new Set(all.map((n) => n.id)).size).toBe(45);
    // Only the fields of the record go out; the topics stay on the site.
    all.forEach((n) =>
      expect(Object.keys(n).sort()).toEqual([
        'content',
        'id',
        'isodate',
        'redirect',
        'redirect_link',
        'sortdate',
        'title',
      ]),
    );
    expect(all.filter((n) => n.redirect).every((n) => n.redirect_link)).toBe(true);
    expect(all.some((n) => n.redirect)).toBe(true);
    const bodies = all.map((n) => n.content ?? '').join('\n');
    for (const markup of [
      '<ul>',
      '<ol>',
      '<blockquote>',
      '<img',
      '<a href=',
      '<span>Next</span>',
      '[Caption Text (optional)]',
    ]) {
      expect(bodies).toContain(markup);
    }
  });

  it.each([
    // [topics of a notice, topics left out, left out?]
    [['sport'], ['sport'], true],
    [['sport', 'whole-school'], ['sport', 'whole-school'], true],
    [['sport', 'whole-school'], ['sport'], false],
    [[], ['sport', 'whole-school'], false],
    [['music'], ['sport'], false],
  ])('a notice under %j, with %j left out: left out %p', (topics, excluded, expected) => {
    expect(isLeftOut(topics, new Set(excluded))).toBe(expected);
  });

  it.each([[['sport']], [['sport', 'whole-school']], [['music', 'sport']]])(
    'leaves out the notifications all of whose topics are in %j, and pages what is left',
    async (excluded) => {
      const pages: NotificationItem[][] = [];
      for (let page = 1; page <= 4; page++) {
        pages.push((await getJson(GET_NOTIFICATIONS(page, excluded))) as NotificationItem[]);
      }
      const ids = pages.flat().map((n) => n.id);
      const expected = site.content.notifications
        .filter(({ topics }) => topics.length === 0 || topics.some((t) => !excluded.includes(t)))
        .map(({ record }) => record.id);
      expect(ids).toEqual(expected);
      ids.forEach((id) => {
        const topics = topicsOf(id);
        expect(topics.length === 0 || topics.some((t) => !excluded.includes(t))).toBe(true);
      });
      // A notice under a topic kept as well as one left out still shows (its push came).
      const titles = pages.flat().map((n) => n.title);
      expect(titles.includes('Sports Day postponed to next week')).toBe(
        !excluded.includes('whole-school'),
      );
      expect(pages[0]).toHaveLength(10);
      expect(site.requests.map((r) => r.url)).toEqual(
        [1, 2, 3, 4].map((page) => GET_NOTIFICATIONS(page, excluded).slice(BASE.length)),
      );
    },
  );
});

describe('pages and files', () => {
  it('serves the gallery page link and the newsletter page as HTML', async () => {
    const gallery = site.content.galleries[0];
    const galleryPage = await fetchRaw(at(galleryPageLink(gallery.id)));
    expect(galleryPage.status).toBe(200);
    expect(galleryPage.type).toMatch(/^text\/html/);
    expect(galleryPage.body.toString()).toContain(gallery.title);

    const newsletterPage = await fetchRaw(at(NEWSLETTER_PAGE));
    expect(newsletterPage.status).toBe(200);
    expect(newsletterPage.body.toString()).toContain(site.content.newsletters[0].fileurl);

    expect((await fetchRaw(at(galleryPageLink(999999)))).status).toBe(404);
  });

  it('serves every site address its records name, with a fitting type', async () => {
    const c = site.content;
    const urls = [
      c.package.heroImage ?? '',
      ...c.news.flatMap((n) => [n.link, n.thumbnailurl ?? '']),
      ...c.newsletters.map((n) => n.fileurl),
      ...c.galleries.map((g) => g.imageurl ?? ''),
      ...c.notifications.map(({ record }) => record.redirect_link ?? ''),
      ...(c.package.more ?? []).map((entry) => ('link' in entry ? (entry.link ?? '') : '')),
    ].filter((url) => url.startsWith(site.origin));
    expect(urls.length).toBeGreaterThan(60);
    for (const url of new Set(urls)) {
      const raw = await fetchRaw(url);
      expect([url, raw.status]).toEqual([url, 200]);
      if (url.endsWith('.png')) expect(raw.body.subarray(1, 4).toString()).toBe('PNG');
      if (url.endsWith('.pdf')) expect(raw.type).toBe('application/pdf');
      if (!/\.\w+$/.test(url)) expect(raw.type).toMatch(/^text\/html/);
    }
  });

  it('makes PDFs whose cross-reference table points at their objects', async () => {
    const raw = await fetchRaw(site.content.newsletters[0].fileurl);
    const text = raw.body.toString('latin1');
    expect(text.startsWith('%PDF-1.4')).toBe(true);
    expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
    const xrefAt = Number(/startxref\n(\d+)/.exec(text)?.[1]);
    expect(text.slice(xrefAt, xrefAt + 4)).toBe('xref');
    const offsets = [...text.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) =>
      Number(m[1]),
    );
    offsets.forEach((offset, index) =>
      expect(text.slice(offset).startsWith(`${index + 1} 0 obj`)).toBe(true),
    );
  });
});

describe('faults', () => {
  // The test set-up replaces fetch with a stand-in; this one carries the site's real bytes.
  const realFetch = global.fetch;
  beforeAll(() => {
    global.fetch = (async (url: string) => {
      const raw = await fetchRaw(url);
      return { status: raw.status, text: async () => raw.body.toString('utf8') };
    }) as unknown as typeof fetch;
  });
  afterAll(() => {
    global.fetch = realFetch;
  });
  afterEach(() => site.setFault('notifications', null));

  // What the app's own request helper makes of each fault: an answer or a failure.
  it.each<[FaultMode, 'answer' | 'failure', number | null]>([
    ['transport', 'failure', null],
    ['html', 'failure', 500],
    ['json-error', 'answer', 500],
    ['null', 'answer', 200],
    ['truncated', 'failure', 200],
  ])('%s gives the app an %s (status %s)', async (mode, outcome, status) => {
    site.setFault('notifications', mode);
    const url = at(GET_NOTIFICATIONS(1));
    const result = requestJson(url);
    if (outcome === 'failure') await expect(result).rejects.toThrow();
    else await expect(result).resolves.toBeDefined();

    if (status === null) {
      await expect(fetchRaw(url)).rejects.toThrow();
    } else {
      const raw = await fetchRaw(url);
      expect(raw.status).toBe(status);
      expect(raw.type).toMatch(mode === 'html' ? /^text\/html/ : /^application\/json/);
    }
    expect(site.requests.map((r) => [r.endpoint, r.fault])).toEqual([
      ['notifications', mode],
      ['notifications', mode],
    ]);
  });

  it('answers the exact fault bodies: JSON null, a REST error record, half a list', async () => {
    site.setFault('notifications', 'null');
    expect((await fetchRaw(at(GET_NOTIFICATIONS()))).body.toString()).toBe('null');
    site.setFault('notifications', 'json-error');
    expect(JSON.parse((await fetchRaw(at(GET_NOTIFICATIONS()))).body.toString())).toMatchObject({
      code: expect.any(String),
      data: { status: 500 },
    });
    site.setFault('notifications', 'truncated');
    const cut = (await fetchRaw(at(GET_NOTIFICATIONS()))).body.toString();
    site.setFault('notifications', null);
    const whole = (await fetchRaw(at(GET_NOTIFICATIONS()))).body.toString();
    expect(whole.startsWith(cut)).toBe(true);
    expect(cut.length).toBeLessThan(whole.length);
  });

  it('hits only the endpoint it is set on', async () => {
    site.setFault('notifications', 'transport');
    await expect(requestJson(at(GET_PACKAGE))).resolves.toMatchObject({ tags: expect.any(Array) });
    await expect(requestJson(at(GET_NEWS(1)))).resolves.toHaveLength(10);
  });
});

describe('the app under /app/', () => {
  let dir: string;
  let app: Site;

  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'site-app-'));
    await mkdir(path.join(dir, '_expo/static/js/web'), { recursive: true });
    await writeFile(path.join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
    await writeFile(path.join(dir, '_expo/static/js/web/entry-abc.js'), 'console.log(1)');
    await writeFile(path.join(dir, 'favicon.ico'), 'ico');
    await writeFile(path.join(path.dirname(dir), 'secret.txt'), 'outside');
    app = await startSite({ port: 0, buildDir: dir });
  });
  afterAll(async () => {
    await app.close();
    await rm(dir, { recursive: true, force: true });
  });

  it.each([
    ['/app/', 200, /^text\/html/, 'id="root"'],
    ['/app/Notifications/NotificationSingle', 200, /^text\/html/, 'id="root"'],
    ['/app/_expo/static/js/web/entry-abc.js', 200, /^application\/javascript/, 'console.log(1)'],
    ['/app/favicon.ico', 200, /^image\/x-icon/, 'ico'],
    ['/app/_expo/static/js/web/missing.js', 404, /^text\/html/, ''],
    ['/app/..%2fsecret.txt', 404, /^text\/html/, ''],
    ['/app/%2e%2e/secret.txt', 404, /^text\/html/, ''],
  ])('%s answers %i', async (url, status, type, body) => {
    const raw = await fetchRaw(app.origin + url);
    expect(raw.status).toBe(status);
    expect(raw.type).toMatch(type);
    expect(raw.body.toString()).toContain(body);
    expect(raw.body.toString()).not.toContain('outside');
  });

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('sends text assets to a browser accepting "%s" as %s', async (accepts, encoding) => {
    const url = `${app.origin}/app/_expo/static/js/web/entry-abc.js`;
    const raw = await fetchRaw(url, accepts ? { 'Accept-Encoding': accepts } : {});
    expect(raw.headers['content-encoding']).toBe(encoding);
    const decode =
      { br: brotliDecompressSync, gzip: gunzipSync }[encoding ?? ''] ?? ((b: Buffer) => b);
    expect(decode(raw.body).toString()).toBe('console.log(1)');
  });

  it.each([
    ['/app/', 'no-cache'],
    ['/app/_expo/static/js/web/entry-abc.js', 'public, max-age=3600'],
    ['/app/favicon.ico', 'public, max-age=3600'],
  ])('lets a browser keep %s: %s', async (url, cache) => {
    expect((await fetchRaw(app.origin + url)).headers['cache-control']).toBe(cache);
  });

  it.each([
    ['index.html', 'no-cache'],
    [
      '_expo/static/js/web/index-136ceefef878e5b711efc99155ddae5a.js',
      'public, max-age=31536000, immutable',
    ],
    [
      'assets/src/assets/img/home_bg.e20ce73523a67bb57b25bdb3ec847533.png',
      'public, max-age=31536000, immutable',
    ],
    [
      'assets/src/assets/img/logo.ff2431043f0492e0806d22746842f79b@2x.png',
      'public, max-age=31536000, immutable',
    ],
    ['favicon.ico', 'public, max-age=3600'],
    ['metadata.json', 'public, max-age=3600'],
  ])('keeps the hashed files of a build for a year: %s', (relative, cache) => {
    expect(cacheControlFor(relative)).toBe(cache);
  });

  it('redirects /app to /app/ and explains a missing build', async () => {
    const raw = await fetchRaw(`${app.origin}/app`);
    expect([raw.status, raw.headers.location]).toEqual([301, '/app/']);
    const missing = await fetchRaw(`${site.origin}/app/`);
    expect(missing.status).toBe(503);
    expect(missing.body.toString()).toContain('npm run build:web');
  });
});

describe('command line', () => {
  it('reads every option, with repeatable faults', () => {
    expect(
      parseSiteArgs([
        '--port',
        '9000',
        '--latency',
        '150',
        '--fault',
        'notifications=html',
        '--fault',
        'package=transport',
        '--plain-permalinks',
      ]),
    ).toEqual({
      port: 9000,
      latency: 150,
      faults: { notifications: 'html', package: 'transport' },
      buildDir: 'dist/web',
      plainPermalinks: true,
    });
    expect(parseSiteArgs([])).toMatchObject({
      port: 8080,
      latency: 0,
      faults: {},
      plainPermalinks: false,
    });
  });

  it.each([
    [['--port', 'abc']],
    [['--port', '70000']],
    [['--latency', '-5']],
    [['--fault', 'notifications']],
    [['--fault', 'posts=html']],
    [['--fault', 'news=slow']],
    [['--colour']],
  ])('refuses %j', (argv) => {
    expect(() => parseSiteArgs(argv)).toThrow();
  });
});
