// The plugin's life on a plain WordPress with PHP's default upload limits, as a school lives it in
// wp-admin with Chromium: the zip with the web app uploaded and activated, the app usable at /app/
// at once, in the site's own name and look; deactivated, everything kept; deleted, nothing of its
// own left and the school's content untouched; installed again, its old menu taken up and no old
// notice pushed again; the settings kept through deleting when the school chooses so.
import assert from 'node:assert/strict';
import { mkdtempSync, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../../e2e/harness';
import { buildWeb } from '../../scripts/build-web';
import { ROOT } from '../../scripts/paths';
import { UPLOAD_LIMIT_BYTES, writePluginZip } from '../../scripts/plugin-zip';
import { FIXTURE_HELPERS } from './fixtures';
import { logIn, phpJson, startWordPress, TEST_PORT, type WordPress } from './harness';

const ORIGIN = `http://127.0.0.1:${TEST_PORT}`;
const PLUGIN_FILE = 'ubrik-app/ubrik-app.php';

let wp: WordPress;
let browser: Browser;
let page: Page;
let zip: string;
let zipBytes: number;

/** Every row of the tables a plugin may write to, as "table: name" lines (values only where named). */
interface Rows {
  options: string[];
  postmeta: string[];
  posts: string[];
  terms: string[];
  termmeta: string[];
  usermeta: string[];
  caps: string[];
  locations: string[];
  /** The plugin's own tables, and the addresses signed up for notices by email. */
  tables: string[];
  emailSubscribers: string[];
}
const rows = (): Promise<Rows> =>
  phpJson<Rows>(
    wp,
    `global $wpdb;
$col = fn($sql) => array_values(array_unique($wpdb->get_col($sql)));
$caps = array();
foreach (wp_roles()->role_objects as $name => $role) {
    foreach (array_keys(array_filter($role->capabilities)) as $cap) { $caps[] = $name . ':' . $cap; }
}
echo json_encode(array(
    'options' => $col("SELECT option_name FROM {$wpdb->options} ORDER BY option_name"),
    'postmeta' => $col("SELECT CONCAT(p.post_title, ' | ', m.meta_key) FROM {$wpdb->postmeta} m JOIN {$wpdb->posts} p ON p.ID = m.post_id ORDER BY 1"),
    'posts' => $col("SELECT CONCAT(post_type, ' | ', post_title) FROM {$wpdb->posts} WHERE post_status <> 'auto-draft' ORDER BY 1"),
    'terms' => $col("SELECT CONCAT(t.taxonomy, ' | ', x.name) FROM {$wpdb->term_taxonomy} t JOIN {$wpdb->terms} x ON x.term_id = t.term_id ORDER BY 1"),
    'termmeta' => $col("SELECT meta_key FROM {$wpdb->termmeta} ORDER BY 1"),
    'usermeta' => $col("SELECT meta_key FROM {$wpdb->usermeta} ORDER BY 1"),
    'caps' => $caps,
    'locations' => array_keys((array) get_theme_mod('nav_menu_locations', array())),
    'tables' => $col($wpdb->prepare('SHOW TABLES LIKE %s', $wpdb->esc_like($wpdb->prefix . 'ubrik_') . '%')),
    'emailSubscribers' => $wpdb->get_var($wpdb->prepare('SHOW TABLES LIKE %s', $wpdb->prefix . 'ubrik_email_subscribers'))
        ? $col("SELECT address FROM {$wpdb->prefix}ubrik_email_subscribers ORDER BY 1") : array(),
));`,
  );

/** What `after` holds that `before` did not, table by table. */
function added(before: Rows, later: Rows): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const key of Object.keys(later) as (keyof Rows)[]) {
    const extra = later[key].filter((row) => !before[key].includes(row));
    if (extra.length) out[key] = extra;
  }
  return out;
}

let plain: Rows;

