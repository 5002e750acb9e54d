/**
 * @jest-environment node
 */
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startSite, type Endpoint, type FaultMode, type Site } from '../../site/site';
import { SITE_PATH_MARK } from '../content/servedSite';
import { checkSite, NOT_INSTALLED, plainPermalinksLead } from './checkSite';
import { runCheckSite } from './cli';
import { formatText, type Report, type Row } from './report';
import { nodeFetch } from './testing/nodeFetch';

/** Runs a project command with tsx, as `npm run` would, with extra environment variables. */
function runCommand(
  args: string[],
  env: Record<string, string>,
): Promise<{ stdout: string; status: number | null }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
      cwd: path.resolve(__dirname, '../..'),
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let stdout = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.on('error', reject);
    child.on('close', (status) => resolve({ stdout, status }));
  });
}

const setUpFetch = global.fetch;
beforeAll(() => {
  global.fetch = nodeFetch;
});
afterAll(() => {
  global.fetch = setUpFetch;
});

const rows = (report: Report): (Row & { resource: string })[] =>
  report.resources.flatMap(({ name, rows: own }) => own.map((row) => ({ ...row, resource: name })));
const marked = (report: Report, mark: Row['mark']) =>
  rows(report).filter((row) => row.mark === mark);
const partition = <T>(list: T[], test: (item: T) => boolean): [T[], T[]] => [
  list.filter(test),
  list.filter((item) => !test(item)),
];

/**
 * A web build in the shape the app's build writes it, its addresses starting with the mark for
 * the site's path (which the demo site writes over), for the demo site to serve at /app/.
 */
async function smallBuild(): Promise<string> {
  const dir = await mkdtemp(path.join(tmpdir(), 'check-site-build-'));
  const files = appAnswers(SITE_PATH_MARK);
  for (const [url, answer] of Object.entries(files)) {
    const file = url.replace(`${SITE_PATH_MARK}/app/`, '').replace(/\?.*$/, '') || 'index.html';
    await mkdir(path.dirname(path.join(dir, file)), { recursive: true });
    await writeFile(path.join(dir, file), (answer as { body: string }).body);
  }
  return dir;
}

