// The subscription routes against what a hostile page, a careless client or a switched-off web
// app brings them: only the site's own pages write (JSON, its own origin, no method overrides), no
// one address fills the site's places, wrong-typed bodies are refused without a PHP notice, topics
// that do not exist are not kept, and with the web app off the routes are not there at all.
import assert from 'node:assert/strict';
import { createECDH, randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { makeTopic } from './adminClient';
import { API, phpJson, requestFrom, startWordPress, stubWebBuild, type WordPress } from './harness';

/**
 * A path only: `send` puts `wp.origin` in front of it, which has a value only once `before` has
 * run.
 */
const ROUTE = `${API}/webpush/subscription`;
const FOREIGN = 'https://evil.example';

/**
 * `code` is the error code of a WordPress REST reply. It is null when the body is no JSON, or is
 * JSON without a `code`, as after a write that went through.
 */
interface Answer {
  status: number;
  text: string;
  code: string | null;
}

/** A browser's subscription: a push service address and its two keys. */
function browserSubscription() {
  // A real P-256 key pair, so `p256dh` is a true point on the curve. The private half is dropped,
  // as nothing here decrypts. The random endpoint makes each call a different browser.
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  return {
    endpoint: `https://fcm.googleapis.com/fcm/send/${randomBytes(12).toString('hex')}`,
    keys: {
      p256dh: ecdh.getPublicKey().toString('base64url'),
      auth: randomBytes(16).toString('base64url'),
    },
  };
}

// The tests run in order on one WordPress and share its database. Some leave subscriptions behind,
// so a test compares the count before and after instead of expecting a fixed number.
describe('the subscription routes', () => {
  let wp: WordPress;
  // Stays undefined when the stub build fails, which is why `after` uses `?.` on it.
  let app: Awaited<ReturnType<typeof stubWebBuild>> | undefined;

  before(async () => {
    app = await stubWebBuild();
    wp = await startWordPress({ appDir: app.dir, env: { UBRIK_WP_DEBUG: '1' } });
    // WordPress loads files in mu-plugins by itself, without activation. The raised rate limit
    // keeps the many writes below from ending in 429. The source limit is read from an option at
    // each use, so one test can lower it, and without that option the plugin's own `$limit` passes
    // through.
    await fs.writeFile(
      path.join(wp.root, 'wp-content/mu-plugins/writes-test.php'),
      [
        '<?php',
        "add_filter('ubrik_webpush_rate_limit', fn() => 100000);",
        "add_filter('ubrik_webpush_source_limit', fn($limit) => (int) get_option('test_source_limit', $limit));",
      ].join('\n'),
    );
    // Both topics must exist before the first subscription names them, as unknown topics are
    // dropped without an error.
    await makeTopic(wp, 'sport', 'Sport');
    await makeTopic(wp, 'music', 'Music');
  });
  after(async () => {
    await wp?.stop();
    await app?.remove();
  });

  /** A request from `from` (a loopback address), with the body as given: text, not JSON. */
  const send = async (
    method: string,
    pathname: string,
    headers: Record<string, string> = {},
    body?: string,
    from = '127.0.0.1',
  ): Promise<Answer> => {
    // Nothing is thrown for a 4xx here: a refusal is an ordinary answer, and each test judges the
    // status itself.
    const reply = await requestFrom(from, wp.origin + pathname, { method, headers, body });
    let code: string | null = null;
    try {
      // A body of plain `null` parses, but reading `code` from it throws, so that case also ends
      // in the catch.
      code = (JSON.parse(reply.text) as { code?: string }).code ?? null;
    } catch {
      code = null;
    }
    return { status: reply.status, text: reply.text, code };
  };
  // The caller's headers are spread last and would win over the JSON content type. A `from` left
  // out arrives as undefined, so the default address of `send` applies.
  const json = (
    method: string,
    body: unknown,
    headers: Record<string, string> = {},
    from?: string,
  ) =>
    send(
      method,
      ROUTE,
      { 'Content-Type': 'application/json', ...headers },
      JSON.stringify(body),
      from,
    );
  // Asks the plugin's store in PHP rather than the API, so it also works while the routes are off.
  const count = () => phpJson<number>(wp, 'echo Ubrik_Webpush_Store::count();');
  const subscribe = async (tags: string[] = [], from?: string): Promise<string> => {
    const reply = await json('POST', { ...browserSubscription(), tags }, {}, from);
    assert.equal(reply.status, 201, reply.text);
    return (JSON.parse(reply.text) as { token: string }).token;
  };

  describe('writes from another site', () => {
    const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
    // PHP turns field names such as `keys[p256dh]` into a nested `keys` array, so the form carries
    // the same shape as the JSON body. A refusal is then not down to missing fields.
    const flat = (s: ReturnType<typeof browserSubscription>) => ({
      endpoint: s.endpoint,
      'keys[p256dh]': s.keys.p256dh,
      'keys[auth]': s.keys.auth,
    });
    // Each attempt is a function because this table is built while the tests are being registered,
    // before WordPress has started and `wp` has a value.
    const attempts: [string, () => Promise<Answer>][] = [
      [
        'a form posted from another page',
        () =>
          send(
            'POST',
            ROUTE,
            { 'Content-Type': 'application/x-www-form-urlencoded', Origin: FOREIGN },
            form(flat(browserSubscription())),
          ),
      ],
      [
        'a form body with no origin',
        () =>
          send(
            'POST',
            ROUTE,
            { 'Content-Type': 'application/x-www-form-urlencoded' },
            form(flat(browserSubscription())),
          ),
      ],
      [
        'JSON sent as plain text, which needs no preflight',
        () =>
          send(
            'POST',
            ROUTE,
            { 'Content-Type': 'text/plain', Origin: FOREIGN },
            JSON.stringify(browserSubscription()),
          ),
      ],
      ['JSON from another origin', () => json('POST', browserSubscription(), { Origin: FOREIGN })],
      ['JSON from an opaque origin', () => json('POST', browserSubscription(), { Origin: 'null' })],
      [
        'JSON from the same host on another port',
        () => json('POST', browserSubscription(), { Origin: 'http://127.0.0.1:1' }),
      ],
      [
        'a GET that asks to be a POST',
        () => send('GET', `${ROUTE}?_method=POST&${form(flat(browserSubscription()))}`),
      ],
      [
        'a GET with the override header',
        () =>
          send('GET', `${ROUTE}?${form(flat(browserSubscription()))}`, {
            'X-HTTP-Method-Override': 'POST',
          }),
      ],
      [
        'a POST that asks to be a PUT',
        () =>
          json(
            'POST',
            { token: `1.${'A'.repeat(43)}`, tags: [] },
            { 'X-HTTP-Method-Override': 'PUT' },
          ),
      ],
    ];
    for (const [name, attempt] of attempts) {
      it(`refuses ${name}`, async () => {
        // This `before` is a number and hides the imported hook of that name inside the callback.
        const before = await count();
        const reply = await attempt();
        // The attempts fail for different reasons, so any 4xx will do. A 2xx or a crash with a 5xx
        // fails the test.
        assert.ok(reply.status >= 400 && reply.status < 500, `${reply.status}: ${reply.text}`);
        // 429 lies inside the accepted range, but it would mean that a limit stopped the write and
        // not the rule under test.
        assert.notEqual(reply.status, 429);
        assert.equal(await count(), before, 'nothing stored');
      });
    }

    it('refuses a change or removal from another origin, and takes them from its own', async () => {
      const token = await subscribe(['sport']);
      // The foreign tries come first and use a real token. The two 200s afterwards also show that
      // neither try removed the subscription.
      for (const [method, body] of [
        ['PUT', { token, tags: [] }],
        ['DELETE', { token }],
      ] as const) {
        const foreign = await json(method, body, { Origin: FOREIGN });
        assert.equal(foreign.status, 403, foreign.text);
      }
      // The change has to come before the removal, as the removal ends the token.
      assert.equal((await json('PUT', { token, tags: [] }, { Origin: wp.origin })).status, 200);
      assert.equal((await json('DELETE', { token }, { Origin: wp.origin })).status, 200);
    });

    it("takes the site's own page, and a client that sends no origin", async () => {
      const own = await json('POST', browserSubscription(), { Origin: wp.origin });
      assert.equal(own.status, 201, own.text);
      assert.equal((await json('POST', browserSubscription())).status, 201);
    });
  });

  it('lets no one address take the last places', async () => {
    await wp.runPhp("update_option('test_source_limit', 3);");
    const places = (await count()) + 5;
    await wp.runPhp(`update_option('ubrik_webpush_max_subscriptions', ${places});`);
    try {
      const statuses: number[] = [];
      // One at a time, since the expected list depends on the order in which the requests are
      // counted.
      for (let i = 0; i < 5; i += 1)
        statuses.push((await json('POST', browserSubscription(), {}, '127.0.0.20')).status);
      assert.deepEqual(statuses, [201, 201, 201, 429, 429]);
      // A family elsewhere still gets in.
      const family = await json('POST', browserSubscription(), {}, '127.0.0.21');
      assert.equal(family.status, 201, family.text);
    } finally {
      await wp.runPhp(
        "delete_option('test_source_limit'); delete_option('ubrik_webpush_max_subscriptions');",
      );
    }
  });

  describe('bodies of the wrong type', () => {
    const good = browserSubscription();
    // Shaped like a token but not issued by any reply. The PUT with wrong-typed tags must still
    // get 400, so types are judged before the token is looked up.
    const token = `1.${'C'.repeat(43)}`;
    // The bodies are text, so that cut-off JSON and a bare `null` can stand in the list. Most
    // spoil one field of an otherwise good subscription, which ties the refusal to that field.
    const bodies: [method: string, body: string][] = [
      ['POST', JSON.stringify({ ...good, endpoint: [good.endpoint] })],
      ['POST', JSON.stringify({ ...good, endpoint: { url: good.endpoint } })],
      ['POST', JSON.stringify({ ...good, endpoint: 42 })],
      ['POST', JSON.stringify({ ...good, endpoint: null })],
      ['POST', JSON.stringify({ ...good, keys: 'p256dh' })],
      ['POST', JSON.stringify({ ...good, keys: [good.keys.p256dh, good.keys.auth] })],
      ['POST', JSON.stringify({ ...good, keys: null })],
      ['POST', JSON.stringify({ ...good, keys: { ...good.keys, p256dh: ['x'] } })],
      ['POST', JSON.stringify({ ...good, keys: { ...good.keys, p256dh: { x: 1 } } })],
      ['POST', JSON.stringify({ ...good, keys: { ...good.keys, auth: 16 } })],
      ['POST', JSON.stringify({ ...good, keys: { ...good.keys, auth: [[]] } })],
      ['POST', JSON.stringify({ ...good, tags: [['sport']] })],
      ['POST', JSON.stringify({ ...good, tags: [{ slug: 'sport' }] })],
      ['POST', JSON.stringify({ ...good, tags: { a: 'sport' } })],
      ['POST', JSON.stringify({ ...good, tags: [7] })],
      ['POST', JSON.stringify([good])],
      ['POST', JSON.stringify('endpoint')],
      ['POST', 'null'],
      ['POST', '{"endpoint":'],
      ['PUT', JSON.stringify({ token: [token], tags: [] })],
      ['PUT', JSON.stringify({ token: { id: 1 }, tags: [] })],
      ['PUT', JSON.stringify({ token, tags: [['sport']] })],
      ['DELETE', JSON.stringify({ token: [token] })],
      ['DELETE', JSON.stringify({ token: 1 })],
    ];

    it('answers each with a 400 and leaves no PHP notice in the error log', async () => {
      // Remembers how long the log is now, so that only what these requests add is searched and
      // not what was written at startup.
      const logged = (await wp.errorLog()).length;
      const before = await count();
      const answers: string[] = [];
      for (const [method, body] of bodies) {
        const reply = await send(method, ROUTE, { 'Content-Type': 'application/json' }, body);
        // Wrong answers are collected instead of stopping at the first, so one run names every
        // body that got something other than 400.
        if (reply.status !== 400) answers.push(`${method} ${body}: ${reply.status}`);
      }
      assert.deepEqual(answers, []);
      assert.equal(await count(), before, 'nothing stored');
      const log = (await wp.errorLog()).slice(logged);
      // A 400 alone does not prove a type check: PHP can turn an array into the text "Array" with
      // a warning and the value is refused later for its content. The log shows that case.
      assert.doesNotMatch(log, /PHP (Warning|Notice|Deprecated|Fatal)|Array to string/);
    });
  });

  it('keeps only the topics the site has', async () => {
    const token = await subscribe(['sport', 'no-such-topic', 'music']);
    // The part of the token before the dot is the subscription's id. `Number` makes it fit to
    // stand in the PHP code below.
    const id = Number(token.split('.')[0]);
    // Sorted by tag, so the order in which the topics were sent does not matter: sport, music
    // comes back as music, sport.
    const kept = () =>
      phpJson<string[]>(
        wp,
        `global $wpdb; echo wp_json_encode($wpdb->get_col($wpdb->prepare('SELECT tag FROM ' . Ubrik_Webpush_Store::table('tags') . ' WHERE subscription_id = %d ORDER BY tag', ${id})));`,
      );
    assert.deepEqual(await kept(), ['music', 'sport']);
    // A PUT replaces the whole list. Music goes although the site has it, and the unknown topic is
    // dropped while the answer is still 200.
    const changed = await json('PUT', { token, tags: ['gone-topic', 'sport'] });
    assert.equal(changed.status, 200, changed.text);
    assert.deepEqual(await kept(), ['sport']);
  });

  it('is not there while the web app is off', async () => {
    // Must come before the switch, as no subscription can be made while the web app is off.
    const token = await subscribe(['sport']);
    await wp.runPhp("update_option('ubrik_webapp_enabled', '0');");
    try {
      const before = await count();
      const answers = [
        await send('GET', `${API}/webpush/key`),
        await json('POST', browserSubscription()),
        await json('PUT', { token, tags: [] }),
        await json('DELETE', { token }),
      ];
      // The status alone would not do, because a token that fits nothing can also get 404.
      // `rest_no_route` is WordPress's own answer for a route that is not registered.
      assert.deepEqual(
        answers.map((reply) => [reply.status, reply.code]),
        Array(4).fill([404, 'rest_no_route']),
      );
      assert.equal(await count(), before, 'the subscriptions kept, none added');
    } finally {
      // In `finally`, so that a failed check does not leave the app off for the requests after it.
      await wp.runPhp("update_option('ubrik_webapp_enabled', '1');");
    }
    assert.equal((await send('GET', `${API}/webpush/key`)).status, 200);
    assert.equal((await json('DELETE', { token })).status, 200, 'kept while it was off');
  });
});
