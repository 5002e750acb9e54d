// The one zip for every school, as a school's web person meets it in Chromium: uploaded through
// Plugins → Add New on a plain WordPress with PHP's default limits, its look set in Settings →
// School app and found at once in the app at /app/ (title, header, Home, manifest) with no
// rebuild, the site check passing it and failing a zip built for another address; then the same
// zip in a folder of its domain, where a browser subscribes to pushes and the service worker shows
// a pushed notice with the school's name and icon.
import assert from 'node:assert/strict';
import { mkdtempSync, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchChromium, registrationId, switchOf, tab, VIEWPORT } from '../../e2e/harness';
import { buildWeb } from '../../scripts/build-web';
import { UPLOAD_LIMIT_BYTES, writePluginZip, zipBuildDir } from '../../scripts/plugin-zip';
import { checkSite } from '../../src/siteCheck/checkSite';
import type { Report } from '../../src/siteCheck/report';
import { FIXTURE_HELPERS } from './fixtures';
import { logIn, phpJson, phpString, startWordPress, type WordPress } from './harness';
import { choosePicture, pickColour } from './lookForm';
import { decrypt, startWebPushService, type WebPushService } from './webPushService';

/**
 * Builds two plugin zips once, then puts them through WordPress's upload screen on two separate
 * sites. The first site, at the root of its origin, is where the look form, the app's pages and
 * manifest, and the site check are tested; its tests run in order and rely on the plugin and look
 * left by those before. The second site lives in a folder and follows a push from the
 * subscription, through the site's cron and a local push service, to the notification in the
 * browser. The browser and zips are shared by both; `readLook` asks the site what it made, so
 * expected addresses and sizes are not written out here.
 */
const PUSH_PORT = Number(process.env.PUSH_SERVICE_PORT ?? 8391);
const SETTINGS = '/wp-admin/options-general.php?page=ubrik-app';

interface Picture {
  src: string;
  width: number;
  height: number;
}
interface Look {
  name: string;
  shortName: string;
  primary: string;
  /**
   * The pictures and icons may be null, so tests check or guard them before use. The keys of
   * `icons` are pixel sizes as text, such as '192', and `version` ends up as the `v` parameter of
   * the manifest and icon addresses.
   */
  headerLogo: Picture | null;
  logo: Picture | null;
  icons: Record<string, string> | null;
  version: string;
}
const readLook = (wp: WordPress): Promise<Look> =>
  phpJson<Look>(wp, 'echo wp_json_encode(Ubrik_Look::forApp());');

let browser: Browser;
let oneZip: string;
let otherZip: string;
let zipBytes: number;

before(async () => {
  // The zip `npm run plugin:zip` makes, and one made with --origin for another school's site.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'ubrik-one-zip-'));
  await buildWeb({ outDir: zipBuildDir(), env: { EXPO_PUBLIC_SITE_ORIGIN: '' } });
  oneZip = path.join(dir, 'ubrik-app.zip');
  zipBytes = (await writePluginZip({ out: oneZip, webBuildDir: zipBuildDir() })).bytes;
  const other = 'https://other-school.example';
  await buildWeb({ outDir: zipBuildDir(other), env: { EXPO_PUBLIC_SITE_ORIGIN: other } });
  // Both zips have the same file name, so this one goes in a subfolder. That subfolder is inside
  // the first zip's folder, and removing that one folder in `after` clears both.
  otherZip = path.join(dir, 'other', 'ubrik-app.zip');
  await writePluginZip({ out: otherZip, webBuildDir: zipBuildDir(other) });
  browser = await launchChromium();
});
after(async () => {
  await browser?.close().catch(() => undefined);
  // `oneZip` is unset if the first build failed, and then there is no path to remove.
  if (oneZip) await fs.rm(path.dirname(oneZip), { recursive: true, force: true });
});

/** A logged-in wp-admin page for the site (its folder included). */
async function adminPage(wp: WordPress): Promise<Page> {
  // A new context has its own cookies, so this login is not shared with the app pages opened
  // later. Closing the page's context ends it.
  const page = await (
    await browser.newContext({ viewport: { width: 1280, height: 900 } })
  ).newPage();
  page.setDefaultTimeout(30_000);
  // Playwright dismisses dialogs when nothing listens for them; accepting lets a confirmation or a
  // leave-page question go through.
  page.on('dialog', (dialog) => void dialog.accept());
  // `logIn` gets a copy of `wp` whose origin is the home address, so that the login happens below
  // the site's folder when it has one.
  await logIn(page, { ...wp, origin: wp.home });
  return page;
}

