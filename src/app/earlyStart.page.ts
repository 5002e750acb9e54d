// The web page's early start: run by the page itself while the app's own script is still on its
// way, it asks for the site package and the first notifications page and draws the home picture
// where Home will draw it. The app takes those replies instead of asking again (earlyReplies), and
// takes the page's picture away once Home shows its own (platform/pagePicture). The build compiles
// this module, with what it imports, into a script in the page (scripts/earlyStart.ts), so it
// builds the same addresses as the app. Whatever storage holds, it only ever asks for less. It
// also puts the picture below a header logo the site serves, and says so in the splash when the
// app's own scripts do not load, rather than leaving the splash up for ever.
import { addressesFor } from '@/content/addresses';
import { EARLY_REPLIES } from '@/content/earlyReplies';
import { heroAddressOf, type HeroRewrite } from '@/content/heroAddress';
import { PAGE_PICTURE, PAGE_PICTURE_ID, PICTURE_TOP } from '@/platform/pagePicture.types';
import { readServedPage } from '@/platform/servedPage';
import { servedHeaderLogo } from '@/servedSchool';
import { STORED_STATE_KEY } from '@/store/storageKey';
import { headerHeight, servedHeaderHeight } from '@/theme/layout';

/** What the page is started with: the settings the app was built with. */
export interface EarlyStartConfig {
  /** The school site's address given to the build, or null: the site that serves the page. */
  site: string | null;
  heroRewrite: HeroRewrite;
  /** What the splash says when the app's own scripts do not load: the catalogue's words. */
  filesFailed: { title: string; detail: string };
}

type Globals = Record<string, unknown>;

/** In the splash's place, what went wrong and what to check. */
function sayInSplash(title: string, detail: string): void {
  const splash = document.getElementById('splash');
  if (!splash) return;
  const text = document.createElement('div');
  text.setAttribute('role', 'alert');
  text.setAttribute(
    'style',
    'color:#fff;font:16px/1.5 system-ui,sans-serif;text-align:center;margin:24px;max-width:32em;align-self:center',
  );
  const heading = document.createElement('p');
  heading.setAttribute('style', 'font-weight:700;font-size:20px');
  heading.textContent = title;
  const body = document.createElement('p');
  body.textContent = detail;
  text.appendChild(heading);
  text.appendChild(body);
  splash.removeAttribute('aria-hidden');
  splash.replaceChildren(text);
}

export function earlyStart({ site, heroRewrite, filesFailed }: EarlyStartConfig): void {
  const page = window as unknown as Globals;
  const served = readServedPage();
  const address = site ?? served?.site;
  if (!address) return;
  const addresses = addressesFor(address);

  // An app script that fails to load (a page served without its files): the splash says so.
  window.addEventListener(
    'error',
    (event) => {
      const target = event.target as { tagName?: string; src?: string } | null;
      if (target?.tagName === 'SCRIPT' && target.src)
        sayInSplash(filesFailed.title, filesFailed.detail);
    },
    true,
  );
  // The header is as tall as the logo the site serves, or as its place for the name.
  const logo = served ? servedHeaderLogo(served.school) : undefined;
  if (logo !== undefined)
    document.documentElement.style.setProperty(
      PICTURE_TOP,
      `${headerHeight(servedHeaderHeight(logo))}px`,
    );
  const replies: Record<string, Promise<string>> = {};
  page[EARLY_REPLIES] = replies;

  // The persisted tree, each slice its own JSON text, read as the app restores it.
  let stored: unknown = {};
  try {
    stored = JSON.parse(localStorage.getItem(STORED_STATE_KEY) || '{}') || {};
  } catch {
    // unreadable storage: as on a first visit
  }
  const slice = (name: string): unknown => {
    const text = (stored as Record<string, unknown>)[name];
    try {
      return typeof text === 'string' ? JSON.parse(text) : undefined;
    } catch {
      return undefined;
    }
  };

  // The picture is drawn by the page until the app takes it away (or it fails to load); once
  // taken away, the app alone draws pictures.
  let shown: HTMLImageElement | null = null;
  let released = false;
  const release = (): void => {
    released = true;
    shown?.parentNode?.removeChild(shown);
    shown = null;
    // Nothing left to hand over: the app's later calls return at once.
    page[PAGE_PICTURE] = undefined;
  };
  page[PAGE_PICTURE] = { release };

  const picture = (value: unknown): void => {
    const address = heroAddressOf(value, heroRewrite);
    if (released || address === '') return;
    if (!document.body) {
      const link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'image';
      link.href = address;
      link.setAttribute('fetchpriority', 'high');
      document.head.appendChild(link);
      return;
    }
    if (!shown) {
      shown = document.createElement('img');
      shown.id = PAGE_PICTURE_ID;
      // Decoration for screen readers: Home's own picture carries the name.
      shown.alt = '';
      shown.setAttribute('aria-hidden', 'true');
      shown.setAttribute('fetchpriority', 'high');
      shown.onerror = release;
      document.body.appendChild(shown);
    }
    // A new address replaces the old picture only once it has loaded.
    shown.src = address;
  };

  let packageOk = false;
  const ask = (url: string): Promise<string> =>
    (replies[url] = fetch(url).then((reply) => {
      if (url === addresses.GET_PACKAGE) packageOk = reply.ok;
      return reply.text();
    }));

  const hero = slice('heroImage');
  picture(hero);
  // The topics switched off, each once, in the order stored: the app's own page 1.
  const tags = slice('unregisteredTags');
  const slugs: string[] = [];
  if (Array.isArray(tags) && tags.every((tag) => typeof tag === 'string'))
    for (const tag of tags as string[]) if (!slugs.includes(tag)) slugs.push(tag);

  ask(addresses.GET_PACKAGE)
    .then((text) => {
      const pkg: unknown = packageOk ? JSON.parse(text) : null;
      if (!pkg || typeof pkg !== 'object' || Array.isArray(pkg)) return;
      // As the app reads it: no picture named means none, a picture that is no text keeps the old.
      const next = (pkg as { heroImage?: unknown }).heroImage;
      if (next === undefined || next === null || next === '') release();
      else if (next !== hero) picture(next);
    })
    .catch(() => undefined);
  ask(addresses.GET_NOTIFICATIONS(1, slugs)).catch(() => undefined);
}
