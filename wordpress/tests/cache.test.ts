// Replies are built once and served from the plugin's cache until what they show changes, with
// validators that let caches in front of the site revalidate.
import assert from 'node:assert/strict';
import http from 'node:http';
import fs from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { installCacheLog, takeLog } from './cacheLog';
import { FIXTURE_HELPERS } from './fixtures';
import { API, getJson, phpJson, startWordPress, type WordPress } from './harness';

let wp: WordPress;
let ids: { notice: number; news: number; menu: number; page: number };

const PACKAGE = `${API}/package`;
const NOTIFICATIONS = `${API}/notifications?page=1&`;

before(async () => {
  wp = await startWordPress();
  ids = await phpJson(
    wp,
    `${FIXTURE_HELPERS}
fx_topic('Sport', 'sport');
$news = fx_post(array('post_title' => 'First news', 'post_category' => array(fx_category('News'))));
$notice = fx_notice('First notice', '2025-03-01 10:00:00', array('sport'));
$page = fx_post(array('post_type' => 'page', 'post_title' => 'About'));
$menu = wp_create_nav_menu('App menu');
wp_update_nav_menu_item($menu, 0, array('menu-item-type' => 'custom', 'menu-item-title' => 'Settings',
    'menu-item-url' => '#app-screen', 'menu-item-status' => 'publish'));
set_theme_mod('nav_menu_locations', array('ubrik_app_menu' => $menu));
echo json_encode(array('notice' => $notice, 'news' => $news, 'menu' => $menu, 'page' => $page));`,
  );
  await installCacheLog(wp);
});

after(() => wp?.stop());

const cacheState = async (path: string) => {
  const reply = await getJson(wp, path);
  assert.equal(reply.status, 200);
  return { state: reply.headers.get('x-ubrik-cache'), etag: reply.headers.get('etag'), reply };
};

describe('reply cache', () => {
  it('serves the second request from the cache, with the same validators', async () => {
    for (const path of [PACKAGE, NOTIFICATIONS, `${API}/news/1`]) {
      await wp.runPhp("update_option('ubrik_cache_version', 'fresh-' . wp_rand());");
      const first = await cacheState(path);
      const second = await cacheState(path);
      assert.deepEqual([first.state, second.state], ['miss', 'hit'], path);
      assert.equal(second.etag, first.etag);
      assert.equal(second.reply.text, first.reply.text);
      assert.equal(
        second.reply.headers.get('last-modified'),
        first.reply.headers.get('last-modified'),
      );
      assert.match(String(second.reply.headers.get('cache-control')), /no-cache/);
    }
  });

  it('answers a matching If-None-Match or If-Modified-Since with an empty 304', async () => {
    const { etag, reply } = await cacheState(NOTIFICATIONS);
    const lastModified = String(reply.headers.get('last-modified'));
    const conditions: Record<string, string>[] = [
      { 'If-None-Match': String(etag) },
      { 'If-None-Match': `"other", W/${etag}` },
      { 'If-Modified-Since': lastModified },
    ];
    for (const headers of conditions) {
      const revalidated = await fetch(wp.origin + NOTIFICATIONS, { headers });
      assert.equal(revalidated.status, 304, JSON.stringify(headers));
      assert.equal(await revalidated.text(), '');
      assert.equal(revalidated.headers.get('etag'), etag);
    }
    const stale: Record<string, string>[] = [
      { 'If-None-Match': '"old"' },
      // A date later than the server's clock is invalid, as HTTP says.
      { 'If-Modified-Since': new Date(Date.now() + 86_400_000).toUTCString() },
    ];
    for (const headers of stale) {
      const full = await fetch(wp.origin + NOTIFICATIONS, { headers });
      assert.equal(full.status, 200, JSON.stringify(headers));
      assert.equal(await full.text(), reply.text);
    }
  });

  // Each change must reach the very next request of the reply that shows it.
  const CHANGES: [what: string, path: string, php: string, shows: RegExp][] = [
    [
      'publishing a notice',
      NOTIFICATIONS,
      "fx_notice('Snow day', gmdate('Y-m-d H:i:s'), array('sport'));",
      /Snow day/,
    ],
    [
      'a scheduled notice going live',
      NOTIFICATIONS,
      `$id = fx_notice('Coach at 7', gmdate('Y-m-d H:i:s', time() + 3600), array('sport'));
       wp_publish_post($id);`,
      /Coach at 7/,
    ],
    [
      'editing a published notice',
      NOTIFICATIONS,
      "wp_update_post(array('ID' => IDS_NOTICE, 'post_title' => 'First notice, corrected'));",
      /First notice, corrected/,
    ],
    [
      'pointing a notice at an address',
      NOTIFICATIONS,
      "update_post_meta(IDS_NOTICE, 'ubrik_redirect_link', 'https://example.org/letter');",
      /example\.org\\\/letter/,
    ],
    [
      'renaming a topic',
      PACKAGE,
      "wp_update_term(get_term_by('slug', 'sport', 'ubrik_topic')->term_id, 'ubrik_topic', array('name' => 'Fixtures'));",
      /"name":"Fixtures"/,
    ],
    [
      'adding to the App menu',
      PACKAGE,
      `wp_update_nav_menu_item(IDS_MENU, 0, array('menu-item-type' => 'post_type', 'menu-item-object' => 'page',
         'menu-item-object-id' => IDS_PAGE, 'menu-item-status' => 'publish'));`,
      /"text":"About"/,
    ],
    [
      'retitling the page a menu entry shows',
      PACKAGE,
      "wp_update_post(array('ID' => IDS_PAGE, 'post_title' => 'Our school'));",
      /"text":"Our school"/,
    ],
    [
      'saving the contacts',
      PACKAGE,
      "$s = get_option('ubrik_settings', array()); $s['phone'] = '01632 000'; update_option('ubrik_settings', $s);",
      /"phone":"01632 000"/,
    ],
    [
      "changing the site's date format",
      PACKAGE,
      "update_option('date_format', 'Y-m-d');",
      /"sortdate":"\d{4}-\d\d-\d\d"/,
    ],
    [
      'unpublishing a news post',
      PACKAGE,
      "wp_update_post(array('ID' => IDS_NEWS, 'post_status' => 'draft'));",
      /"news":\[\]/,
    ],
  ];
  for (const [what, path, php, shows] of CHANGES) {
    it(`shows ${what} on the next request`, async () => {
      await cacheState(path);
      const warm = await cacheState(path);
      assert.equal(warm.state, 'hit');
      assert.doesNotMatch(warm.reply.text, shows);
      await wp.runPhp(
        FIXTURE_HELPERS +
          php
            .replace(/IDS_NOTICE/g, String(ids.notice))
            .replace(/IDS_NEWS/g, String(ids.news))
            .replace(/IDS_MENU/g, String(ids.menu))
            .replace(/IDS_PAGE/g, String(ids.page)),
      );
      const next = await cacheState(path);
      assert.match(next.reply.text, shows);
      assert.notEqual(next.etag, warm.etag);
    });
  }

  it('keeps serving from the cache while drafts are written', async () => {
    await cacheState(NOTIFICATIONS);
    await wp.runPhp(`${FIXTURE_HELPERS}
$id = fx_notice('Half written', '2025-03-02 10:00:00', array('sport'), array('post_status' => 'draft'));
update_post_meta($id, '_edit_lock', time() . ':1');`);
    assert.equal((await cacheState(NOTIFICATIONS)).state, 'hit');
  });

  it('keeps one entry per set of topics found, whatever unknown slugs are sent', async () => {
    const first = await cacheState(`${NOTIFICATIONS}exclude[]=nothing-1`);
    const second = await cacheState(`${NOTIFICATIONS}exclude[]=nothing-2&exclude[]=nothing-3`);
    const plain = await cacheState(NOTIFICATIONS);
    assert.equal(second.state, 'hit');
    assert.equal(plain.etag, first.etag);
  });
});

