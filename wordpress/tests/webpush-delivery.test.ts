// Web push delivery under the site's own rules and real faults, on a real WordPress: endpoints are
// checked against today's allow-list when sending, requests follow WordPress's outbound policy,
// proxy and CA bundle, a time-out is tried once more at most, Retry-After is honoured in both its
// forms, and a notice's messages go out even when a cron run started by its publish loses the
// plugin's event.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { promises as fs } from 'node:fs';
import { createServer, request as forward, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import { promisify } from 'node:util';

import { adminClient, type AdminClient } from './adminClient';
import { API, phpJson, phpString, startWordPress, type WordPress } from './harness';
import { decrypt, startWebPushService, type WebPushService } from './webPushService';

/**
 * The second group of tests below starts its own site on the next port, so an override has to
 * leave two free ports in a row.
 */
const WP_PORT = Number(process.env.WP_PUSH_TEST_PORT ?? 8291);
const ROUTE = `${API}/webpush/subscription`;
const NOTICES = '/wp/v2/ubrik_notification';
/** Another loopback address than the site's own: to WordPress, an external host. */
const EXTERNAL_HOST = '127.0.0.2';

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** The files beside the site's config that its wp-config.php lines read on every request. */
const ORIGINS_FILE = 'extra-origins.txt';
/**
 * Holds a JSON object of constant names and values. A PHP constant can't be changed once defined,
 * but the file is read anew on every request, so a test can switch policy without restarting the
 * site.
 */
const POLICY_FILE = 'http-policy.json';
/**
 * A missing file is no error: the read gives false, the cast makes it an empty string, and
 * decoding that gives null, which as an array has nothing to loop over. The site then has no extra
 * origins and no extra constants.
 */
const SITE_CONFIG = [
  `define('UBRIK_WEBPUSH_EXTRA_ORIGINS', trim((string) @file_get_contents(__DIR__ . '/${ORIGINS_FILE}')));`,
  `foreach ((array) json_decode((string) @file_get_contents(__DIR__ . '/${POLICY_FILE}'), true) as $ubrikName => $ubrikValue) {`,
  '    define($ubrikName, $ubrikValue);',
  '}',
].join('\n');

/**
 * Options steer this plugin, so a test changes its behaviour with `update_option`. The retry delay
 * is 0 unless a test sets one, which makes a retry due at the very next cron run. The high limits
 * keep many subscriptions from one address from being refused, and the two-second time-out keeps
 * the test with a hanging service short. Returning anything but false from `pre_http_request`
 * makes WordPress skip the real request.
 */
const TEST_PLUGIN = `<?php
add_filter('ubrik_webpush_retry_delay', fn() => (int) get_option('test_retry_delay', 0));
add_filter('ubrik_webpush_rate_limit', fn() => 100000);
add_filter('ubrik_webpush_source_limit', fn() => 100000);
add_filter('ubrik_webpush_timeout', fn() => 2);
// The site's CA bundle, as a host names it for WordPress's HTTP API.
add_filter('http_request_args', function ($args) {
    $bundle = (string) get_option('test_ca_bundle');
    if ($bundle !== '') {
        $args['sslcertificates'] = $bundle;
    }
    return $args;
});
// A filter answering for the push service, as a site's own plugin may.
add_filter('pre_http_request', function ($pre, $args, $url) {
    return get_option('test_answer_for_service') && strpos($url, '/push/') !== false
        ? array('headers' => array(), 'body' => '', 'response' => array('code' => 201, 'message' => 'Created'), 'cookies' => array(), 'filename' => null)
        : $pre;
}, 10, 3);
`;

interface Certificates {
  /** The test CA's certificate, in WordPress's bundle only. */
  ca: string;
  /** For 127.0.0.1, signed by that CA. */
  trusted: { key: string; cert: string };
  /** For 127.0.0.1, signed by a CA no bundle holds. */
  unknown: { key: string; cert: string };
}

/** Two CAs and a server certificate from each, made with PHP's OpenSSL. */
async function makeCertificates(dir: string): Promise<Certificates> {
  const config = path.join(dir, 'openssl.cnf');
  await fs.writeFile(
    config,
    [
      '[req]',
      'distinguished_name = dn',
      '[dn]',
      '[ca]',
      'basicConstraints = critical, CA:TRUE',
      'keyUsage = critical, keyCertSign, cRLSign',
      'subjectKeyIdentifier = hash',
      '[leaf]',
      'basicConstraints = CA:FALSE',
      'keyUsage = critical, digitalSignature',
      'extendedKeyUsage = serverAuth',
      'subjectAltName = IP:127.0.0.1',
      'authorityKeyIdentifier = keyid',
      '',
    ].join('\n'),
  );
  // Each round makes a CA that signs itself (the issuer is null), then a server certificate signed
  // by that CA. They last 30 days, and the serial numbers differ: 1000 and 2000 in the first
  // round, 1001 and 2001 in the second. The CAs' keys are never exported, so nothing more can be
  // signed with them later.
  const script = `
$options = array('config' => ${phpString(config)}, 'digest_alg' => 'sha256');
$newKey = fn() => openssl_pkey_new($options + array('private_key_type' => OPENSSL_KEYTYPE_RSA, 'private_key_bits' => 2048));
$pem = function ($cert) { openssl_x509_export($cert, $out); return $out; };
$keyPem = function ($key) use ($options) { openssl_pkey_export($key, $out, null, $options); return $out; };
$out = array();
foreach (array('trusted', 'unknown') as $i => $name) {
    $caKey = $newKey();
    $ca = openssl_csr_sign(openssl_csr_new(array('commonName' => "Ubrik test CA $name"), $caKey, $options), null, $caKey, 30, $options + array('x509_extensions' => 'ca'), 1000 + $i);
    $key = $newKey();
    $cert = openssl_csr_sign(openssl_csr_new(array('commonName' => '127.0.0.1'), $key, $options), $ca, $caKey, 30, $options + array('x509_extensions' => 'leaf'), 2000 + $i);
    $out[$name] = array('ca' => $pem($ca), 'key' => $keyPem($key), 'cert' => $pem($cert));
}
echo json_encode($out);`;
  // `execFile` starts PHP without a shell, so the script's quotes and dollar signs need no
  // escaping. If PHP exits with an error the promise rejects, and the whole group fails in its
  // `before`.
  const { stdout } = await promisify(execFile)('php', ['-r', script]);
  const made = JSON.parse(stdout) as Record<
    'trusted' | 'unknown',
    { ca: string; key: string; cert: string }
  >;
  // The second CA's certificate is dropped here, so no test can put it into a bundle by mistake.
  return {
    ca: made.trusted.ca,
    trusted: { key: made.trusted.key, cert: made.trusted.cert },
    unknown: { key: made.unknown.key, cert: made.unknown.cert },
  };
}

/** An HTTP proxy that notes each request's target and passes it on. */
async function startProxy(): Promise<{ port: number; targets: string[]; stop(): Promise<void> }> {
  // The caller gets this same array, so it can read the list at any time while the proxy runs.
  const targets: string[] = [];
  const server: Server = createServer((req, res) => {
    // For a plain http target, a client sends its proxy the full address instead of only the path.
    // That is why `req.url` can be noted as it is and handed straight to the onward request.
    targets.push(`${req.method} ${req.url}`);
    const onward = forward(
      req.url ?? '',
      { method: req.method, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    // When the target can't be reached the client still gets an answer, a 502, instead of waiting
    // for its own time-out.
    onward.on('error', () => {
      res.writeHead(502);
      res.end();
    });
    req.pipe(onward);
  });
  // Port 0 asks the system for any free port. The number exists only once the server listens, so
  // it is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  return {
    port: (server.address() as AddressInfo).port,
    targets,
    stop: () =>
      new Promise((resolve) => {
        // `close` calls back only when the last connection has ended. A connection kept alive by
        // the client would hold that up, so the open ones are cut.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** What the tests do with one site: subscribe browsers, publish, read what became of it. */
function siteSteps(site: () => WordPress, editor: () => AdminClient) {
  return {
    // Subscribes as a browser does, without logging in, and with an empty list of tags. It returns
    // the subscriber, whose keys a test needs to decrypt what the service received.
    async subscribe(service: WebPushService, name: string) {
      const subscriber = service.subscriber(name);
      const reply = await fetch(site().origin + ROUTE, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ endpoint: subscriber.endpoint, keys: subscriber.keys, tags: [] }),
      });
      assert.equal(reply.status, 201, await reply.text());
      return subscriber;
    },
    /** A notice for everyone. */
    async publish(title: string): Promise<number> {
      // Goes through the REST API as the logged-in editor, so publishing sets off the same hooks
      // as in real use. The id it returns is what `outcome` asks about and what the messages'
      // Topic is built from.
      const reply = await editor().rest<{ id: number }>('POST', NOTICES, {
        title,
        content: 'Details inside.',
        status: 'publish',
      });
      assert.equal(reply.status, 201, reply.text);
      return reply.json.id;
    },
    // Gives the plugin's own summary of a notice, such as '1 sent, 0 failed, 1 removed, 0
    // pending.' In these tests the four numbers add up to the number of subscriptions at the time
    // of publishing, so a lost message shows up as well.
    outcome: (id: number): Promise<string> =>
      phpJson<string>(
        site(),
        `echo wp_json_encode(Ubrik_Webpush_Outcome::describe(Ubrik_Webpush_Outcome::counts(${id})));`,
      ),
    subscriptions: (): Promise<number> =>
      phpJson<number>(site(), 'echo Ubrik_Webpush_Store::count();'),
    /** Every subscription and queued message gone, for a test of its own. */
    forgetAll: (): Promise<string> =>
      site().runPhp(`
global $wpdb;
foreach (array('subscriptions', 'tags', 'queue') as $name) { $wpdb->query('DELETE FROM ' . Ubrik_Webpush_Store::table($name)); }`),
  };
}

describe('web push delivery', () => {
  let wp: WordPress;
  let admin: AdminClient;
  let service: WebPushService;
  let external: WebPushService;
  let dir = '';
  let certificates: Certificates;
  // The steps take functions instead of values because `wp` and `admin` are still unset when this
  // line runs; `before` fills them in later.
  const steps = siteSteps(
    () => wp,
    () => admin,
  );
  // Replaces the whole list and adds nothing to it, so a test has to name every origin it still
  // wants. The site reads the file on its next request.
  const allow = (...origins: string[]) =>
    fs.writeFile(path.join(wp.dir, ORIGINS_FILE), origins.join(','));
  // Replaces the whole policy. `policy({})` takes back the constants of the test before.
  const policy = (constants: Record<string, string | number | boolean>) =>
    fs.writeFile(path.join(wp.dir, POLICY_FILE), JSON.stringify(constants));

  before(async () => {
    dir = await fs.mkdtemp(path.join(os.tmpdir(), 'ubrik-webpush-delivery-'));
    const appDir = path.join(dir, 'app');
    await fs.mkdir(appDir);
    await fs.writeFile(path.join(appDir, 'index.html'), '<!doctype html><title>App</title>');
    certificates = await makeCertificates(dir);
    // The bundle holds the trusted CA only. It takes effect once a test names it in the
    // `test_ca_bundle` option.
    await fs.writeFile(path.join(dir, 'bundle.crt'), certificates.ca);
    service = await startWebPushService();
    external = await startWebPushService(0, 0, { host: EXTERNAL_HOST });
    wp = await startWordPress({
      port: WP_PORT,
      appDir,
      config: SITE_CONFIG,
      env: { UBRIK_WP_DEBUG: '1' },
    });
    // The plugin goes in after the start because the site's directory is known only then.
    // WordPress loads files in `mu-plugins` on each request without their being activated.
    await fs.writeFile(path.join(wp.root, 'wp-content/mu-plugins/delivery-test.php'), TEST_PLUGIN);
    admin = await adminClient(wp);
  });
  after(async () => {
    await wp?.stop();
    await service?.stop();
    await external?.stop();
    if (dir) await fs.rm(dir, { recursive: true, force: true });
  });
  // This runs before the tests of the nested groups too. It resets the tables, the two config
  // files and the services' records, but not the options, so a test or group that sets an option
  // deletes it itself.
  beforeEach(async () => {
    await steps.forgetAll();
    await policy({});
    await allow(service.origin, external.origin);
    service.clear();
    external.clear();
  });

  it('drops a stored endpoint whose push service is no longer allowed, and sends it nothing', async () => {
    const other = await startWebPushService();
    try {
      // Both services have to be allowed while the browsers subscribe. The list is narrowed
      // afterwards and before the notice is published, so only a check made at sending time can
      // catch the second endpoint.
      await allow(service.origin, other.origin);
      await steps.subscribe(service, 'kept');
      await steps.subscribe(other, 'once-allowed');
      await allow(service.origin);
      const id = await steps.publish('After the allow-list changed');
      await wp.runCron();
      assert.deepEqual(Object.keys(service.byName()), ['kept']);
      assert.equal(other.requests.length, 0, 'nothing goes to a push service no longer allowed');
      assert.equal(await steps.subscriptions(), 1, 'its subscription is gone');
      // The message to the dropped endpoint counts as removed, not as failed: two subscriptions,
      // one sent and one removed.
      assert.equal(await steps.outcome(id), '1 sent, 0 failed, 1 removed, 0 pending.');
    } finally {
      await other.stop();
    }
  });

  describe("follows the site's outbound policy", () => {
    // `reaches` is about the external service only. Without `constants` a case writes an empty
    // policy file, and the external host is then expected to be refused by the settings the site
    // already has.
    const cases: {
      name: string;
      constants?: Record<string, string | number | boolean>;
      answerForService?: boolean;
      reaches: boolean;
      outcome: string;
    }[] = [
      {
        name: 'WP_HTTP_BLOCK_EXTERNAL, the host not accessible: no connection, one try',
        reaches: false,
        outcome: '1 sent, 1 failed, 0 removed, 0 pending.',
      },
      {
        name: 'WP_ACCESSIBLE_HOSTS naming the host',
        constants: { WP_ACCESSIBLE_HOSTS: `example.org,${EXTERNAL_HOST}` },
        reaches: true,
        outcome: '2 sent, 0 failed, 0 removed, 0 pending.',
      },
      {
        name: 'a pre_http_request filter answering for the service',
        constants: { WP_ACCESSIBLE_HOSTS: EXTERNAL_HOST },
        answerForService: true,
        reaches: false,
        outcome: '2 sent, 0 failed, 0 removed, 0 pending.',
      },
    ];
    for (const c of cases) {
      it(c.name, async () => {
        await policy(c.constants ?? {});
        await wp.runPhp(`update_option('test_answer_for_service', ${c.answerForService ? 1 : 0});`);
        try {
          // The site's own host is never blocked: the local service is reached all along.
          await steps.subscribe(service, 'own-host');
          await steps.subscribe(external, 'external');
          const id = await steps.publish(`Policy: ${c.name}`);
          // One run settles each message: a blocked one fails at once, with nothing to retry.
          await wp.runCron();
          assert.equal(external.requests.length, c.reaches ? 1 : 0);
          // The filter answers for every address with /push/ in it, the site's own host included.
          // In that case neither service sees a request, yet both messages count as sent.
          assert.equal(service.requests.length, c.answerForService ? 0 : 1);
          assert.equal(await steps.outcome(id), c.outcome);
          // Reads how many tries each failed message had. The summary alone couldn't tell a
          // message given up at once from one that failed after several tries.
          const failedAfter = await phpJson<number[]>(
            wp,
            `global $wpdb; echo wp_json_encode(array_map('intval', $wpdb->get_col("SELECT attempts FROM " . Ubrik_Webpush_Store::table('queue') . " WHERE status = 'failed'")));`,
          );
          // The expected list follows from the outcome: '1 sent, 1 failed' holds ' 1 failed' and
          // so gives [1], while '2 sent, 0 failed' gives an empty list. The space in front keeps a
          // number such as 11 from matching.
          assert.deepEqual(failedAfter, c.outcome.includes(' 1 failed') ? [1] : [], 'tries');
        } finally {
          await wp.runPhp(`delete_option('test_answer_for_service');`);
        }
      });
    }

    it("goes through the site's proxy, except to the site's own host", async () => {
      const proxy = await startProxy();
      try {
        // The external host must be accessible here as well, or the request would be blocked
        // before the proxy mattered. The proxy's port is new for every run, so it can't be part of
        // the fixed config.
        await policy({
          WP_ACCESSIBLE_HOSTS: EXTERNAL_HOST,
          WP_PROXY_HOST: '127.0.0.1',
          WP_PROXY_PORT: proxy.port,
        });
        const subscriber = await steps.subscribe(external, 'proxied');
        await steps.subscribe(service, 'direct');
        const id = await steps.publish('Through the proxy');
        await wp.runCron();
        // The list is compared as a whole: one entry for the external service and none for the
        // local one. The count of the local service's requests below shows that its message did go
        // out, directly.
        assert.deepEqual(proxy.targets, [`POST ${subscriber.endpoint}`]);
        assert.equal(external.requests.length, 1);
        assert.equal(service.requests.length, 1);
        assert.equal(await steps.outcome(id), '2 sent, 0 failed, 0 removed, 0 pending.');
      } finally {
        await proxy.stop();
      }
    });
  });

  it("checks push services' certificates against WordPress's CA bundle", async () => {
    const trusted = await startWebPushService(0, 0, { tls: certificates.trusted });
    const unknown = await startWebPushService(0, 0, { tls: certificates.unknown });
    try {
      await wp.runPhp(
        `update_option('test_ca_bundle', ${phpString(path.join(dir, 'bundle.crt'))});`,
      );
      // Both origins are allowed, so the certificate is the only thing that can set the two
      // services apart.
      await allow(trusted.origin, unknown.origin);
      const subscribers = [];
      // The browsers subscribe one after another, ten behind the trusted certificate. With the one
      // behind the unknown certificate that makes eleven messages, as the outcome at the end
      // counts.
      for (let i = 0; i < 10; i += 1) subscribers.push(await steps.subscribe(trusted, `tls-${i}`));
      await steps.subscribe(unknown, 'untrusted');
      const id = await steps.publish('Over TLS');
      // The retry delay is 0, so anything put off is due again at the next run. Four runs leave
      // nothing pending for the final count.
      for (let i = 0; i < 4; i += 1) await wp.runCron();
      const got = trusted.byName();
      assert.equal(Object.keys(got).length, 10, 'every browser behind the trusted certificate');
      const [first] = subscribers;
      // A request that arrived doesn't prove that its content is right, so one message is opened
      // with its browser's own keys and searched for the notice's title.
      assert.match(decrypt(first, got[first.name][0].body), /"body":"Over TLS"/);
      // The TLS handshake fails before any HTTP is sent, so the service never sees a request that
      // it could count.
      assert.equal(unknown.requests.length, 0, 'a certificate no bundle holds is refused');
      assert.equal(await steps.outcome(id), '10 sent, 1 failed, 0 removed, 0 pending.');
    } finally {
      await wp.runPhp(`delete_option('test_ca_bundle');`);
      await trusted.stop();
      await unknown.stop();
    }
  });

  it('tries a request that timed out once more at most, with the same Topic', async () => {
    await steps.subscribe(service, 'slow');
    // The service takes the request and doesn't answer, so the two-second time-out from the test
    // plugin ends each try.
    service.answer('slow', 'hang');
    const id = await steps.publish('Answered too late');
    // Six runs are far more than two tries need. A third try would have had its chance and would
    // show in the count below.
    for (let i = 0; i < 6; i += 1) await wp.runCron();
    const tries = service.byName().slow ?? [];
    assert.equal(tries.length, 2, 'the first try and one retry');
    // A time-out doesn't tell whether the push service took the message. With the same Topic, a
    // push service replaces the first message if it is still waiting for the browser, so the retry
    // needn't show the notice twice.
    assert.deepEqual(
      tries.map((request) => request.headers.topic),
      [`notice-${id}`, `notice-${id}`],
    );
    assert.equal(await steps.outcome(id), '0 sent, 1 failed, 0 removed, 0 pending.');
  });

  describe('waits as long as Retry-After says', () => {
    /** The plugin's own wait before a retry, where the service asks for none it can read. */
    const ownDelay = 30;
    // The two waits, 300 and 30 seconds, lie far apart compared with the five seconds of tolerance
    // below, so the result shows clearly which of them was used.
    const ahead = 300;
    before(() => wp.runPhp(`update_option('test_retry_delay', ${ownDelay});`));
    after(() => wp.runPhp(`delete_option('test_retry_delay');`));
    // A function, so that the date is worked out when a test runs. One made while the tests are
    // being listed would already be partly used up by the time its turn came.
    const at = () => new Date(Date.now() + ahead * 1000);
    // Each row holds the form's name, a function that writes the header and the wait expected in
    // seconds. The last two rows, a past date and a word, must fall back to the plugin's own
    // delay.
    const forms: [string, () => string, number][] = [
      ['in seconds', () => String(ahead), ahead],
      ['as an HTTP date', () => at().toUTCString(), ahead],
      [
        'as an obsolete RFC 850 date',
        () => {
          // `toUTCString` gives day, date, month, year and time with spaces between them. The day
          // comes as 'Tue,' with its comma, so it is cut to three letters to look up 'Tuesday',
          // and a year such as 2031 is shortened to 31.
          const [day, date, month, year, time] = at().toUTCString().split(' ');
          const weekday = {
            Mon: 'Monday',
            Tue: 'Tuesday',
            Wed: 'Wednesday',
            Thu: 'Thursday',
            Fri: 'Friday',
            Sat: 'Saturday',
            Sun: 'Sunday',
          }[day.slice(0, 3)];
          return `${weekday}, ${date}-${month}-${year.slice(2)} ${time} GMT`;
        },
        ahead,
      ],
      [
        'as an obsolete asctime date',
        () => {
          const [day, date, month, year, time] = at().toUTCString().split(' ');
          // This form puts the month before the date and the year last, and names no time zone. A
          // date below ten is padded with a space instead of a zero: '03' becomes ' 3', while '13'
          // stays as it is.
          return `${day.slice(0, 3)} ${month} ${date.replace(/^0/, ' ')} ${time} ${year}`;
        },
        ahead,
      ],
      ['as a date gone by', () => new Date(Date.now() - 3600_000).toUTCString(), ownDelay],
      ['as something else', () => 'soon', ownDelay],
    ];
    for (const [name, value, wait] of forms) {
      it(name, async () => {
        await steps.subscribe(service, 'busy');
        service.answer('busy', 429, { 'Retry-After': value() });
        await steps.publish(`Busy: Retry-After ${name}`);
        await wp.runCron();
        assert.equal(service.requests.length, 1);
        // The difference is taken in PHP, against the same clock that the queue's times are
        // compared with. The tables were emptied before the test, so the one pending row is this
        // test's message.
        const waits = await phpJson<number>(
          wp,
          `global $wpdb; echo (int) $wpdb->get_var("SELECT next_at FROM " . Ubrik_Webpush_Store::table('queue') . " WHERE status = 'pending'") - time();`,
        );
        // A few seconds may pass between writing the header and reading the row, and a date in the
        // header drops its milliseconds. Five seconds cover both.
        assert.ok(Math.abs(waits - wait) <= 5, `waits ${waits} s, not ${wait} s`);
      });
    }
  });

  // This test stands last in its group because it reads the log that all the tests above have
  // written to. Lines that don't name the plugin's directory, such as WordPress's own, are
  // ignored.
  it('leaves no PHP warning or notice of the plugin in the log', async () => {
    const lines = (await wp.errorLog())
      .split('\n')
      .filter(
        (line) =>
          /PHP (Warning|Notice|Deprecated|Fatal)/.test(line) && line.includes('plugins/ubrik-app/'),
      );
    assert.deepEqual(lines, []);
  });
});

// No test here calls `runCron`. Page views start the cron runs, as on a site without a real cron
// job, so the order in which requests overlap matters.
describe('web push on a site whose cron runs on page views', () => {
  let wp: WordPress;
  let admin: AdminClient;
  let service: WebPushService;
  let appDir = '';
  const steps = siteSteps(
    () => wp,
    () => admin,
  );

  before(async () => {
    service = await startWebPushService();
    appDir = await fs.mkdtemp(path.join(os.tmpdir(), 'ubrik-webpush-cron-'));
    await fs.writeFile(path.join(appDir, 'index.html'), '<!doctype html><title>App</title>');
    // The allow-list is fixed in the config this time because it never changes. The service has to
    // be started first, since its origin is part of that config.
    wp = await startWordPress({
      port: WP_PORT + 1,
      appDir,
      cron: true,
      config: `define('UBRIK_WEBPUSH_EXTRA_ORIGINS', ${phpString(service.origin)});`,
    });
    // Priority 1 puts the pauses before the work hooked at the default priority of 10. With all
    // ten of core's hooks due, a run lasts at least four seconds, while the pause at publishing is
    // 0.3 seconds. The cron run thus still holds its older list of events when the plugin adds its
    // own.
    await fs.writeFile(
      path.join(wp.root, 'wp-content/mu-plugins/slow-cron.php'),
      `<?php
// Core's own events take a moment each, as on a real site, so a cron run lasts a while.
if (wp_doing_cron()) {
    foreach (array('wp_version_check', 'wp_update_plugins', 'wp_update_themes', 'wp_scheduled_delete', 'delete_expired_transients', 'wp_scheduled_auto_draft_delete', 'wp_privacy_delete_old_export_files', 'recovery_mode_clean_expired_keys', 'wp_site_health_scheduled_check', 'wp_https_detection') as $hook) {
        add_action($hook, fn() => usleep(400000), 1);
    }
}
// The publish's own work comes after the cron run it started has read the cron list.
add_action('ubrik_notification_send', fn() => usleep(300000), 1);
`,
    );
    admin = await adminClient(wp);
  });
  after(async () => {
    await wp?.stop();
    await service?.stop();
    if (appDir) await fs.rm(appDir, { recursive: true, force: true });
  });

  it("sends a notice published while WordPress's own events are due, on the next page views", async () => {
    const names = ['one', 'two', 'three'];
    const subscribers = [];
    for (const name of names) subscribers.push(await steps.subscribe(service, name));
    // Every event of core's due now, none running.
    const due = await phpJson<number>(
      wp,
      `$due = time() - 60;
$crons = array($due => array());
foreach ((array) _get_cron_array() as $timestamp => $hooks) {
    foreach ($hooks as $hook => $events) { $crons[$due][$hook] = $events; }
}
_set_cron_array($crons);
delete_transient('doing_cron');
echo count($crons[$due]);`,
    );
    // All events were moved to one time a minute ago, keyed by hook, so the count is of different
    // hooks, not of events. Deleting the `doing_cron` transient lifted the lock of an earlier run,
    // so the next request can start a new one at once.
    assert.ok(due >= 3, `${due} core events due`);
    const id = await steps.publish('Snow day');
    // The loop ends when three requests have arrived or after 40 seconds. Running out of time
    // throws nothing here: the comparison below then fails and shows which browsers got no
    // message.
    const until = Date.now() + 40_000;
    while (service.requests.length < names.length && Date.now() < until) {
      // Each page view gives WordPress a chance to start a cron run. The body is read to its end
      // so that the connection is released before the next view.
      await (await fetch(`${wp.origin}/`)).text();
      await sleep(1000);
    }
    // Messages may arrive in any order, so both lists are sorted. The `byName` keys show that the
    // three requests went to three different browsers and not to one of them repeatedly.
    assert.deepEqual(Object.keys(service.byName()).sort(), [...names].sort());
    for (const subscriber of subscribers) {
      const [message] = service.byName()[subscriber.name];
      assert.match(decrypt(subscriber, message.body), /"body":"Snow day"/);
    }
    // The site's own count has to agree with what the service received, with nothing left in the
    // queue for a later run.
    assert.equal(await steps.outcome(id), '3 sent, 0 failed, 0 removed, 0 pending.');
  });
});
