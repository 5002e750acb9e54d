// The site behind Varnish, with one list of the machines it trusts: the plugin believes the
// forwarding header only from them (so each browser behind the cache has its own rate limit, and
// no one else can pick one), and Varnish takes a purge only from them, asked directly.
import assert from 'node:assert/strict';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Varnish } from '../../scripts/wordpress/varnish';
import {
  API,
  requestFrom,
  startWordPress,
  stubWebBuild,
  VARNISH_TEST_PORT as VARNISH_PORT,
  varnishInFront,
  varnishSkip,
  type WordPress,
} from './harness';

const ROUTE = `${API}/webpush/subscription`;
/** A token of no subscription: each try is one write against the limit, answered 404. */
const NO_SUCH_TOKEN = `1.${'B'.repeat(43)}`;
/** Beside the site's extra config lines: the trust list wp-config.php defines, when present. */
const TRUST_FILE = 'trusted-proxies.txt';

describe('the machines the site trusts', { skip: varnishSkip('Proxy tests') }, () => {
  let wp: WordPress;
  let varnish: Varnish;
  let app: Awaited<ReturnType<typeof stubWebBuild>> | undefined;

  before(async () => {
    app = await stubWebBuild();
    wp = await startWordPress({
      appDir: app.dir,
      config: [
        `define('UBRIK_CACHE_PURGE_HOSTS', 'http://127.0.0.1:${VARNISH_PORT}');`,
        `if (is_file(__DIR__ . '/${TRUST_FILE}')) { define('UBRIK_TRUSTED_PROXIES', (string) file_get_contents(__DIR__ . '/${TRUST_FILE}')); }`,
      ].join('\n'),
    });
    await fs.writeFile(
      path.join(wp.root, 'wp-content/mu-plugins/proxies-test.php'),
      "<?php\nadd_filter('ubrik_webpush_rate_limit', fn() => 3);\n",
    );
    varnish = await varnishInFront(wp);
  });

  after(async () => {
    await varnish?.stop();
    await wp?.stop();
    await app?.remove();
  });

  const forgetHits = () =>
    wp.runPhp(`global $wpdb; $wpdb->query('DELETE FROM ' . Ubrik_Webpush_Store::table('hits'));`);
  /** Four writes, each with its own headers: the limit of three shows where they were counted. */
  const fourWrites = async (
    from: string,
    origin: string,
    headers: (i: number) => Record<string, string> = () => ({}),
  ): Promise<number[]> => {
    const statuses: number[] = [];
    for (let i = 0; i < 4; i += 1) {
      const reply = await requestFrom(from, origin + ROUTE, {
        method: 'DELETE',
        headers: { 'Content-Type': 'application/json', ...headers(i) },
        body: JSON.stringify({ token: NO_SUCH_TOKEN }),
      });
      statuses.push(reply.status);
    }
    return statuses;
  };
  const LIMITED = [404, 404, 404, 429];

  describe('the rate limit behind the shared cache', () => {
    it('counts each browser behind Varnish on its own', async () => {
      await forgetHits();
      assert.deepEqual(await fourWrites('127.0.0.2', varnish.origin), LIMITED);
      const other = await fourWrites('127.0.0.3', varnish.origin);
      assert.deepEqual(other, LIMITED, 'another family is not locked out by the first');
    });

    it('believes no forwarding header that a trusted machine did not add', async () => {
      await forgetHits();
      const forged = (i: number) => ({ 'X-Forwarded-For': `198.51.100.${i + 1}` });
      // Straight to WordPress from an address that is no proxy of the site.
      assert.deepEqual(await fourWrites('127.0.0.4', wp.origin, forged), LIMITED);
      // Through Varnish, which adds the address it sees after the forged ones.
      assert.deepEqual(await fourWrites('127.0.0.5', varnish.origin, forged), LIMITED);
    });

    it('takes the list of trusted machines from wp-config.php, in place of the cache hosts', async () => {
      await forgetHits();
      await fs.writeFile(path.join(wp.dir, TRUST_FILE), '127.0.0.9, 10.20.0.0/16');
      try {
        // Varnish (127.0.0.1) is no longer trusted: everyone behind it is one address again.
        assert.deepEqual(await fourWrites('127.0.0.2', varnish.origin), LIMITED);
        assert.equal((await fourWrites('127.0.0.3', varnish.origin))[0], 429);
        // A machine on the list is believed about the client it forwards for.
        const forwarded = (i: number) => ({ 'X-Forwarded-For': `203.0.113.${i + 1}` });
        assert.deepEqual(
          await fourWrites('127.0.0.9', wp.origin, forwarded),
          [404, 404, 404, 404],
          'four clients, one write each',
        );
      } finally {
        await fs.rm(path.join(wp.dir, TRUST_FILE), { force: true });
      }
    });
  });

  describe('purges', () => {
    const NOTIFICATIONS = `${API}/notifications?page=1`;
    const ban = (from: string, origin: string, headers: Record<string, string> = {}) =>
      requestFrom(from, `${origin}/`, {
        method: 'BAN',
        headers: { 'X-Ubrik-Purge': 'ubrik', ...headers },
      });
    const cached = async (origin: string) => {
      await requestFrom('127.0.0.1', origin + NOTIFICATIONS);
      return (await requestFrom('127.0.0.1', origin + NOTIFICATIONS)).headers['x-cache'];
    };

    it('takes a purge from the web server, asked directly', async () => {
      assert.equal(await cached(varnish.origin), 'hit');
      assert.equal((await ban('127.0.0.1', varnish.origin)).status, 200);
      const next = await requestFrom('127.0.0.1', varnish.origin + NOTIFICATIONS);
      assert.equal(next.headers['x-cache'], 'miss');
    });

    it('refuses one forwarded for a visitor by a proxy on the same machine, or from elsewhere', async () => {
      assert.equal(await cached(varnish.origin), 'hit');
      // A TLS terminator on the web server's machine forwards a visitor's request so.
      const forwarded = await ban('127.0.0.1', varnish.origin, {
        'X-Forwarded-For': '203.0.113.50',
      });
      assert.equal(forwarded.status, 405, forwarded.text);
      assert.equal((await ban('127.0.0.6', varnish.origin)).status, 405);
      const still = await requestFrom('127.0.0.1', varnish.origin + NOTIFICATIONS);
      assert.equal(still.headers['x-cache'], 'hit', 'nothing was purged');
    });

    it('takes the list of trusted machines a school gives its Varnish', async () => {
      const own = await varnishInFront(wp, {
        port: VARNISH_PORT + 2,
        trusted: ['127.0.0.7', '10.20.0.0/16'],
      });
      try {
        assert.equal((await ban('127.0.0.1', own.origin)).status, 405);
        assert.equal((await ban('127.0.0.7', own.origin)).status, 200);
      } finally {
        await own.stop();
      }
    });
  });
});