/** Plugins → Add New → Upload Plugin with `zip`, replacing the plugin there, then active. */
async function upload(page: Page, wp: WordPress, zip: string): Promise<void> {
  await page.goto(`${wp.home}/wp-admin/plugin-install.php?tab=upload`);
  await page.setInputFiles('#pluginzip', zip);
  await page.click('#install-plugin-submit');
  const replace = page.getByRole('link', { name: 'Replace current with uploaded' });
  const activate = page.getByRole('link', { name: 'Activate Plugin' });
  // WordPress offers one link or the other, depending on whether the plugin is already installed.
  // Waiting for either first means the `isVisible` check below, which does not wait, sees a
  // finished page.
  await replace.or(activate).first().waitFor();
  if (await replace.isVisible()) {
    await replace.click();
    await page
      .getByText(/Plugin updated successfully|successfully/)
      .first()
      .waitFor();
    // A replaced plugin keeps its active state, so there is no activation step on this path.
    return;
  }
  await activate.click();
  await page.getByText('Plugin activated.').waitFor();
}

/**
 * Flattens the report to its failing rows, as one line each: a failed row with reason R under "App
 * in a browser" becomes "App in a browser: R". An empty list means that nothing failed.
 */
const problems = (report: Report) =>
  report.resources.flatMap(({ name, rows }) =>
    rows.filter((row) => row.mark === 'fail').map((row) => `${name}: ${row.reason}`),
  );

