// Replies are built once and served from the plugin's cache until what they show changes, with
// validators that let caches in front of the site revalidate.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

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
    const stale = await fetch(wp.origin + NOTIFICATIONS, { headers: { 'If-None-Match': '"old"' } });
    assert.equal(stale.status, 200);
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
