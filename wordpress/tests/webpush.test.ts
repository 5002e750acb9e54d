// Web Push from the plugin, on a real WordPress: browsers subscribe with their topics through the
// API, a first publish reaches exactly the subscriptions that keep any of the notice's topics,
// each message decrypts with an independent library and carries a VAPID header that verifies.
import assert from 'node:assert/strict';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';

import { adminClient, makeTopic, type AdminClient } from './adminClient';
import { FIXTURE_HELPERS } from './fixtures';
import { API, getJson, phpJson, phpString, startWordPress, type WordPress } from './harness';
import {
  checkVapid,
  decrypt,
  startWebPushService,
  type Subscriber,
  type WebPushService,
} from './webPushService';

const WP_PORT = Number(process.env.WP_PUSH_TEST_PORT ?? 8291);
const PUSH_PORT = Number(process.env.PUSH_SERVICE_PORT ?? 8391);
const ROUTE = `${API}/webpush/subscription`;
const NOTICES = '/wp/v2/ubrik_notification';

interface Reply {
  status: number;
  text: string;
  body: Record<string, unknown> | null;
}

/** Every reply the tests got, for the check that nothing of a subscription leaks. */
const replies: string[] = [];

describe('web push', () => {
  let wp: WordPress;
  let service: WebPushService;
  let admin: AdminClient;
  let appDir = '';
  const topics: Record<string, number> = {};
  const tokens = new Map<string, string>();
  const subscribers = new Map<string, Subscriber>();

  const call = async (method: string, body: unknown): Promise<Reply> => {
    const reply = await fetch(wp.origin + ROUTE, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    const text = await reply.text();
    replies.push(text);
    let parsed: Record<string, unknown> | null = null;
    try {
      parsed = JSON.parse(text) as Record<string, unknown>;
    } catch {
      parsed = null;
    }
    return { status: reply.status, text, body: parsed };
  };
  const subscribe = async (name: string, tags: string[], answer?: 201 | 404 | 410 | 429 | 500) => {
    const subscriber = service.subscriber(name, answer);
    const reply = await call('POST', {
      endpoint: subscriber.endpoint,
      keys: subscriber.keys,
      tags,
    });
    assert.equal(reply.status, 201, reply.text);
    assert.deepEqual(Object.keys(reply.body ?? {}), ['token'], 'the reply holds the token alone');
    tokens.set(name, String(reply.body?.token));
    subscribers.set(name, subscriber);
    return subscriber;
  };
  const publish = async (title: string, slugs: string[]): Promise<number> => {
    const reply = await admin.rest<{ id: number }>('POST', NOTICES, {
      title,
      content: 'Details inside.',
      status: 'publish',
      ubrik_topic: slugs.map((slug) => topics[slug]),
    });
    assert.equal(reply.status, 201, reply.text);
    replies.push(reply.text);
    return reply.json.id;
  };
  /** Runs WP-Cron's due events until the queue is settled (or `rounds` runs). */
  const drain = async (rounds = 1): Promise<void> => {
    for (let i = 0; i < rounds; i += 1) await wp.runCron();
  };
  const webRow = async (id: number): Promise<string> =>
    phpJson<string>(
      wp,
      `echo wp_json_encode(Ubrik_Webpush_Outcome::describe(Ubrik_Webpush_Outcome::counts(${id})));`,
    );
  const subscriptionCount = async (): Promise<number> =>
    phpJson<number>(wp, 'echo Ubrik_Webpush_Store::count();');

  before(async () => {
    service = await startWebPushService(PUSH_PORT);
    appDir = await fs.mkdtemp(path.join(os.tmpdir(), 'ubrik-webpush-app-'));
    await fs.writeFile(path.join(appDir, 'index.html'), '<!doctype html><title>App</title>');
    wp = await startWordPress({
      port: WP_PORT,
      appDir,
      // The local service is the only push service added, and only through wp-config.php.
      config: `define('UBRIK_WEBPUSH_EXTRA_ORIGINS', ${phpString(service.origin)});`,
      env: { UBRIK_WP_DEBUG: '1' },
    });
    await fs.writeFile(
      path.join(wp.root, 'wp-content/mu-plugins/webpush-test.php'),
      [
        '<?php',
        "add_filter('ubrik_webpush_retry_delay', fn() => 0);",
        "add_filter('ubrik_webpush_rate_limit', fn() => (int) get_option('test_rate_limit', 100000));",
      ].join('\n'),
    );
    for (const [slug, name] of [
      ['sport', 'Sport'],
      ['year-7', 'Year 7'],
      ['trips', 'Trips'],
    ]) {
      topics[slug] = await makeTopic(wp, slug, name);
    }
    admin = await adminClient(wp);
  });
  after(async () => {
    await wp?.stop();
    await service?.stop();
    if (appDir) await fs.rm(appDir, { recursive: true, force: true });
  });
  beforeEach(() => service.clear());

  it('encrypts the published test vector byte for byte', async () => {
    // RFC 8291, Appendix A: the sender's key and salt fixed, the rest as a browser gives it.
    const out = await wp.runPhp(`
$c = 'Ubrik_Webpush_Crypto';
echo $c::base64UrlEncode($c::encrypt(
    'When I grow up, I want to be a watermelon',
    $c::base64UrlDecode('BCVxsr7N_eNgVRqvHtD0zTZsEc6-VV-JvLexhqUzORcxaOzi6-AYWXvTBHm4bjyPjs7Vd8pZGH6SRpkNtoIAiw4'),
    $c::base64UrlDecode('BTBZMqHH6r4Tts7J_aSIgg'),
    $c::privateKey('yfWPiYE-n46HLnH0KqZOF1fJJU3MYrct3AELtAQ-oRw'),
    $c::base64UrlDecode('DGv6ra1nlYgDCS1FRnbzlw')
));`);
    assert.equal(
      out.trim(),
      'DGv6ra1nlYgDCS1FRnbzlwAAEABBBP4z9KsN6nGRTbVYI_c7VJSPQTBtkgcy27mlmlMoZIIgDll6e3vCYLocInmYWAmS6TlzAC8wEqKK6PBru3jl7A_yl95bQpu6cVPTpK4Mqgkf1CXztLVBSt2Ks3oZwbuwXPXLWyouBWLVWGNWQexSgSxsj_Qulcy4a-fN',
    );
  });

  it('serves the service worker beside the app, so its scope covers /app/', async () => {
    const reply = await fetch(`${wp.origin}/app/webpush-sw.js`);
    assert.equal(reply.status, 200);
    assert.match(String(reply.headers.get('content-type')), /^text\/javascript/);
    assert.equal(reply.headers.get('cache-control'), 'no-cache');
    const source = await fs.readFile(path.join(__dirname, '..', 'assets', 'webpush-sw.js'), 'utf8');
    assert.equal(await reply.text(), source);
  });

  it('gives browsers the public key it signs with, made on activation', async () => {
    const key = await getJson(wp, `${API}/webpush/key`);
    replies.push(key.text);
    const publicKey = (key.body as { publicKey: string }).publicKey;
    assert.equal(Buffer.from(publicKey, 'base64url').length, 65);
    // Kept in the plugin's own table: in no option, so never autoloaded.
    const inOptions = await phpJson<number>(
      wp,
      `global $wpdb; openssl_pkey_export(Ubrik_Webpush_Keys::privateKey(), $pem); $line = explode("\\n", $pem)[1];
echo (int) $wpdb->get_var($wpdb->prepare("SELECT COUNT(*) FROM {$wpdb->options} WHERE option_value LIKE %s", '%' . $wpdb->esc_like($line) . '%'));`,
    );
    assert.equal(inOptions, 0, 'the private key is never autoloaded');
  });

  describe('refuses what is not a browser subscription', () => {
    const good = () => service.subscriber('good');
    const point = () => good().keys.p256dh;
    const cases: [string, () => unknown, number][] = [
      [
        'a host that is no push service',
        () => ({ ...good(), endpoint: 'https://evil.example/push/1' }),
        400,
      ],
      [
        'a look-alike host',
        () => ({ ...good(), endpoint: 'https://fcm.googleapis.com.evil.example/x' }),
        400,
      ],
      [
        'http to a push service',
        () => ({ ...good(), endpoint: 'http://fcm.googleapis.com/fcm/send/x' }),
        400,
      ],
      [
        'another port',
        () => ({ ...good(), endpoint: 'https://fcm.googleapis.com:8443/fcm/send/x' }),
        400,
      ],
      [
        'a user in the address',
        () => ({ ...good(), endpoint: 'https://a@web.push.apple.com/x' }),
        400,
      ],
      [
        'the metadata address',
        () => ({ ...good(), endpoint: 'https://169.254.169.254/latest' }),
        400,
      ],
      [
        'a short public key',
        () => ({ ...good(), keys: { ...good().keys, p256dh: point().slice(0, 80) } }),
        400,
      ],
      [
        'a public key off the curve',
        () => ({
          ...good(),
          keys: { ...good().keys, p256dh: Buffer.alloc(65, 4).toString('base64url') },
        }),
        400,
      ],
      [
        'an auth secret of 15 bytes',
        () => ({ ...good(), keys: { ...good().keys, auth: 'AAAAAAAAAAAAAAAAAAAA' } }),
        400,
      ],
      ['no keys', () => ({ endpoint: good().endpoint }), 400],
      [
        '201 topics',
        () => ({ ...good(), tags: Array.from({ length: 201 }, (_, i) => `t${i}`) }),
        400,
      ],
      ['a topic that is no slug', () => ({ ...good(), tags: ['Sport <b>'] }), 400],
    ];
    for (const [name, body, status] of cases) {
      it(name, async () => {
        const before = await subscriptionCount();
        const reply = await call('POST', body());
        assert.equal(reply.status, status, reply.text);
        assert.equal(await subscriptionCount(), before, 'nothing stored');
      });
    }

    it("accepts the browsers' own push services", async () => {
      const allowed = await phpJson<boolean[]>(
        wp,
        `echo wp_json_encode(array_map(array('Ubrik_Webpush_Routes', 'endpointAllowed'), array(
          'https://fcm.googleapis.com/fcm/send/abc:def',
          'https://updates.push.services.mozilla.com/wpush/v2/gAAA',
          'https://web.push.apple.com/QGq1',
          'https://wns2-by3p.notify.windows.com/w/?token=BQYAAA',
          'https://push.apple.com/x',
          'https://notify.windows.com.evil.example/x'
        )));`,
      );
      assert.deepEqual(allowed, [true, true, true, true, false, false]);
    });
  });

  it('changes or removes a subscription only with its token', async () => {
    await subscribe('changer', ['sport']);
    const token = tokens.get('changer') ?? '';
    const [id] = token.split('.');
    for (const forged of [
      `${id}.${'A'.repeat(43)}`,
      id,
      '',
      `${Number(id) + 1}.${token.split('.')[1]}`,
    ]) {
      assert.equal(
        (await call('PUT', { token: forged, tags: ['trips'] })).status,
        forged === '' ? 404 : 404,
      );
      assert.equal((await call('DELETE', { token: forged })).status, 404);
    }
    const changed = await call('PUT', { token, tags: ['trips', 'year-7'] });
    assert.equal(changed.status, 200, changed.text);
    const tags = await phpJson<string[]>(
      wp,
      `global $wpdb; echo wp_json_encode($wpdb->get_col($wpdb->prepare("SELECT tag FROM " . Ubrik_Webpush_Store::table('tags') . " WHERE subscription_id = %d ORDER BY tag", ${Number(id)})));`,
    );
    assert.deepEqual(tags, ['trips', 'year-7'], 'the latest list wins');
    const count = await subscriptionCount();
    assert.equal((await call('DELETE', { token })).status, 200);
    assert.equal(await subscriptionCount(), count - 1);
    assert.equal((await call('PUT', { token, tags: [] })).status, 404, 'gone with its token');
  });

  it('keeps one subscription when one browser sends it twice at once', async () => {
    const twice = service.subscriber('twice');
    const count = await subscriptionCount();
    const body = { endpoint: twice.endpoint, keys: twice.keys, tags: ['trips'] };
    const answers = await Promise.all([call('POST', body), call('POST', body), call('POST', body)]);
    assert.deepEqual(
      answers.map((r) => r.status),
      [201, 201, 201],
    );
    assert.equal(await subscriptionCount(), count + 1);
    const kept: number[] = [];
    for (const reply of answers) {
      kept.push((await call('PUT', { token: reply.body?.token, tags: ['trips'] })).status);
    }
    assert.equal(kept.filter((status) => status === 200).length, 1, 'the last token alone holds');
    const last = answers.find((_, i) => kept[i] === 200);
    assert.equal((await call('DELETE', { token: last?.body?.token })).status, 200);
  });

  it('keeps at most the set number of subscriptions', async () => {
    await subscribe('keeper', []);
    const count = await subscriptionCount();
    await wp.runPhp(`update_option('ubrik_webpush_max_subscriptions', ${count});`);
    try {
      const renewed = await call('POST', {
        endpoint: subscribers.get('keeper')!.endpoint,
        keys: subscribers.get('keeper')!.keys,
        tags: [],
      });
      assert.equal(renewed.status, 201, 'a browser already kept may renew its subscription');
      const old = tokens.get('keeper');
      tokens.set('keeper', String(renewed.body?.token));
      assert.equal(
        (await call('PUT', { token: old, tags: [] })).status,
        404,
        'renewing retires the old token',
      );
      const extra = service.subscriber('one-too-many');
      const reply = await call('POST', { endpoint: extra.endpoint, keys: extra.keys, tags: [] });
      assert.equal(reply.status, 503, reply.text);
      assert.equal(await subscriptionCount(), count);
    } finally {
      await wp.runPhp(`delete_option('ubrik_webpush_max_subscriptions');`);
      await call('DELETE', { token: tokens.get('keeper') });
    }
  });

  it('limits the writes of one address', async () => {
    await wp.runPhp(`
global $wpdb; $wpdb->query('DELETE FROM ' . Ubrik_Webpush_Store::table('hits'));
update_option('test_rate_limit', 3);`);
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 4; i += 1)
        statuses.push((await call('DELETE', { token: `1.${'B'.repeat(43)}` })).status);
      assert.deepEqual(statuses, [404, 404, 404, 429]);
    } finally {
      await wp.runPhp(`delete_option('test_rate_limit');`);
    }
  });

  describe('publishing', () => {
    let look: { name: string; icons: Record<string, string> };
    before(async () => {
      // The school's own name and icon, as Settings → School app saves them.
      look = await phpJson(
        wp,
        `${FIXTURE_HELPERS}
$look = get_option('ubrik_look');
$look['name'] = 'Brook Hill Academy';
$look['icon'] = Ubrik_Look_Images::make('icon', fx_image('crest.png', 600, 600));
update_option('ubrik_look', $look);
echo wp_json_encode(Ubrik_Look::forApp());`,
      );
      await subscribe('sport-fan', ['sport']);
      await subscribe('year-7-parent', ['year-7']);
      await subscribe('sport-and-trips', ['sport', 'trips']);
      await subscribe('no-topics', []);
    });

    const audiences: [string, string[], string[]][] = [
      ['one topic', ['sport'], ['sport-and-trips', 'sport-fan']],
      ['two topics', ['sport', 'year-7'], ['sport-and-trips', 'sport-fan', 'year-7-parent']],
      ['no topic: everyone', [], ['no-topics', 'sport-and-trips', 'sport-fan', 'year-7-parent']],
    ];
    for (const [name, slugs, expected] of audiences) {
      it(`reaches exactly the right browsers, once each, with ${name}`, async () => {
        const publicKey = ((await getJson(wp, `${API}/webpush/key`)).body as { publicKey: string })
          .publicKey;
        const title = `Match day & more (${name})`;
        const id = await publish(title, slugs);
        assert.equal(service.requests.length, 0, 'the publish itself sends nothing');
        await drain();
        const got = service.byName();
        assert.deepEqual(Object.keys(got).sort(), expected);
        for (const [who, messages] of Object.entries(got)) {
          assert.equal(messages.length, 1, `${who} gets one message`);
          const [message] = messages;
          const payload = JSON.parse(decrypt(subscribers.get(who)!, message.body));
          // The school's name above the notice's title, with the school's icon.
          assert.deepEqual(payload, {
            title: 'Brook Hill Academy',
            body: title,
            icon: look.icons['192'],
            badge: look.icons['48'],
            deepLink: 'Notifications',
            id,
          });
          assert.equal(message.headers['content-encoding'], 'aes128gcm');
          assert.equal(message.headers.ttl, '86400');
          assert.equal(message.headers.urgency, 'normal');
          const vapid = checkVapid(message.headers.authorization);
          assert.equal(vapid.key, publicKey);
          assert.equal(vapid.claims.aud, service.origin);
          assert.match(vapid.claims.sub, /^(mailto:|https:)/);
          const lifetime = vapid.claims.exp - Date.now() / 1000;
          assert.ok(lifetime > 0 && lifetime <= 24 * 3600, `exp in ${lifetime} s`);
        }
        assert.equal(await webRow(id), `${expected.length} sent, 0 failed, 0 removed, 0 pending.`);
        await drain();
        assert.equal(service.requests.length, expected.length, 'nothing more on the next run');
      });
    }

    it('sends nothing for an update, a draft, or a notice published without a push', async () => {
      const id = await publish('First', ['sport']);
      await drain();
      service.clear();
      await admin.rest('POST', `${NOTICES}/${id}`, { title: 'First, corrected' });
      await admin.rest('POST', `${NOTICES}/${id}`, { status: 'draft' });
      await admin.rest('POST', `${NOTICES}/${id}`, { status: 'publish' });
      const quiet = await admin.rest<{ id: number }>('POST', NOTICES, {
        title: 'Quiet',
        status: 'publish',
        meta: { _ubrik_push_send: false },
        ubrik_topic: [topics.sport],
      });
      assert.equal(quiet.status, 201, quiet.text);
      await drain();
      assert.equal(service.requests.length, 0);
    });
  });

  describe('push service answers', () => {
    it('removes a subscription the service says is gone (404, 410)', async () => {
      await subscribe('gone-404', ['trips'], 404);
      await subscribe('gone-410', ['trips'], 410);
      await subscribe('still-here', ['trips']);
      const count = await subscriptionCount();
      const id = await publish('Trip to the coast', ['trips']);
      await drain();
      assert.equal(await subscriptionCount(), count - 2);
      assert.match(await webRow(id), /^\d+ sent, 0 failed, 2 removed, 0 pending\.$/);
      service.clear();
      await publish('Trip, the second', ['trips']);
      await drain();
      const names = Object.keys(service.byName());
      assert.ok(!names.includes('gone-404') && !names.includes('gone-410'), names.join());
    });

    for (const answer of [429, 500, 'drop'] as const) {
      it(`retries a service that answers ${answer} a bounded number of times, then stops`, async () => {
        const name = `busy-${answer}`;
        await wp.runPhp(
          `global $wpdb; $wpdb->query('DELETE FROM ' . Ubrik_Webpush_Store::table('tags') . " WHERE tag = 'year-7'");`,
        );
        await subscribe(name, ['year-7'], answer === 'drop' ? 201 : answer);
        if (answer === 'drop') service.answer(name, 'drop');
        const id = await publish(`Busy ${answer}`, ['year-7']);
        await drain(6);
        assert.equal(service.byName()[name]?.length, 4, 'four tries in all');
        assert.equal(await webRow(id), '0 sent, 1 failed, 0 removed, 0 pending.');
        // "Send now" tries what failed again, and it goes through once the service is back.
        service.answer(name, 201);
        await wp.runPhp(`Ubrik_Push_Channels::retry(get_post(${id}), array());`);
        await drain();
        assert.equal(service.byName()[name]?.length, 5);
        assert.equal(await webRow(id), '1 sent, 0 failed, 0 removed, 0 pending.');
      });
    }
  });

  it('shows the web outcome beside the phone one, in the list and the editor', async () => {
    const id = await publish('Shown in the list', ['sport']);
    await drain();
    const list = await admin.page(`/wp-admin/edit.php?post_type=ubrik_notification`);
    assert.match(list.text, /Web: 2 sent, 0 failed, 0 removed, 0 pending\./);
    const editor = await admin.rest<{ ubrik_push: { rows: unknown } }>(
      'GET',
      `${NOTICES}/${id}?context=edit`,
    );
    // The phone app's row comes first (here: its pushes are off), the browsers' after it.
    const rows = editor.json.ubrik_push.rows as { label: string; text: string }[];
    assert.deepEqual(
      rows.map((row) => row.label),
      ['Phone app', 'Web'],
    );
    assert.deepEqual(rows[1], { label: 'Web', text: '2 sent, 0 failed, 0 removed, 0 pending.' });
    replies.push(list.text, editor.text);
  });

  it('before publishing, with no phone credentials, ticks the box for browsers and says phone pushes are off', async () => {
    const draft = await admin.rest<{ id: number }>('POST', NOTICES, {
      title: 'Not out yet',
      status: 'draft',
    });
    const editor = await admin.rest<{
      ubrik_push: { pushes_on: boolean; off: { label: string; text: string }[]; rows: unknown[] };
    }>('GET', `${NOTICES}/${draft.json.id}?context=edit`);
    assert.equal(editor.json.ubrik_push.pushes_on, true, 'browsers can still be reached');
    assert.deepEqual(
      editor.json.ubrik_push.off.map((row) => row.label),
      ['Phone app'],
    );
    assert.match(
      editor.json.ubrik_push.off[0].text,
      /^pushes are off, as the push service's credentials are not set/,
    );
    assert.deepEqual(editor.json.ubrik_push.rows, [], 'nothing was sent yet');
    // The classic box, as the block editor's fallback draws it: ticked, and the phone's line.
    const box = await wp.runPhp(`Ubrik_Push_Editor::renderMetaBox(get_post(${draft.json.id}));`);
    assert.match(box, /name="ubrik_push_send" value="1"\s+checked='checked'/);
    assert.match(
      box,
      /Phone app: pushes are off, as the push service&#039;s credentials are not set/,
    );
    assert.doesNotMatch(box, /ubrik-push-off/);
  });

  it('sends nothing to browsers while the web app is off', async () => {
    await wp.runPhp(`update_option('ubrik_webapp_enabled', '0');`);
    try {
      await publish('While the app is off', []);
      await drain();
      assert.equal(service.requests.length, 0);
    } finally {
      await wp.runPhp(`update_option('ubrik_webapp_enabled', '1');`);
    }
  });

  it('shows nothing of a subscription or the private key in any reply, page or log', async () => {
    const secrets = await phpJson<string[]>(
      wp,
      `global $wpdb;
$out = array();
foreach ($wpdb->get_results('SELECT endpoint, p256dh, auth FROM ' . Ubrik_Webpush_Store::table('subscriptions'), ARRAY_A) as $row) {
    $out[] = $row['endpoint']; $out[] = $row['p256dh']; $out[] = $row['auth'];
}
openssl_pkey_export(Ubrik_Webpush_Keys::privateKey(), $pem);
$details = openssl_pkey_get_details(Ubrik_Webpush_Keys::privateKey());
$out[] = Ubrik_Webpush_Crypto::base64UrlEncode($details['ec']['d']);
foreach (array_filter(explode("\\n", $pem), fn($line) => strlen($line) > 40) as $line) { $out[] = $line; }
echo wp_json_encode($out);`,
    );
    assert.ok(secrets.length > 10, 'subscriptions and key lines to look for');
    for (const subscriber of subscribers.values())
      secrets.push(subscriber.keys.auth, subscriber.keys.p256dh);
    const pages = [
      await admin.page('/wp-admin/edit.php?post_type=ubrik_notification'),
      await admin.page('/wp-admin/options-general.php?page=ubrik-app'),
      await admin.page(`/wp-json/wp/v2/ubrik_notification?context=edit`),
    ].map((page) => page.text);
    const haystacks = {
      replies: replies.join('\n'),
      pages: pages.join('\n'),
      log: await wp.errorLog(),
      admin: admin.bodies.join('\n'),
    };
    for (const [where, text] of Object.entries(haystacks)) {
      for (const secret of secrets) {
        assert.ok(!text.includes(secret), `${where} shows ${secret.slice(0, 24)}…`);
      }
    }
  });

  it('leaves no table, key or subscription behind when the plugin is deleted', async () => {
    const left = await phpJson<{ tables: string[]; options: string[]; cron: boolean }>(
      wp,
      `define('WP_UNINSTALL_PLUGIN', 'ubrik-app/ubrik-app.php');
include WP_PLUGIN_DIR . '/ubrik-app/uninstall.php';
global $wpdb;
wp_cache_flush();
echo wp_json_encode(array(
    'tables' => $wpdb->get_col($wpdb->prepare('SHOW TABLES LIKE %s', $wpdb->esc_like($wpdb->prefix . 'ubrik_webpush_') . '%')),
    'options' => $wpdb->get_col("SELECT option_name FROM {$wpdb->options} WHERE option_name LIKE 'ubrik\\_webpush\\_%'"),
    'cron' => (bool) wp_next_scheduled('ubrik_webpush_send_batch'),
));`,
    );
    assert.deepEqual(left, { tables: [], options: [], cron: false });
  });
});
