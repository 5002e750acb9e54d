// The app against a failing, slow or hostile site: it stays usable and keeps what the user had.
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { SCRIPT_MARKER } from '../site/content';
import type { Endpoint, FaultMode } from '../site/site';
import {
  countAppearances,
  headerBack,
  heading,
  heroPicture,
  logo,
  persistedSlice,
  pictureLoaded,
  pushTags,
  readRow,
  screenshot,
  scrollListUntil,
  shown,
  startApp,
  switchOf,
  tab,
  unreadRow,
  waitUntil,
  type AppSession,
} from './harness';

const sportSwitch = (page: Page) => switchOf(page, 'Sport and fixtures');

const TOPIC = 'sport';
const READ_TITLE = 'School closes at 13:00 on Friday for staff training';

interface UserState {
  readId: number;
  hero: string;
}

/** A user's own state: a topic switched off, a notification read, the home picture stored. */
async function makeUserState(app: AppSession): Promise<UserState> {
  const { page, site } = app;
  await waitUntil('the home picture', () => pictureLoaded(page));
  await tab(page, 'More').click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await sportSwitch(page).click();
  await waitUntil('the topic off', async () => !(await sportSwitch(page).isChecked()));
  await headerBack(page).click();

  await tab(page, 'Notifications').click();
  await unreadRow(page, READ_TITLE).click();
  await headerBack(page).click();
  await readRow(page, READ_TITLE).waitFor();

  const readId = site.content.notifications.find((n) => n.record.title === READ_TITLE)!.record.id;
  const state = { readId, hero: site.content.package.heroImage as string };
  await waitUntil('the state stored', async () => {
    const read = (await persistedSlice(app, 'readNotification')) as { items?: number[] };
    return read?.items?.includes(readId) === true;
  });
  return state;
}

/** What the user had is still stored, and the home picture still shows. */
async function expectUserState(app: AppSession, state: UserState): Promise<void> {
  assert.deepEqual(await persistedSlice(app, 'unregisteredTags'), [TOPIC]);
  const read = (await persistedSlice(app, 'readNotification')) as { items: number[] };
  assert.ok(read.items.includes(state.readId), `read marks: ${JSON.stringify(read.items)}`);
  assert.equal(await persistedSlice(app, 'heroImage'), state.hero);
  assert.ok(!((await pushTags(app)) as string[]).includes(TOPIC));
  const { page } = app;
  await logo(page).click();
  await waitUntil('the stored home picture', () => pictureLoaded(page));
  assert.equal(await heroPicture(page).getAttribute('src'), state.hero);
}

/** Every tab still opens, and the logo leads home. */
async function expectUsable(app: AppSession): Promise<void> {
  const { page } = app;
  for (const label of ['Notifications', 'News', 'More']) {
    await tab(page, label).click();
    await heading(page, label).waitFor();
  }
  await logo(page).click();
  await heroPicture(page).waitFor({ state: 'attached' });
  assert.deepEqual(app.pageErrors.map(String), []);
}

/** After the site is well again, a start brings everything back as the user left it. */
async function expectRecovery(app: AppSession, state: UserState): Promise<void> {
  const { page } = app;
  await page.reload();
  await tab(page, 'Notifications').click();
  // Read stays read; the switched-off topic's notifications stay out.
  await readRow(page, READ_TITLE).waitFor();
  assert.equal(
    await page.getByRole('button', { name: /^Netball fixture moved to Thursday/ }).count(),
    0,
  );
  await tab(page, 'More').click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await sportSwitch(page).waitFor();
  assert.equal(await sportSwitch(page).isChecked(), false);
  await headerBack(page).click();
  await expectUserState(app, state);
}

