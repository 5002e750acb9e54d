// Debian's Varnish in front of the site with the repository's configuration: it keeps the app's
// replies, lets logged-in requests through, and shows a publish on the very next request, even
// to addresses whose replies were still on their way while it purged.
import assert from 'node:assert/strict';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startVarnish, varnishMissing, type Varnish } from '../../scripts/wordpress/varnish';
import { adminClient } from './adminClient';
import { FIXTURE_HELPERS } from './fixtures';
import { API, getJson, startWordPress, type WordPress } from './harness';

const isCi = process.env.CI === 'true' || process.env.CI === '1';
const missing = varnishMissing();
if (missing && isCi) throw new Error(`Varnish tests cannot run: ${missing}`);

const VARNISH_PORT = Number(process.env.WP_VARNISH_TEST_PORT ?? 8295);
const NOTIFICATIONS = `${API}/notifications?page=1&`;

describe(
  'through Varnish',
  { skip: missing ? `${missing}: install the varnish package` : false },
  () => {
    let wp: WordPress;
    let varnish: Varnish;

    before(async () => {
      wp = await startWordPress({
        config: `define('UBRIK_CACHE_PURGE_HOSTS', 'http://127.0.0.1:${VARNISH_PORT}');`,
      });
      await wp.runPhp(`${FIXTURE_HELPERS}
fx_topic('Sport', 'sport');
fx_notice('First notice', '2025-03-01 10:00:00', array('sport'));`);
      // A reply asked with X-Test-Hold: MS waits that long once it has been read, before it
      // goes out, as a slow worker's would; each one held is noted in the file first.
      await writeFile(
        path.join(wp.root, 'wp-content', 'mu-plugins', 'test-hold.php'),
        `<?php
function test_hold() {
    $ms = (int) ($_SERVER['HTTP_X_TEST_HOLD'] ?? 0);
    if ($ms > 0) {
        file_put_contents(${JSON.stringify(heldLog())}, $_SERVER['REQUEST_URI'] . "\\n", FILE_APPEND | LOCK_EX);
        usleep($ms * 1000);
    }
}
add_action('ubrik_early_answered', 'test_hold');
add_filter('rest_post_dispatch', static function ($reply) { test_hold(); return $reply; });
`,
      );
      varnish = await startVarnish({
        backendPort: wp.port,
        port: VARNISH_PORT,
        adminPort: VARNISH_PORT + 1,
      });
    });

    after(async () => {
      await varnish?.stop();
      await wp?.stop();
    });

    function heldLog(): string {
      return path.join(wp.dir, 'held.log');
    }

    const viaCache = async (pathname: string, headers: Record<string, string> = {}) => {
      const reply = await fetch(varnish.origin + pathname, { headers });
      return {
        cache: reply.headers.get('x-cache'),
        plugin: reply.headers.get('x-ubrik-cache'),
        text: await reply.text(),
        status: reply.status,
      };
    };

    it('keeps the replies and answers them itself', async () => {
      for (const pathname of [`${API}/package`, NOTIFICATIONS, `${API}/news/1`]) {
        const first = await viaCache(pathname);
        const second = await viaCache(pathname);
        assert.equal(first.status, 200, pathname);
        assert.equal(second.cache, 'hit', pathname);
        assert.equal(second.text, first.text, pathname);
      }
    });

    it('shows a publish on the next request, purged by the plugin', async () => {
      await viaCache(NOTIFICATIONS);
      assert.equal((await viaCache(NOTIFICATIONS)).cache, 'hit');
      await wp.runPhp(
        `${FIXTURE_HELPERS} fx_notice('Snow day', gmdate('Y-m-d H:i:s'), array('sport'));`,
      );
      const next = await viaCache(NOTIFICATIONS);
      assert.equal(next.cache, 'miss');
      assert.match(next.text, /Snow day/);
    });

    it('lets logged-in and credentialed requests through to WordPress', async () => {
      await viaCache(NOTIFICATIONS);
      const credentialed: Record<string, string>[] = [
        { Cookie: 'wordpress_logged_in_0=x' },
        { Authorization: 'Basic eDp5' },
      ];
      for (const headers of credentialed) {
        assert.equal(
          (await viaCache(NOTIFICATIONS, headers)).cache,
          'miss',
          JSON.stringify(headers),
        );
      }
    });

    it('passes a nonce or a login to WordPress, never the cached reply', async () => {
      const admin = await adminClient(wp);
      const cookies = admin
        .cookies()
        .map(({ name, value }) => `${name}=${value}`)
        .join('; ');
      const nonce = (await admin.page('/wp-admin/admin-ajax.php?action=rest-nonce')).text.trim();
      assert.match(nonce, /^[0-9a-f]{10}$/);
      await viaCache(NOTIFICATIONS);
      assert.equal((await viaCache(NOTIFICATIONS)).cache, 'hit');
      const asked: [what: string, pathname: string, headers: Record<string, string>][] = [
        ['a bare nonce header', NOTIFICATIONS, { 'X-WP-Nonce': 'abcdef0123' }],
        ['a bare nonce parameter', `${NOTIFICATIONS}_wpnonce=abcdef0123`, {}],
        ["the admin's cookies", NOTIFICATIONS, { Cookie: cookies }],
        ["the admin's cookies and nonce", NOTIFICATIONS, { Cookie: cookies, 'X-WP-Nonce': nonce }],
      ];
      for (const [what, pathname, headers] of asked) {
        const direct = await fetch(wp.origin + pathname, { headers });
        const directText = await direct.text();
        for (let i = 0; i < 2; i++) {
          const through = await viaCache(pathname, headers);
          assert.equal(through.cache, 'miss', what);
          assert.equal(through.status, direct.status, what);
          if (direct.status !== 200) assert.equal(through.text, directText, what);
        }
      }
      // A made-up nonce is refused by WordPress itself, as it is without Varnish.
      assert.equal((await viaCache(NOTIFICATIONS, { 'X-WP-Nonce': 'abcdef0123' })).status, 403);
    });

    it("keeps the reply, not the plugin's word about this one reply", async () => {
      const pathname = `${API}/news/1`;
      await wp.runPhp('Ubrik_Cache::flush(); Ubrik_Purge::purgePending();');
      assert.equal((await getJson(wp, pathname)).headers.get('x-ubrik-cache'), 'miss');
      const first = await viaCache(pathname);
      const again = await viaCache(pathname);
      assert.deepEqual([first.cache, again.cache], ['miss', 'hit']);
      assert.deepEqual([first.plugin, again.plugin], [null, null], 'X-Ubrik-Cache was stored');
      assert.equal(again.text, first.text);
    });

    it('after a publish returns, serves it on every address, even those read before it', async () => {
      await writeFile(heldLog(), '');
      // Addresses new to Varnish (each its own set of unknown topics), read from the cache before
      // the publish and sent after its purge: at once, within the fetch window, and past it.
      const holds = [0, 300, 700, 1400, 2500];
      const addresses = holds.map((_, i) => `${NOTIFICATIONS}exclude[]=held-${i}-${Date.now()}`);
      const inFlight = holds.map((ms, i) =>
        viaCache(addresses[i], ms ? { 'X-Test-Hold': String(ms) } : {}),
      );
      const held = holds.filter(Boolean).length;
      for (let tries = 0; tries < 100; tries++) {
        const lines = (await readFile(heldLog(), 'utf8')).split('\n').filter(Boolean);
        if (lines.length >= held) break;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      await wp.runPhp(
        `${FIXTURE_HELPERS} fx_notice('Pitch closed', gmdate('Y-m-d H:i:s'), array('sport'));`,
      );
      const stale = async () => {
        const replies = await Promise.all(addresses.map((address) => viaCache(address)));
        return addresses.filter((_, i) => !replies[i].text.includes('Pitch closed'));
      };
      assert.deepEqual(await stale(), [], 'right after the publish');
      await Promise.all(inFlight);
      assert.deepEqual(await stale(), [], 'once every reply read before it had arrived');
    });
  },
);
