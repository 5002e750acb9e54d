// Shared caches in front of the site: replies say how long such a cache may keep them, and every
// change purges them once, before a notice's push goes out.
import assert from 'node:assert/strict';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { FIXTURE_HELPERS } from './fixtures';
import { API, getJson, phpString, pushBaseConfig, startWordPress, type WordPress } from './harness';
import { startRecordingPushService, type RecordingPushService } from './recordingPushService';

const PUSH_PORT = Number(process.env.PUSH_SERVICE_PORT ?? 8391);

interface Ban {
  method: string;
  headers: Record<string, string>;
  /** When the cache host had answered it. */
  at: number;
}

/**
 * A cache host that records the purges it gets and answers them after `delayMs`. Plain TCP:
 * Node's HTTP server refuses methods it does not know, BAN among them.
 */
async function startCacheHost(delayMs = 50) {
  const bans: Ban[] = [];
  let status = 200;
  const server: Server = createServer((socket) => {
    let head = '';
    socket.on('data', (chunk: Buffer) => {
      head += chunk.toString('latin1');
      const end = head.indexOf('\r\n\r\n');
      if (end < 0) return;
      const [requestLine, ...lines] = head.slice(0, end).split('\r\n');
      const headers = Object.fromEntries(
        lines.map((line) => {
          const at = line.indexOf(':');
          return [line.slice(0, at).trim().toLowerCase(), line.slice(at + 1).trim()];
        }),
      );
      setTimeout(() => {
        socket.end(`HTTP/1.1 ${status} X\r\nContent-Length: 0\r\nConnection: close\r\n\r\n`);
        bans.push({ method: requestLine.split(' ')[0], headers, at: Date.now() });
      }, delayMs);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    bans,
    answer: (code: number) => {
      status = code;
    },
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

let wp: WordPress;
let service: RecordingPushService;
let cacheHost: Awaited<ReturnType<typeof startCacheHost>>;

before(async () => {
  service = await startRecordingPushService(PUSH_PORT);
  cacheHost = await startCacheHost();
  wp = await startWordPress({
    env: { UBRIK_WP_DEBUG: '1' },
    config: [
      "define('UBRIK_PUSH_APP_KEY', 'purgeAppKey_0123456789');",
      "define('UBRIK_PUSH_MASTER_SECRET', 'purgeMasterSecret_0123');",
      `define('UBRIK_CACHE_PURGE_HOSTS', ${phpString(cacheHost.base)});`,
      pushBaseConfig(service.base),
    ].join('\n'),
  });
  await wp.runPhp(`${FIXTURE_HELPERS}
fx_topic('Sport', 'sport');`);
});

after(async () => {
  await wp?.stop();
  await service?.stop();
  await cacheHost?.stop();
});

const publish = (title: string) =>
  wp.runPhp(`wp_insert_post(array('post_type' => 'ubrik_notification', 'post_status' => 'publish',
    'post_title' => ${phpString(title)}, 'post_content' => 'Details.',
    'tax_input' => array('ubrik_topic' => array('sport'))));`);

describe('purging the shared caches', () => {
  it('lets a shared cache keep replies, tagged by kind, but never a browser', async () => {
    for (const [pathname, kind] of [
      [`${API}/package`, 'package'],
      [`${API}/notifications?page=1`, 'notifications'],
      [`${API}/galleries/1`, 'galleries'],
    ]) {
      const reply = await getJson(wp, pathname);
      assert.equal(reply.headers.get('cache-control'), 'public, max-age=0, s-maxage=600', pathname);
      assert.equal(reply.headers.get('surrogate-key'), `ubrik ubrik-${kind}`, pathname);
    }
  });

  it('purges once per publish, before the push goes out', async () => {
    cacheHost.bans.length = 0;
    service.clear();
    await publish('Match moved to Friday');
    const [push] = await service.waitFor(1);
    assert.equal(
      cacheHost.bans.length,
      1,
      'one purge for the publish, however many changes it made',
    );
    const [ban] = cacheHost.bans;
    assert.equal(ban.method, 'BAN');
    assert.equal(ban.headers['x-ubrik-purge'], 'ubrik');
    assert.equal(ban.headers.host, `127.0.0.1:${wp.port}`);
    assert.ok(ban.at <= push.at, `purged at ${ban.at}, pushed at ${push.at}`);
    const list = await getJson(wp, `${API}/notifications?page=1`);
    assert.match(list.text, /Match moved to Friday/);
  });

  it('purges at the end of a change that sends no push', async () => {
    cacheHost.bans.length = 0;
    await wp.runPhp("update_option('date_format', 'j F Y');");
    assert.equal(cacheHost.bans.length, 1);
  });

  it('still publishes and pushes when a cache host fails, and says so in the log', async () => {
    cacheHost.answer(500);
    service.clear();
    try {
      await publish('Concert at six');
      await service.waitFor(1);
      assert.match(await wp.errorLog(), /cache host http:\/\/127\.0\.0\.1:\d+ not purged: 500/);
    } finally {
      cacheHost.answer(200);
    }
  });
});
