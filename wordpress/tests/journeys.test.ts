// The app's own journeys in Chromium against a real WordPress seeded with the demo school: start,
// the notifications list and an article, the More menu, Settings leaving a topic out; then the
// site check finds nothing wrong with it.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  E2E_BUILD_DIR,
  E2E_ORIGIN,
  E2E_PORT,
  ensureBuild,
  findChromium,
  heading,
  headerBack,
  heroPicture,
  launchChromium,
  pageTitle,
  pictureLoaded,
  scrollListUntil,
  switchOf,
  tab,
  TAB_LABELS,
  waitUntil,
  type AppSession,
} from '../../e2e/harness';
import { runCheckSite } from '../../src/siteCheck/cli';
import { getJson, startWordPress, type WordPress, API } from './harness';

interface Package {
  heroImage: string;
  tags: { slug: string; name: string }[];
  more: ({ type: true; screen_module: string } | { type: false; text: string; link: string })[];
}

let wp: WordPress;
let browser: Browser;
let page: Page;
let pkg: Package;
const apiRequests: string[] = [];
const pageErrors: string[] = [];

const PLAIN = 'School closes at 13:00 on Friday for staff training';
const SPORT_ROW = 'Netball fixture moved to Thursday';
const TOPIC = { slug: 'sport', name: 'Sport and fixtures' };

const row = (title: string) =>
  page.getByRole('button', {
    name: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`),
  });

// The e2e helpers that scroll and read storage use only the session's page.
const session = (): AppSession => ({ page }) as unknown as AppSession;

before(async () => {
  if (!findChromium())
    throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH.');
  // The web build made for the browser tests' origin; WordPress takes that origin's port.
  await ensureBuild();
  wp = await startWordPress({ port: E2E_PORT, seed: true, appDir: E2E_BUILD_DIR });
  assert.equal(wp.origin, E2E_ORIGIN);
  pkg = (await getJson(wp, `${API}/package`)).body as Package;
  browser = await launchChromium();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // Other web sites are out of reach here: answer them with a small page.
  await context.route(
    (url) => url.origin !== E2E_ORIGIN && url.protocol.startsWith('http'),
    (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Elsewhere</title>' }),
  );
  page = await context.newPage();
  page.setDefaultTimeout(20_000);
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  page.on('request', (request) => {
    if (request.url().includes(API)) apiRequests.push(request.url().slice(E2E_ORIGIN.length));
  });
});

after(async () => {
  await browser?.close().catch(() => undefined);
  await wp?.stop();
});

describe('the app on WordPress', () => {
  it('starts: tab bar, the home picture from the site, package and notifications asked once', async () => {
    const reply = await page.goto(`${E2E_ORIGIN}/app/`, { waitUntil: 'load' });
    // The plugin serves it, as on a school's site: its validator (the page's date and size, and
    // what it was written from), and the page never kept stale.
    assert.match(reply?.headers().etag ?? '', /^"[0-9a-f]+-[0-9a-f]+-[0-9a-f]{8}"$/);
    assert.equal(reply?.headers()['cache-control'], 'no-cache');
    for (const label of TAB_LABELS) await tab(page, label).waitFor();
    await waitUntil('the home picture to load', () => pictureLoaded(page));
    assert.equal(await heroPicture(page).getAttribute('src'), pkg.heroImage);
    assert.deepEqual(
      [...apiRequests].sort(),
      [`${API}/notifications?page=1&`, `${API}/package`].sort(),
    );
  });

  it('lists the notifications and opens one as an article', async () => {
    await tab(page, 'Notifications').click();
    await row(PLAIN).waitFor();
    await row(PLAIN).click();
    await page.getByText(`${PLAIN}. Please read the details below`).waitFor();
    await headerBack(page).click();
    await heading(page, 'Notifications').waitFor();
  });

  it('shows the App menu in the More tab, and its page entries open in the app', async () => {
    await tab(page, 'More').click();
    await heading(page, 'More').waitFor();
    const labels = pkg.more.map((entry) => (entry.type ? entry.screen_module : entry.text));
    assert.deepEqual(labels, [
      'Notifications',
      'News',
      'Newsletters',
      'Galleries',
      'Calendar',
      'Our school',
      'Term dates 2025–26',
      'Uniform shop',
      'Contact Us',
      'Settings',
    ]);
    // Screens are buttons, addresses links.
    for (const entry of pkg.more) {
      const name = entry.type ? entry.screen_module : entry.text;
      await page.getByRole(entry.type ? 'button' : 'link', { name, exact: true }).waitFor();
    }
    await page.getByRole('link', { name: 'Calendar', exact: true }).click();
    await pageTitle(page).filter({ hasText: 'Calendar' }).waitFor();
    await headerBack(page).click();
    await heading(page, 'More').waitFor();
  });

  it('switching a topic off in Settings leaves its notices out of the list', async () => {
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await heading(page, 'Settings').waitFor();
    for (const { name } of pkg.tags)
      assert.equal(await switchOf(page, name).isChecked(), true, name);
    await switchOf(page, TOPIC.name).click();
    await waitUntil(
      'the switch to show off',
      async () => !(await switchOf(page, TOPIC.name).isChecked()),
    );

    // After a reload the first page is asked for without the topic, and WordPress leaves it out.
    apiRequests.length = 0;
    await page.reload({ waitUntil: 'load' });
    await tab(page, 'Notifications').click();
    await row(PLAIN).waitFor();
    assert.ok(
      apiRequests.includes(`${API}/notifications?page=1&exclude[]=${TOPIC.slug}`),
      apiRequests.join('\n'),
    );
    assert.equal(await row(SPORT_ROW).count(), 0);
    // Further pages keep leaving it out.
    await scrollListUntil(session(), async () => apiRequests.some((url) => /page=2&/.test(url)));
    assert.ok(
      apiRequests.some((url) => url === `${API}/notifications?page=2&exclude[]=${TOPIC.slug}`),
    );
  });

  it('ran without a page error', () => {
    assert.deepEqual(pageErrors, []);
  });
});

describe('the site check on WordPress', () => {
  it('reports no failure', async () => {
    const result = await runCheckSite([wp.origin, '--json'], wp.origin);
    const report = JSON.parse(result.output) as { status: number };
    assert.equal(result.status, 0, result.output);
    assert.equal(report.status, 0);
  });
});
