// Sites not shaped like the demo school's: plain permalinks, and WordPress in a folder of its
// domain. Each brings up its own WordPress on the test port, one after the other.
import assert from 'node:assert/strict';
import { mkdtempSync, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { checkSite, plainPermalinksLead } from '../../src/siteCheck/checkSite';
import { adminClient, type AdminClient } from './adminClient';
import { FIXTURE_HELPERS } from './fixtures';
import { apacheSkip, startWordPress, stubWebBuild, type WordPress } from './harness';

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
      // Exactly what stops working, not a blanket "the app stays empty".
      assert.match(page.text, /browser notifications cannot be turned on/, screen);
      assert.match(page.text, /Newsletters tab shows the front page/, screen);
      assert.match(page.text, /at \/app\/ is not found at all/, screen);
      assert.ok(page.text.includes(`href="${wp.origin}/wp-admin/options-permalink.php"`), screen);
    }
    // Not on every screen of wp-admin: the school's other work is left alone.
    assert.doesNotMatch((await admin.page('/wp-admin/edit.php')).text, PERMALINKS_NOTICE);
  });

  it('is named by the site check by what PHP\u2019s built-in server shows: the front page', async () => {
    const report = await checkSite(wp.home);
    assert.equal(report.lead, plainPermalinksLead('shows the front page', null));
    for (const row of report.resources.flatMap((resource) => resource.rows))
      assert.doesNotMatch(row.reason, /Unexpected token|JSON at position|<!DOCTYPE/);
  });

  it('is not told once the permalinks are fixed', async () => {
    await wp.runPhp(
      "update_option('permalink_structure', '/%postname%/'); flush_rewrite_rules(false);",
    );
    assert.doesNotMatch((await admin.page('/wp-admin/')).text, PERMALINKS_NOTICE);
  });
});

describe('a site whose feeds read its own categories', () => {
  let wp: WordPress;
  before(async () => {
    wp = await startWordPress();
    await wp.runPhp(`${FIXTURE_HELPERS}
$news = fx_category('School News &amp; Events');
fx_category('Newsletters');
fx_post(array('post_title' => 'Spring newsletter', 'post_category' => array(get_cat_ID('Newsletters'))));
update_option('ubrik_settings', array_merge((array) get_option('ubrik_settings', array()), array('news_category' => $news)));`);
  });
  after(() => wp?.stop());

  it("says each feed's category by its name, with what it holds, for the site check to name", async () => {
    const feeds = await (await fetch(`${wp.home}/wp-json/ubrik/v1/feeds`)).json();
    assert.deepEqual(feeds, {
      news: { category: 'School News & Events', defaultName: 'News', posts: 0 },
      newsletters: { category: 'Newsletters', defaultName: 'Newsletters', posts: 1 },
      galleries: { category: null, defaultName: 'Galleries', posts: 0 },
    });
    const report = await checkSite(wp.home);
    const warnings = report.resources.flatMap(({ rows }) =>
      rows.filter((row) => row.mark === 'warn').map((row) => row.reason),
    );
    assert.ok(
      warnings.includes(
        "holds no items: the News list says it has nothing yet, as the News feed's category 'School News & Events' has no posts (publish some in it, or choose another category in Settings → School app)",
      ),
      warnings.join('\n'),
    );
    assert.ok(
      warnings.some((reason) =>
        reason.endsWith(
          "the Galleries feed has no category: none is called 'Galleries' and Settings → School app chooses none",
        ),
      ),
      warnings.join('\n'),
    );
  });
});

// Apache answers a pretty address itself unless WordPress's rules in .htaccess hand it on, and
// WordPress takes its rules out when the permalinks become Plain: the addresses give Apache's 404.
describe('a site with plain permalinks, served by Apache', { skip: apacheSkip('Apache') }, () => {
  let wp: WordPress;
  let build: { dir: string; remove(): Promise<void> };

  before(async () => {
    build = await stubWebBuild();
    wp = await startWordPress({ server: 'apache', appDir: build.dir });
  });
  after(async () => {
    await wp?.stop();
    await build?.remove();
  });

  it('answers the API and the app through WordPress\u2019s rules while the permalinks are pretty', async () => {
    assert.equal((await fetch(`${wp.home}/wp-json/ubrik/v1/package`)).status, 200);
    assert.equal((await fetch(`${wp.home}/app/`)).status, 200);
    assert.equal((await fetch(`${wp.home}/newsletter`)).status, 200);
  });

  it('is named by the site check by what Apache answers: 404, with no parser\u2019s text', async () => {
    // As Settings → Permalinks → Plain does it: no structure, and WordPress's rules taken out.
    await wp.runPhp("update_option('permalink_structure', ''); flush_rewrite_rules(false);");
    await fs.rm(path.join(wp.root, '.htaccess'));
    assert.equal((await fetch(`${wp.home}/app/`)).status, 404);
    const report = await checkSite(wp.home);
    assert.equal(report.status, 1);
    assert.equal(report.lead, plainPermalinksLead('answers status 404', 'answers status 404'));
    for (const row of report.resources.flatMap((resource) => resource.rows))
      assert.doesNotMatch(row.reason, /Unexpected token|JSON at position|<!DOCTYPE/);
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
