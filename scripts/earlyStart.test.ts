import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { runInNewContext } from 'node:vm';

import { addressesFor } from '../src/content/addresses';
import { EARLY_REPLIES } from '../src/content/earlyReplies';
import { SITE_PATH_MARK } from '../src/content/servedSite';
import { PAGE_PICTURE, PICTURE_TOP } from '../src/platform/pagePicture.types';
import { t } from '../src/i18n';
import { STORED_STATE_KEY } from '../src/store/storageKey';
import {
  EARLY_START_BEGIN,
  EARLY_START_END,
  earlyStartScript,
  insertEarlyStart,
  PAGE_PICTURE_ID,
  withEarlyStart,
  type EarlyStartSettings,
} from './earlyStart';

const ORIGIN = 'https://school.example';
const SETTINGS: EarlyStartSettings = {
  site: ORIGIN,
  heroRewrite: { placeholder: '', replacement: '' },
  filesFailed: { title: t('page.filesFailed'), detail: t('page.filesCheck') },
  picture: { top: 52, bottom: 373 },
};
const { GET_PACKAGE, GET_NOTIFICATIONS } = addressesFor(ORIGIN);
const HERO = `${ORIGIN}/hero.png`;

interface PageOptions {
  settings?: EarlyStartSettings;
  /** A built page to run the early start of, in place of one made from `settings`. */
  html?: string;
  heroInPackage?: unknown;
  /** The whole package reply, in place of one naming `heroInPackage`. */
  packageReply?: { ok: boolean; body: unknown };
  /** Runs the script in the head, before the page has a body. */
  inHead?: boolean;
  /** Holds the package reply back until this settles. */
  packageAfter?: Promise<void>;
  /** Where the page is served from, and the data block it carries (JSON text). */
  served?: { origin: string; block?: string };
}

/** Just enough of an element for the page script: attributes, a parent, an error handler. */
interface FakeElement {
  tag: string;
  attributes: Record<string, string>;
  parentNode: FakeParent | null;
  onerror?: () => void;
  [property: string]: unknown;
}
interface FakeParent {
  children: FakeElement[];
  appendChild(child: FakeElement): void;
  removeChild(child: FakeElement): void;
}

const parent = (): FakeParent => {
  const node: FakeParent = {
    children: [],
    appendChild: (child) => {
      child.parentNode = node;
      node.children.push(child);
    },
    removeChild: (child) => {
      node.children = node.children.filter((c) => c !== child);
      child.parentNode = null;
    },
  };
  return node;
};

/** Runs the page script against a fake page: its storage, its fetch, its head and body. */
async function runPage(stored: string | null | Error, options: PageOptions = {}) {
  const { settings = SETTINGS, heroInPackage = HERO, packageReply, inHead, packageAfter } = options;
  const html = options.html ?? earlyStartScript(settings);
  const asked: string[] = [];
  const listeners: Record<string, (event: unknown) => void> = {};
  const window: Record<string, unknown> = {
    addEventListener: (type: string, listener: (event: unknown) => void) =>
      (listeners[type] = listener),
  };
  const head = parent();
  const body = parent();
  const styles: Record<string, string> = {};
  const splash = { ...parent(), attributes: { 'aria-hidden': 'true' } as Record<string, string> };
  const page = {
    window,
    URL,
    ...(options.served ? { location: { origin: options.served.origin } } : {}),
    localStorage: {
      getItem(key: string) {
        if (stored instanceof Error) throw stored;
        return key === STORED_STATE_KEY ? stored : null;
      },
    },
    fetch: async (url: string) => {
      asked.push(url);
      if (url === GET_PACKAGE) await packageAfter;
      const reply =
        url === GET_PACKAGE
          ? (packageReply ?? { ok: true, body: { heroImage: heroInPackage } })
          : { ok: true, body: [] };
      return { ok: reply.ok, text: async () => JSON.stringify(reply.body) };
    },
    document: {
      head,
      body: inHead ? null : body,
      documentElement: {
        style: { setProperty: (key: string, value: string) => (styles[key] = value) },
      },
      getElementById: (id: string) =>
        id === 'splash'
          ? {
              ...splash,
              removeAttribute: (key: string) => delete splash.attributes[key],
              replaceChildren: (...children: FakeElement[]) => (splash.children = children),
            }
          : id === 'ubrik-school' && options.served?.block !== undefined
            ? { textContent: options.served.block }
            : null,
      createElement: (tag: string): FakeElement => {
        const element: FakeElement = { tag, attributes: {}, parentNode: null };
        element.setAttribute = (key: string, value: string) => (element.attributes[key] = value);
        element.appendChild = (child: FakeElement) =>
          ((element.children ??= []) as FakeElement[]).push(child);
        return element;
      },
    },
  };
  const code = /<script>([\s\S]*)<\/script>/.exec(html)![1];
  runInNewContext(code, page);
  const pictures = () => body.children.filter((el) => el.tag === 'img');
  const picture = () => {
    const [img, ...more] = pictures();
    if (more.length) throw new Error('more than one picture drawn');
    return img ?? null;
  };
  const atOnce = {
    picture: picture()?.src ?? null,
    preloads: head.children.map((link) => ({
      rel: link.rel,
      as: link.as,
      href: link.href,
      priority: link.attributes.fetchpriority,
    })),
  };
  const replies = window[EARLY_REPLIES] as Record<string, Promise<string>>;
  const settled = (async () => {
    await Promise.all(Object.values(replies));
    await new Promise((resolve) => setImmediate(resolve));
  })();
  const release = () => (window[PAGE_PICTURE] as { release(): void }).release();
  /** The splash's texts, once the page has written over it. */
  const splashTexts = () =>
    splash.children.flatMap((child) =>
      ((child.children ?? []) as FakeElement[]).map((p) => p.textContent),
    );
  return {
    /** The page's hand-over to the app, while it has a picture to hand over. */
    handOver: () => window[PAGE_PICTURE],
    styles,
    splash: { attributes: splash.attributes, texts: splashTexts },
    /** Tells the page an element failed to load, as the browser does (capture phase). */
    failLoad: (target: unknown) => listeners.error?.({ target }),
    asked,
    atOnce,
    replies,
    picture,
    settled,
    release,
  };
}

