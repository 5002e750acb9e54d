// The page draws the home picture in Home's place before the app's script has run, and the app
// takes it away once Home shows its own or Home is left.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { PAGE_PICTURE_ID } from '../scripts/earlyStart';
import {
  APP_URL,
  heroPicture,
  pictureLoaded,
  startApp,
  tab,
  waitUntil,
  type AppSession,
} from './harness';

const APP_SCRIPT = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;
const HERO = /\/wp-content\/uploads\/hero\.png$/;
const pagePicture = (page: Page) => page.locator(`#${PAGE_PICTURE_ID}`);

const rectOf = (element: Locator) =>
  element.evaluate((element) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x, y, width, height };
  });

describe("the page's own home picture", () => {
  let app: AppSession;
  before(async () => {
    app = await startApp({ open: null });
  });
  after(() => app?.close());

  for (const viewport of [
    { width: 390, height: 844 },
    { width: 1280, height: 700 },
  ]) {
    it(`is drawn where Home draws its picture, and gives way to it (${viewport.width} x ${viewport.height})`, async () => {
      const { page } = app;
      await page.setViewportSize(viewport);
      await page.context().clearCookies();
      await page.route(APP_SCRIPT, (route) => route.abort());
      try {
        await app.open();
        await pagePicture(page).waitFor();
        await waitUntil('the page picture loaded', () =>
          pagePicture(page).evaluate(
            (img: HTMLImageElement) => img.complete && img.naturalWidth > 0,
          ),
        );
        const early = await rectOf(pagePicture(page));
        // Decoration only: screen readers hear Home's own picture, not two.
        assert.equal(await page.getByRole('img', { name: 'School picture' }).count(), 0);
        assert.equal(await pagePicture(page).getAttribute('aria-hidden'), 'true');

        await page.unroute(APP_SCRIPT);
        await page.reload();
        await waitUntil('Home drew its picture', () => pictureLoaded(page));
        assert.deepEqual(await rectOf(heroPicture(page)), early);
        await pagePicture(page).waitFor({ state: 'detached' });
      } finally {
        await page.unroute(APP_SCRIPT).catch(() => undefined);
      }
    });
  }

  it('goes at once when another tab opens over a Home still loading its picture', async () => {
    const { page } = app;
    await page.setViewportSize({ width: 390, height: 844 });
    // A first visit: the page learns the picture from the package, as the app does.
    await app.open();
    await page.evaluate(() => localStorage.clear());
    let letPictureThrough!: () => void;
    const held = new Promise<void>((resolve) => (letPictureThrough = resolve));
    await page.route(HERO, async (route) => {
      await held;
      await route.continue().catch(() => undefined);
    });
    try {
      // The page's load waits for the held picture: nothing here waits for the load.
      await page.goto(APP_URL, { waitUntil: 'commit' });
      await pagePicture(page).waitFor({ state: 'attached' });
      await heroPicture(page).waitFor({ state: 'attached' });
      await tab(page, 'Notifications').click();
      await pagePicture(page).waitFor({ state: 'detached', timeout: 2_000 });
      // Home's picture, loaded later, does not bring the page's back.
      letPictureThrough();
      await tab(page, 'More').click();
      await page.waitForTimeout(300);
      assert.equal(await pagePicture(page).count(), 0);
    } finally {
      letPictureThrough();
      await page.unroute(HERO).catch(() => undefined);
    }
  });

  it('is gone once the app has opened on another screen, as from a push', async () => {
    const { page } = app;
    await page.goto('about:blank');
    await app.open('/app/#Notifications');
    await page.getByRole('heading', { name: 'Notifications', exact: true }).waitFor();
    await pagePicture(page).waitFor({ state: 'detached', timeout: 2_000 });
  });
});
