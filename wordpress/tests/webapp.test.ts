// The plugin serves the app's web build at /app/: right types, cache lifetimes by kind of file,
// nothing outside the build, and a setting that turns it off.
import assert from 'node:assert/strict';
import { mkdtempSync, promises as fs } from 'node:fs';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';

import { phpString, startWordPress, type WordPress } from './harness';

const WP_PORT = Number(process.env.WP_WEBAPP_TEST_PORT ?? 8293);

/** A small web build in the shape expo export writes. */
const FILES: Record<string, string> = {
  'index.html':
    '<!doctype html><title>Tolvane</title><script src="/app/_expo/static/js/web/index-a4816ff91b1b5d9d8c96917f70bb4929.js"></script>',
  '_expo/static/js/web/index-a4816ff91b1b5d9d8c96917f70bb4929.js': 'console.log("app");',
  'assets/src/assets/img/home_bg.e20ce73523a67bb57b25bdb3ec847533@2x.png': 'png',
  'assets/src/assets/fonts/web/Inter_400Regular.bdf8c0094c85799b9f9fa8101e6afa69.woff2': 'woff2',
  'favicon.ico': 'ico',
  'metadata.json': '{}',
  '.build-stamp.json': '{"settings":{}}',
};

interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  raw: Buffer;
}