const storedState = (slices: Record<string, unknown>) =>
  JSON.stringify(
    Object.fromEntries(Object.entries(slices).map(([key, value]) => [key, JSON.stringify(value)])),
  );

describe('the early start', () => {
  it('asks for the package and page 1 on a first visit, and draws the package picture once told', async () => {
    const { asked, atOnce, replies, picture, settled } = await runPage(null);
    expect(asked).toEqual([GET_PACKAGE, GET_NOTIFICATIONS(1)]);
    expect(Object.keys(replies).sort()).toEqual([GET_PACKAGE, GET_NOTIFICATIONS(1)].sort());
    await settled;
    await expect(replies[GET_NOTIFICATIONS(1)]).resolves.toBe('[]');
    expect(atOnce.picture).toBeNull();
    expect(picture()).toMatchObject({
      id: PAGE_PICTURE_ID,
      src: HERO,
      // Decoration for screen readers: Home's own picture carries the name.
      alt: '',
      attributes: { 'aria-hidden': 'true', fetchpriority: 'high' },
    });
  });

  it('draws the stored picture at once and leaves out the stored topics as the app does', async () => {
    const tags = ['sport', 'music', 'sport', 'a&b'];
    const page = await runPage(storedState({ heroImage: HERO, unregisteredTags: tags }));
    expect(page.asked).toEqual([GET_PACKAGE, GET_NOTIFICATIONS(1, ['sport', 'music', 'a&b'])]);
    expect(page.atOnce.picture).toBe(HERO);
    await page.settled;
    // The package names the same picture: still one picture, of the same address.
    expect(page.picture()?.src).toBe(HERO);
  });

  describe('follows the package as the app does', () => {
    const stored = storedState({ heroImage: HERO });

    it('shows a new picture in place of the stored one', async () => {
      const page = await runPage(stored, { heroInPackage: `${ORIGIN}/new.png` });
      await page.settled;
      expect(page.picture()?.src).toBe(`${ORIGIN}/new.png`);
    });

    it.each([
      ['an empty package picture', { heroImage: '' }],
      ['a null package picture', { heroImage: null }],
      ['no package picture', {}],
    ])('takes the picture away for %s', async (_case, body) => {
      const page = await runPage(stored, { packageReply: { ok: true, body } });
      await page.settled;
      expect(page.picture()).toBeNull();
    });

    it.each([
      ['a package picture that is no text', { heroInPackage: 7 }],
      ['a package the site failed to send', { packageReply: { ok: false, body: { code: 'x' } } }],
      ['a package that is no record', { packageReply: { ok: true, body: ['a'] } }],
    ])('keeps the stored picture for %s', async (_case, options) => {
      const page = await runPage(stored, options);
      await page.settled;
      expect(page.picture()?.src).toBe(HERO);
    });
  });

  it('gives way for good once the app takes it away, and when the picture fails', async () => {
    const first = await runPage(storedState({ heroImage: HERO }));
    first.release();
    expect(first.picture()).toBeNull();
    expect(first.handOver()).toBeUndefined();

    // Taken away before the package came: a new picture in it is the app's to draw.
    let answer!: () => void;
    const second = await runPage(storedState({ heroImage: HERO }), {
      heroInPackage: `${ORIGIN}/new.png`,
      packageAfter: new Promise<void>((resolve) => (answer = resolve)),
    });
    second.release();
    answer();
    await second.settled;
    expect(second.picture()).toBeNull();

    const third = await runPage(storedState({ heroImage: HERO }));
    third.picture()!.onerror!();
    expect(third.picture()).toBeNull();
  });

  it.each([
    ['storage that cannot be read', new Error('SecurityError')],
    ['a stored copy that is not JSON', '{not json'],
    ['a stored copy that is no record', '"text"'],
    ['slices of the wrong shape', storedState({ heroImage: 42, unregisteredTags: ['a', 3] })],
    ['slices that are not JSON', JSON.stringify({ heroImage: '{', unregisteredTags: '[' })],
  ])('with %s asks for plain page 1 and draws no stored picture', async (_case, stored) => {
    const { asked, atOnce } = await runPage(stored);
    expect(asked).toEqual([GET_PACKAGE, GET_NOTIFICATIONS(1)]);
    expect(atOnce.picture).toBeNull();
  });

  it('points the picture at the development origin, as the app does', async () => {
    const settings = {
      ...SETTINGS,
      heroRewrite: { placeholder: ORIGIN, replacement: 'http://10.0.2.2:8080' },
    };
    const { atOnce } = await runPage(storedState({ heroImage: HERO }), { settings });
    expect(atOnce.picture).toBe('http://10.0.2.2:8080/hero.png');
  });

  it('takes a development origin that reads as replacement patterns as it is', async () => {
    const replacement = "http://dev$&$`$'$1.example";
    const settings = { ...SETTINGS, heroRewrite: { placeholder: ORIGIN, replacement } };
    const { atOnce } = await runPage(storedState({ heroImage: HERO }), { settings });
    expect(atOnce.picture).toBe(`${replacement}/hero.png`);
  });

  it('only starts the download where the page has no body to draw in', async () => {
    const { atOnce } = await runPage(storedState({ heroImage: HERO }), { inHead: true });
    expect(atOnce).toEqual({
      picture: null,
      preloads: [{ rel: 'preload', as: 'image', href: HERO, priority: 'high' }],
    });
  });
});

