// Debian's Varnish in front of the site with the repository's configuration: it keeps the app's
// replies, lets logged-in requests through, and shows a publish on the very next request.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startVarnish, varnishMissing, type Varnish } from '../../scripts/wordpress/varnish';
import { FIXTURE_HELPERS } from './fixtures';
import { API, startWordPress, type WordPress } from './harness';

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

    const viaCache = async (pathname: string, headers: Record<string, string> = {}) => {
      const reply = await fetch(varnish.origin + pathname, { headers });
      return {
        cache: reply.headers.get('x-cache'),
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
  },
);