describe('the one zip on a plain WordPress', () => {
  let wp: WordPress;
  let admin: Page;
  let fx: { headerLogo: number; logo: number; icon: number };

  before(async () => {
    wp = await startWordPress({
      plugin: 'none',
      // PHP's own defaults, as ordinary hosting keeps them.
      phpIni: { upload_max_filesize: '2M', post_max_size: '8M' },
    });
    // The three fixtures differ in shape (4:1, 10:7 and square), and their attachment ids are what
    // `choosePicture` looks for in the media library.
    fx = await phpJson(
      wp,
      `${FIXTURE_HELPERS}
echo json_encode(array('headerLogo' => fx_image('crest-wide.png', 1600, 400),
    'logo' => fx_image('crest.png', 900, 630), 'icon' => fx_image('icon.png', 1024, 1024)));`,
    );
    admin = await adminPage(wp);
  });
  after(() => wp?.stop());

  it('installs by upload under PHP\u2019s default limit, its app built for no one site', async () => {
    // Checking the size first gives a failure that states the bytes, rather than an upload that
    // fails in the browser.
    assert.ok(zipBytes <= UPLOAD_LIMIT_BYTES, `the zip is ${zipBytes} bytes`);
    await upload(admin, wp, oneZip);
    const page = await fetch(`${wp.origin}/app/`);
    assert.equal(page.status, 200);
    assert.match(await page.text(), /\(\{"site":null,/);
  });

  it('shows the name, logos and colours set in Settings → School app in the app at once', async () => {
    await admin.goto(wp.origin + SETTINGS);
    await admin.fill('#ubrik-look-name', 'Brook Hill Academy');
    await admin.fill('#ubrik-look-short-name', 'Brook Hill');
    await pickColour(admin, 'ubrik-look-primary', '#006A4E');
    await pickColour(admin, 'ubrik-look-secondary', '#FFFFFF');
    await choosePicture(admin, 'ubrik-look-header-logo', fx.headerLogo);
    await choosePicture(admin, 'ubrik-look-logo', fx.logo);
    await choosePicture(admin, 'ubrik-look-icon', fx.icon);
    await admin.click('#submit');
    await admin.getByText('Settings saved.').waitFor();
    // Read only after the save is confirmed, since the addresses, sizes and version compared below
    // come from that save.
    const look = await readLook(wp);
    assert.ok(look.headerLogo && look.logo && look.icons, 'the pictures were made');

    const app = await (await browser.newContext({ viewport: VIEWPORT })).newPage();
    const errors: string[] = [];
    // Listening starts before the first navigation, so errors thrown while the app starts are
    // collected too; the list is checked at the end of the test.
    app.on('pageerror', (error) => errors.push(String(error)));
    try {
      await app.goto(`${wp.origin}/app/`);
      await app.getByRole('tab', { name: 'More', exact: true }).waitFor();
      assert.equal(await app.title(), 'Brook Hill Academy');
      // The header's logo and Home's large logo are the site's copies, not the build's.
      const headerLogo = app.locator('[role="banner"] [aria-label="Home"] img');
      assert.equal(await headerLogo.getAttribute('src'), look.headerLogo.src);
      // `clientWidth` and `clientHeight` are CSS pixels as laid out, so this fails if the app
      // scales the logo to a size other than the one the site reports.
      assert.deepEqual(await headerLogo.evaluate((img) => [img.clientWidth, img.clientHeight]), [
        look.headerLogo.width,
        look.headerLogo.height,
      ]);
      const logo = app.getByRole('img', { name: 'Brook Hill Academy' }).first();
      assert.equal(await logo.getAttribute('src'), look.logo.src);
      // The bars in its colour, with the app's own drawing of the band in it.
      const bar = app.locator('[role="banner"]').first();
      // Computed colours come back as decimal rgb: in #006A4E, 00 is 0, 6A is 106 and 4E is 78.
      assert.equal(
        await bar.evaluate((el) => getComputedStyle(el).backgroundColor),
        'rgb(0, 106, 78)',
      );
      assert.equal(
        await app.locator('meta[name="theme-color"]').getAttribute('content'),
        '#006A4E',
      );
      // The manifest: the school's names and icons, at the app's place.
      const href = await app.locator('link[rel="manifest"]').getAttribute('href');
      assert.equal(href, `/app/manifest.webmanifest?v=${look.version}`);
      // The link is relative to the root, so it is resolved against the origin before Node can
      // fetch it.
      const manifest = (await (await fetch(new URL(href!, wp.origin))).json()) as {
        name: string;
        short_name: string;
        start_url: string;
        icons: { src: string }[];
      };
      assert.deepEqual(
        [manifest.name, manifest.short_name, manifest.start_url],
        ['Brook Hill Academy', 'Brook Hill', '/app/'],
      );
      // Order counts here: the 192 icon must come first, then the 512 one, each being the look's
      // address followed by `?v=` and its version.
      assert.deepEqual(
        manifest.icons.map(({ src }) => src),
        [192, 512].map((size) => `${look.icons![size]}?v=${look.version}`),
      );
      await tab(app, 'Notifications').click();
      await app.getByRole('heading', { name: 'Notifications' }).waitFor();
      assert.deepEqual(errors, []);
    } finally {
      await app.context().close();
    }
  });

  it('passes the site check, which fails a zip built for another address until the one zip is back', async () => {
    // This passes only with the zip installed and the settings saved by the tests above, so it
    // cannot run alone.
    const sound = await checkSite(wp.origin);
    assert.deepEqual(problems(sound), []);
    await upload(admin, wp, otherZip);
    const other = await checkSite(wp.origin);
    assert.equal(other.status, 1);
    // The whole list is compared, so the wrong address must be the only failure; a second failing
    // row would break the test as well.
    assert.deepEqual(problems(other), [
      "App in a browser: the app was built for https://other-school.example, so it reads that site, not this one: make the plugin's zip again without --origin (npm run plugin:zip) and install it",
    ]);
    await upload(admin, wp, oneZip);
    assert.deepEqual(problems(await checkSite(wp.origin)), []);
  });
});

describe('the one zip in a folder of its domain, with a push subscription', () => {
  let wp: WordPress;
  let service: WebPushService;

  before(async () => {
    // The service starts before WordPress because its origin is written into the site's config.
    service = await startWebPushService(PUSH_PORT);
    wp = await startWordPress({
      folder: '/site',
      plugin: 'none',
      phpIni: { upload_max_filesize: '2M', post_max_size: '8M' },
      // The local push service is the only one added, and only through wp-config.php.
      config: `define('UBRIK_WEBPUSH_EXTRA_ORIGINS', ${phpString(service.origin)});`,
    });
    const admin = await adminPage(wp);
    await upload(admin, wp, oneZip);
    await admin.context().close();
    // Runs after the upload because `Ubrik_Look_Images` comes with the plugin. The option is read,
    // changed in two keys and written back, which keeps its other values.
    await wp.runPhp(`${FIXTURE_HELPERS}
$look = get_option('ubrik_look');
$look['name'] = 'Mill Lane Primary';
$look['icon'] = Ubrik_Look_Images::make('icon', fx_image('icon.png', 1024, 1024));
update_option('ubrik_look', $look);`);
  });
  after(async () => {
    await wp?.stop();
    await service?.stop();
  });

  it('serves the app, its manifest and its worker below the folder; a browser subscribes and is shown a pushed notice with the school\u2019s name and icon', async () => {
    const look = await readLook(wp);
    const scope = `${wp.home}/app/`;
    // The name given here is the key under which `byName()` later lists the messages sent to this
    // subscription.
    const subscriber = service.subscriber('folder-browser');
    const context = await browser.newContext({ viewport: VIEWPORT });
    // Permissions belong to an origin, not a path, so the folder is left out. Granting them
    // beforehand avoids a prompt that no one would answer.
    await context.grantPermissions(['notifications'], { origin: wp.origin });
    // The browser's push service is the local one: its subscription is the one made here. (A
    // script's text: a function would be sent with the test's own compiler helpers in it.)
    const made = JSON.stringify({ endpoint: subscriber.endpoint, keys: subscriber.keys });
    // Init scripts run before the page's own, so the app finds the replaced methods from its first
    // call. `subscribed` lives in the document: `getSubscription` gives null until `subscribe` has
    // run, and a reload would start from false again.
    await context.addInitScript(`{
  const made = ${made};
  let subscribed = false;
  const subscription = {
    endpoint: made.endpoint, expirationTime: null, options: {}, getKey() { return null; },
    toJSON() { return { endpoint: made.endpoint, expirationTime: null, keys: made.keys }; },
    async unsubscribe() { subscribed = false; return true; },
  };
  PushManager.prototype.subscribe = async function () { subscribed = true; return subscription; };
  PushManager.prototype.getSubscription = async function () { return subscribed ? subscription : null; };
}`);
    const app = await context.newPage();
    try {
      const cdp = await context.newCDPSession(app);
      // Begun before the navigation and awaited only once the page is up, so the lookup is already
      // under way when the app registers its worker.
      const worker = registrationId(cdp, scope);
      await app.goto(scope);
      await app.getByRole('tab', { name: 'More', exact: true }).waitFor();
      assert.equal(await app.title(), 'Mill Lane Primary');
      const manifest = (await (
        await fetch(
          new URL((await app.locator('link[rel="manifest"]').getAttribute('href'))!, wp.origin),
        )
      ).json()) as { start_url: string; scope: string; icons: { src: string }[] };
      assert.deepEqual([manifest.start_url, manifest.scope], ['/site/app/', '/site/app/']);
      const id = await worker;

      await tab(app, 'More').click();
      await app.getByRole('button', { name: 'Settings', exact: true }).click();
      await switchOf(app, 'Enable Notifications Alert').click();
      // The switch's click returns before the site has stored the subscription; a notice published
      // sooner could find no one to send to.
      await waitForCount(wp, 1);

      await wp.runPhp(
        `${FIXTURE_HELPERS} fx_notice('Sports day moved to Friday', current_time('mysql'), array());`,
      );
      // Runs cron until the push service has a request, five times at most. If none comes, the
      // list below is empty and the count check fails with 0 instead of 1.
      for (let round = 0; round < 5 && service.requests.length === 0; round += 1)
        await wp.runCron();
      const messages = service.byName()['folder-browser'] ?? [];
      assert.equal(messages.length, 1);
      // Decrypting with the subscriber's keys proves that the message was encrypted for this
      // subscription. The same text then goes to the worker, so the notice shown comes from what
      // the site really sent.
      const payload = decrypt(subscriber, messages[0].body);
      assert.deepEqual(
        (({ title, icon }) => ({ title, icon }))(JSON.parse(payload) as Record<string, unknown>),
        { title: 'Mill Lane Primary', icon: look.icons?.['192'] },
      );

      // The worker the site serves in the folder shows it, with the school's icon.
      await cdp.send('ServiceWorker.deliverPushMessage', {
        origin: wp.origin,
        registrationId: id,
        data: payload,
      });
      // Delivering the message does not wait for the notification to appear, so it is polled for.
      const shown = await waitForNotification(app);
      assert.deepEqual(shown, {
        title: 'Mill Lane Primary',
        body: 'Sports day moved to Friday',
        icon: look.icons?.['192'],
      });
    } finally {
      await context.close();
    }
  });
});

async function waitForCount(wp: WordPress, count: number): Promise<void> {
  // A hundred tries with 100 ms between them give at least ten seconds. The count must match
  // exactly, so a site holding more than `count` also ends in the error.
  for (let tries = 0; tries < 100; tries += 1) {
    if ((await phpJson<number>(wp, 'echo Ubrik_Webpush_Store::count();')) === count) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the site never held ${count} subscriptions`);
}

async function waitForNotification(page: Page) {
  for (let tries = 0; tries < 100; tries += 1) {
    // Runs in the page, where `ready` waits for an active worker. Plain fields are returned
    // because a Notification object would not survive the trip back to the test.
    const shown = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      const [first] = await registration.getNotifications();
      return first ? { title: first.title, body: first.body, icon: first.icon } : null;
    });
    if (shown) return shown;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('no notification shown');
}