describe('the early start on a page a site serves', () => {
  const SERVED = { ...SETTINGS, site: null };
  // The page as the site sends it: its path written over the build's mark.
  const servedPage = (sitePath: string) =>
    earlyStartScript(SERVED).split(SITE_PATH_MARK).join(sitePath);
  const logo = (height: number) => ({ src: `${ORIGIN}/logo.png`, width: 100, height, srcset: '' });

  it.each([
    ['at the root of its domain', ''],
    ['in a folder', '/site'],
  ])('asks the site that serves it, %s, when the build was given no address', async (_c, at) => {
    const { asked } = await runPage(null, {
      html: servedPage(at),
      served: { origin: 'https://served.example' },
    });
    expect(asked).toEqual([
      addressesFor(`https://served.example${at}`).GET_PACKAGE,
      addressesFor(`https://served.example${at}`).GET_NOTIFICATIONS(1),
    ]);
  });

  it('asks the address a build was given, wherever it is served', async () => {
    const { asked } = await runPage(null, { served: { origin: 'https://served.example' } });
    expect(asked[0]).toBe(GET_PACKAGE);
  });

  it.each([
    ['its own header logo', { headerLogo: logo(40) }, `${8 + 40 + 8}px`],
    [
      'a header logo taller than the bar, drawn smaller',
      { headerLogo: logo(96) },
      `${8 + 48 + 8}px`,
    ],
    ['no header logo: the name in its place', { headerLogo: null }, `${8 + 36 + 8}px`],
    ['a header logo that is no picture: the name', { headerLogo: { src: 'x' } }, `${8 + 36 + 8}px`],
  ])('puts the picture below the header for a site serving %s', async (_c, block, top) => {
    const { styles } = await runPage(null, {
      served: { origin: ORIGIN, block: JSON.stringify(block) },
    });
    expect(styles).toEqual({ [PICTURE_TOP]: top });
  });

  it.each([
    ['no data block', undefined],
    ['a data block that is not JSON', '{'],
  ])("keeps the build's header for a page with %s", async (_c, block) => {
    const { styles } = await runPage(null, { served: { origin: ORIGIN, block } });
    expect(styles).toEqual({});
  });

  it("says in the splash that the app's files did not load, not for other failures", async () => {
    const page = await runPage(null);
    page.failLoad({ tagName: 'IMG', src: `${ORIGIN}/hero.png` });
    expect(page.splash.texts()).toEqual([]);
    page.failLoad({ tagName: 'SCRIPT', src: `${ORIGIN}/app/_expo/static/js/web/index-1.js` });
    expect(page.splash.texts()).toEqual([t('page.filesFailed'), t('page.filesCheck')]);
    // No longer decoration: screen readers read it.
    expect(page.splash.attributes['aria-hidden']).toBeUndefined();
  });
});

