import { runInNewContext } from 'node:vm';

import { addressesFor } from '../src/content/api';
import { EARLY_REPLIES } from '../src/content/earlyReplies';
import { STORED_STATE_KEY } from '../src/store/storageKey';
import {
  EARLY_START_BEGIN,
  EARLY_START_END,
  earlyStartScript,
  withEarlyStart,
  type EarlyStartSettings,
} from './earlyStart';

const ORIGIN = 'https://school.example';
const SETTINGS: EarlyStartSettings = { origin: ORIGIN, placeholder: '', replacement: '' };
const { GET_PACKAGE, GET_NOTIFICATIONS } = addressesFor(ORIGIN);

/** Runs the page script against a fake page: its storage, its fetch and its <head>. */
async function runPage(
  stored: string | null | Error,
  settings = SETTINGS,
  heroInPackage: unknown = `${ORIGIN}/hero.png`,
) {
  const asked: string[] = [];
  const preloaded: Record<string, string>[] = [];
  const window: Record<string, unknown> = {};
  const page = {
    window,
    localStorage: {
      getItem(key: string) {
        if (stored instanceof Error) throw stored;
        return key === STORED_STATE_KEY ? stored : null;
      },
    },
    fetch: async (url: string) => {
      asked.push(url);
      const body = url === GET_PACKAGE ? { heroImage: heroInPackage } : [];
      return { text: async () => JSON.stringify(body) };
    },
    document: {
      createElement: () => {
        const link: Record<string, string> = {};
        return Object.assign(link, { setAttribute: (k: string, v: string) => (link[k] = v) });
      },
      head: {
        appendChild: (link: Record<string, string>) =>
          preloaded.push({
            rel: link.rel,
            as: link.as,
            href: link.href,
            priority: link.fetchpriority,
          }),
      },
    },
  };
  const html = earlyStartScript(settings);
  const code = html.replace(/^<script>/, '').replace(/<\/script>$/, '');
  runInNewContext(code, page);
  const preloadedAtOnce = preloaded.map((p) => p.href);
  const replies = window[EARLY_REPLIES] as Record<string, Promise<string>>;
  await Promise.all(Object.values(replies));
  await new Promise((resolve) => setImmediate(resolve));
  return { asked, preloadedAtOnce, preloaded, replies };
}

const storedState = (slices: Record<string, unknown>) =>
  JSON.stringify(
    Object.fromEntries(Object.entries(slices).map(([key, value]) => [key, JSON.stringify(value)])),
  );

describe('the early start', () => {
  it('asks for the package and page 1 on a first visit, and the package picture once it is told', async () => {
    const { asked, preloadedAtOnce, preloaded, replies } = await runPage(null);
    expect(asked).toEqual([GET_PACKAGE, GET_NOTIFICATIONS(1)]);
    expect(Object.keys(replies).sort()).toEqual([GET_PACKAGE, GET_NOTIFICATIONS(1)].sort());
    await expect(replies[GET_NOTIFICATIONS(1)]).resolves.toBe('[]');
    expect(preloadedAtOnce).toEqual([]);
    expect(preloaded).toEqual([
      { rel: 'preload', as: 'image', href: `${ORIGIN}/hero.png`, priority: 'high' },
    ]);
  });

  it('starts the stored picture at once and leaves out the stored topics as the app does', async () => {
    const tags = ['sport', 'music', 'sport', 'a&b'];
    const { asked, preloadedAtOnce, preloaded } = await runPage(
      storedState({ heroImage: `${ORIGIN}/hero.png`, unregisteredTags: tags }),
    );
    expect(asked).toEqual([GET_PACKAGE, GET_NOTIFICATIONS(1, ['sport', 'music', 'a&b'])]);
    expect(preloadedAtOnce).toEqual([`${ORIGIN}/hero.png`]);
    // The package names the same picture: it is not started twice.
    expect(preloaded).toHaveLength(1);
  });

  it.each([
    ['storage that cannot be read', new Error('SecurityError')],
    ['a stored copy that is not JSON', '{not json'],
    ['a stored copy that is no record', '"text"'],
    ['slices of the wrong shape', storedState({ heroImage: 42, unregisteredTags: ['a', 3] })],
    ['slices that are not JSON', JSON.stringify({ heroImage: '{', unregisteredTags: '[' })],
  ])('with %s asks for plain page 1 and no stored picture', async (_case, stored) => {
    const { asked, preloadedAtOnce } = await runPage(stored);
    expect(asked).toEqual([GET_PACKAGE, GET_NOTIFICATIONS(1)]);
    expect(preloadedAtOnce).toEqual([]);
  });

  it.each([null, '', 7])('starts no picture for a package picture of %j', async (hero) => {
    expect((await runPage(null, SETTINGS, hero)).preloaded).toEqual([]);
  });

  it('points the picture at the development origin, as the app does', async () => {
    const settings = { ...SETTINGS, placeholder: ORIGIN, replacement: 'http://10.0.2.2:8080' };
    const { preloadedAtOnce } = await runPage(
      storedState({ heroImage: `${ORIGIN}/hero.png` }),
      settings,
    );
    expect(preloadedAtOnce).toEqual(['http://10.0.2.2:8080/hero.png']);
  });
});

describe('the early start in the built page', () => {
  const page = '<html><head><title>t</title></head><body><div id="root"></div></body></html>';

  it('goes at the end of the head, and a rebuild replaces it', () => {
    const once = withEarlyStart(page, SETTINGS);
    expect(once.indexOf(EARLY_START_END)).toBeLessThan(once.indexOf('</head>'));
    expect(once).toContain(GET_PACKAGE);
    const again = withEarlyStart(once, { ...SETTINGS, origin: 'https://other.example' });
    expect(again.split(EARLY_START_BEGIN)).toHaveLength(2);
    expect(again).not.toContain(GET_PACKAGE);
    expect(again.replace(/<!-- early start[\s\S]*\/early start -->\n/, '')).toBe(page);
  });

  it('refuses a page without a head', () => {
    expect(() => withEarlyStart('<div></div>', SETTINGS)).toThrow('</head>');
  });
});