const newGeneration = () =>
  wp.runPhp("update_option('ubrik_cache_version', 'fresh-' . wp_rand());");

/** The plugin's cache rows in wp_options. */
const cacheRows = async (): Promise<string[]> =>
  (
    await phpJson<string[]>(
      wp,
      `global $wpdb; echo json_encode($wpdb->get_col($wpdb->prepare(
        "SELECT option_name FROM {$wpdb->options} WHERE option_name LIKE %s",
        '%' . $wpdb->esc_like('ubrik_r_') . '%')));`,
    )
  ).sort();

function getWithHost(host: string, pathname: string): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port: wp.port, path: pathname, headers: { Host: host } }, (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      })
      .on('error', reject);
  });
}

describe("a cached reply is everyone's", () => {
  it("is built as an anonymous visitor on the site's own address, whoever asks first", async () => {
    const id = await phpJson<number>(
      wp,
      `${FIXTURE_HELPERS} echo fx_notice('Sign in', gmdate('Y-m-d H:i:s'), array(),
        array('post_content' => '<!-- wp:loginout /-->'));`,
    );
    const firsts: [who: string, ask: () => Promise<unknown>][] = [
      [
        'a logged-in administrator',
        () => wp.runPhp("rest_do_request(new WP_REST_Request('GET', '/ubrik/v1/notifications'));"),
      ],
      ['a request for Host: evil.example', () => getWithHost('evil.example', NOTIFICATIONS)],
    ];
    for (const [who, ask] of firsts) {
      await newGeneration();
      await ask();
      const { state, reply } = await cacheState(NOTIFICATIONS);
      assert.equal(state, 'hit', who);
      const item = (reply.body as { id: number; content: string }[]).find((n) => n.id === id);
      assert.ok(item, who);
      assert.match(item.content, /Log in/, who);
      assert.doesNotMatch(item.content, /Log out|_wpnonce|evil\.example/, who);
      assert.ok(item.content.includes(`127.0.0.1:${wp.port}`), who);
    }
    await wp.runPhp(`wp_delete_post(${id}, true);`);
  });
});