describe('the early start in the built page', () => {
  const page =
    '<html><head><title>t</title></head><body class="x"><div id="root"></div></body></html>';

  /** The addresses the page's early start asks for. */
  const askedBy = async (html: string) => (await runPage(null, { html })).asked;

  it('goes at the top of the body, and a rebuild replaces it', async () => {
    const once = withEarlyStart(page, SETTINGS);
    expect(once.indexOf('<body class="x">')).toBeLessThan(once.indexOf(EARLY_START_BEGIN));
    expect(once.indexOf(EARLY_START_END)).toBeLessThan(once.indexOf('<div id="root">'));
    expect(await askedBy(once)).toContain(GET_PACKAGE);
    const again = withEarlyStart(once, { ...SETTINGS, site: 'https://other.example' });
    expect(again.split(EARLY_START_BEGIN)).toHaveLength(2);
    expect(await askedBy(again)).not.toContain(GET_PACKAGE);
    expect(await askedBy(again)).toContain(addressesFor('https://other.example').GET_PACKAGE);
    expect(again.replace(/\n<!-- early start[\s\S]*\/early start -->/, '')).toBe(page);
  });

  it("puts the picture in Home's place, below the header and above the panel and tab bar", () => {
    const css = earlyStartScript({ ...SETTINGS, picture: { top: 60, bottom: 380 } });
    // The build's header unless the page's script moves it below a logo the site serves.
    expect(css).toContain(`top: calc(var(${PICTURE_TOP}, 60px) + env(safe-area-inset-top, 0px))`);
    expect(css).toContain(
      `calc(100% - var(${PICTURE_TOP}, 60px) - 380px - env(safe-area-inset-top, 0px)`,
    );
  });

  it('carries the settings so that none can end its script or open a comment in it', async () => {
    const site = 'https://school.example/a</script><!--<script>';
    const html = earlyStartScript({ ...SETTINGS, site });
    const script = html.slice(
      html.indexOf('<script>') + '<script>'.length,
      html.lastIndexOf('</script>'),
    );
    expect(script).not.toMatch(/<\/script|<!--|<script/i);
    expect(await askedBy(html)).toContain(addressesFor(site).GET_PACKAGE);
  });

  it('refuses a page without a body', () => {
    expect(() => withEarlyStart('<head></head>', SETTINGS)).toThrow('<body>');
  });

  it("reads the school's .env as the export does, under the build's own settings", async () => {
    const project = mkdtempSync(path.join(os.tmpdir(), 'early-start-'));
    writeFileSync(path.join(project, '.env'), 'EXPO_PUBLIC_SITE_ORIGIN=https://from-env.example\n');
    writeFileSync(path.join(project, 'index.html'), page);
    await insertEarlyStart(project, {}, 'production', project);
    expect(await askedBy(readFileSync(path.join(project, 'index.html'), 'utf8'))).toContain(
      addressesFor('https://from-env.example').GET_PACKAGE,
    );
    await insertEarlyStart(
      project,
      { EXPO_PUBLIC_SITE_ORIGIN: 'https://given.example' },
      'production',
      project,
    );
    expect(await askedBy(readFileSync(path.join(project, 'index.html'), 'utf8'))).toContain(
      addressesFor('https://given.example').GET_PACKAGE,
    );
  });
});
