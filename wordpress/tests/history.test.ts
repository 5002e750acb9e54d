// A school's long history of notices and news: every page, with or without left-out topics, is
// the list the database holds, while the cache reads and keeps only the top of it.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { installCacheLog, takeLog } from './cacheLog';
import { FIXTURE_HELPERS } from './fixtures';
import { API, getJson, phpJson, startWordPress, type WordPress } from './harness';

let wp: WordPress;
let limits: { indexed: number; pages: number; rowBound: number };

// Past the notices the index holds (400) and the feed pages kept (20).
const NOTICES = 437;
const NEWS = 215;

before(async () => {
  wp = await startWordPress();
  // Topics by position: a, b, both, and every 40th none; dates falling one hour apart.
  await wp.runPhp(`${FIXTURE_HELPERS}
remove_action('transition_post_status', array('Ubrik_Push_Trigger', 'onTransition'), 10);
wp_defer_term_counting(true);
fx_topic('A', 'a'); fx_topic('B', 'b');
$news = fx_category('News');
for ($i = 0; $i < ${NOTICES}; $i++) {
    $topics = $i % 40 === 7 ? array() : array(array('a'), array('b'), array('a', 'b'))[$i % 3];
    fx_notice('Notice ' . $i, gmdate('Y-m-d H:i:s', 1767225600 - $i * 3600), $topics);
}
for ($i = 0; $i < ${NEWS}; $i++) {
    fx_post(array('post_title' => 'News ' . $i, 'post_category' => array($news),
        'post_date' => gmdate('Y-m-d H:i:s', 1767225600 - $i * 3600)));
}
wp_defer_term_counting(false);`);
  limits = await phpJson(
    wp,
    `echo json_encode(array('indexed' => Ubrik_Replies::INDEXED_NOTICES,
      'pages' => Ubrik_Replies::CACHED_PAGES, 'rowBound' => Ubrik_Replies::ROW_BOUND));`,
  );
  await installCacheLog(wp);
});

after(() => wp?.stop());

/** The titles of notices 0…NOTICES-1 that a family leaving out `excluded` sees, in order. */
function expectedNotices(excluded: string[]): string[] {
  const titles: string[] = [];
  for (let i = 0; i < NOTICES; i++) {
    const topics = i % 40 === 7 ? [] : [['a'], ['b'], ['a', 'b']][i % 3];
    if (topics.length && topics.every((t) => excluded.includes(t))) continue;
    titles.push(`Notice ${i}`);
  }
  return titles;
}

const titles = (body: unknown) => (body as { title: string }[]).map((n) => n.title);

const cacheRows = () =>
  phpJson<number>(
    wp,
    `global $wpdb; echo json_encode((int) $wpdb->get_var($wpdb->prepare(
      "SELECT COUNT(*) FROM {$wpdb->options} WHERE option_name LIKE %s",
      $wpdb->esc_like(Ubrik_Cache::generationPrefix()) . '%')));`,
  );

describe('a long history', () => {
  it('gives every page of notices as the database holds them, whatever is left out', async () => {
    assert.ok(NOTICES > limits.indexed);
    const cases: [excluded: string[], pages: number[]][] = [
      // Within the index, reaching past it, the last (short) page and past the last.
      [[], [1, 40, 41, 44, 45]],
      // A third left out: page 30 needs more notices than the index holds.
      [['a'], [1, 29, 30, 33]],
      // Everything but the notices without topics: the first page already reads past the index.
      [
        ['a', 'b'],
        [1, 2],
      ],
    ];
    for (const [excluded, pages] of cases) {
      const all = expectedNotices(excluded);
      const query = excluded.map((slug) => `&exclude[]=${slug}`).join('');
      for (const page of pages) {
        const reply = await getJson(wp, `${API}/notifications?page=${page}${query}`);
        assert.equal(reply.status, 200);
        assert.deepEqual(
          titles(reply.body),
          all.slice((page - 1) * 10, page * 10),
          `page ${page} without ${excluded.join(', ') || 'nothing'}`,
        );
      }
    }
  });

  it('gives every page of a feed, past the pages it keeps', async () => {
    for (const page of [1, limits.pages, limits.pages + 1, 22, 23]) {
      const reply = await getJson(wp, `${API}/news/${page}`);
      const expected = Array.from({ length: NEWS }, (_, i) => `News ${i}`).slice(
        (page - 1) * 10,
        page * 10,
      );
      assert.deepEqual(titles(reply.body), expected, `news page ${page}`);
    }
  });

  it('keeps no more rows than its bound, however far down families read', async () => {
    await wp.runPhp('Ubrik_Cache::flush(); Ubrik_Purge::purgePending();');
    await takeLog(wp, 'built');
    for (let page = 1; page <= 45; page++) {
      for (const query of ['', '&exclude[]=a', '&exclude[]=a&exclude[]=b', '&exclude[]=b'])
        await getJson(wp, `${API}/notifications?page=${page}${query}`);
    }
    for (let page = 1; page <= 23; page++) await getJson(wp, `${API}/news/${page}`);
    const built = await takeLog(wp, 'built');
    const noticePages = built.filter((key) => /^notifications\/\d+$/.test(key));
    assert.equal(noticePages.length, limits.indexed / 10, noticePages.join(' '));
    assert.equal(built.filter((key) => key.startsWith('news/')).length, limits.pages);
    assert.ok((await cacheRows()) <= limits.rowBound);
    // Asking again builds nothing: the top is served from the cache, the rest from the database.
    await getJson(wp, `${API}/notifications?page=44`);
    await getJson(wp, `${API}/news/23`);
    assert.deepEqual(await takeLog(wp, 'built'), []);
  });
});
