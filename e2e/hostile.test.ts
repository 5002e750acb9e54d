// The app against a hostile or broken school site: it cannot be blanked, frozen or taken over, and
// a push opened from a cold start still reaches the notifications list.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { afterEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { pageBridgeScript } from '../scripts/page-bridge';
import { FRAME_SANDBOX, PAGE_MESSAGE } from '../src/platform/pageBridge';
import {
  ATTACK_PAGE,
  linkEntry,
  nested,
  POPUP_PAGE,
  serveHostile,
  type AttackResults,
  type HostileSite,
  type Json,
} from './hostile';
import {
  E2E_BUILD_DIR,
  E2E_ORIGIN,
  E2E_OTHER_PORT,
  headerBack,
  heading,
  persistedSlice,
  popupOf,
  pushTags,
  screenshot,
  shownFrame,
  startApp,
  stubOtherOrigins,
  tab,
  unreadRow,
  waitUntil,
  type AppSession,
} from './harness';
import { STORED_STATE_KEY } from '../src/store/storageKey';

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** The app opened on a site answering as `site` says. */
async function openOn(site: HostileSite, pathname = '/app/'): Promise<AppSession> {
  app = await startApp({ open: null });
  await serveHostile(app, site);
  await app.open(pathname);
  return app;
}

const withNotices =
  (...notices: Json[]) =>
  (items: Json[], page: number) =>
    page === 1 ? [...notices, ...items] : items;

const notice = (id: number, title: string, content: string): Json => ({
  id,
  title,
  sortdate: 'Monday 1 December 2025',
  content,
  redirect: false,
  redirect_link: '',
});

const withMenuEntries =
  (...entries: Json[]) =>
  (pkg: Json) => ({ ...pkg, more: [...entries, ...(pkg.more as Json[])] });

/** Every tab still opens: nothing blanked or froze the app. */
async function expectUsable(page: Page): Promise<void> {
  for (const label of ['Notifications', 'News', 'More']) {
    await tab(page, label).click();
    await heading(page, label).waitFor();
  }
}

describe('hostile content', () => {
  it('an article of 2,000 nested elements shows its text, with Back and the tabs', async () => {
    const { page, pageErrors } = await openOn({
      notifications: withNotices(
        notice(990001, 'Deeply nested notice', nested('b', 2000, 'Still readable in bold')),
        notice(990002, 'Deeply nested blocks', nested('div', 2000, 'Still readable in blocks')),
      ),
    });
    await tab(page, 'Notifications').click();
    for (const [title, text] of [
      ['Deeply nested notice', 'Still readable in bold'],
      ['Deeply nested blocks', 'Still readable in blocks'],
    ]) {
      await unreadRow(page, title).click();
      await page.getByText(text, { exact: true }).waitFor();
      await headerBack(page).click();
    }
    await screenshot(app!, 'hostile-deep-article');
    await expectUsable(page);
    assert.deepEqual(pageErrors.map(String), []);
  });

  it('a title of 100,000 characters without spaces leaves the list and the article usable', async () => {
    const title = 'W'.repeat(100_000);
    const { page, pageErrors } = await openOn({
      notifications: withNotices(notice(990003, title, '<p>After the long title</p>')),
    });
    await tab(page, 'Notifications').click();
    // Named by what it shows: the cut title, the date, then "unread".
    const row = page.getByRole('button', { name: /^W+… .* unread$/ });
    await row.click();
    await page.getByText('After the long title', { exact: true }).waitFor();
    // Cut to the article's limit of 1,000 characters, ellipsis included.
    await page.getByText(/^W{999}…$/).waitFor();
    await headerBack(page).click();
    await expectUsable(page);
    assert.deepEqual(pageErrors.map(String), []);
  });

  it('30,000 topics are subscribed at the first start and the app answers', async () => {
    const tags = Array.from({ length: 30_000 }, (_, i) => ({ slug: `topic-${i}`, name: `T ${i}` }));
    const { page, pageErrors } = await openOn({ package: (pkg) => ({ ...pkg, tags }) });
    await waitUntil('every topic subscribed', async () => {
      const stored = (await pushTags(app!)) as string[] | undefined;
      return stored?.length === 30_000;
    });
    await expectUsable(page);
    const known = (await persistedSlice(app!, 'knownTags')) as string[];
    assert.equal(known.length, 30_000);
    assert.deepEqual(pageErrors.map(String), []);
  });
});

describe('links that only look like the school', () => {
  it('a More entry whose address begins like the school but is elsewhere opens outside', async () => {
    const lookAlike = `${E2E_ORIGIN}@elsewhere.example/login`;
    const { page } = await openOn({ package: withMenuEntries(linkEntry('Log in', lookAlike)) });
    await stubOtherOrigins(app!);
    await tab(page, 'More').click();
    const popup = await popupOf(app!, () =>
      page.getByRole('link', { name: 'Log in', exact: true }).click(),
    );
    assert.equal(new URL(popup.url()).host, 'elsewhere.example');
    // Nothing opened inside the app.
    await heading(page, 'More').waitFor();
    assert.equal(await shownFrame(page).count(), 0);
  });
});

