// The table of API cases (site/testing/apiCases.ts) against the plugin on a real WordPress seeded
// with the demo school and the same odd topics: through the REST route, and through the early
// answer, which must take exactly the app's own addresses and give what the REST route gives.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { buildContent, type Content } from '../../site/content';
import {
  addOddTopics,
  API_CASES,
  ask,
  expected,
  ODD_NOTICES,
  ODD_TOPICS,
  type Raw,
} from '../../site/testing/apiCases';
import { installCacheLog, setEarlyAnswer, takeLog } from './cacheLog';
import { phpString, startWordPress, type WordPress } from './harness';

let wp: WordPress;
let content: Content;

before(async () => {
  wp = await startWordPress({ seed: true });
  // WordPress makes no such slugs itself: each topic is made, then its slug set in the table.
  await wp.runPhp(`
remove_action('transition_post_status', array('Ubrik_Push_Trigger', 'onTransition'), 10);
remove_action('wp_after_insert_post', array('Ubrik_Push_Trigger', 'onSaved'), 10);
global $wpdb;
$order = 100;
$topics = array();
foreach (json_decode(${phpString(JSON.stringify(ODD_TOPICS))}, true) as $i => $topic) {
    $term = wp_insert_term($topic['name'], 'ubrik_topic', array('slug' => 'odd-' . $i));
    $wpdb->update($wpdb->terms, array('slug' => $topic['slug']), array('term_id' => $term['term_id']));
    clean_term_cache($term['term_id'], 'ubrik_topic');
    update_term_meta($term['term_id'], 'ubrik_order', ++$order);
}
foreach (get_terms(array('taxonomy' => 'ubrik_topic', 'hide_empty' => false)) as $term) {
    $topics[$term->slug] = (int) $term->term_id;
}
foreach (json_decode(${phpString(JSON.stringify(ODD_NOTICES))}, true) as $notice) {
    $id = wp_insert_post(array(
        'import_id' => $notice['id'], 'post_type' => 'ubrik_notification', 'post_status' => 'publish',
        'post_title' => $notice['title'], 'post_date' => $notice['date'] . ' 09:00:00',
        'post_content' => '<p>' . $notice['title'] . '</p>',
    ), true);
    if (is_wp_error($id) || $id !== $notice['id']) { fwrite(STDERR, 'notice ' . $notice['id'] . ' not made'); exit(1); }
    wp_set_object_terms($id, array_map(static fn($slug) => $topics[$slug], $notice['topics']), 'ubrik_topic');
}`);
  await installCacheLog(wp);
  // The seed gives the posts the demo site's numbers.
  content = buildContent(wp.origin);
  addOddTopics(content);
});

after(() => wp?.stop());

const comparable = ({ status, headers, body }: Raw) => {
  const kept = { ...headers };
  delete kept.date;
  return { status, headers: kept, body };
};

describe('the API, as the demo site answers it', () => {
  for (const c of API_CASES) {
    it(c.name, async () => {
      await setEarlyAnswer(wp, false);
      const first = await ask(wp.origin, c);
      assert.deepEqual(first.outcome, expected(c, content), 'the REST route');
      // Now built, and its headers recorded by the REST route: the early answer has what it needs.
      const late = await ask(wp.origin, c);

      await setEarlyAnswer(wp, true);
      await takeLog(wp, 'early');
      const early = await ask(wp.origin, c);
      // A conditional case first asks for the plain reply, which is answered as early.
      const asks = c.headers ? 2 : 1;
      assert.equal((await takeLog(wp, 'early')).length, c.early ? asks : 0, 'answered early');
      assert.deepEqual(comparable(early.raw), comparable(late.raw), 'as the REST route');
    });
  }

  it('logs no PHP error while serving', async () => {
    assert.doesNotMatch(await wp.errorLog(), /PHP (Fatal|Warning|Parse)|Uncaught/);
  });
});