describe('against the demo site', () => {
  let site: Site;
  let build: string;
  beforeAll(async () => {
    build = await smallBuild();
    site = await startSite({ port: 0, buildDir: build });
  });
  afterAll(async () => {
    await site.close();
    await rm(build, { recursive: true, force: true });
  });
  beforeEach(() => site.clearRequests());

  it('passes, warning only of rows without a picture (its phone number with spaces is dialled without them)', async () => {
    const report = await checkSite(site.origin);
    expect(report).toMatchObject({ status: 0, lead: null });
    expect(marked(report, 'fail')).toEqual([]);
    // Items of the package's first pages come again in the feeds' first pages: warned of once.
    const reasons = marked(report, 'warn').map(({ reason }) => reason);
    expect(new Set(reasons).size).toBe(reasons.length);
    const [pictures, others] = partition(marked(report, 'warn'), ({ reason }) =>
      /^the (news|gallery) post '.+' has no featured image.*: its row shows no picture/.test(
        reason,
      ),
    );
    expect(pictures.length).toBeGreaterThan(0);
    expect(others).toEqual([]);
    expect(rows(report)).toContainEqual(
      expect.objectContaining({
        resource: 'Contact Us',
        rule: 'phone',
        mark: 'pass',
        reason: expect.stringMatching(/^a tap dials tel:\S+$/),
      }),
    );
    // The sample menu has a page, a file and another site: each goes where the school means.
    expect(
      rows(report)
        .filter((row) => row.rule === 'menu')
        .map((row) => row.mark),
    ).toEqual(Array(site.content.package.more?.length).fill('pass'));
  });

  it('warns of each empty part of a site just set up, once', async () => {
    for (const endpoint of [
      'package',
      'news',
      'newsletters',
      'galleries',
      'notifications',
    ] as const)
      site.setFault(endpoint, 'empty');
    try {
      const report = await checkSite(site.origin);
      expect(report.status).toBe(0);
      const reasons = marked(report, 'warn').map(
        ({ resource, reason }) => `${resource}: ${reason}`,
      );
      expect(new Set(reasons).size).toBe(reasons.length);
      expect(reasons).toEqual([
        expect.stringMatching(/^Site package: `tags` holds no topics/),
        expect.stringMatching(/^Site package: `more` holds no entries/),
        expect.stringMatching(/^Site package: `contacts` holds nothing/),
        expect.stringMatching(/^Site package: `heroImage` is the empty text/),
        expect.stringMatching(/^News page 1: holds no items/),
        expect.stringMatching(/^Newsletters page 1: holds no items/),
        expect.stringMatching(/^Galleries page 1: holds no items/),
        expect.stringMatching(/^Notifications page 1: holds no items/),
      ]);
    } finally {
      for (const endpoint of [
        'package',
        'news',
        'newsletters',
        'galleries',
        'notifications',
      ] as const)
        site.setFault(endpoint, null);
    }
  });

  it('names plain permalinks on a site that has them', async () => {
    const plain = await startSite({ port: 0, buildDir: build, plainPermalinks: true });
    try {
      const report = await checkSite(plain.origin);
      // As PHP's built-in server answers it: every address goes to WordPress, which shows the
      // front page for an address it cannot read.
      expect(report.lead).toBe(plainPermalinksLead('shows the front page', null));
      expect(report.lead).toContain('the newsletter page shows the front page');
      expect(rows(report).find(({ resource }) => resource === 'Newsletter page')).toMatchObject({
        mark: 'fail',
        reason: expect.stringContaining("answers the site's front page"),
      });
    } finally {
      await plain.close();
    }
  });

  it('asks what the app asks, one page further where a first page is full', async () => {
    await checkSite(site.origin);
    const asked = site.requests.filter((r) => r.method === 'GET').map((r) => r.url);
    expect(asked.slice(0, 11)).toEqual([
      '/wp-json/ubrik/v1/package',
      '/wp-json/ubrik/v1/news/1',
      '/wp-json/ubrik/v1/news/2',
      '/wp-json/ubrik/v1/newsletters/1',
      '/wp-json/ubrik/v1/newsletters/2',
      '/wp-json/ubrik/v1/galleries/1',
      '/wp-json/ubrik/v1/galleries/2',
      '/wp-json/ubrik/v1/notifications?page=1&',
      '/wp-json/ubrik/v1/notifications?page=2&',
      '/newsletter',
      `/?p=${site.content.galleries[0].id}&from=app`,
    ]);
    // Pictures are asked for their type only.
    const heads = site.requests.filter((r) => r.method === 'HEAD').map((r) => r.url);
    expect(heads).toContain('/wp-content/uploads/hero.png');
  });

  it.each<[Endpoint, FaultMode, 0 | 1 | 2, string, RegExp]>([
    ['package', 'transport', 2, 'Site package', /the request failed/],
    [
      'package',
      'json-error',
      1,
      'Site package',
      /error record \(internal_server_error: .*\): the load will fail and the More menu/,
    ],
    ['package', 'null', 1, 'Site package', /the reply is null, not a record/],
    [
      'news',
      'html',
      1,
      'News page 1',
      /^the reply is not the API's JSON: the site answers status 500 with a web page: the load will fail with an error banner and the News list empties$/,
    ],
    [
      'newsletters',
      'truncated',
      1,
      'Newsletters page 1',
      /^the reply is not the API's JSON: the site answers status 200 with application\/json that does not parse/,
    ],
    [
      'galleries',
      'transport',
      1,
      'Galleries page 1',
      /the request failed .*the Galleries list empties/,
    ],
    [
      'notifications',
      'null',
      1,
      'Notifications page 1',
      /page 1 of notifications is null, not a list/,
    ],
  ])('reports a %s fault of mode %s', async (endpoint, mode, status, resource, reason) => {
    site.setFault(endpoint, mode);
    try {
      const report = await checkSite(site.origin);
      expect(report.status).toBe(status);
      const failures = marked(report, 'fail');
      expect(failures).toHaveLength(1);
      expect(failures[0].resource).toBe(resource);
      expect(failures[0].reason).toMatch(reason);
    } finally {
      site.setFault(endpoint, null);
    }
  });
});

// A tiny site of our own, for replies the demo site never sends.
type Answer =
  { status?: number; type?: string; body?: string; headers?: Record<string, string> } | 'hang';

interface Fixture {
  origin: string;
  answers: Map<string, Answer>;
  /** Most requests in flight at once. */
  widest: number;
  close(): Promise<void>;
}