before(async () => {
  const webBuild = path.join(ROOT, 'dist', `plugin-web-lifecycle-${TEST_PORT}`);
  await buildWeb({ outDir: webBuild, env: { EXPO_PUBLIC_SITE_ORIGIN: ORIGIN } });
  zip = path.join(mkdtempSync(path.join(os.tmpdir(), 'ubrik-zip-')), 'ubrik-app.zip');
  zipBytes = (await writePluginZip({ out: zip, webBuildDir: webBuild })).bytes;
  wp = await startWordPress({
    plugin: 'none',
    // PHP's own defaults, as ordinary hosting keeps them.
    phpIni: { upload_max_filesize: '2M', post_max_size: '8M' },
  });
  // The school's own site before the plugin: its title and site icon, a post, a page, a category.
  await wp.runPhp(`${FIXTURE_HELPERS}
update_option('blogname', 'Brook Hill Academy');
update_option('site_icon', fx_image('site-icon.png', 512, 512));
fx_post(array('post_title' => 'Welcome back', 'post_category' => array(fx_category('School news'))));
fx_post(array('post_type' => 'page', 'post_title' => 'Term dates'));`);
  plain = await rows();
  browser = await launchChromium();
  page = await (await browser.newContext({ viewport: { width: 1280, height: 900 } })).newPage();
  page.setDefaultTimeout(30_000);
  page.on('dialog', (dialog) => void dialog.accept());
  await logIn(page, wp);
});

after(async () => {
  await browser?.close().catch(() => undefined);
  await wp?.stop();
  if (zip) await fs.rm(path.dirname(zip), { recursive: true, force: true });
});

/** Plugins → Add New → Upload Plugin with the zip, then "Activate Plugin". */
async function installFromZip(): Promise<void> {
  await page.goto(`${wp.origin}/wp-admin/plugin-install.php?tab=upload`);
  await page.setInputFiles('#pluginzip', zip);
  await page.click('#install-plugin-submit');
  await page.getByText('Plugin installed successfully.').waitFor();
  await page.getByRole('link', { name: 'Activate Plugin' }).click();
  await page.getByText('Plugin activated.').waitFor();
}

/** Plugins → Deactivate (when active), then Delete. */
async function deleteFromPlugins(): Promise<void> {
  await page.goto(`${wp.origin}/wp-admin/plugins.php`);
  const row = page.locator(`tr[data-plugin="${PLUGIN_FILE}"]`);
  if (await row.locator('.deactivate a').count()) {
    await row.locator('.deactivate a').click();
    await page.getByText('Plugin deactivated.').waitFor();
  }
  await row.locator('.delete a').click();
  await page.getByText('was successfully deleted').waitFor();
}

interface Look {
  name: string;
  primary: string;
  secondary: string;
  headerLogo: { width: number; height: number } | null;
  icons: Record<string, string> | null;
}
const readLook = (): Promise<Look> =>
  phpJson<Look>(wp, 'echo wp_json_encode(Ubrik_Look::forApp());');

