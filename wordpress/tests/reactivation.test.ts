// The plugin switched off and on again, with Varnish in front: what changed while it was off counts
// as a change, and no reply kept from before (by the plugin or by Varnish), nor Varnish's copy of
// WordPress's "no route" while it was off, outlives the switch.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { PLUGIN_FILE } from '../../scripts/wordpress/plugin';
import type { Varnish } from '../../scripts/wordpress/varnish';
import { FIXTURE_HELPERS } from './fixtures';
import {
  API,
  phpJson,
  phpString,
  startWordPress,
  VARNISH_TEST_PORT as VARNISH_PORT,
  varnishInFront,
  varnishSkip,
  type WordPress,
} from './harness';

const NOTIFICATIONS = `${API}/notifications?page=1`;
const HIDDEN = ['Made private', 'Given a password', 'Put in the bin'];
const KEPT = 'Still public';
// Never asked for before the plugin goes off.
const OFF_TIME_ASKS = [`${API}/news/1`, `${API}/galleries/1`];
const ADMIN_FUNCTIONS = "require_once ABSPATH . 'wp-admin/includes/plugin.php';";

describe('switching the plugin off and on', { skip: varnishSkip('Reactivation tests') }, () => {
  let wp: WordPress;
  let varnish: Varnish;
  let hiddenIds: number[] = [];

  before(async () => {
    wp = await startWordPress({
      config: `define('UBRIK_CACHE_PURGE_HOSTS', 'http://127.0.0.1:${VARNISH_PORT}');`,
    });
    hiddenIds = await phpJson<number[]>(
      wp,
      `${FIXTURE_HELPERS}
fx_topic('Sport', 'sport');
fx_notice(${phpString(KEPT)}, '2025-03-01 09:00:00', array('sport'));
echo wp_json_encode(array(${HIDDEN.map((title, i) => `fx_notice(${phpString(title)}, '2025-03-0${i + 2} 10:00:00', array('sport'))`).join(', ')}));`,
    );
    varnish = await varnishInFront(wp);
  });

  after(async () => {
    await varnish?.stop();
    await wp?.stop();
  });

  const get = async (origin: string, pathname: string) => {
    const reply = await fetch(origin + pathname);
    return {
      status: reply.status,
      text: await reply.text(),
      plugin: reply.headers.get('x-ubrik-cache'),
      varnish: reply.headers.get('x-cache'),
    };
  };
  const direct = (pathname: string) => get(wp.origin, pathname);
  const viaVarnish = (pathname: string) => get(varnish.origin, pathname);
  const titlesIn = (text: string) => [KEPT, ...HIDDEN].filter((title) => text.includes(title));

  it('keeps nothing of its replies in Varnish once deactivated', async () => {
    // Every reply cached: the plugin's rows (answered early) and Varnish's copies.
    for (const ask of [direct, viaVarnish]) {
      await ask(NOTIFICATIONS);
      const warm = await ask(NOTIFICATIONS);
      assert.deepEqual(titlesIn(warm.text), [KEPT, ...HIDDEN]);
    }
    assert.equal((await direct(NOTIFICATIONS)).plugin, 'hit');
    assert.equal((await viaVarnish(NOTIFICATIONS)).varnish, 'hit');

    await wp.runPhp(`${ADMIN_FUNCTIONS} deactivate_plugins(${phpString(PLUGIN_FILE)});`);
    const off = await viaVarnish(NOTIFICATIONS);
    assert.equal(
      off.status,
      404,
      `while the plugin is off: ${off.varnish}, ${off.text.slice(0, 80)}`,
    );
  });

  it('counts what changed while it was off once active again, directly and through Varnish', async () => {
    // Asked for while the plugin is off: WordPress's "no route", which Varnish may not keep.
    for (const pathname of OFF_TIME_ASKS)
      assert.equal((await viaVarnish(pathname)).status, 404, pathname);
    // Nothing of the plugin runs to notice these.
    await wp.runPhp(`
$hidden = array(${hiddenIds.join(', ')});
wp_update_post(array('ID' => $hidden[0], 'post_status' => 'private'));
wp_update_post(array('ID' => $hidden[1], 'post_password' => 'staff-only'));
wp_trash_post($hidden[2]);`);
    const activated = await wp.runPhp(
      `${ADMIN_FUNCTIONS} $result = activate_plugin(${phpString(PLUGIN_FILE)}); echo is_wp_error($result) ? $result->get_error_message() : 'active';`,
    );
    assert.equal(activated.trim(), 'active');

    for (const [where, ask] of [
      ['directly', direct],
      ['through Varnish', viaVarnish],
    ] as const) {
      for (let i = 0; i < 2; i += 1) {
        const reply = await ask(NOTIFICATIONS);
        assert.equal(reply.status, 200, `${where}: ${reply.text.slice(0, 200)}`);
        assert.deepEqual(
          titlesIn(reply.text),
          [KEPT],
          `${where}, request ${i + 1} (plugin ${reply.plugin}, Varnish ${reply.varnish})`,
        );
      }
    }
  });

  it('is not answered by the "no route" Varnish was given while it was off', async () => {
    for (const pathname of OFF_TIME_ASKS) {
      const reply = await viaVarnish(pathname);
      assert.equal(reply.status, 200, `${pathname}: Varnish ${reply.varnish}`);
    }
  });

  it('leaves none of its options when deactivated and deleted in one PHP process', async () => {
    await wp.runPhp(`${ADMIN_FUNCTIONS} activate_plugin(${phpString(PLUGIN_FILE)});`);
    await fetch(wp.origin + NOTIFICATIONS);
    // As a command line `plugin uninstall --deactivate` does it.
    await wp.runPhp(`${ADMIN_FUNCTIONS}
deactivate_plugins(${phpString(PLUGIN_FILE)});
uninstall_plugin(${phpString(PLUGIN_FILE)});`);
    const left = await phpJson<string[]>(
      wp,
      `global $wpdb; echo wp_json_encode($wpdb->get_col("SELECT option_name FROM {$wpdb->options} WHERE option_name LIKE 'ubrik%' ORDER BY option_name"));`,
    );
    assert.deepEqual(left, []);
  });
});
