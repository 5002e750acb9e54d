// Settings → School app and the App menu, used in wp-admin with Chromium as a school's web team
// would; the package then shows what was saved, and bad values are refused with a notice.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../../e2e/harness';
import { MORE_SCREEN_NAMES } from '../../src/routes/screens';
import { paletteContrastProblems } from '../../src/settingsBuild';
import { adminClient } from './adminClient';
import { FIXTURE_HELPERS } from './fixtures';
import { choosePicture as chooseIn, pickColour as pickIn } from './lookForm';
import { API, getJson, logIn, phpJson, startWordPress, type WordPress } from './harness';

let wp: WordPress;
let browser: Browser;
let page: Page;
let fx: {
  picture: number;
  pictureUrl: string;
  about: number;
  aboutUrl: string;
  wideLogo: number;
  logo: number;
  icon: number;
  smallIcon: number;
  emptyCategory: number;
};

const SETTINGS = '/wp-admin/options-general.php?page=ubrik-app';

interface Package {
  heroImage: string;
  contacts: Record<string, unknown>;
  more: unknown[];
}
const readPackage = async (): Promise<Package> =>
  (await getJson(wp, `${API}/package`)).body as Package;

const notices = (p: Page) => p.locator('.notice, .error, .updated').allInnerTexts();

const choosePicture = (prefix: string, id: number) => chooseIn(page, prefix, id);
const pickColour = (id: string, value: string) => pickIn(page, id, value);

interface Picture {
  src: string;
  width: number;
  height: number;
  srcset: string;
}
interface Look {
  name: string;
  shortName: string;
  primary: string;
  secondary: string;
  headerLogo: Picture | null;
  logo: Picture | null;
  icons: Record<string, string> | null;
  version: string;
}
const readLook = (): Promise<Look> =>
  phpJson<Look>(wp, 'echo wp_json_encode(Ubrik_Look::forApp());');

/** A PNG's size, read from its header, as the site serves it. */
async function servedPng(url: string): Promise<{ width: number; height: number; bytes: number }> {
  const reply = await fetch(url);
  assert.equal(reply.status, 200, url);
  assert.equal(reply.headers.get('content-type'), 'image/png', url);
  const bytes = Buffer.from(await reply.arrayBuffer());
  assert.equal(bytes.subarray(12, 16).toString('latin1'), 'IHDR', `${url} is a PNG`);
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), bytes: bytes.length };
}