describe('a failing site at start', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  const START_ENDPOINTS: Endpoint[] = ['package', 'notifications'];
  const cases: [what: string, mode: FaultMode, banners: number][] = [
    ['down (no answer at all)', 'transport', 2],
    ['answering HTML error pages', 'html', 2],
  ];

  for (const [what, mode, banners] of cases) {
    it(`site ${what}: ${banners} error banners, usable, nothing of the user lost`, async () => {
      app = await startApp();
      const state = await makeUserState(app);

      for (const endpoint of START_ENDPOINTS) app.site.setFault(endpoint, mode);
      await app.page.reload();
      assert.equal(await countAppearances(app, 'Error', banners), banners);
      await screenshot(app, `fault-${mode}`);
      await expectUsable(app);
      await expectUserState(app, state);

      // The next trigger, a new start of the app, finds the site well again.
      for (const endpoint of START_ENDPOINTS) app.site.setFault(endpoint, null);
      await expectRecovery(app, state);
      assert.deepEqual(app.pageErrors.map(String), []);
    });
  }

  it('a package that is an error record keeps the topics and the picture', async () => {
    app = await startApp();
    const state = await makeUserState(app);
    app.site.setFault('package', 'json-error');
    app.site.clearRequests();
    await app.page.reload();
    await app.waitForRequest((r) => r.endpoint === 'package' && r.status !== null);
    // The notifications still load, with the stored topic still left out.
    const list = await app.waitForRequest((r) => r.endpoint === 'notifications');
    assert.ok(list.url.includes(`exclude[]=${TOPIC}`), list.url);
    await expectUsable(app);
    await expectUserState(app, state);

    app.site.setFault('package', null);
    await expectRecovery(app, state);
  });

  it('a slow site (10 s) leaves the app usable and its content arrives', async () => {
    app = await startApp();
    const state = await makeUserState(app);
    const { page, site } = app;
    // Only the API is held back, in the browser: the app's own files load as before.
    await page.route('**/wp-json/**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 10_000));
      await route.continue().catch(() => undefined);
    });
    site.clearRequests();
    await page.reload();

    // While the site is still thinking, the spinner shows and every tab opens.
    await shown(page, '[role="progressbar"][aria-label="Loading"]').first().waitFor();
    await expectUsable(app);
    await tab(page, 'Notifications').click();
    await shown(page, '[data-testid="feed-spinner"]').waitFor();
    await screenshot(app, 'slow-site-waiting');

    await readRow(page, READ_TITLE).waitFor({ timeout: 30_000 });
    assert.equal(await app.isTextOnScreen('Error'), false);
    await expectUserState(app, state);
    await page.unroute('**/wp-json/**');
  });
});

describe('hostile markup in the site content', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  const markerSet = (page: Page) => page.evaluate((marker) => marker in window, SCRIPT_MARKER);

  it('runs no script from a body, an event attribute or a javascript: link', async () => {
    app = await startApp();
    const { page } = app;
    const [maintenance, seats] = app.site.content.notifications
      .map((n) => n.record)
      .filter((record) => String(record.content).includes(SCRIPT_MARKER));
    await tab(page, 'Notifications').click();
    await scrollListUntil(app, () =>
      page.getByRole('button', { name: new RegExp(`^${seats.title}`) }).isVisible(),
    );

    // A script element and an onerror attribute.
    await page.getByRole('button', { name: new RegExp(`^${maintenance.title}`) }).click();
    await page.getByText(/^The website will be unavailable on Saturday morning/).waitFor();
    await screenshot(app, 'hostile-body');
    assert.equal(await markerSet(page), false);
    await headerBack(page).click();

    // A javascript: link and an onclick attribute, both pressed.
    await page.getByRole('button', { name: new RegExp(`^${seats.title}`) }).click();
    const opened: Page[] = [];
    page.context().on('page', (popup) => opened.push(popup));
    await page.getByText('See the seating plan', { exact: true }).click();
    await waitUntil('the refusal to be logged', () =>
      app!.consoleErrors.some((line) => line.startsWith('An error occurred')),
    );
    await page.getByText(/^Tap here if you have a question/).click();
    assert.equal(await markerSet(page), false);
    assert.deepEqual(
      opened.map((p) => p.url()),
      [],
    );
    assert.deepEqual(app.pageErrors.map(String), []);
  });
});