describe('the cache stays bounded', () => {
  it('answers pages past the last, however big the number, with an empty page', async () => {
    for (const page of ['2', '100001', '9223372036854775807', '99999999999999999999']) {
      for (const pathname of [`${API}/notifications?page=${page}`, `${API}/news/${page}`]) {
        const reply = await getJson(wp, pathname);
        assert.equal(reply.status, 200, pathname);
        assert.deepEqual(reply.body, [], pathname);
      }
    }
  });

  it('adds no rows for pages past the last or for any set of left-out topics', async () => {
    for (const pathname of [NOTIFICATIONS, `${API}/news/1`, `${NOTIFICATIONS}exclude[]=sport`]) {
      await getJson(wp, pathname);
    }
    const rows = await cacheRows();
    for (let i = 0; i < 30; i++) {
      const asked = [
        `${API}/notifications?page=${100_001 + i}`,
        `${API}/news/${100_001 + i}`,
        `${API}/galleries/${100_001 + i}`,
        `${NOTIFICATIONS}exclude[]=unknown-${i}&exclude[]=sport`,
        `${NOTIFICATIONS}exclude[]=unknown-${i}`,
      ];
      for (const pathname of asked) assert.equal((await getJson(wp, pathname)).status, 200);
    }
    assert.deepEqual(await cacheRows(), rows);
  });

  it('one entry serves a page whatever is left out, cut from the same list', async () => {
    await newGeneration();
    await takeLog(wp, 'built');
    const plain = await getJson(wp, NOTIFICATIONS);
    const cut = await getJson(wp, `${NOTIFICATIONS}exclude[]=sport&exclude[]=x`);
    const built = await takeLog(wp, 'built');
    assert.deepEqual(built.sort(), ['notifications/0', 'notifications/index']);
    assert.equal(cut.headers.get('x-ubrik-cache'), 'hit');
    // Every notice of the fixture but one has the topic "sport".
    const kept = (cut.body as { title: string }[]).map((n) => n.title);
    const all = (plain.body as { title: string }[]).map((n) => n.title);
    assert.ok(kept.length < all.length);
    assert.deepEqual(
      kept,
      all.filter((t) => kept.includes(t)),
    );
  });

  it('deletes the older generations when something changes', async () => {
    for (let i = 0; i < 4; i++) {
      await wp.runPhp(
        `${FIXTURE_HELPERS} fx_notice('Change ${i}', gmdate('Y-m-d H:i:s'), array());`,
      );
      for (const pathname of [PACKAGE, NOTIFICATIONS, `${API}/news/1`, `${API}/news/9`]) {
        await getJson(wp, pathname);
      }
    }
    const prefix = await wp.runPhp('echo Ubrik_Cache::generationPrefix();');
    const rows = await cacheRows();
    // The generation before the last change stays for requests begun before it; older ones go.
    const generations = new Set(rows.map((name) => name.slice(0, prefix.length)));
    assert.ok(generations.has(prefix));
    assert.ok(generations.size <= 2, rows.join('\n'));
    // Each: package, feeds' counts, news/1, the notices' index and page 1, the recorded headers.
    assert.ok(rows.length <= 12, rows.join('\n'));
  });
});

describe('rebuilding after a change', () => {
  it('builds each entry once while many requests ask for it at the same time', async () => {
    await newGeneration();
    await takeLog(wp, 'built');
    const replies = await Promise.all(
      Array.from({ length: 24 }, (_, i) => getJson(wp, i % 2 ? PACKAGE : NOTIFICATIONS)),
    );
    assert.ok(replies.every((r) => r.status === 200));
    const built = await takeLog(wp, 'built');
    const perKey = new Map<string, number>();
    for (const key of built) perKey.set(key, (perKey.get(key) ?? 0) + 1);
    assert.deepEqual([...perKey].sort(), [
      ['notifications/0', 1],
      ['notifications/index', 1],
      ['package', 1],
    ]);
  });

  it('stops waiting for a build that never ends and builds the reply itself', async () => {
    const waitPlugin = path.join(wp.root, 'wp-content', 'mu-plugins', 'lock-wait.php');
    await fs.writeFile(waitPlugin, "<?php\nadd_filter('ubrik_cache_lock_wait', fn() => 1);\n");
    await newGeneration();
    let holderDone = false;
    // Another request holding the package's lock for far longer than the wait.
    const holder = wp
      .runPhp(
        `$row = new ReflectionMethod('Ubrik_Cache', 'rowName'); $row->setAccessible(true);
         $lock = new ReflectionMethod('Ubrik_Cache', 'lockName'); $lock->setAccessible(true);
         global $wpdb;
         $wpdb->get_var($wpdb->prepare('SELECT GET_LOCK(%s, 0)', $lock->invoke(null, $row->invoke(null, 'package'))));
         echo 'held'; ob_flush(); flush(); sleep(8);`,
      )
      .finally(() => {
        holderDone = true;
      });
    try {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      const reply = await getJson(wp, PACKAGE);
      assert.equal(reply.status, 200);
      assert.equal(reply.headers.get('x-ubrik-cache'), 'miss');
      assert.equal(holderDone, false);
    } finally {
      await holder;
      await fs.rm(waitPlugin, { force: true });
    }
  });
});