/** A GET with the path sent exactly as written (fetch would normalise "..", "%2e" and the like). */
function rawGet(
  port: number,
  rawPath: string,
  headers: Record<string, string> = {},
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, path: rawPath, method: 'GET', headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const raw = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: raw.toString('utf8'),
            raw,
          });
        });
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('the web app at /app/', () => {
  let wp: WordPress;
  let build: string;

  before(async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'ubrik-webapp-'));
    build = path.join(dir, 'build');
    for (const [name, text] of Object.entries(FILES)) {
      await fs.mkdir(path.dirname(path.join(build, name)), { recursive: true });
      await fs.writeFile(path.join(build, name), text);
    }
    const script = '_expo/static/js/web/index-a4816ff91b1b5d9d8c96917f70bb4929.js';
    await fs.writeFile(path.join(build, `${script}.gz`), gzipSync(FILES[script]));
    // A file beside the build that no address may reach.
    await fs.writeFile(path.join(dir, 'outside.txt'), 'outside');
    wp = await startWordPress({
      port: WP_PORT,
      config: `define('UBRIK_WEBAPP_DIR', ${phpString(build)});`,
    });
  });
  after(async () => {
    await wp?.stop();
    if (build) await fs.rm(path.dirname(build), { recursive: true, force: true });
  });

  it('serves each kind of file with its type and cache lifetime', async () => {
    const year = 'public, max-age=31536000, immutable';
    const cases: [string, string, string, string][] = [
      ['/app/', 'index.html', 'text/html; charset=utf-8', 'no-cache'],
      ['/app/index.html', 'index.html', 'text/html; charset=utf-8', 'no-cache'],
      ['/app/Notifications', 'index.html', 'text/html; charset=utf-8', 'no-cache'],
      [
        '/app/_expo/static/js/web/index-a4816ff91b1b5d9d8c96917f70bb4929.js',
        '_expo/static/js/web/index-a4816ff91b1b5d9d8c96917f70bb4929.js',
        'text/javascript; charset=utf-8',
        year,
      ],
      [
        '/app/assets/src/assets/img/home_bg.e20ce73523a67bb57b25bdb3ec847533@2x.png',
        'assets/src/assets/img/home_bg.e20ce73523a67bb57b25bdb3ec847533@2x.png',
        'image/png',
        year,
      ],
      [
        '/app/assets/src/assets/fonts/web/Inter_400Regular.bdf8c0094c85799b9f9fa8101e6afa69.woff2',
        'assets/src/assets/fonts/web/Inter_400Regular.bdf8c0094c85799b9f9fa8101e6afa69.woff2',
        'font/woff2',
        year,
      ],
      ['/app/favicon.ico', 'favicon.ico', 'image/x-icon', 'public, max-age=3600'],
      ['/app/metadata.json', 'metadata.json', 'application/json', 'public, max-age=3600'],
    ];
    for (const [address, file, type, cache] of cases) {
      const reply = await rawGet(WP_PORT, address);
      assert.equal(reply.status, 200, address);
      assert.equal(reply.body, FILES[file], address);
      assert.equal(reply.headers['content-type'], type, address);
      assert.equal(reply.headers['cache-control'], cache, address);
      assert.equal(reply.headers['x-content-type-options'], 'nosniff', address);
    }
  });

  it('sends the gzipped copy to a browser that accepts it, the plain file to others', async () => {
    const script = '_expo/static/js/web/index-a4816ff91b1b5d9d8c96917f70bb4929.js';
    const gzipped = await rawGet(WP_PORT, `/app/${script}`, {
      'Accept-Encoding': 'gzip, deflate, br',
    });
    assert.equal(gzipped.headers['content-encoding'], 'gzip');
    assert.equal(gzipped.headers.vary, 'Accept-Encoding');
    assert.equal(gzipped.headers['content-type'], 'text/javascript; charset=utf-8');
    assert.equal(gunzipSync(gzipped.raw).toString(), FILES[script]);
    const plain = await rawGet(WP_PORT, `/app/${script}`);
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body, FILES[script]);
    assert.notEqual(plain.headers.etag, gzipped.headers.etag);
  });

  it('makes each gzipped copy on the site once, and a new copy for a new build of the file', async () => {
    const name = '_expo/static/js/web/late-0123456789abcdef.js';
    const file = path.join(build, name);
    await fs.writeFile(file, 'console.log("first build");'.repeat(50));
    const copies = async (): Promise<string[]> =>
      (await fs.readdir(path.join(wp.root, 'wp-content/uploads/ubrik-app-gzip')).catch(() => []))
        .filter((entry) => entry.endsWith('.gz'))
        .sort();
    const gzip = { 'Accept-Encoding': 'gzip' };
    const before = (await copies()).length;

    const first = await rawGet(WP_PORT, `/app/${name}`, gzip);
    assert.equal(first.headers['content-encoding'], 'gzip');
    assert.equal(gunzipSync(first.raw).toString(), 'console.log("first build");'.repeat(50));
    const made = await copies();
    assert.equal(made.length, before + 1);
    const again = await rawGet(WP_PORT, `/app/${name}`, gzip);
    assert.deepEqual(again.raw, first.raw);
    assert.deepEqual(await copies(), made);

    await fs.writeFile(file, 'console.log("second build");'.repeat(50));
    await fs.utimes(file, new Date(), new Date(Date.now() + 60_000));
    const next = await rawGet(WP_PORT, `/app/${name}`, gzip);
    assert.equal(gunzipSync(next.raw).toString(), 'console.log("second build");'.repeat(50));
    assert.notEqual(next.headers.etag, first.headers.etag);
    // The first build's copy is replaced, not kept beside it.
    assert.equal((await copies()).length, before + 1);
  });

  it('may be framed only by the site itself', async () => {
    for (const address of ['/app/', '/app/Notifications', '/app/favicon.ico', '/app/missing.js']) {
      const reply = await rawGet(WP_PORT, address);
      assert.equal(reply.headers['content-security-policy'], "frame-ancestors 'self'", address);
      assert.equal(reply.headers['x-frame-options'], 'SAMEORIGIN', address);
    }
  });

  it('redirects /app to /app/ and answers a matching ETag with 304', async () => {
    const bare = await rawGet(WP_PORT, '/app');
    assert.equal(bare.status, 301);
    assert.equal(new URL(String(bare.headers.location), wp.origin).pathname, '/app/');
    const first = await rawGet(WP_PORT, '/app/');
    const etag = String(first.headers.etag);
    assert.match(etag, /^"[0-9a-f]+-[0-9a-f]+"$/);
    const again = await rawGet(WP_PORT, '/app/', { 'If-None-Match': etag });
    assert.equal(again.status, 304);
    assert.equal(again.body, '');
  });

  it('reaches nothing outside the build, nor its hidden files', async () => {
    for (const address of [
      '/app/../wp-config.php',
      '/app/%2e%2e/wp-config.php',
      '/app/..%2fwp-config.php',
      '/app/%2e%2e%2f%2e%2e%2fwp-config.php',
      '/app/assets/../../outside.txt',
      '/app/%2e%2e/outside.txt',
      '/app/..%5coutside.txt',
      '/app/.build-stamp.json',
      '/app/missing.js',
      '/app/index.html%00.js',
    ]) {
      const reply = await rawGet(WP_PORT, address);
      assert.ok(!reply.body.includes('outside') && !reply.body.includes('DB_PASSWORD'), address);
      assert.ok(!reply.body.includes('"settings"'), address);
      assert.ok(reply.status === 404 || reply.status === 400, `${address}: ${reply.status}`);
    }
  });

  it('leaves /app/ to WordPress when the setting is off', async () => {
    await wp.runPhp("update_option('ubrik_webapp_enabled', '0');");
    try {
      const reply = await rawGet(WP_PORT, '/app/');
      assert.notEqual(reply.body, FILES['index.html']);
      assert.equal(reply.status, 404);
    } finally {
      await wp.runPhp("update_option('ubrik_webapp_enabled', '1');");
    }
    assert.equal((await rawGet(WP_PORT, '/app/')).body, FILES['index.html']);
  });
});
