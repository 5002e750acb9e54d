// Settings → School app and the App menu, used in wp-admin with Chromium as a school's web team
// would; the package then shows what was saved, and bad values are refused with a notice.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../../e2e/harness';
import { MORE_SCREEN_NAMES } from '../../src/routes/screens';
import { adminClient } from './adminClient';
import { FIXTURE_HELPERS } from './fixtures';
import { API, getJson, logIn, phpJson, startWordPress, type WordPress } from './harness';

let wp: WordPress;
let browser: Browser;
let page: Page;
let fx: { picture: number; pictureUrl: string; about: number; aboutUrl: string };

const SETTINGS = '/wp-admin/options-general.php?page=ubrik-app';

interface Package {
  heroImage: string;
  contacts: Record<string, unknown>;
  more: unknown[];
}
const readPackage = async (): Promise<Package> =>
  (await getJson(wp, `${API}/package`)).body as Package;

const notices = (p: Page) => p.locator('.notice, .error, .updated').allInnerTexts();

before(async () => {
  wp = await startWordPress();
  fx = await phpJson(
    wp,
    `${FIXTURE_HELPERS}
$picture = fx_image('school.png', 1600, 1000);
$about = fx_post(array('post_type' => 'page', 'post_title' => 'About us'));
// The school removes the menu activation made, to build its own from WordPress's first menu.
wp_delete_nav_menu(get_nav_menu_locations()['ubrik_app_menu']);
echo json_encode(array('picture' => $picture, 'pictureUrl' => wp_get_attachment_image_url($picture, 'large'),
    'about' => $about, 'aboutUrl' => get_permalink($about)));`,
  );
  browser = await launchChromium();
  page = await (await browser.newContext({ viewport: { width: 1280, height: 900 } })).newPage();
  page.setDefaultTimeout(20_000);
  // The menu editor asks before leaving a page with unsaved changes; saving is leaving it.
  page.on('dialog', (dialog) => void dialog.accept());
  await logIn(page, wp);
});

after(async () => {
  await browser?.close().catch(() => undefined);
  await wp?.stop();
});

