// Sites not shaped like the demo school's: plain permalinks, and WordPress in a folder of its
// domain. Each brings up its own WordPress on the test port, one after the other.
import assert from 'node:assert/strict';
import { mkdtempSync, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { adminClient, type AdminClient } from './adminClient';
import { startWordPress, type WordPress } from './harness';

const PERMALINKS_NOTICE = /The school app cannot read this site/;

describe('a site with plain permalinks', () => {
  let wp: WordPress;
  let admin: AdminClient;

  before(async () => {
    wp = await startWordPress();
    await wp.runPhp("update_option('permalink_structure', ''); flush_rewrite_rules(false);");
    admin = await adminClient(wp);
  });
  after(async () => {
    await wp?.stop();
  });

  it('is told on the dashboard, the plugin\u2019s screens and where permalinks are chosen, with a link to the fix', async () => {
    for (const screen of [
      '/wp-admin/',
      '/wp-admin/options-permalink.php',
      '/wp-admin/options-general.php?page=ubrik-app',
      '/wp-admin/edit.php?post_type=ubrik_notification',
      '/wp-admin/edit-tags.php?taxonomy=ubrik_topic&post_type=ubrik_notification',
    ]) {
      const page = await admin.page(screen);
      assert.match(page.text, PERMALINKS_NOTICE, screen);
      assert.match(page.text, /Settings → Permalinks/, screen);
      assert.ok(page.text.includes(`href="${wp.origin}/wp-admin/options-permalink.php"`), screen);
    }
    // Not on every screen of wp-admin: the school's other work is left alone.
    assert.doesNotMatch((await admin.page('/wp-admin/edit.php')).text, PERMALINKS_NOTICE);
  });

  it('is not told once the permalinks are fixed', async () => {
    await wp.runPhp(
      "update_option('permalink_structure', '/%postname%/'); flush_rewrite_rules(false);",
    );
    assert.doesNotMatch((await admin.page('/wp-admin/')).text, PERMALINKS_NOTICE);
  });
});

describe('WordPress in a folder of its domain', () => {
  let wp: WordPress;
  let build: string;
  const INDEX = '<!doctype html><title>Tolvane</title><div id="root"></div>';

  before(async () => {
    build = path.join(mkdtempSync(path.join(os.tmpdir(), 'ubrik-folder-')), 'build');
    await fs.mkdir(path.join(build, '_expo'), { recursive: true });
    await fs.writeFile(path.join(build, 'index.html'), INDEX);
    await fs.writeFile(path.join(build, '_expo', 'app-0123456789abcdef.js'), 'app();');
    await fs.writeFile(
      path.join(build, '_expo', 'chunks-0123456789abcdef.js'),
      'paths={"1":"/__ubrik_site_path__/app/_expo/later.js"};',
    );
    wp = await startWordPress({ folder: '/site', appDir: build });
  });
  after(async () => {
    await wp?.stop();
    if (build) await fs.rm(path.dirname(build), { recursive: true, force: true });
  });

  it('serves the app below the site\u2019s folder, and not at the domain\u2019s /app/', async () => {
    const index = await fetch(`${wp.home}/app/`);
    assert.equal(index.status, 200);
    assert.equal(await index.text(), INDEX);
    assert.equal(await (await fetch(`${wp.home}/app/News`)).text(), INDEX);
    assert.equal(
      await (await fetch(`${wp.home}/app/_expo/app-0123456789abcdef.js`)).text(),
      'app();',
    );

    const bare = await fetch(`${wp.home}/app`, { redirect: 'manual' });
    assert.equal(bare.status, 301);
    assert.equal(bare.headers.get('location'), `${wp.home}/app/`);
    assert.notEqual(await (await fetch(`${wp.origin}/app/`)).text(), INDEX);
  });

  it('writes the folder into the build\u2019s addresses, the manifest and the worker\u2019s place', async () => {
    const chunks = await fetch(`${wp.home}/app/_expo/chunks-0123456789abcdef.js`);
    assert.equal(await chunks.text(), 'paths={"1":"/site/app/_expo/later.js"};');
    const manifest = (await (await fetch(`${wp.home}/app/manifest.webmanifest`)).json()) as {
      start_url: string;
      scope: string;
      icons: { src: string }[];
    };
    assert.equal(manifest.start_url, '/site/app/');
    assert.equal(manifest.scope, '/site/app/');
    for (const icon of manifest.icons) {
      assert.ok(icon.src.startsWith('/site/app/'), icon.src);
      assert.equal((await fetch(new URL(icon.src, wp.origin))).status, 200, icon.src);
    }
    // The service worker is served where the app registers it, beside the app in the folder.
    const worker = await fetch(`${wp.home}/app/webpush-sw.js`);
    assert.equal(worker.status, 200);
    assert.match(worker.headers.get('content-type') ?? '', /^text\/javascript/);
    assert.notEqual((await fetch(`${wp.origin}/app/webpush-sw.js`)).status, 200);
  });

  it('builds the app\u2019s addresses from the site address, and Settings gives the right one', async () => {
    const pkg = (await (await fetch(`${wp.home}/wp-json/ubrik/v1/package`)).json()) as {
      more: unknown[];
    };
    assert.deepEqual(pkg.more, [
      { type: true, screen_module: 'Contact Us' },
      { type: true, screen_module: 'Settings' },
    ]);
    // The newsletter page keeps the address the app opens, below the folder too.
    const newsletter = await fetch(`${wp.home}/newsletter`, { redirect: 'manual' });
    assert.equal(newsletter.status, 200);
    const admin = await adminClient({ ...wp, origin: wp.home });
    const settings = await admin.page('/wp-admin/options-general.php?page=ubrik-app');
    assert.ok(
      settings.text.includes(`served at <a href="${wp.home}/app/">${wp.home}/app/</a>`),
      'the advertised address, as a link',
    );
  });
});