const json = (body: unknown): Answer => ({ type: 'application/json', body: JSON.stringify(body) });
const png: Answer = { type: 'image/png', body: 'PNG' };

async function fixture(answers: Record<string, Answer>, headAllowed = true): Promise<Fixture> {
  const state = { inFlight: 0, widest: 0 };
  const table = new Map(Object.entries(answers));
  const hanging: (() => void)[] = [];
  const server: Server = createServer((req, res) => {
    state.inFlight += 1;
    state.widest = Math.max(state.widest, state.inFlight);
    res.on('close', () => (state.inFlight -= 1));
    const answer = table.get(req.url ?? '') ?? {
      status: 404,
      type: 'text/html',
      body: '<p>Not found</p>',
    };
    if (answer === 'hang') {
      hanging.push(() => res.destroy());
      return;
    }
    if (req.method === 'HEAD' && !headAllowed) {
      res.writeHead(405).end();
      return;
    }
    res.writeHead(answer.status ?? 200, {
      'Content-Type': answer.type ?? 'text/html',
      ...answer.headers,
    });
    res.end(req.method === 'HEAD' ? undefined : (answer.body ?? '<p>Page</p>'));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    answers: table,
    get widest() {
      return state.widest;
    },
    close: () =>
      new Promise<void>((resolve) => {
        hanging.forEach((drop) => drop());
        server.close(() => resolve());
      }),
  };
}

const API = '/wp-json/ubrik/v1';
const entry = { id: 3, title: 'Sports Day', sortdate: '1 June 2025' };

const packageOf = (origin: string): Record<string, unknown> =>
  JSON.parse((soundSite(origin)[`${API}/package`] as { body: string }).body) as Record<
    string,
    unknown
  >;

/**
 * The app in a browser as the plugin serves it below `base` (the site's path): its page (with the
 * address its build was given, null for none), script, manifest and icon, and the worker.
 */
function appAnswers(base = '', builtFor: string | null = null): Record<string, Answer> {
  const app = `${base}/app`;
  return {
    [`${app}/`]: {
      body:
        `<!doctype html><html><head><link rel="manifest" href="${app}/manifest.webmanifest?v=1" />` +
        `<script id="ubrik-school" type="application/json">{"name":"Tolvane School"}</script></head>` +
        `<body><script>(()=>{e({"site":${JSON.stringify(builtFor)},"heroRewrite":{}});})();</script>` +
        `<script src="${app}/_expo/static/js/web/index-1.js" defer></script></body></html>`,
    },
    [`${app}/_expo/static/js/web/index-1.js`]: { type: 'text/javascript', body: 'app();' },
    [`${app}/manifest.webmanifest?v=1`]: {
      type: 'application/manifest+json',
      body: JSON.stringify({
        name: 'Tolvane School',
        start_url: `${app}/`,
        scope: `${app}/`,
        icons: [{ src: `${app}/school-icon.svg?v=1` }],
      }),
    },
    [`${app}/school-icon.svg?v=1`]: { type: 'image/svg+xml', body: '<svg/>' },
    [`${app}/webpush-sw.js`]: { type: 'text/javascript', body: 'self;' },
  };
}

function soundSite(origin: string): Record<string, Answer> {
  const news = [{ ...entry, link: `${origin}/news/a/`, thumbnailurl: `${origin}/a.png` }];
  const galleries = [{ ...entry, imageurl: `${origin}/g.png` }];
  const newsletters = [{ ...entry, fileurl: `${origin}/n.pdf` }];
  return {
    [`${API}/package`]: json({
      news,
      newsletters,
      galleries,
      tags: [{ slug: 'sport', name: 'Sport' }],
      more: [
        { type: true, screen_module: 'Settings' },
        { type: true, screen_module: 'Contact Us' },
      ],
      heroImage: `${origin}/hero.png`,
      contacts: {
        phone: '01632-960-123',
        email: 'office@school.example',
        address: { address: 'Mill Lane 2', latitude: 51.75, longitude: '-1.25' },
        facebook: 'https://facebook.example/school',
      },
    }),
    [`${API}/news/1`]: json(news),
    [`${API}/newsletters/1`]: json(newsletters),
    [`${API}/galleries/1`]: json(galleries),
    [`${API}/notifications?page=1&`]: json([{ ...entry, content: '<p>Hello</p>' }]),
    '/newsletter': {},
    '/?p=3&from=app': {},
    '/hero.png': png,
    '/a.png': png,
    '/g.png': png,
    ...appAnswers(),
  };
}

describe('against hand-made replies', () => {
  let site: Fixture;
  beforeEach(async () => {
    site = await fixture({});
    for (const [url, answer] of Object.entries(soundSite(site.origin)))
      site.answers.set(url, answer);
  });
  afterEach(() => site.close());

  it('passes a sound site, asking one thing at a time', async () => {
    const report = await checkSite(site.origin);
    expect(marked(report, 'warn')).toEqual([]);
    expect(report).toMatchObject({ status: 0, summary: { fail: 0, warn: 0 } });
    expect(site.widest).toBe(1);
  });

  it('checks a site in a folder at its own addresses, judging its links by origin', async () => {
    // The API and WordPress's own pages move under /site; pictures and files stay where they are.
    const moves = (url: string) => /^\/(wp-json\/|newsletter|\?|app\/)/.test(url);
    for (const [url, answer] of [...site.answers]) {
      if (!moves(url)) continue;
      site.answers.delete(url);
      site.answers.set(`/site${url}`, answer);
    }
    for (const [url, answer] of Object.entries(appAnswers('/site'))) site.answers.set(url, answer);
    const report = await checkSite(`${site.origin}/site`);
    expect(marked(report, 'fail')).toEqual([]);
    expect(marked(report, 'warn')).toEqual([]);
    expect(report.resources.map(({ address }) => address)).toEqual(
      expect.arrayContaining([
        `${site.origin}/site${API}/package`,
        `${site.origin}/site/newsletter`,
        `${site.origin}/site/app/`,
        `${site.origin}/site/app/webpush-sw.js`,
      ]),
    );
  });

  // Each shape of a site just set up, with the one warning it gets.
  it.each<[string, (origin: string) => Record<string, Answer>, string, RegExp]>([
    [
      'an empty news feed',
      () => ({ [`${API}/news/1`]: json([]) }),
      'News page 1',
      /holds no items: the News list says it has nothing yet; the site's News category has no published posts, or it does not exist/,
    ],
    // The plugin says which category a feed reads: the warning names it as wp-admin does.
    [
      'an empty news feed whose category the plugin names',
      () => ({
        [`${API}/news/1`]: json([]),
        [`${API}/feeds`]: json({
          news: { category: 'School News', defaultName: 'News', posts: 0 },
          newsletters: { category: 'Newsletters', defaultName: 'Newsletters', posts: 1 },
          galleries: { category: 'Galleries', defaultName: 'Galleries', posts: 1 },
        }),
      }),
      'News page 1',
      /holds no items: the News list says it has nothing yet, as the News feed's category 'School News' has no posts \(publish some in it, or choose another category in Settings → School app\)$/,
    ],
    [
      'an empty news feed without a category',
      () => ({
        [`${API}/news/1`]: json([]),
        [`${API}/feeds`]: json({ news: { category: null, defaultName: 'News', posts: 0 } }),
      }),
      'News page 1',
      /the News feed has no category: none is called 'News' and Settings → School app chooses none$/,
    ],
    [
      'no notifications',
      () => ({ [`${API}/notifications?page=1&`]: json([]) }),
      'Notifications page 1',
      /holds no items: the Notifications list says it has nothing yet until a notification is published/,
    ],
    [
      'no topics',
      (origin) => ({ [`${API}/package`]: json({ ...packageOf(origin), tags: [] }) }),
      'Site package',
      /`tags` holds no topics: Settings offers none/,
    ],
    [
      'a menu without Settings',
      (origin) => ({
        [`${API}/package`]: json({
          ...packageOf(origin),
          more: [{ type: true, screen_module: 'Contact Us' }],
        }),
      }),
      'More menu',
      /no More entry of screen kind names `Settings`/,
    ],
    [
      'no menu at all',
      (origin) => ({ [`${API}/package`]: json({ ...packageOf(origin), more: [] }) }),
      'Site package',
      /`more` holds no entries: the More menu is empty, so nobody reaches Settings or Contact Us/,
    ],
  ])('warns once of %s', async (_case, changes, resource, reason) => {
    for (const [url, answer] of Object.entries(changes(site.origin))) site.answers.set(url, answer);
    const report = await checkSite(site.origin);
    expect(report.status).toBe(0);
    const warnings = marked(report, 'warn');
    // Without a menu, Contact Us's own "no entry" warning is the one other.
    expect(warnings.filter(({ resource: own }) => own !== 'Contact Us')).toEqual([
      expect.objectContaining({ resource, reason: expect.stringMatching(reason) }),
    ]);
  });

  it('fails a newsletter page that is the front page, in one row', async () => {
    const front = { body: '<html><body class="home blog"><p>Welcome</p></body></html>' };
    site.answers.set('/newsletter', { status: 301, headers: { Location: '/' } });
    site.answers.set('/', front);
    const report = await checkSite(site.origin);
    // The redirect's own "should be the list" warning would say the same again.
    expect(rows(report).filter(({ resource }) => resource === 'Newsletter page')).toEqual([
      expect.objectContaining({
        rule: 'webPage',
        mark: 'fail',
        reason: expect.stringContaining(
          "answers the site's front page: the Newsletters tab shows it",
        ),
      }),
    ]);
  });

  // Apache gives its own 404 for every pretty address once WordPress has taken its rules out of
  // .htaccess; PHP's built-in server hands every address to WordPress, which shows its front page.
  it.each([
    [
      'on Apache',
      { status: 404, body: '<p>Not Found</p>' },
      true,
      'answers status 404',
      'answers status 404',
    ],
    [
      'on a server that hands WordPress every address',
      'front',
      false,
      'shows the front page',
      null,
    ],
  ] as const)(
    'names plain permalinks when the API answers at ?rest_route= only, %s, by what it saw',
    async (_server, pretty, appGone, newsletter, app) => {
      const front: Answer = { body: '<html><body class="home blog"><p>Welcome</p></body></html>' };
      const pkg = site.answers.get(`${API}/package`) as Answer;
      for (const url of [...site.answers.keys()]) {
        if (url.startsWith('/wp-json/') || url === '/newsletter')
          site.answers.set(url, pretty === 'front' ? front : pretty);
        if (appGone && url.startsWith('/app/')) site.answers.delete(url);
      }
      site.answers.set('/?rest_route=/ubrik/v1/package', pkg);
      const report = await checkSite(site.origin);
      expect(report.lead).toBe(plainPermalinksLead(newsletter, app));
      expect(report.status).toBe(1);
      expect(formatText(report).split('\n')[2]).toBe(report.lead);
      expect(rows(report).find(({ resource }) => resource === 'Newsletter page')).toMatchObject({
        mark: 'fail',
      });
      // What failed is said by what came back, never by a parser's words.
      for (const { reason } of rows(report))
        expect(reason).not.toMatch(/Unexpected token|JSON at position|<!DOCTYPE/);
    },
  );

  describe('the app in a browser at /app/', () => {
    const appRows = (report: Report) =>
      rows(report).filter(({ resource }) =>
        ['App in a browser', 'Web app manifest', 'Service worker'].includes(resource),
      );

    it('passes the page, its address, scripts, look, manifest and worker of a sound site', async () => {
      const report = await checkSite(site.origin);
      expect(appRows(report).map(({ rule, mark }) => `${rule} ${mark}`)).toEqual([
        'appPage pass',
        'appAddress pass',
        'appScripts pass',
        'appLook pass',
        'manifest pass',
        'worker pass',
      ]);
      expect(appRows(report)[1].reason).toBe(
        'the app takes its address from where it is served: this site',
      );
      expect(appRows(report)[3].reason).toContain('"Tolvane School"');
    });

    it.each<[string, (origin: string) => Record<string, Answer>, string, Row['mark'], RegExp]>([
      [
        'an app built for another address',
        () => appAnswers('', 'https://other-school.example'),
        'appAddress',
        'fail',
        /^the app was built for https:\/\/other-school\.example, so it reads that site, not this one: make the plugin's zip again without --origin/,
      ],
      [
        'a script that does not load',
        () => ({ '/app/_expo/static/js/web/index-1.js': { status: 404, body: 'Not found' } }),
        'appScripts',
        'fail',
        /index-1\.js answers status 404: families see the splash, then that the app's files did not load$/,
      ],
      [
        'a manifest whose start lies elsewhere',
        () => ({
          '/app/manifest.webmanifest?v=1': json({
            name: 'Tolvane School',
            start_url: '/site/app/',
            scope: '/app/',
            icons: [{ src: '/app/school-icon.svg?v=1' }],
          }),
        }),
        'manifest',
        'fail',
        /^its start_url is \/site\/app\/, not \/app\//,
      ],
      [
        'a worker that is not there',
        () => ({ '/app/webpush-sw.js': { status: 404, body: 'Not found' } }),
        'worker',
        'fail',
        /webpush-sw\.js answers status 404: browsers cannot turn notifications on/,
      ],
      [
        'no app served at all',
        () => ({ '/app/': { status: 404, body: '<p>Not found</p>' } }),
        'appPage',
        'warn',
        /^answers status 404: the app is not served in a browser/,
      ],
    ])('judges %s', async (_case, changes, rule, mark, reason) => {
      for (const [url, answer] of Object.entries(changes(site.origin)))
        site.answers.set(url, answer);
      const report = await checkSite(site.origin);
      expect(appRows(report).filter((row) => row.mark !== 'pass')).toEqual([
        expect.objectContaining({ rule, mark, reason: expect.stringMatching(reason) }),
      ]);
      expect(report.status).toBe(mark === 'fail' ? 1 : 0);
    });

    it("accepts an app built for this very site's address", async () => {
      for (const [url, answer] of Object.entries(appAnswers('', site.origin)))
        site.answers.set(url, answer);
      const report = await checkSite(site.origin);
      expect(appRows(report).find(({ rule }) => rule === 'appAddress')).toMatchObject({
        mark: 'pass',
        reason: `the app was built for this site's address, ${site.origin}`,
      });
    });
  });

  it('does not blame permalinks when ?rest_route= does not answer either', async () => {
    site.answers.set(`${API}/package`, { status: 500, body: '<p>Error</p>' });
    const report = await checkSite(site.origin);
    expect(report.lead).toBeNull();
  });

  it.each<[string, Record<string, Answer>, string, RegExp]>([
    [
      'a hero picture that is a web page',
      { '/hero.png': {} },
      'Hero picture',
      /answers text\/html, not a picture: the home screen will show no picture/,
    ],
    [
      'a missing thumbnail',
      { '/a.png': { status: 404 } },
      'Thumbnails',
      /a\.png answers status 404: its row shows no picture/,
    ],
    [
      'a missing newsletter page',
      { '/newsletter': { status: 404 } },
      'Newsletter page',
      /answers status 404: the Newsletters tab shows the site's error page/,
    ],
    [
      'a relative file address',
      { [`${API}/newsletters/1`]: json([{ ...entry, fileurl: '/n.pdf' }]) },
      'Newsletters page 1',
      /the newsletter post 'Sports Day' opens \/n\.pdf, which is not an absolute address/,
    ],
    [
      'a menu row to a screen the app lacks',
      { [`${API}/package`]: json({ tags: [], more: [{ type: 1, screen_module: 'Calendar' }] }) },
      'More menu',
      /names `Calendar`, which no screen of the app has: its row leads nowhere/,
    ],
    [
      'a tag without slug',
      { [`${API}/package`]: json({ tags: [{ name: 'Sport' }] }) },
      'Site package',
      /tag 1 has no `slug`: the load will fail and the More menu, Contact Us and Settings stay empty/,
    ],
  ])('fails %s', async (_case, changes, resource, reason) => {
    for (const [url, answer] of Object.entries(changes)) site.answers.set(url, answer);
    const report = await checkSite(site.origin);
    expect(report.status).toBe(1);
    expect(marked(report, 'fail')).toEqual([
      expect.objectContaining({ resource, reason: expect.stringMatching(reason) }),
    ]);
  });

  const moved = (location: string, link?: string): Answer => ({
    status: 301,
    headers: { Location: location, ...(link ? { Link: link } : {}) },
  });
  // What WordPress sends beside a single post and beside a page.
  const postLink = (origin: string, kind: 'posts' | 'pages', id: number) =>
    `<${origin}/wp-json/>; rel="https://api.w.org/", <${origin}/wp-json/wp/v2/${kind}/${id}>; rel="alternate"; type="application/json"`;

  it.each<[string, (origin: string) => Record<string, Answer>, string, Row['mark'], RegExp]>([
    [
      'to the same page with a "/" added',
      () => ({ '/newsletter': moved('/newsletter/'), '/newsletter/': {} }),
      'Newsletter page',
      'pass',
      /^answers 301 to http:\/\/127\.0\.0\.1:\d+\/newsletter\/: the Newsletters tab follows it$/,
    ],
    [
      'to a single post, as WordPress guesses for a page it lacks',
      (origin) => ({
        '/newsletter': moved(`${origin}/2026/03/02/newsletter-march/`),
        '/2026/03/02/newsletter-march/': { headers: { Link: postLink(origin, 'posts', 4) } },
      }),
      'Newsletter page',
      'fail',
      /answers 301 to .*\/newsletter-march\/, a single post: .*the Newsletters tab shows that one post instead of the list of newsletters/,
    ],
    [
      'to another page',
      (origin) => ({
        '/newsletter': moved('/school/letters/'),
        '/school/letters/': { headers: { Link: postLink(origin, 'pages', 7) } },
      }),
      'Newsletter page',
      'warn',
      /answers 301 to .*\/school\/letters\/: the Newsletters tab shows that page, which should be the list of newsletters/,
    ],
    [
      'to another host',
      (origin) => ({
        '/newsletter': moved(`${origin.replace('127.0.0.1', 'localhost')}/letters`),
        '/letters': {},
      }),
      'Newsletter page',
      'warn',
      /answers 301 to http:\/\/localhost:\d+\/letters: the Newsletters tab shows a page of another site/,
    ],
    [
      'round in a circle',
      () => ({ '/newsletter': moved('/newsletter') }),
      'Newsletter page',
      'fail',
      /^answers 301 to \S+, then 10 redirects more, the last to \S+\/newsletter, and redirects more than 10 times: the Newsletters tab shows an error$/,
    ],
    [
      "from a gallery's number to its address",
      () => ({
        '/?p=3&from=app': moved('/2025/06/01/sports-day/?from=app'),
        '/2025/06/01/sports-day/?from=app': {},
      }),
      'Gallery page',
      'pass',
      /^answers 301 to .*\/sports-day\/\?from=app: a gallery row follows it$/,
    ],
    [
      'that loses `from=app`',
      () => ({ '/?p=3&from=app': moved('/2025/06/01/sports-day/'), '/2025/06/01/sports-day/': {} }),
      'Gallery page',
      'warn',
      /sports-day\/, losing `from=app` on the way/,
    ],
  ])('reports a redirect %s', async (_case, changes, resource, mark, reason) => {
    for (const [url, answer] of Object.entries(changes(site.origin))) site.answers.set(url, answer);
    const report = await checkSite(site.origin);
    const own = report.resources.find((r) => r.name === resource)?.rows ?? [];
    expect(own.filter((row) => row.rule === 'redirect')).toEqual([
      { rule: 'redirect', mark, reason: expect.stringMatching(reason) },
    ]);
    expect(marked(report, 'fail')).toHaveLength(mark === 'fail' ? 1 : 0);
  });

  it('says first that the API is not installed when WordPress knows none of its addresses', async () => {
    // A bare WordPress: no route under the API, and its guess at a post for /newsletter.
    const noRoute: Answer = {
      status: 404,
      type: 'application/json; charset=UTF-8',
      body: JSON.stringify({
        code: 'rest_no_route',
        message: 'No route was found matching the URL and request method.',
        data: { status: 404 },
      }),
    };
    for (const url of site.answers.keys()) if (url.startsWith(API)) site.answers.set(url, noRoute);
    site.answers.set('/newsletter', moved(`${site.origin}/2026/12/23/newsletter-march/`));
    site.answers.set('/2026/12/23/newsletter-march/', {
      headers: { Link: postLink(site.origin, 'posts', 4) },
    });
    const report = await checkSite(site.origin);
    expect(report).toMatchObject({ status: 1, lead: NOT_INSTALLED });
    expect(formatText(report).split('\n').slice(0, 3)).toEqual([
      `Site check of ${site.origin}`,
      '',
      NOT_INSTALLED,
    ]);
    expect(marked(report, 'fail').map((row) => `${row.resource}: ${row.rule}`)).toEqual([
      'Site package: package',
      'News page 1: page',
      'Newsletters page 1: page',
      'Galleries page 1: page',
      'Notifications page 1: page',
      'Newsletter page: redirect',
    ]);

    // One address the site does serve: the API is there, only broken.
    site.answers.set(`${API}/news/1`, json([]));
    expect((await checkSite(site.origin)).lead).toBeNull();
  });

  it('warns of a first page that holds more than a page, and asks no further', async () => {
    const twelve = Array.from({ length: 12 }, (_, i) => ({
      ...entry,
      id: i + 1,
      link: `${site.origin}/n/`,
      thumbnailurl: '',
    }));
    site.answers.set(`${API}/news/1`, json(twelve));
    const report = await checkSite(site.origin);
    expect(report.status).toBe(0);
    expect(rows(report)).toContainEqual(
      expect.objectContaining({
        mark: 'warn',
        rule: 'pageSize',
        reason: 'page 1 of news holds 12 items: the app treats it as the last page',
      }),
    );
    expect(report.resources.map((r) => r.name)).not.toContain('News page 2');
  });

  it('asks for a picture in full when the server refuses HEAD', async () => {
    const strict = await fixture({}, false);
    for (const [url, answer] of Object.entries(soundSite(strict.origin)))
      strict.answers.set(url, answer);
    try {
      const report = await checkSite(strict.origin);
      expect(marked(report, 'fail')).toEqual([]);
    } finally {
      await strict.close();
    }
  });

  it('gives up on a site that does not answer in time', async () => {
    site.answers.set(`${API}/package`, 'hang');
    const report = await checkSite(site.origin, { timeoutMs: 200 });
    expect(report.status).toBe(2);
    expect(report.unreachable).toBe('no answer within 0.2 s');
  });
});

describe('the command', () => {
  it.each([
    ['https://school.example/', 'must not end in "/"'],
    ['school.example', 'must be an absolute http(s) address'],
    ['https://school.example/wp?lang=en', 'no query'],
  ])('refuses the address %s', async (origin, text) => {
    const result = await runCheckSite([origin]);
    expect(result).toMatchObject({ status: 2, stream: 'stderr' });
    expect(result.output).toContain(`"${origin}" is not a site address: `);
    expect(result.output).toContain(text);
  });

  it.each([['0'], ['-1'], ['soon']])('refuses a time-out of %s', async (timeout) => {
    expect(await runCheckSite(['https://school.example', '--timeout', timeout])).toMatchObject({
      status: 2,
    });
  });

  it('ends with status 2 when nothing answers at the origin', async () => {
    // A port that was just free: nothing listens there.
    const closed = await fixture({});
    const { origin } = closed;
    await closed.close();
    const text = await runCheckSite([origin]);
    expect(text.status).toBe(2);
    expect(text.output).toContain(`The site cannot be reached at ${origin}`);
    const asJson = await runCheckSite([origin, '--json']);
    expect(JSON.parse(asJson.output)).toMatchObject({ origin, status: 2, summary: { fail: 1 } });
  });

  it('checks the build setting when given no origin', async () => {
    const site = await fixture({});
    for (const [url, answer] of Object.entries(soundSite(site.origin)))
      site.answers.set(url, answer);
    try {
      // The command itself, as a school runs it: the origin comes from the environment the app
      // is built with, read by the build settings, and from nowhere else.
      const { stdout, status } = await runCommand(['scripts/check-site.ts', '--json'], {
        EXPO_PUBLIC_SITE_ORIGIN: site.origin,
      });
      expect(status).toBe(0);
      expect(JSON.parse(stdout)).toMatchObject({ origin: site.origin, summary: { fail: 0 } });
    } finally {
      await site.close();
    }
  });

  it('prints the report as text or JSON', async () => {
    const site = await fixture({});
    for (const [url, answer] of Object.entries(soundSite(site.origin)))
      site.answers.set(url, answer);
    try {
      const text = await runCheckSite([], site.origin);
      expect(text).toMatchObject({ status: 0, stream: 'stdout' });
      expect(text.output).toMatch(/^Site check of http:\/\/127\.0\.0\.1:\d+\n/);
      expect(text.output).toContain('  PASS  tags ');
      expect(text.output).toMatch(/Summary: \d+ pass, 0 warn, 0 fail\./);
      const report = JSON.parse((await runCheckSite([site.origin, '--json'])).output) as Report;
      expect(report.summary.pass).toBe(rows(report).length);
    } finally {
      await site.close();
    }
  });
});
