// A second school's build: its name in the browser tab and on its logos, its own logos in the
// header, on Home and on Contact Us, its colours on the bars and the title band drawn in them by the
// app, and a web app manifest of its own. The sample school's build keeps the sample's. Screenshots are
// kept in e2e/artifacts (school-*.png) for a person.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { ROOT } from '../scripts/paths';
import { E2E_PORT, headerBack, logo, screenshot, startApp, tab, type AppSession } from './harness';

const SCHOOL = {
  outDir: path.join(ROOT, 'dist', `e2e-web-school-${E2E_PORT}`),
  env: {
    EXPO_PUBLIC_SCHOOL_NAME: 'Brook Hill Academy',
    EXPO_PUBLIC_PRIMARY_COLOUR: '#1D4E89',
    EXPO_PUBLIC_SECONDARY_COLOUR: '#F2C14E',
    APP_HEADER_LOGO: './e2e/school/header-logo.png',
    APP_LOGO: './e2e/school/logo.png',
  },
};
const NAVY = 'rgb(29, 78, 137)';
const GOLD = 'rgb(242, 193, 78)';

/** The file name behind a picture drawn by react-native-web (its hidden <img>). */
const pictureOf = (app: AppSession, selector: string) =>
  app.page
    .locator(selector)
    .first()
    .evaluate((element) => {
      const img = element.tagName === 'IMG' ? element : element.querySelector('img');
      return new URL((img as HTMLImageElement).src).pathname;
    });

const headerLogo = (app: AppSession) =>
  pictureOf(app, '[role="banner"] [role="button"][aria-label="Home"] img');

describe("a second school's build", () => {
  let app: AppSession;
  before(async () => {
    app = await startApp({ build: SCHOOL });
    await app.page.getByRole('img', { name: 'Brook Hill Academy' }).first().waitFor();
  });
  after(() => app?.close());

  it("shows the school's name in the tab and its own logos, not the sample's", async () => {
    assert.equal(await app.page.title(), 'Brook Hill Academy');
    assert.match(await headerLogo(app), /\/e2e\/school\/header-logo\.\w+\.png$/);
    assert.match(
      await pictureOf(app, '[aria-label="Brook Hill Academy"]'),
      /\/e2e\/school\/logo\.\w+\.png$/,
    );
    await screenshot(app, 'school-home');

    await tab(app.page, 'More').click();
    await app.page.getByText('Contact Us', { exact: true }).first().click();
    await app.page.getByRole('heading', { name: 'Contact Us' }).waitFor();
    await app.page
      .locator('main')
      .getByRole('img', { name: 'Brook Hill Academy' })
      .first()
      .waitFor();
    assert.match(
      await pictureOf(app, 'main [aria-label="Brook Hill Academy"]'),
      /\/e2e\/school\/logo\.\w+\.png$/,
    );
    assert.equal(await app.page.title(), 'Brook Hill Academy');
    await screenshot(app, 'school-contact-us');
    // Back in the header is in the secondary colour.
    const back = headerBack(app.page).getByText('Back', { exact: true });
    assert.equal(await back.evaluate((text) => getComputedStyle(text).color), GOLD);
  });

  it("draws the bars in the school's colours and the title band in them", async () => {
    await logo(app.page).click();
    await tab(app.page, 'Notifications').click();
    await app.page.getByRole('heading', { name: 'Notifications' }).waitFor();
    const banner = app.page.locator('[role="banner"]').first();
    assert.equal(await banner.evaluate((bar) => getComputedStyle(bar).backgroundColor), NAVY);
    const label = app.page
      .getByRole('tab', { name: 'Notifications', exact: true })
      .getByText('Notifications');
    assert.equal(await label.evaluate((text) => getComputedStyle(text).color), NAVY);
    // The band is drawn by the app in the school's colours (no picture), and it is navy there.
    const band = app.page.locator('main :has(> [role="heading"])').first();
    assert.equal(await band.locator('img').count(), 0);
    assert.equal(await band.locator('svg').count(), 1);
    const heading = app.page.getByRole('heading', { name: 'Notifications' });
    const box = (await heading.boundingBox())!;
    const shot = await app.page.screenshot({ clip: { x: 2, y: box.y - 8, width: 1, height: 1 } });
    const pixel = await app.page.evaluate(
      async (png) => {
        const image = await createImageBitmap(
          new Blob([new Uint8Array(png)], { type: 'image/png' }),
        );
        const canvas = new OffscreenCanvas(1, 1);
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return [...context.getImageData(0, 0, 1, 1).data.slice(0, 3)];
      },
      [...shot],
    );
    // Navy, lightened or darkened a little by the drawing's shading: blue well above red.
    assert.ok(
      pixel[2] > pixel[0] + 60,
      `the band is not navy at its left: rgb(${pixel.join(', ')})`,
    );
    await screenshot(app, 'school-notifications');
  });

  it("links a web app manifest with the school's name, colour and icons, under /app/", async () => {
    const href = await app.page.locator('link[rel="manifest"]').getAttribute('href');
    assert.equal(href, '/app/manifest.webmanifest');
    const manifest = await app.page.evaluate(async (address) => {
      const reply = await fetch(address);
      return { type: reply.headers.get('content-type'), body: await reply.json() };
    }, href!);
    assert.match(manifest.type ?? '', /^application\/manifest\+json/);
    assert.deepEqual(
      { ...manifest.body, icons: undefined },
      {
        name: 'Brook Hill Academy',
        short_name: 'Brook Hill Academy',
        start_url: '/app/',
        scope: '/app/',
        display: 'standalone',
        theme_color: '#1D4E89',
        background_color: '#1D4E89',
        icons: undefined,
      },
    );
    for (const icon of manifest.body.icons as { src: string; sizes: string }[]) {
      const size = await app.page.evaluate(async (src) => {
        const image = await createImageBitmap(await (await fetch(src)).blob());
        return `${image.width}x${image.height}`;
      }, icon.src);
      assert.equal(size, icon.sizes);
    }
    assert.deepEqual(app.pageErrors.map(String), []);
  });
});

describe("the sample school's build", () => {
  it("keeps the sample's name and logo", async () => {
    const app = await startApp();
    try {
      await app.page.getByRole('img', { name: 'Tolvane School' }).first().waitFor();
      assert.equal(await app.page.title(), 'Tolvane School');
      assert.match(await headerLogo(app), /\/src\/assets\/img\/school_logo_small\.\w+\.png$/);
    } finally {
      await app.close();
    }
  });
});