describe('a page of the school origin in the in-app browser', () => {
  const frameResults = async (page: Page | ReturnType<Page['frameLocator']>) => {
    const text = await page.locator('#results').textContent();
    return JSON.parse(text ?? '{}') as AttackResults;
  };

  it('cannot reach the app: its page, its storage, its sandbox or its tab', async () => {
    const { page, pageErrors } = await openOn({
      package: withMenuEntries(linkEntry('Parents forum', `${E2E_ORIGIN}/hostile/attack/`)),
      pages: { '/hostile/attack/': ATTACK_PAGE, '/hostile/popup/': POPUP_PAGE },
    });
    await tab(page, 'More').click();
    await page.getByRole('link', { name: 'Parents forum', exact: true }).click();
    const frame = shownFrame(page).contentFrame();
    await frame.locator('h1').filter({ hasText: 'Attack page' }).waitFor();

    const results = await frameResults(frame);
    for (const attack of [
      'replaceApp',
      'readAppStorage',
      'readStorage',
      'writeStorage',
      'liftSandbox',
      'readCookies',
      'moveAppTab',
    ]) {
      assert.match(results[attack] ?? '', /^stopped: /, `${attack}: ${JSON.stringify(results)}`);
    }

    // A pop-up of the same origin stays in the sandbox, so its opener is no way in either.
    const popup = await popupOf(app!, () => frame.locator('#popup').click());
    await popup.locator('#results').filter({ hasText: 'replaceApp' }).waitFor();
    const fromPopup = await frameResults(popup);
    for (const attack of ['replaceApp', 'writeAppStorage', 'writeStorage', 'moveAppTab']) {
      assert.match(
        fromPopup[attack] ?? '',
        /^stopped: /,
        `${attack}: ${JSON.stringify(fromPopup)}`,
      );
    }

    await screenshot(app!, 'hostile-frame');
    assert.equal(new URL(page.url()).pathname, '/app/');
    assert.equal(await page.getByText('Log in again').count(), 0);
    assert.equal(await shownFrame(page).getAttribute('sandbox'), FRAME_SANDBOX);
    assert.equal(await page.evaluate(() => localStorage.getItem('hostile')), null);
    const after = await page.evaluate((key) => localStorage.getItem(key), STORED_STATE_KEY);
    assert.ok(after !== null && after.includes('knownTags'), 'the stored state is still the app’s');
    await headerBack(page).click();
    await expectUsable(page);
    assert.deepEqual(pageErrors.map(String), []);
  });
});

describe('a site package that fails', () => {
  it('leaves News able to load its first page itself', async () => {
    app = await startApp({ faults: { package: 'transport' }, open: null });
    const { page, site } = app;
    await app.open();
    await app.waitForRequest((r) => r.endpoint === 'package' && r.fault !== null);
    await tab(page, 'News').click();
    await app.waitForRequest((r) => r.endpoint === 'news');
    await page.getByRole('button', { name: site.content.news[0].title }).waitFor();
    await screenshot(app, 'hostile-news-after-failed-package');

    // Once the site is well again, the next start's package seeds the feed as before.
    site.setFault('package', null);
    site.clearRequests();
    await page.reload();
    await tab(page, 'News').click();
    await page.getByRole('button', { name: site.content.news[0].title }).waitFor();
    assert.equal(site.requests.filter((r) => r.endpoint === 'news').length, 0);
  });
});

describe('a cold start', () => {
  it('from a "#Notifications" push lands on the notifications list, every time', async () => {
    app = await startApp({ open: null });
    const { page, pageErrors } = app;
    for (let start = 1; start <= 3; start++) {
      await page.goto('about:blank');
      await app.open('/app/#Notifications');
      await heading(page, 'Notifications').waitFor();
      await page
        .locator('[role="tab"][aria-label="Notifications"][aria-selected="true"]')
        .waitFor();
    }
    assert.deepEqual(pageErrors.map(String), []);
  });

  it('with "#icon-sheet" shows the app: the sheet is not in the production build', async () => {
    app = await startApp({ open: '/app/#icon-sheet' });
    await tab(app.page, 'More').waitFor();
    assert.equal(await app.page.getByTestId('icon-sheet').count(), 0);
    const scripts = path.join(E2E_BUILD_DIR, '_expo/static/js/web');
    for (const file of readdirSync(scripts).filter((name) => name.endsWith('.js'))) {
      const code = readFileSync(path.join(scripts, file), 'utf8');
      assert.ok(!code.includes('no own size (32 box)'), `${file} carries the icon sheet`);
    }
  });
});

