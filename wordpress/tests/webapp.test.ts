// The plugin serves the app's web build at /app/: right types, cache lifetimes by kind of file,
// nothing outside the build, and a setting that turns it off. One build serves every site: the
// site's path goes over the build's mark in every text file, and the page and the manifest carry
// the school's look from Settings → School app, a change of it reaching them at once.
import assert from 'node:assert/strict';
import { mkdtempSync, promises as fs } from 'node:fs';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';

import { FIXTURE_HELPERS } from './fixtures';
import { phpJson, phpString, startWordPress, type WordPress } from './harness';

const MARK = '/__ubrik_site_path__';

/** A page in the shape the build writes: its school block and splash between their marks. */
const MARKED_PAGE =
  '<!doctype html><html><head><meta charset="utf-8">' +
  `<!-- school --><title>Tolvane School</title><link rel="icon" href="${MARK}/app/favicon.ico" />` +
  `<link rel="manifest" href="${MARK}/app/manifest.webmanifest" /><!-- /school --></head>` +
  '<body><div id="root"><div id="splash" aria-hidden="true"><!-- splash --><svg></svg><!-- /splash --></div></div>' +
  `<script src="${MARK}/app/_expo/static/js/web/index-a4816ff91b1b5d9d8c96917f70bb4929.js" defer></script></body></html>`;

/** The school's look as Settings → School app stores it, its pictures made from the media library. */
const SET_LOOK = (
  name: string,
  primary: string,
  secondary: string,
  pictures: boolean,
) => `${FIXTURE_HELPERS}
$logo = ${pictures ? "fx_image('crest.png', 600, 300)" : '0'};
$icon = ${pictures ? "fx_image('icon.png', 600, 600)" : '0'};
$made = fn($kind, $id) => $id ? Ubrik_Look_Images::make($kind, $id) : null;
update_option('ubrik_look', array('name' => ${phpString(name)}, 'short_name' => '', 'primary' => '${primary}',
    'secondary' => '${secondary}', 'header_logo' => $made('header_logo', $logo), 'logo' => $made('logo', $logo),
    'icon' => $made('icon', $icon)));
echo wp_json_encode(Ubrik_Look::forApp());`;