describe('Settings → School app', () => {
  const CONTACTS: [field: string, value: string][] = [
    ['phone', '01632 960 418'],
    ['email', 'office@tolvane-school.example'],
    ['address', 'Mill Lane, Tolvane TV4 2QS'],
    ['latitude', '52.2061'],
    ['longitude', '0.1187'],
    ['instagram', 'https://www.instagram.com/tolvaneschool'],
  ];

  it('saves the contacts and the home picture chosen in the media library', async () => {
    await page.goto(wp.origin + SETTINGS);
    await page.getByRole('heading', { name: 'School app' }).waitFor();
    for (const [field, value] of CONTACTS) await page.fill(`#ubrik-${field}`, value);
    await page.fill('#ubrik-further', 'Open 8:00 to 16:30.');

    await page.click('#ubrik-hero-choose');
    const modal = page.locator('.media-modal:visible');
    await modal.getByRole('tab', { name: 'Media Library' }).click();
    await modal.locator(`.attachment[data-id="${fx.picture}"]`).click();
    await modal.getByRole('button', { name: 'Use this picture' }).click();
    await page.locator('#ubrik-hero-preview:not([hidden])').waitFor();
    assert.equal(await page.inputValue('#ubrik-hero-image'), String(fx.picture));

    await page.click('#submit');
    await page.getByText('Settings saved.').waitFor();

    const pkg = await readPackage();
    assert.equal(pkg.heroImage, fx.pictureUrl);
    assert.deepEqual(pkg.contacts, {
      phone: '01632 960 418',
      email: 'office@tolvane-school.example',
      further: 'Open 8:00 to 16:30.',
      address: { address: 'Mill Lane, Tolvane TV4 2QS', latitude: 52.2061, longitude: 0.1187 },
      instagram: 'https://www.instagram.com/tolvaneschool',
    });
  });

  const BAD: [field: string, value: string, notice: RegExp][] = [
    ['email', 'office at school', /e-mail address is not valid/],
    ['latitude', 'north', /Latitude must be a number from -90 to 90/],
    ['longitude', '200', /Longitude must be a number from -180 to 180/],
    ['phone', 'call us', /phone number may hold only digits/],
    ['facebook', 'facebook.com/school', /Facebook address must be a web address/],
  ];

  it('refuses bad values with a notice each and keeps what was saved', async () => {
    const before = await readPackage();
    await page.goto(wp.origin + SETTINGS);
    for (const [field, value] of BAD) await page.fill(`#ubrik-${field}`, value);
    await page.fill('#ubrik-further', 'Office open 8:00 to 16:00.');
    // The browser's own check of e-mail and web fields would stop the form before WordPress sees it.
    await page.$eval('form[action="options.php"]', (form) => form.setAttribute('novalidate', ''));
    await page.click('#submit');
    await page.locator('.notice-error, .error').first().waitFor();
    const shown = (await notices(page)).join('\n');
    for (const [field, , notice] of BAD) assert.match(shown, notice, field);
    assert.doesNotMatch(shown, /Settings saved/);

    const after = await readPackage();
    // The good field of the same form is saved; the bad ones keep their stored values.
    assert.deepEqual(after.contacts, { ...before.contacts, further: 'Office open 8:00 to 16:00.' });
    assert.equal(after.heroImage, before.heroImage);
  });

  it('keeps what was typed into a refused field, with its message beside it, and saves the rest', async () => {
    const before = await readPackage();
    await page.goto(wp.origin + SETTINGS);
    await page.fill('#ubrik-latitude', '51,5072');
    await page.fill('#ubrik-longitude', '-0.1276');
    await page.fill('#ubrik-email', 'office@school.example');
    await page.click('#submit');
    await page.locator('#ubrik-latitude-error').waitFor();
    // A half position is no position: neither coordinate is saved, both show as typed.
    assert.equal(await page.inputValue('#ubrik-latitude'), '51,5072');
    assert.equal(await page.inputValue('#ubrik-longitude'), '-0.1276');
    assert.equal(await page.getAttribute('#ubrik-latitude', 'aria-invalid'), 'true');
    assert.match(
      await page.locator('#ubrik-latitude-error').innerText(),
      /Latitude must be a number from -90 to 90, with a point/,
    );
    assert.equal(await page.locator('#ubrik-longitude-error').count(), 0);
    const after = await readPackage();
    assert.deepEqual(after.contacts, { ...before.contacts, email: 'office@school.example' });
    // Shown once: the next visit shows what is stored.
    await page.goto(wp.origin + SETTINGS);
    assert.equal(await page.inputValue('#ubrik-latitude'), '52.2061');
    assert.equal(await page.locator('#ubrik-latitude-error').count(), 0);
  });

  it('offers date formats with a preview, and a custom one previewed as it is typed', async () => {
    const today = (format: string): Promise<string> =>
      wp.runPhp(`echo date_i18n(${JSON.stringify(format)});`);
    await page.goto(wp.origin + SETTINGS);
    // Each choice reads as today's date in it, then the format itself.
    const choice = page.getByRole('radio', { name: `${await today('j F Y')} j F Y`, exact: true });
    await choice.check();
    await page.click('#submit');
    await page.getByText('Settings saved.').waitFor();
    assert.equal(await wp.runPhp('echo Ubrik_Options::notificationDateFormat();'), 'j F Y');

    await page.fill('#ubrik-date-format-custom', 'Y/m/d');
    assert.equal(await page.isChecked('#ubrik-date-format-custom-radio'), true);
    await page.locator('#ubrik-date-format-preview', { hasText: await today('Y/m/d') }).waitFor();
    await page.click('#submit');
    await page.getByText('Settings saved.').waitFor();
    assert.equal(await wp.runPhp('echo Ubrik_Options::notificationDateFormat();'), 'Y/m/d');
    assert.equal(await page.inputValue('#ubrik-date-format-custom'), 'Y/m/d');
  });

  it("is translated: a translation in the plugin's languages folder relabels the screen", async () => {
    // A small French translation, compiled by WordPress's own gettext classes.
    await wp.runPhp(`
require_once ABSPATH . WPINC . '/pomo/mo.php';
$mo = new MO();
foreach (array('Postal address' => 'Adresse postale', 'Push notifications' => 'Notifications push',
    'News' => 'Actualités') as $english => $french) {
    $mo->add_entry(new Translation_Entry(array('singular' => $english, 'translations' => array($french))));
}
$mo->set_header('Language', 'fr_FR');
$mo->export_to_file(WP_PLUGIN_DIR . '/ubrik-app/languages/ubrik-app-fr_FR.mo');
wp_insert_user(array('user_login' => 'admin-fr', 'user_pass' => 'pw-admin-fr', 'role' => 'administrator', 'locale' => 'fr_FR'));`);
    const french = await adminClient({
      ...wp,
      admin: { user: 'admin-fr', password: 'pw-admin-fr' },
    });
    const screen = (await french.page(SETTINGS)).text;
    assert.match(screen, /<label for="ubrik-address">Adresse postale<\/label>/);
    assert.match(screen, /<h2>Notifications push<\/h2>/);
    assert.match(screen, /<label for="ubrik-news-category">Actualités category<\/label>/);
  });

  it('is not for editors: the page and the option need manage_options', async () => {
    const result = await wp.runPhp(`
$editor = wp_insert_user(array('user_login' => 'editor1', 'user_pass' => 'pw-editor-1', 'role' => 'editor'));
wp_set_current_user($editor);
echo current_user_can('manage_options') ? 'can' : 'cannot';`);
    assert.equal(result.trim(), 'cannot');
    const context = await browser.newContext();
    const editorPage = await context.newPage();
    await logIn(editorPage, wp, { as: { user: 'editor1', password: 'pw-editor-1' } });
    const reply = await editorPage.goto(wp.origin + SETTINGS);
    assert.equal(reply?.status(), 403);
    await context.close();
  });
});