before(async () => {
  wp = await startWordPress();
  fx = await phpJson(
    wp,
    `${FIXTURE_HELPERS}
$picture = fx_image('school.png', 1600, 1000);
$about = fx_post(array('post_type' => 'page', 'post_title' => 'About us'));
$pictures = array('wideLogo' => fx_image('crest-wide.png', 1600, 400), 'logo' => fx_image('crest.png', 900, 630),
    'icon' => fx_image('icon.png', 1024, 1024), 'smallIcon' => fx_image('small-icon.png', 300, 300));
$empty = fx_category('School News');
// The school removes the menu activation made, to build its own from WordPress's first menu.
wp_delete_nav_menu(get_nav_menu_locations()['ubrik_app_menu']);
echo json_encode(array('picture' => $picture, 'pictureUrl' => wp_get_attachment_image_url($picture, 'large'),
    'about' => $about, 'aboutUrl' => get_permalink($about), 'emptyCategory' => $empty) + $pictures);`,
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

    await choosePicture('ubrik-hero', fx.picture);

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

  it('sets the school\u2019s name, colours, logos and icon; the app\u2019s look follows with a new version', async () => {
    const before = await readLook();
    // The site's own until the school sets its own: the site's title, its theme's colours.
    assert.equal(before.name, await wp.runPhp("echo get_bloginfo('name');"));
    assert.deepEqual([before.primary, before.secondary], ['#345C00', '#9DFF20']);

    await page.goto(wp.origin + SETTINGS);
    await page.fill('#ubrik-look-name', 'Brook Hill Academy & Sixth Form');
    await page.fill('#ubrik-look-short-name', 'Brook Hill');
    await pickColour('ubrik-look-primary', '#1D4E89');
    await pickColour('ubrik-look-secondary', '#F2C14E');
    await choosePicture('ubrik-look-header-logo', fx.wideLogo);
    await choosePicture('ubrik-look-logo', fx.logo);
    await choosePicture('ubrik-look-icon', fx.icon);
    await page.click('#submit');
    await page.getByText('Settings saved.').waitFor();

    const look = await readLook();
    assert.equal(look.name, 'Brook Hill Academy & Sixth Form');
    assert.equal(look.shortName, 'Brook Hill');
    assert.deepEqual([look.primary, look.secondary], ['#1D4E89', '#F2C14E']);
    assert.notEqual(look.version, before.version);
    // Each picture at the sizes the app draws, made from the library's picture, never larger.
    const sizes: [
      what: string,
      picture: Picture | null,
      css: [number, number],
      scales: number[],
    ][] = [
      ['header logo (1600 x 400, fits 200 x 48)', look.headerLogo, [192, 48], [1, 2, 3]],
      ['large logo (900 x 630, fits 400 x 280)', look.logo, [400, 280], [1, 2]],
    ];
    for (const [what, picture, css, scales] of sizes) {
      assert.ok(picture, what);
      assert.deepEqual([picture.width, picture.height], css, what);
      const entries = picture.srcset.split(', ').map((entry) => entry.split(' '));
      assert.deepEqual(
        entries.map(([, scale]) => scale),
        scales.map((scale) => `${scale}x`),
        what,
      );
      assert.equal(picture.src, entries[0][0], `${what}: src is the 1x copy`);
      for (const [url, scale] of entries) {
        const served = await servedPng(url);
        const times = Number(scale.slice(0, -1));
        assert.deepEqual([served.width, served.height], [css[0] * times, css[1] * times], url);
      }
    }
    assert.deepEqual(Object.keys(look.icons ?? {}), ['48', '180', '192', '512']);
    for (const [size, url] of Object.entries(look.icons ?? {})) {
      const served = await servedPng(url);
      assert.deepEqual([served.width, served.height], [Number(size), Number(size)], url);
    }

    // The screen shows what is saved: the typed name, the copies as previews.
    await page.goto(wp.origin + SETTINGS);
    assert.equal(await page.inputValue('#ubrik-look-name'), 'Brook Hill Academy & Sixth Form');
    assert.equal(await page.getAttribute('#ubrik-look-icon-preview', 'src'), look.icons?.['192']);
    // Saved again unchanged: the same copies, the same version.
    await page.click('#submit');
    await page.getByText('Settings saved.').waitFor();
    assert.equal((await readLook()).version, look.version);
  });

  // Common school colours (the four named greens, red and teal among them), and both sides of 4.5:1.
  const SCHOOL_PAIRS: [name: string, primary: string, secondary: string][] = [
    ['navy and gold', '#1D4E89', '#F2C14E'],
    ['dark green and gold', '#1B5E20', '#FFD54F'],
    ['bottle green and white', '#006A4E', '#FFFFFF'],
    ['red and white', '#C8102E', '#FFFFFF'],
    ['dark teal and white', '#00565B', '#FFFFFF'],
    ['purple and gold', '#4B2E83', '#FFC72C'],
    ['black and yellow', '#000000', '#FFD100'],
    ['grey at 4.54:1 and white', '#767676', '#FFFFFF'],
    ['grey at 4.48:1 and white', '#777777', '#FFFFFF'],
    ['sky blue and white', '#6CACE4', '#FFFFFF'],
    ['navy and light blue', '#1D4E89', '#5B9BD5'],
  ];

  it('checks the colours\u2019 contrast beside them as they change, by the app\u2019s own rule', async () => {
    const fromPhp = await phpJson<Record<string, number>>(
      wp,
      `$pairs = json_decode(${JSON.stringify(JSON.stringify(SCHOOL_PAIRS))}, true);
$out = array();
foreach ($pairs as $pair) { $out[$pair[0]] = count(Ubrik_Look_Contrast::problems($pair[1], $pair[2])); }
echo wp_json_encode($out);`,
    );
    await page.goto(wp.origin + SETTINGS);
    for (const [name, primary, secondary] of SCHOOL_PAIRS) {
      const expected = paletteContrastProblems(primary, secondary).length;
      await pickColour('ubrik-look-primary', primary);
      await pickColour('ubrik-look-secondary', secondary);
      const lines = page.locator('#ubrik-look-contrast li');
      await assert.doesNotReject(
        page.waitForFunction(
          (low) =>
            document.querySelectorAll('#ubrik-look-contrast .ubrik-contrast-low').length === low,
          expected,
          { timeout: 5_000 },
        ),
        `${name}: ${expected} pair(s) below 4.5:1 on the screen`,
      );
      assert.equal(await lines.count(), 2, name);
      assert.equal(fromPhp[name], expected, `${name}: the check on saving agrees`);
    }
    // The four refused before the title band was drawn in the primary colour pass now.
    for (const name of [
      'dark green and gold',
      'bottle green and white',
      'red and white',
      'dark teal and white',
    ]) {
      assert.equal(fromPhp[name], 0, name);
    }
    assert.match(
      await page.locator('#ubrik-look-contrast').innerText(),
      /The header's Back \(secondary colour on primary\): 2\.83:1, below the 4\.5:1/,
    );
  });

  it('refuses a look that would not work, saying why beside each field, and keeps the saved one', async () => {
    const before = await readLook();
    await page.goto(wp.origin + SETTINGS);
    await page.fill('#ubrik-look-name', '   ');
    await page.$eval('#ubrik-look-short-name', (input) => input.removeAttribute('maxlength'));
    await page.fill('#ubrik-look-short-name', 'Brook Hill Academy and Sixth Form College');
    await pickColour('ubrik-look-primary', '#6CACE4');
    await pickColour('ubrik-look-secondary', '#FFFFFF');
    await choosePicture('ubrik-look-icon', fx.smallIcon);
    await page.click('#submit');
    await page.locator('.notice-error, .error').first().waitFor();
    const shown = (await notices(page)).join('\n');
    assert.match(shown, /The school's name must be 1 to 60 characters/);
    assert.match(shown, /The short name must be at most 30 characters/);
    assert.match(
      shown,
      /would have a contrast of 2\.42:1, below the 4\.5:1 that WCAG AA asks for text/,
    );
    assert.match(
      shown,
      /App icon: The app icon must be at least 512 × 512 pixels; this picture is 300 × 300/,
    );
    assert.doesNotMatch(shown, /Settings saved/);
    assert.deepEqual(await readLook(), before);
    // The colours as typed, refused together, with the reason beside them.
    assert.equal((await page.inputValue('#ubrik-look-primary')).toUpperCase(), '#6CACE4');
    assert.match(await page.locator('#ubrik-look-secondary-error').innerText(), /not saved/);
    assert.equal(await page.getAttribute('#ubrik-look-secondary', 'aria-invalid'), 'true');
    assert.match(await page.locator('#ubrik-look-icon-image-error').innerText(), /at least 512/);
  });

  it('says by name when a feed\u2019s category has no posts', async () => {
    await page.goto(wp.origin + SETTINGS);
    await page.selectOption('#ubrik-news-category', String(fx.emptyCategory));
    await page.click('#submit');
    await page.getByText('Settings saved.').waitFor();
    const said = await page.locator('.ubrik-feed-empty').allInnerTexts();
    assert.ok(
      said.includes(
        'The category "School News" has no published posts, so the app\'s News is empty.',
      ),
      said.join('\n'),
    );
    // None chosen and none called so: said too, naming the category it looks for.
    assert.ok(
      said.includes(
        'No category is chosen and none is called "Galleries", so the app\'s Galleries is empty.',
      ),
      said.join('\n'),
    );
    await wp.runPhp(`${FIXTURE_HELPERS}
fx_post(array('post_title' => 'Sports day', 'post_category' => array(${fx.emptyCategory})));`);
    await page.goto(wp.origin + SETTINGS);
    assert.doesNotMatch(
      (await page.locator('.ubrik-feed-empty').allInnerTexts()).join('\n'),
      /School News/,
    );
  });

  it('explains the App screens box in its footer, and gives each coordinate its own example', async () => {
    await page.goto(wp.origin + SETTINGS);
    const footer = await page.locator('.wrap > p').last().innerText();
    assert.match(footer, /comes from the App screens box of Appearance → Menus/);
    assert.doesNotMatch(footer, /custom link/i);
    const hint = (field: string) =>
      page
        .locator('tr', { has: page.locator(`#ubrik-${field}`) })
        .locator('.description')
        .innerText();
    assert.match(await hint('latitude'), /such as 52\.2061/);
    assert.match(await hint('longitude'), /such as -1\.2577/);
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