interface ForApp {
  name: string;
  shortName: string;
  primary: string;
  version: string;
  icons: Record<string, string> | null;
}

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
    // The page's date and size, and what it was written from (the site's path, the look).
    assert.match(etag, /^"[0-9a-f]+-[0-9a-f]+-[0-9a-f]{8}"$/);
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

  it("writes the site's path over the build's mark in its text files, gzipped or not, and nowhere else", async () => {
    const name = '_expo/static/js/web/marked-0123456789abcdef.js';
    await fs.writeFile(
      path.join(build, name),
      `m.exports={uri:"${MARK}/app/assets/logo.png"};p={"1":"${MARK}/app/_expo/a.js"};`,
    );
    // A picture's bytes may hold the mark's by chance: they are sent as they are.
    await fs.writeFile(path.join(build, 'marked-0123456789abcdef.png'), `png${MARK}png`);
    const expected = 'm.exports={uri:"/app/assets/logo.png"};p={"1":"/app/_expo/a.js"};';
    assert.equal((await rawGet(WP_PORT, `/app/${name}`)).body, expected);
    const gzipped = await rawGet(WP_PORT, `/app/${name}`, { 'Accept-Encoding': 'gzip' });
    assert.equal(gunzipSync(gzipped.raw).toString(), expected);
    assert.equal((await rawGet(WP_PORT, '/app/marked-0123456789abcdef.png')).body, `png${MARK}png`);
  });

  describe("with the school's look", () => {
    const page = (body: string) => ({
      title: /<title>([^<]*)<\/title>/.exec(body)?.[1],
      themeColour: /<meta name="theme-color" content="([^"]*)"/.exec(body)?.[1],
      manifest: /<link rel="manifest" href="([^"]*)"/.exec(body)?.[1],
      icon: /<link rel="icon"[^>]* href="([^"]*)"/.exec(body)?.[1],
      splash: /<!-- splash -->([\s\S]*?)<!-- \/splash -->/.exec(body)?.[1],
      block: /<script id="ubrik-school" type="application\/json">([\s\S]*?)<\/script>/.exec(
        body,
      )?.[1],
      script: /<script src="([^"]*)"/.exec(body)?.[1],
    });
    let original: string;
    before(async () => {
      original = await fs.readFile(path.join(build, 'index.html'), 'utf8');
      await fs.writeFile(path.join(build, 'index.html'), MARKED_PAGE);
    });
    after(async () => {
      await fs.writeFile(path.join(build, 'index.html'), original);
      await wp.runPhp("delete_option('ubrik_look');");
    });

    it('writes its name, colour, manifest, icon and data block into the page, as data', async () => {
      const name = 'Brook & Hill "Academy" </script><!--';
      const look = await phpJson<ForApp>(wp, SET_LOOK(name, '#1D4E89', '#F2C14E', false));
      for (const encoding of ['identity', 'gzip']) {
        const reply = await rawGet(WP_PORT, '/app/', { 'Accept-Encoding': encoding });
        const body = encoding === 'gzip' ? gunzipSync(reply.raw).toString() : reply.body;
        const served = page(body);
        assert.equal(served.title, 'Brook &amp; Hill &quot;Academy&quot; &lt;/script&gt;&lt;!--');
        assert.equal(served.themeColour, '#1D4E89');
        assert.equal(served.manifest, `/app/manifest.webmanifest?v=${look.version}`);
        // No icon of its own: one drawn in its colours, never the build's (the sample's).
        assert.equal(served.icon, `/app/school-icon.svg?v=${look.version}`);
        assert.match(
          served.splash ?? '',
          /^<p [^>]*>Brook &amp; Hill &quot;Academy&quot; &lt;\/script&gt;&lt;!--<\/p>$/,
        );
        // The block holds the look as the app reads it, and nothing that ends its script early.
        assert.deepEqual(JSON.parse(served.block!), look);
        assert.doesNotMatch(served.block!, /<|>/);
        assert.equal(
          served.script,
          '/app/_expo/static/js/web/index-a4816ff91b1b5d9d8c96917f70bb4929.js',
        );
        assert.equal(reply.headers['cache-control'], 'no-cache');
        assert.equal(reply.headers['last-modified'], undefined);
      }
      const icon = await rawGet(WP_PORT, `/app/school-icon.svg?v=${look.version}`);
      assert.equal(icon.headers['content-type'], 'image/svg+xml');
      assert.match(icon.body, /fill="#1D4E89"/);
      assert.match(icon.body, />B<\/text>/);
    });

    it('serves the manifest from the look, with its icons, under the app\u2019s place', async () => {
      const look = await phpJson<ForApp>(
        wp,
        SET_LOOK('Brook Hill Academy', '#1D4E89', '#F2C14E', true),
      );
      assert.ok(look.icons, 'the icon was made');
      const reply = await rawGet(WP_PORT, '/app/manifest.webmanifest');
      assert.equal(reply.headers['content-type'], 'application/manifest+json');
      const manifest = JSON.parse(reply.body) as Record<string, unknown>;
      assert.deepEqual(manifest, {
        name: 'Brook Hill Academy',
        short_name: look.shortName,
        start_url: '/app/',
        scope: '/app/',
        display: 'standalone',
        theme_color: '#1D4E89',
        background_color: '#1D4E89',
        icons: [192, 512].map((size) => ({
          src: `${look.icons![size]}?v=${look.version}`,
          sizes: `${size}x${size}`,
          type: 'image/png',
          purpose: 'any',
        })),
      });
      const served = page((await rawGet(WP_PORT, '/app/')).body);
      assert.equal(served.icon, `${look.icons[48]}?v=${look.version}`.replace(/&/g, '&#038;'));
      for (const size of ['48', '192', '512']) {
        const icon: Response = await fetch(look.icons[size]);
        assert.equal(icon.status, 200, size);
        assert.equal(icon.headers.get('content-type'), 'image/png', size);
      }
    });

    it('follows a new look at once: the page and the manifest are new, the old copies never answer', async () => {
      await phpJson(wp, SET_LOOK('Brook Hill Academy', '#1D4E89', '#F2C14E', false));
      const first = await rawGet(WP_PORT, '/app/', { 'Accept-Encoding': 'gzip' });
      const manifest = await rawGet(WP_PORT, '/app/manifest.webmanifest');
      const look = await phpJson<ForApp>(
        wp,
        SET_LOOK('Tolvane Primary', '#00606B', '#FFFFFF', false),
      );
      const again = await rawGet(WP_PORT, '/app/', {
        'Accept-Encoding': 'gzip',
        'If-None-Match': String(first.headers.etag),
      });
      assert.equal(again.status, 200);
      const served = page(gunzipSync(again.raw).toString());
      assert.equal(served.title, 'Tolvane Primary');
      assert.equal(served.themeColour, '#00606B');
      assert.equal(served.manifest, `/app/manifest.webmanifest?v=${look.version}`);
      const newManifest = await rawGet(WP_PORT, '/app/manifest.webmanifest', {
        'If-None-Match': String(manifest.headers.etag),
      });
      assert.equal(newManifest.status, 200);
      assert.equal((JSON.parse(newManifest.body) as { name: string }).name, 'Tolvane Primary');
    });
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
