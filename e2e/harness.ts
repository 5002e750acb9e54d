// Browser harness: the demo site serving the app's web build, and a Chromium page on it.
// The app's site origin is baked in when it is built, so every browser test uses one fixed port.
import { accessSync, constants, mkdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import { buildWeb } from '../scripts/build-web';
import { ROOT } from '../scripts/paths';
import { BASE } from '../src/content/api';
import { TAGS_KEY } from '../src/platform/push';
import { STORED_STATE_KEY } from '../src/store/storageKey';
import { startSite, type Faults, type RequestRecord, type Site } from '../site/site';

export const E2E_PORT = Number(process.env.E2E_PORT ?? 8090);
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
/** A port for pages of another origin than the school's, served by a test's own server. */
export const E2E_OTHER_PORT = Number(process.env.E2E_OTHER_PORT ?? E2E_PORT + 1);
/** E2E_PREBUILT names a web build made elsewhere (for this origin) to test as it is. */
const PREBUILT = process.env.E2E_PREBUILT ? path.resolve(process.env.E2E_PREBUILT) : null;
export const E2E_BUILD_DIR = PREBUILT ?? path.join(ROOT, 'dist', `e2e-web-${E2E_PORT}`);
export const APP_URL = `${E2E_ORIGIN}/app/`;
/** A development build for the same origin, for the developer pages it alone carries. */
export const E2E_DEV_BUILD_DIR = path.join(ROOT, 'dist', `e2e-web-dev-${E2E_PORT}`);

/** A phone-sized window. */
export const VIEWPORT = { width: 390, height: 844 };

const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

const isExecutable = (file: string): boolean => {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
};

/** CHROMIUM_PATH when set, else the first Chromium on PATH; null when there is none. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  if (env.CHROMIUM_PATH) return isExecutable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of BROWSER_NAMES) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

let build: Promise<unknown> | null = null;

/** The web build for the e2e origin; made once per process, and only when stale. */
export function ensureBuild(): Promise<unknown> {
  if (PREBUILT) return Promise.resolve();
  build ??= buildWeb({
    outDir: E2E_BUILD_DIR,
    env: { EXPO_PUBLIC_SITE_ORIGIN: E2E_ORIGIN },
    log: (line) => console.log(line),
  });
  return build;
}

let devBuild: Promise<unknown> | null = null;

/** The development build for the e2e origin; made once per process, and only when stale. */
export function ensureDevBuild(): Promise<unknown> {
  devBuild ??= buildWeb({
    outDir: E2E_DEV_BUILD_DIR,
    env: { EXPO_PUBLIC_SITE_ORIGIN: E2E_ORIGIN },
    dev: true,
    log: (line) => console.log(line),
  });
  return devBuild;
}

const ownBuilds = new Map<string, Promise<unknown>>();

/** A build with build settings of its own (a school's look) for the e2e origin; made once per folder. */
export function ensureOwnBuild(build: OwnBuild): Promise<unknown> {
  let made = ownBuilds.get(build.outDir);
  if (!made) {
    made = buildWeb({
      outDir: build.outDir,
      env: { EXPO_PUBLIC_SITE_ORIGIN: E2E_ORIGIN, ...build.env },
      log: (line) => console.log(line),
    });
    ownBuilds.set(build.outDir, made);
  }
  return made;
}

export interface OwnBuild {
  outDir: string;
  env: Record<string, string>;
}

export interface AppOptions {
  /** Serve the development build instead of the production one. */
  development?: boolean;
  /** Serve a build made with these settings instead. */
  build?: OwnBuild;
  latency?: number;
  faults?: Faults;
  /** Path under the origin to open; null opens nothing yet. Default /app/. */
  open?: string | null;
  viewport?: { width: number; height: number };
  /** The browser's language (navigator.language and Accept-Language); Chromium's own by default. */
  locale?: string;
}

export interface AppSession {
  site: Site;
  browser: Browser;
  page: Page;
  /** Uncaught errors of the page. */
  pageErrors: Error[];
  /** Console messages of type error, including failed loads. */
  consoleErrors: string[];
  open(pathname?: string): Promise<void>;
  /** Waits until an element with exactly this text is visible. */
  waitForText(text: string, timeout?: number): Promise<void>;
  /** Waits until the site has a request matching `match`, and returns it. */
  waitForRequest(
    match: (request: RequestRecord) => boolean,
    timeout?: number,
  ): Promise<RequestRecord>;
  /** True while an element with exactly this text is drawn inside the window. */
  isTextOnScreen(text: string): Promise<boolean>;
  close(): Promise<void>;
}

const DEFAULT_TIMEOUT = 15_000;
const POLL = 50;

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

const NO_CHROMIUM = 'No Chromium found: set CHROMIUM_PATH or put chromium on PATH.';

/** The id DevTools gives the service worker registration of `scope`, once the worker is running. */
export function registrationId(cdp: CDPSession, scope: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no service worker for ${scope}`)), 20_000);
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const ours = registrations.find((r: { scopeURL: string }) => r.scopeURL === scope);
      if (ours) {
        clearTimeout(timer);
        resolve(ours.registrationId);
      }
    });
    void cdp.send('ServiceWorker.enable');
  });
}

/** Launches the Chromium that findChromium finds; throws when there is none. */
export function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(NO_CHROMIUM);
  return chromium.launch({ executablePath, args: ['--no-sandbox'] });
}

export async function startApp(options: AppOptions = {}): Promise<AppSession> {
  if (!findChromium()) throw new Error(NO_CHROMIUM); // before a build that would be for nothing
  await (options.build
    ? ensureOwnBuild(options.build)
    : options.development
      ? ensureDevBuild()
      : ensureBuild());

  const site = await startSite({
    port: E2E_PORT,
    buildDir: options.build?.outDir ?? (options.development ? E2E_DEV_BUILD_DIR : E2E_BUILD_DIR),
    latency: options.latency,
    faults: options.faults,
  });
  let browser: Browser;
  try {
    browser = await launchChromium();
  } catch (error) {
    await site.close();
    throw error;
  }
  const context = await browser.newContext({
    viewport: options.viewport ?? VIEWPORT,
    locale: options.locale,
  });
  const page = await context.newPage();
  page.setDefaultTimeout(DEFAULT_TIMEOUT);
  const pageErrors: Error[] = [];
  const consoleErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });

  const session: AppSession = {
    site,
    browser,
    page,
    pageErrors,
    consoleErrors,
    open: async (pathname = '/app/') => {
      await page.goto(E2E_ORIGIN + pathname, { waitUntil: 'load' });
    },
    waitForText: async (text, timeout = DEFAULT_TIMEOUT) => {
      await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout });
    },
    waitForRequest: async (match, timeout = DEFAULT_TIMEOUT) => {
      const deadline = Date.now() + timeout;
      for (;;) {
        const found = site.requests.find(match);
        if (found) return found;
        if (Date.now() > deadline) {
          const seen = site.requests.map((r) => r.url).join('\n  ');
          throw new Error(`No matching request within ${timeout} ms. Requests seen:\n  ${seen}`);
        }
        await sleep(POLL);
      }
    },
    isTextOnScreen: (text) =>
      page.evaluate((wanted) => {
        // An element counts when its own text is `wanted` and some of it lies inside the window,
        // so banners slid out of view or faded out do not count.
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_ELEMENT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const element = node as HTMLElement;
          if (element.childElementCount > 0 || element.textContent?.trim() !== wanted) continue;
          const rect = element.getBoundingClientRect();
          if (rect.width === 0 || rect.height === 0) continue;
          if (rect.bottom <= 0 || rect.top >= window.innerHeight) continue;
          let faded = false;
          for (let at: HTMLElement | null = element; at; at = at.parentElement) {
            const style = getComputedStyle(at);
            if (
              style.visibility === 'hidden' ||
              style.display === 'none' ||
              Number(style.opacity) < 0.05
            ) {
              faded = true;
              break;
            }
          }
          if (!faded) return true;
        }
        return false;
      }, text),
    close: async () => {
      await browser.close().catch(() => undefined);
      await site.close();
    },
  };

  if (options.open !== null) await session.open(options.open ?? '/app/');
  return session;
}

/** Counts how often `text` comes onto the screen (each appearance once) until `count` or `timeout`. */
export async function countAppearances(
  session: AppSession,
  text: string,
  count: number,
  timeout = 30_000,
): Promise<number> {
  const deadline = Date.now() + timeout;
  let seen = 0;
  let shown = false;
  while (seen < count && Date.now() < deadline) {
    const now = await session.isTextOnScreen(text);
    if (now && !shown) seen++;
    shown = now;
    await sleep(POLL);
  }
  return seen;
}

/** Where browser tests leave screenshots; git-ignored. */
export const ARTIFACTS_DIR = path.join(ROOT, 'e2e', 'artifacts');

/** Saves a screenshot of the page as e2e/artifacts/<name>.png. */
export async function screenshot(
  session: AppSession,
  name: string,
  options: { fullPage?: boolean } = {},
): Promise<string> {
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const file = path.join(ARTIFACTS_DIR, `${name}.png`);
  await session.page.screenshot({ path: file, fullPage: options.fullPage ?? false });
  return file;
}

/** The page that `action` opens in a new tab (the web build's system opener), once it has an address. */
export async function popupOf(session: AppSession, action: () => Promise<unknown>): Promise<Page> {
  const opened = session.page.context().waitForEvent('page', { timeout: DEFAULT_TIMEOUT });
  await action();
  const popup = await opened;
  await popup.waitForURL((url) => url.href !== 'about:blank', { timeout: DEFAULT_TIMEOUT });
  return popup;
}

/** Answers every request to another origin with a small page, so tabs opened there load offline. */
export async function stubOtherOrigins(session: AppSession): Promise<void> {
  await session.page.context().route(
    (url) => url.origin !== E2E_ORIGIN && url.protocol.startsWith('http'),
    (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<!doctype html><title>Elsewhere</title><p>Another web site</p>',
      }),
  );
}

/** One persisted slice of the app's stored state (redux-persist keeps each slice JSON-encoded). */
export async function persistedSlice(session: AppSession, key: string): Promise<unknown> {
  const text = await session.page.evaluate(
    (stored) => localStorage.getItem(stored),
    STORED_STATE_KEY,
  );
  if (text === null) return undefined;
  const root = JSON.parse(text) as Record<string, string>;
  return root[key] === undefined ? undefined : (JSON.parse(root[key]) as unknown);
}

/** The web push layer's channel tags, as it stores them. */
export async function pushTags(session: AppSession): Promise<unknown> {
  const text = await session.page.evaluate((tags) => localStorage.getItem(tags), TAGS_KEY);
  return text === null ? undefined : (JSON.parse(text) as unknown);
}

/** Waits until `check` holds, polling; fails with `what` after `timeout`. */
export async function waitUntil(
  what: string,
  check: () => Promise<boolean> | boolean,
  timeout = DEFAULT_TIMEOUT,
): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await sleep(POLL);
  }
}

/** Elements matching `selector` on show: not inside a hidden tab or a screen under the top one. */
export const shown = (page: Page, selector: string) =>
  page.locator(`${selector}:not([aria-hidden="true"] *)`);

/** The in-app browser's frame on show. */
export const shownFrame = (page: Page) => shown(page, 'iframe');

/**
 * Scrolls the feed list on show with the mouse wheel, as a user would, until `reached` holds.
 * Throws when it does not hold within `timeout`.
 */
export async function scrollListUntil(
  session: AppSession,
  reached: () => Promise<boolean>,
  timeout = 30_000,
): Promise<void> {
  const list = shown(session.page, '[data-testid="feed-list"]');
  const box = await list.boundingBox();
  if (!box) throw new Error('No feed list on show');
  await session.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const deadline = Date.now() + timeout;
  while (!(await reached())) {
    if (Date.now() > deadline) throw new Error('Scrolled the list without reaching its goal');
    await session.page.mouse.wheel(0, 1500);
    await sleep(POLL);
  }
}

/** A tab bar button, by its label. */
export const tab = (page: Page, label: string) =>
  page.getByRole('tab', { name: label, exact: true });

/** The header's Back: the one Back that shows its word (the browser's control bar has an icon). */
export const headerBack = (page: Page) =>
  page
    .getByRole('button', { name: 'Back', exact: true })
    .filter({ hasText: 'Back', visible: true });

/** A screen's title band, by its text. */
export const heading = (page: Page, text: string) =>
  page.getByRole('heading', { name: text, exact: true });

/** The tab bar's labels, in order. */
export const TAB_LABELS = ['Notifications', 'News', 'Newsletters', 'More'];

/** An app address as the site sees it: path and query. */
export const pathOf = (address: string): string => address.slice(BASE.length);

/** The header's logo, which leads Home. */
export const logo = (page: Page) => page.getByRole('button', { name: 'Home', exact: true });

/** Home's school picture. */
export const heroPicture = (page: Page) =>
  page.getByRole('img', { name: 'School picture', exact: true });

/** True once the school picture has loaded. */
export const pictureLoaded = (page: Page) =>
  heroPicture(page).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

/** A switch by its label: react-native-web draws a box holding a labelled checkbox, the switch. */
export const switchOf = (page: Page, name: string) =>
  page.getByRole('switch', { name, exact: true }).and(page.locator('input'));

/** The title of the page in the in-app browser on show. */
export const pageTitle = (page: Page) => shownFrame(page).contentFrame().locator('h1');

const escaped = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A notification row by its title, once read: its name is its title and date, then nothing. */
export const readRow = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${escaped(title)}(?!.* unread$)`) });

/** A notification row by its title while unread: its name ends in "unread". */
export const unreadRow = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${escaped(title)}.* unread$`) });