/** Saves the menu being edited and waits for WordPress to say so. */
async function saveMenu(): Promise<void> {
  const saved = page.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url().includes('/wp-admin/nav-menus.php'),
  );
  // Playwright's pointer click on this button is sometimes lost in the editor's own handlers;
  // the keyboard, as a user may also save, goes through the same form and handlers.
  await page.locator('#save_menu_footer').press('Enter');
  assert.equal((await saved).status(), 200);
  await page.waitForLoadState('load');
  await page.locator('#message', { hasText: 'has been updated' }).waitFor();
}

describe('the App menu', () => {
  it('is built in Appearance → Menus: pages, a screen as a #app-screen link, in the App menu location', async () => {
    await page.goto(`${wp.origin}/wp-admin/nav-menus.php`);
    await page.fill('#menu-name', 'App menu');
    await page.getByRole('button', { name: 'Create Menu' }).click();
    await page.locator('#locations-ubrik_app_menu').waitFor();

    await page.click('#add-custom-links .accordion-section-title');
    await page.fill('#custom-menu-item-url', '#app-screen');
    await page.fill('#custom-menu-item-name', 'Contact Us');
    await page.click('#submit-customlinkdiv');
    await page.locator('#menu-to-edit .menu-item-title', { hasText: 'Contact Us' }).waitFor();

    await page.waitForLoadState('networkidle');
    await page.check('#locations-ubrik_app_menu');
    await saveMenu();

    const pkg = await readPackage();
    // WordPress fills a site's first menu with Home and the published pages.
    assert.deepEqual(pkg.more, [
      { type: false, text: 'Home', link: `${wp.origin}/` },
      { type: false, text: 'About us', link: fx.aboutUrl },
      { type: false, text: 'Newsletters', link: `${wp.origin}/newsletter/` },
      { type: false, text: 'Sample Page', link: `${wp.origin}/sample-page/` },
      { type: true, screen_module: 'Contact Us' },
    ]);
  });
  it('takes app screens from the App screens box, each opening its screen whatever its label', async () => {
    await page.goto(`${wp.origin}/wp-admin/nav-menus.php`);
    const box = page.locator('#add-ubrik-app-screens');
    await box.locator('.accordion-section-title').click();
    for (const screen of ['Contact Us', 'Settings']) {
      await box.getByLabel(screen, { exact: true }).check();
    }
    await box.getByRole('button', { name: 'Add to Menu' }).click();
    const added = page.locator('#menu-to-edit li.menu-item', {
      has: page.locator('.menu-item-title', { hasText: 'Contact Us' }),
    });
    await added.nth(1).waitFor();
    await page.locator('#menu-to-edit .menu-item-title', { hasText: 'Settings' }).waitFor();
    // Renamed in the menu: the entry still opens Contact Us.
    const entry = added.nth(1);
    await entry.locator('.item-edit').click();
    await entry.locator('input.edit-menu-item-title').fill('Get in touch');

    await page.waitForLoadState('networkidle');
    await saveMenu();

    const pkg = await readPackage();
    assert.deepEqual(pkg.more.slice(-3), [
      { type: true, screen_module: 'Contact Us' },
      { type: true, screen_module: 'Contact Us' },
      { type: true, screen_module: 'Settings' },
    ]);
    const urls = await wp.runPhp(`
$items = wp_get_nav_menu_items(get_nav_menu_locations()['ubrik_app_menu']);
echo implode(' ', array_map(fn($item) => $item->title . '=' . $item->url, array_slice($items, -2)));`);
    assert.equal(urls, 'Get in touch=#app-screen/ContactUs Settings=#app-screen/Settings');
  });

  it("offers the app's list of screens, in the App screens box and on Settings → School app", async () => {
    await page.goto(`${wp.origin}/wp-admin/nav-menus.php`);
    const labels = await page.locator('#add-ubrik-app-screens li label').allInnerTexts();
    assert.deepEqual(
      labels.map((label) => label.trim()),
      MORE_SCREEN_NAMES,
    );
    await page.goto(wp.origin + SETTINGS);
    const footer = await page.locator('.wrap > p').last().innerText();
    assert.ok(footer.includes(`(${MORE_SCREEN_NAMES.join(', ')})`), footer);
  });
});