describe('a page of another origin framing a page of the school', () => {
  const FRAMER = `<!doctype html><title>Framer</title>
<script>window.got = []; addEventListener('message', (e) => window.got.push(e.data));</script>
<iframe id="school" src="${E2E_ORIGIN}/newsletter" width="600" height="400"></iframe>`;

  /** Opens `address` (a page framing the school's newsletter page); every message it got. */
  const messagesAt = async (session: AppSession, address: string) => {
    await session.page.goto(address, { waitUntil: 'load' });
    const school = session.page.frameLocator('#school');
    await school.locator('h1').first().waitFor({ state: 'attached' });
    // A plain click on a link too: the bridge hands link clicks to whoever it speaks to.
    const link = school.locator('a[href^="http"]').first();
    if ((await link.count()) > 0) await link.click();
    await new Promise((resolve) => setTimeout(resolve, 300));
    return session.page.evaluate(() => (window as unknown as { got: unknown[] }).got);
  };

  it('learns nothing of the reader: the page bridge speaks only to the school’s own origin', async () => {
    app = await startApp({ open: null });
    // The same page framed on the school's own origin does get the bridge's messages, so the
    // silence below is the bridge's doing, not the set-up's.
    await app.page
      .context()
      .route(`${E2E_ORIGIN}/framer/`, (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: FRAMER }),
      );
    const atHome = await messagesAt(app, `${E2E_ORIGIN}/framer/`);
    assert.ok(
      atHome.some((m) => (m as { type?: string }).type === 'app-browser:page'),
      JSON.stringify(atHome),
    );
    // Another origin: a real server on another port of this machine (Chromium keeps pages that
    // come from no network at all from framing local ones).
    const elsewhere = createServer((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'text/html' });
      response.end(FRAMER);
    });
    await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = elsewhere.address() as AddressInfo;
      assert.deepEqual(await messagesAt(app, `http://127.0.0.1:${port}/`), []);
    } finally {
      await new Promise((resolve) => elsewhere.close(resolve));
    }
  });
});

describe('a page of another origin in the in-app browser', () => {
  const OTHER = `http://127.0.0.1:${E2E_OTHER_PORT}`;
  // It adds 1,000 entries to the tab's history and posts 1,000 of the bridge's page reports, each
  // for another address, as any page in the frame can.
  const FLOOD = `<!doctype html><title>Flood</title><h1>Flood</h1><pre id="results"></pre>
<script>
  const results = { pushed: 0, before: history.length };
  for (let n = 0; n < 1000; n++) {
    try { history.pushState(null, '', '?n=' + n); results.pushed += 1; } catch (error) { results.error = error.name; break; }
  }
  for (let n = 0; n < 1000; n++) parent.postMessage({ type: '${PAGE_MESSAGE}', url: '${OTHER}/forged/' + n }, '*');
  setTimeout(() => { results.after = history.length; document.getElementById('results').textContent = JSON.stringify(results); }, 1000);
</script>`;
  const START = `<!doctype html><title>Links</title><script>${pageBridgeScript()}</script>
<h1>Links</h1><a id="away" href="${OTHER}/flood/">Elsewhere</a>`;

  it('adds one page to the browser’s history for 1,000 reports, and stays where it is', async () => {
    const elsewhere = createServer((request, response) => {
      response.writeHead(200, { 'Content-Type': 'text/html' });
      response.end(request.url === '/flood/' ? FLOOD : '<h1>Forged address</h1>');
    });
    await new Promise<void>((resolve) => elsewhere.listen(E2E_OTHER_PORT, '127.0.0.1', resolve));
    try {
      const { page, pageErrors } = await openOn({
        package: withMenuEntries(linkEntry('Links', `${E2E_ORIGIN}/hostile/links/`)),
        pages: { '/hostile/links/': START },
      });
      await tab(page, 'More').click();
      await page.getByRole('link', { name: 'Links', exact: true }).click();
      const frame = shownFrame(page).contentFrame();
      await frame.locator('#away').click();
      await frame.locator('#results').filter({ hasText: 'after' }).waitFor();
      const results = JSON.parse((await frame.locator('#results').textContent()) ?? '{}') as {
        pushed: number;
        after: number;
      };
      // Chromium takes every call but keeps 50 entries in a tab's history, the oldest dropped:
      // that cap is the browser's, and no sandbox token or parent can lower it.
      assert.equal(results.pushed, 1000);
      assert.ok(results.after <= 50, JSON.stringify(results));

      // The frame still shows the page, not an address it reported.
      await new Promise((resolve) => setTimeout(resolve, 500));
      assert.equal(await frame.locator('h1').textContent(), 'Flood');
      // One step back leads to the school's page: the reports added nothing past the first.
      const previous = page.getByRole('button', { name: 'Previous page' });
      await previous.click();
      await frame.locator('h1').filter({ hasText: 'Links' }).waitFor();
      assert.equal(await previous.isDisabled(), true);

      await headerBack(page).click();
      await expectUsable(page);
      assert.deepEqual(pageErrors.map(String), []);
    } finally {
      await new Promise((resolve) => elsewhere.close(resolve));
    }
  });
});