describe('the plugin on a plain WordPress', () => {
  it('installs from its zip through Plugins → Add New → Upload, under PHP\u2019s default limits', async () => {
    assert.ok(zipBytes <= UPLOAD_LIMIT_BYTES, `the zip is ${zipBytes} bytes`);
    await installFromZip();
  });

  it('then says where the app is and where to make it the school\u2019s own, once; its row names its makers', async () => {
    const notice = page.locator('.ubrik-activated');
    await notice.getByRole('link', { name: `${wp.origin}/app/` }).waitFor();
    assert.equal(
      await notice.getByRole('link', { name: `${wp.origin}/app/` }).getAttribute('href'),
      `${wp.origin}/app/`,
    );
    const settings = notice.getByRole('link', { name: "Set your school's name and look" });
    assert.equal(
      await settings.getAttribute('href'),
      `${wp.origin}/wp-admin/options-general.php?page=ubrik-app`,
    );
    const row = page.locator(`tr[data-plugin="${PLUGIN_FILE}"]`);
    assert.equal(
      await row.getByRole('link', { name: 'Settings', exact: true }).getAttribute('href'),
      `${wp.origin}/wp-admin/options-general.php?page=ubrik-app`,
    );
    assert.match(await row.innerText(), /By School App contributors/);
    assert.doesNotMatch(await row.innerText(), /Tolvane/);
    await page.reload();
    assert.equal(await page.locator('.ubrik-activated').count(), 0, 'said once');
  });

  it('starts from the site\u2019s own name, icon and theme colours, not a sample school\u2019s', async () => {
    const look = await readLook();
    assert.equal(look.name, 'Brook Hill Academy');
    // Twenty Twenty-Three's "secondary" green with its "primary" lime: the first pair that passes.
    assert.deepEqual([look.primary, look.secondary], ['#345C00', '#9DFF20']);
    assert.deepEqual(Object.keys(look.icons ?? {}), ['48', '180', '192', '512']);
    assert.deepEqual([look.headerLogo?.width, look.headerLogo?.height], [48, 48]);
  });

  it('gives an app usable at once at /app/: More holds Contact Us and Settings', async () => {
    const app = await browser.newPage({ viewport: { width: 390, height: 844 } });
    try {
      await app.goto(`${wp.origin}/app/`);
      await app.getByRole('tab', { name: 'More', exact: true }).click();
      await app.getByRole('button', { name: 'Contact Us', exact: true }).waitFor();
      await app.getByRole('button', { name: 'Settings', exact: true }).click();
      await app.getByRole('heading', { name: 'Settings', exact: true }).waitFor();
    } finally {
      await app.close();
    }
  });

  let used: Rows;

  it('keeps everything when deactivated', async () => {
    // A term of use: topics, notifications with addresses and push records, cached replies,
    // the push service address, a lock left by a request that died, a family signed up by
    // email with its consent; the App menu gets a page.
    await wp.runPhp(`${FIXTURE_HELPERS}
$topic = fx_topic('Sport', 'sport', 2);
$notice = fx_notice('Sports day moved', '2025-03-01 10:00:00', array('sport'));
update_post_meta($notice, 'ubrik_redirect_link', 'https://www.tolvane-school.example/sports-day');
// Families saw this one; then it went to the bin.
wp_trash_post(fx_notice('Old news', '2025-01-10 09:00:00', array()));
$look = get_option('ubrik_look');
$look['name'] = 'Brook Hill (renamed)';
update_option('ubrik_look', $look);
update_option('ubrik_push_api_base', 'https://go.airship.eu');
update_option('ubrik_webapp_enabled', '1');
add_option('ubrik_push_lock_' . $notice, (string) time(), '', 'no');
Ubrik_Email_Store::addPending('family@families.example');
$family = Ubrik_Email_Store::byAddress('family@families.example');
Ubrik_Email_Store::startConfirmation((int) $family['id'], hash('sha256', 'kept'), time() + 60, array('sport'), time());
Ubrik_Email_Store::confirm((int) $family['id'], hash('sha256', 'kept'));
$menu = get_nav_menu_locations()['ubrik_app_menu'];
$page = get_page_by_path('term-dates', OBJECT, 'page');
wp_update_nav_menu_item($menu, 0, array('menu-item-type' => 'post_type', 'menu-item-object' => 'page',
    'menu-item-object-id' => $page->ID, 'menu-item-status' => 'publish'));`);
    await fetch(`${wp.origin}/wp-json/ubrik/v1/package`);
    await fetch(`${wp.origin}/wp-json/ubrik/v1/notifications`);
    await fetch(`${wp.origin}/app/`, { headers: { 'Accept-Encoding': 'gzip' } });
    used = await rows();
    const cacheRows = (await wp.runPhp('echo Ubrik_Cache::PREFIX;')).trim();
    assert.ok(
      used.postmeta.some((row) => row.endsWith('| _ubrik_push_log')),
      'a push record',
    );
    assert.ok(
      used.options.some((row) => row.startsWith(cacheRows)),
      'a cached reply',
    );
    assert.deepEqual(used.emailSubscribers, ['family@families.example']);

    await page.goto(`${wp.origin}/wp-admin/plugins.php`);
    await page.locator('tr[data-plugin="ubrik-app/ubrik-app.php"] .deactivate a').click();
    await page.getByText('Plugin deactivated.').waitFor();
    const kept = await rows();
    const lost = Object.fromEntries(
      (Object.keys(used) as (keyof Rows)[]).map((key) => [
        key,
        used[key].filter((row) => !kept[key].includes(row)),
      ]),
    );
    assert.deepEqual(
      Object.entries(lost).filter(([, missing]) => missing.length),
      [],
    );
  });

  it('when deleted, leaves only the school\u2019s content and WordPress\u2019s own records', async () => {
    await deleteFromPlugins();

    const left = await rows();
    const fromPlugin = added(plain, left);
    // Row by row, what stays (the README lists the same): the school's notification, topic and
    // App menu with their own fields; WordPress's own records of the plugin having been there.
    assert.deepEqual(fromPlugin.posts, [
      'nav_menu_item | ',
      'nav_menu_item | Contact Us',
      'nav_menu_item | Settings',
      'revision | Old news',
      'ubrik_notification | Old news',
      'ubrik_notification | Sports day moved',
    ]);
    assert.deepEqual(
      (fromPlugin.postmeta ?? []).filter((row) => row.startsWith('Sports day moved')),
      ['Sports day moved | ubrik_redirect_link'],
    );
    assert.deepEqual(fromPlugin.terms, ['nav_menu | App', 'ubrik_topic | Sport']);
    assert.deepEqual(fromPlugin.termmeta, ['ubrik_order']);
    assert.equal(fromPlugin.caps, undefined);
    assert.equal(fromPlugin.locations, undefined);
    // Its tables went whole: the web push subscriptions, every email address with its consent.
    assert.equal(fromPlugin.tables, undefined);
    assert.deepEqual(left.emailSubscribers, []);
    assert.deepEqual(
      (fromPlugin.options ?? []).filter((name) => /ubrik/.test(name)),
      [],
    );
    assert.deepEqual(
      (fromPlugin.usermeta ?? []).filter((name) => /ubrik/.test(name)),
      [],
    );
    // The newsletter page the plugin made, unchanged, went with it; the school's page stays.
    assert.ok(!left.posts.includes('page | Newsletters'));
    assert.ok(left.posts.includes('page | Term dates'));
    const gzipCopies = await fs
      .readdir(path.join(wp.root, 'wp-content/uploads/ubrik-app-gzip'))
      .catch(() => 'gone');
    assert.equal(gzipCopies, 'gone');
    const lookCopies = await fs
      .readdir(path.join(wp.root, 'wp-content/uploads/ubrik-app-look'))
      .catch(() => 'gone');
    assert.equal(lookCopies, 'gone');
    console.log(`Zip with the web app: ${zipBytes} bytes. Left by the plugin:`, fromPlugin);
  });

  it('installed again, takes the App menu it made and pushes no notice families saw', async () => {
    await installFromZip();
    const menus = await phpJson<{ names: string[]; located: string; items: string[] }>(
      wp,
      `$menu = wp_get_nav_menu_object(get_nav_menu_locations()['ubrik_app_menu'] ?? 0);
echo wp_json_encode(array(
    'names' => array_map(fn($m) => $m->name, wp_get_nav_menus()),
    'located' => $menu ? $menu->name : '',
    'items' => $menu ? array_map(fn($item) => $item->title, wp_get_nav_menu_items($menu)) : array(),
));`,
    );
    assert.deepEqual(menus, {
      names: ['App'],
      located: 'App',
      items: ['Contact Us', 'Settings', 'Term dates'],
    });
    // Restored from the bin (as a draft) and published again: not new, so no push goes out;
    // a notice new to families still does.
    const pushed = await phpJson<Record<string, boolean>>(
      wp,
      `${FIXTURE_HELPERS}
$old = get_page_by_title('Old news', OBJECT, 'ubrik_notification');
wp_untrash_post($old->ID);
wp_update_post(array('ID' => $old->ID, 'post_status' => 'publish'));
$fresh = fx_notice('Fresh news', current_time('mysql'), array());
$out = array();
foreach (array('old' => $old->ID, 'fresh' => $fresh) as $key => $id) {
    $out[$key] = get_post_status($id) === 'publish' && metadata_exists('post', $id, '_ubrik_push_dispatched');
}
echo wp_json_encode($out);`,
    );
    assert.deepEqual(pushed, { old: false, fresh: true });
    // The settings went with the plugin: the site's own look again.
    assert.equal((await readLook()).name, 'Brook Hill Academy');
  });

  it('keeps the settings through deleting when the school chooses so on Settings → School app', async () => {
    await page.goto(`${wp.origin}/wp-admin/options-general.php?page=ubrik-app`);
    await page.fill('#ubrik-look-name', 'Brook Hill Academy (kept)');
    await page.getByRole('radio', { name: /Keep them/ }).check();
    await page.click('#submit');
    await page.getByText('Settings saved.').waitFor();
    const kept = await phpJson<string[]>(
      wp,
      "echo wp_json_encode(get_option('ubrik_on_delete')['options']);",
    );
    assert.ok(kept.includes('ubrik_look') && kept.includes('ubrik_settings'), kept.join(' '));

    await deleteFromPlugins();
    const left = (await rows()).options.filter((name) => /ubrik/.test(name));
    assert.ok(left.includes('ubrik_look') && left.includes('ubrik_on_delete'), left.join(' '));
    assert.deepEqual(
      left.filter((name) => name !== 'ubrik_on_delete' && !kept.includes(name)),
      [],
      'nothing but the screen\u2019s settings',
    );
    assert.ok(
      (await fs.readdir(path.join(wp.root, 'wp-content/uploads/ubrik-app-look'))).length > 0,
    );

    await installFromZip();
    assert.equal((await readLook()).name, 'Brook Hill Academy (kept)');
    await page.goto(`${wp.origin}/wp-admin/options-general.php?page=ubrik-app`);
    assert.equal(await page.inputValue('#ubrik-look-name'), 'Brook Hill Academy (kept)');
  });
});
