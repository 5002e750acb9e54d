// Publishing a notification sends one push to the push service, by topic; nothing else does, and
// no failure of the service touches the post. Run against a real WordPress and a recording service.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { promises as fs, readFileSync, watch } from 'node:fs';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';

import { adminClient, makeTopic, type AdminClient } from './adminClient';
import {
  phpString,
  pointPushAt,
  pushBaseConfig,
  pushBaseFromFile,
  startWordPress,
  type WordPress,
} from './harness';
import {
  startRecordingPushService,
  type PushAnswer,
  type RecordingPushService,
} from './recordingPushService';

const WP_PORT = Number(process.env.WP_PUSH_TEST_PORT ?? 8291);
const PUSH_PORT = Number(process.env.PUSH_SERVICE_PORT ?? 8391);
/** Nothing listens here: a refused connection. */
const CLOSED_PORT = Number(process.env.PUSH_CLOSED_PORT ?? 8399);

// Made-up credentials in the service's 22-character form.
const APP_KEY = 'tstAppKey_0123456789ab';
const MASTER_SECRET = 'tstMasterSecret-Zq8Vw4';
const AUTHORIZATION = `Basic ${Buffer.from(`${APP_KEY}:${MASTER_SECRET}`).toString('base64')}`;
const ROUTE = '/wp/v2/ubrik_notification';
/** Seconds the plugin waits for the push service in these tests. */
const TIMEOUT_SECONDS = 2;

interface PushState {
  configured: boolean;
  status: string | null;
  message: string;
  send_now_url: string | null;
}
interface Notice {
  id: number;
  status: string;
  ubrik_push: PushState | null;
}

/** What the push service must have received for a notice titled `alert` sent to `audience`. */
function expectPush(service: RecordingPushService, audience: unknown, alert: string): void {
  assert.equal(service.requests.length, 1, 'exactly one request');
  const [request] = service.requests;
  assert.equal(request.method, 'POST');
  assert.equal(request.path, '/api/push');
  assert.equal(request.headers.authorization, AUTHORIZATION);
  assert.equal(request.headers.accept, 'application/vnd.urbanairship+json; version=3');
  assert.match(String(request.headers['content-type']), /^application\/json/);
  assert.deepEqual(request.json, {
    audience,
    notification: {
      alert,
      actions: { open: { type: 'deep_link', content: 'Notifications' } },
    },
    device_types: ['ios', 'android'],
  });
}

/** A wp-admin session of a new user with `role`. */
async function loggedInAs(
  site: WordPress,
  role: string,
  user: string,
  password: string,
): Promise<AdminClient> {
  await site.runPhp(
    `if (!username_exists(${phpString(user)})) { wp_insert_user(array('user_login' => ${phpString(user)}, 'user_pass' => ${phpString(password)}, 'role' => ${phpString(role)})); }`,
  );
  return adminClient({ ...site, admin: { user, password } });
}

/** The "Send now" link as the plugin makes it for `client`'s own session. */
async function sendNowLinkFor(
  site: WordPress,
  client: AdminClient,
  postId: number,
): Promise<string> {
  const loggedIn = client.cookies().find((c) => c.name.startsWith('wordpress_logged_in_'));
  assert.ok(loggedIn, 'the session has its logged-in cookie');
  return site.runPhp(`
$_COOKIE[LOGGED_IN_COOKIE] = ${phpString(decodeURIComponent(loggedIn.value))};
$user = wp_validate_auth_cookie($_COOKIE[LOGGED_IN_COOKIE], 'logged_in');
if (!$user) { fwrite(STDERR, 'bad cookie'); exit(1); }
wp_set_current_user($user);
echo Ubrik_Push_Send_Now::url(${postId});`);
}

/**
 * A must-use plugin that notes each request to WordPress as it begins and once it has ended: the
 * end is written by a shutdown function registered from a shutdown function, so it runs after
 * every other one (WordPress's shutdown hooks, where leftover pushes go, among them).
 */
const REQUEST_LEDGER = `<?php
$ubrikTestRequest = bin2hex(random_bytes(8));
$ubrikTestNote = static function (string $what) use ($ubrikTestRequest): void {
    file_put_contents(WP_CONTENT_DIR . '/requests.log', "$what $ubrikTestRequest\\n", FILE_APPEND | LOCK_EX);
};
$ubrikTestNote('begin');
register_shutdown_function(static function () use ($ubrikTestNote): void {
    register_shutdown_function(static fn() => $ubrikTestNote('end'));
});
`;

const ledgerFile = (wp: WordPress): string => path.join(wp.root, 'wp-content/requests.log');

async function installRequestLedger(wp: WordPress): Promise<void> {
  await fs.writeFile(ledgerFile(wp), '');
  await fs.writeFile(
    path.join(wp.root, 'wp-content/mu-plugins/request-ledger.php'),
    REQUEST_LEDGER,
  );
}

/** How many requests WordPress has begun and not yet ended. */
function openRequests(wp: WordPress): number {
  const open = new Set<string>();
  for (const line of readFileSync(ledgerFile(wp), 'utf8').split('\n')) {
    const [what, id] = line.split(' ');
    if (what === 'begin') open.add(id);
    else if (what === 'end') open.delete(id);
  }
  return open.size;
}

/**
 * Resolves once every request WordPress began has ended, its shutdown hooks included. The tests'
 * sites run no cron, so nothing but a test's own requests can send a push.
 */
function requestsEnded(wp: WordPress, timeoutMs = 10_000): Promise<void> {
  return new Promise((resolve, reject) => {
    const watcher = watch(ledgerFile(wp));
    const finish = (error?: Error): void => {
      clearTimeout(timer);
      watcher.close();
      if (error) reject(error);
      else resolve();
    };
    const timer = setTimeout(
      () => finish(new Error(`WordPress still runs ${openRequests(wp)} request(s)`)),
      timeoutMs,
    );
    const check = (): void => {
      if (openRequests(wp) === 0) finish();
    };
    watcher.on('change', check);
    check();
  });
}

/** The push service gets nothing more: every request that could send one has ended. */
async function expectNoMore(
  wp: WordPress,
  service: RecordingPushService,
  count: number,
): Promise<void> {
  await requestsEnded(wp);
  assert.equal(service.requests.length, count, `${count} request(s) in all`);
}

/**
 * A must-use plugin that adds two push channels noting each time they are asked: "first" before
 * the phone push (it also notes "Send now"), "last" after every other channel (it adds a row to
 * one notice's outcome).
 */
const HOOK_RECORDER = `<?php
function ubrik_test_note(string $hook, int $id, array $slugs): void {
    $line = wp_json_encode(array('hook' => $hook, 'id' => $id, 'slugs' => $slugs,
        'attempts' => count(Ubrik_Push_Log::attempts($id))));
    file_put_contents(WP_CONTENT_DIR . '/hook-calls.jsonl', $line . "\\n", FILE_APPEND | LOCK_EX);
}
function ubrik_test_recorder(string $onSend, ?string $onRetry): Ubrik_Push_Channel {
    return new class ($onSend, $onRetry) implements Ubrik_Push_Channel {
        public function __construct(private string $onSend, private ?string $onRetry) {}
        public function available(): bool { return false; }
        public function send(int $postId, array $topics): void { ubrik_test_note($this->onSend, $postId, $topics); }
        public function canRetry(WP_Post $post): bool { return false; }
        public function retry(WP_Post $post, array $topics): ?string {
            if ($this->onRetry !== null) { ubrik_test_note($this->onRetry, $post->ID, array()); }
            return null;
        }
        public function rows(int $postId, bool $short): array {
            return $this->onRetry === null && get_post_meta($postId, 'test_extra_row', true)
                ? array(array('label' => 'Browsers', 'text' => 'Queued for 3 browsers.')) : array();
        }
        public function settingsPart(): ?array { return null; }
        public function uninstall(): void {}
    };
}
add_filter('ubrik_push_channels', fn($channels) => array('first' => ubrik_test_recorder('send', 'now'))
    + $channels + array('last' => ubrik_test_recorder('after', null)));
`;

async function installHookRecorder(wp: WordPress): Promise<void> {
  await fs.writeFile(path.join(wp.root, 'wp-content/mu-plugins/hook-recorder.php'), HOOK_RECORDER);
}

/** The recording channels' calls for one notice, in order. */
async function hookCalls(
  wp: WordPress,
  id: number,
): Promise<{ hook: string; slugs: string[]; attempts: number }[]> {
  const text = await fs
    .readFile(path.join(wp.root, 'wp-content/hook-calls.jsonl'), 'utf8')
    .catch(() => '');
  return text
    .split('\n')
    .filter(Boolean)
    .map(
      (line) => JSON.parse(line) as { hook: string; id: number; slugs: string[]; attempts: number },
    )
    .filter((call) => call.id === id)
    .map(({ hook, slugs, attempts }) => ({ hook, slugs, attempts }));
}

/** The notice's row of the notifications list. */
async function listRow(admin: AdminClient, id: number): Promise<string> {
  const list = await admin.page('/wp-admin/edit.php?post_type=ubrik_notification');
  return list.text.split(`id="post-${id}"`)[1]?.split('</tr>')[0] ?? '';
}

/** The list's "Send now" address of a notice (its nonce is the logged-in session's). */
async function sendNowLink(admin: AdminClient, id: number): Promise<string> {
  const found = /<a href="([^"]+action=ubrik_push_send_now[^"]+)">Send now<\/a>/.exec(
    await listRow(admin, id),
  );
  assert.ok(found, 'the list offers "Send now"');
  return found[1].replace(/&(amp|#038);/g, '&');
}

describe('pushes on publish', () => {
  let wp: WordPress;
  let service: RecordingPushService;
  let admin: AdminClient;
  const topics: Record<string, number> = {};

  const create = async (fields: Record<string, unknown>): Promise<Notice> => {
    const reply = await admin.rest<Notice>('POST', ROUTE, {
      content: 'Details inside.',
      ...fields,
    });
    assert.equal(reply.status, 201, reply.text);
    return reply.json;
  };
  const update = async (id: number, fields: Record<string, unknown>): Promise<Notice> => {
    const reply = await admin.rest<Notice>('POST', `${ROUTE}/${id}`, fields);
    assert.equal(reply.status, 200, reply.text);
    return reply.json;
  };
  const statusInDb = async (id: number): Promise<string> =>
    (await wp.runPhp(`echo get_post_status(${id});`)).trim();

  before(async () => {
    service = await startRecordingPushService(PUSH_PORT);
    wp = await startWordPress({
      port: WP_PORT,
      config: [
        `define('UBRIK_PUSH_APP_KEY', ${phpString(APP_KEY)});`,
        `define('UBRIK_PUSH_MASTER_SECRET', ${phpString(MASTER_SECRET)});`,
        pushBaseFromFile,
      ].join('\n'),
      env: { UBRIK_WP_DEBUG: '1' },
    });
    await fs.writeFile(
      path.join(wp.root, 'wp-content/mu-plugins/push-timeout.php'),
      `<?php add_filter('ubrik_push_timeout', fn() => ${TIMEOUT_SECONDS});\n`,
    );
    await pointPushAt(wp, service.base);
    await installHookRecorder(wp);
    await installRequestLedger(wp);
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
  });
  beforeEach(() => {
    service.answer(202);
    service.clear();
  });

  describe('audience and payload', () => {
    const cases: {
      name: string;
      topics: string[];
      audience: unknown;
      publish: 'at once' | 'from draft' | 'when scheduled';
    }[] = [
      {
        name: 'one topic: its tag',
        topics: ['sport'],
        audience: { tag: 'sport', group: 'device' },
        publish: 'at once',
      },
      {
        name: 'several topics: any of their tags',
        topics: ['year-7', 'sport'],
        audience: {
          OR: [
            { tag: 'sport', group: 'device' },
            { tag: 'year-7', group: 'device' },
          ],
        },
        publish: 'from draft',
      },
      { name: 'no topic: every device', topics: [], audience: 'all', publish: 'when scheduled' },
    ];
    for (const c of cases) {
      it(`${c.name} (published ${c.publish})`, async () => {
        const title = `Sports day &amp; “picnic” <b>${c.name}</b>`;
        const fields = { title, ubrik_topic: c.topics.map((slug) => topics[slug]) };
        if (c.publish === 'at once') {
          await create({ ...fields, status: 'publish' });
        } else if (c.publish === 'from draft') {
          const draft = await create({ ...fields, status: 'draft' });
          assert.equal(service.requests.length, 0, 'a draft sends nothing');
          await update(draft.id, { status: 'publish' });
        } else {
          // WordPress schedules only a minute or more ahead; the clock is then moved past the
          // date and the scheduled event's own handler runs, as cron would run it.
          const at = new Date(Date.now() + 3600_000).toISOString().replace(/\.\d+Z$/, '');
          const scheduled = await create({ ...fields, status: 'future', date_gmt: at });
          assert.equal(scheduled.status, 'future');
          assert.equal(service.requests.length, 0, 'scheduling sends nothing');
          await wp.runPhp(`
global $wpdb;
$past = time() - 5;
$wpdb->update($wpdb->posts, array('post_date' => wp_date('Y-m-d H:i:s', $past), 'post_date_gmt' => gmdate('Y-m-d H:i:s', $past)), array('ID' => ${scheduled.id}));
clean_post_cache(${scheduled.id});
do_action('publish_future_post', ${scheduled.id});`);
          assert.equal(await statusInDb(scheduled.id), 'publish');
        }
        expectPush(service, c.audience, `Sports day & “picnic” ${c.name}`);
      });
    }
  });

  it('sends nothing on updates, re-saves, autosaves, unpublishing and publishing again', async () => {
    const notice = await create({
      title: 'Swimming gala moved',
      status: 'publish',
      ubrik_topic: [topics.sport],
    });
    await service.waitFor(1);
    await update(notice.id, { title: 'Swimming gala moved to Friday' });
    await update(notice.id, {});
    const autosave = await admin.rest('POST', `${ROUTE}/${notice.id}/autosaves`, {
      title: 'Swimming gala moved to Friday 3pm',
      content: 'Changed.',
    });
    assert.ok(autosave.status < 300, autosave.text);
    await update(notice.id, { status: 'draft' });
    await update(notice.id, { status: 'publish' });
    await wp.runPhp(
      `wp_update_post(array('ID' => ${notice.id}, 'post_title' => 'Again from PHP'));`,
    );
    await expectNoMore(wp, service, 1);
    const revisions = Number(await wp.runPhp(`echo count(wp_get_post_revisions(${notice.id}));`));
    assert.ok(revisions > 0, 'revisions were made, and sent nothing');
  });

  it('publishes without a push when the editor unticks "Send a push notification"', async () => {
    const notice = await create({
      title: 'Quiet notice',
      status: 'publish',
      meta: { _ubrik_push_send: false },
    });
    await expectNoMore(wp, service, 0);
    assert.equal(notice.ubrik_push?.status, 'skipped');
    assert.equal(await statusInDb(notice.id), 'publish');
  });

  it('records every send on the post: when, to whom, with what outcome', async () => {
    const notice = await create({
      title: 'Trip letter',
      status: 'publish',
      ubrik_topic: [topics.trips],
    });
    assert.equal(notice.ubrik_push?.status, 'sent');
    assert.match(notice.ubrik_push?.message ?? '', /^Push sent .+ to the topics Trips\.$/);
    const log = JSON.parse(
      await wp.runPhp(`echo wp_json_encode(Ubrik_Push_Log::attempts(${notice.id}));`),
    );
    assert.equal(log.length, 1);
    assert.deepEqual(
      { ...log[0], at: typeof log[0].at },
      {
        at: 'number',
        trigger: 'publish',
        audience: { tag: 'trips', group: 'device' },
        status: 'sent',
        code: 202,
        reason: '',
        push_ids: ['push-' + log[0].push_ids[0].slice(5)],
      },
    );
    assert.notEqual(
      await wp.runPhp(`echo get_post_meta(${notice.id}, '_ubrik_push_sent_at', true);`),
      '',
    );
  });

  describe('when the push service fails', () => {
    const failures: { answer: PushAnswer | 'refused'; reason: RegExp }[] = [
      {
        answer: 400,
        reason: /the push service answered 400 Bad Request: Could not parse request body/,
      },
      { answer: 401, reason: /the push service answered 401 Unauthorized: Unauthorized/ },
      {
        answer: 500,
        reason: /the push service answered 500 Internal Server Error: Internal server error/,
      },
      { answer: 'hang', reason: /the push service could not be reached \(.*(timed out|timeout)/i },
      { answer: 'refused', reason: /the push service could not be reached \(.*(connect|refused)/i },
    ];
    for (const failure of failures) {
      it(`${failure.answer}: the post stays published, the editor and the list say why, "Send now" retries once`, async () => {
        if (failure.answer === 'refused') {
          await pointPushAt(wp, `http://127.0.0.1:${CLOSED_PORT}`);
        } else {
          service.answer(failure.answer);
        }
        const title = `Concert tickets (${failure.answer})`;
        // How long a failing service holds the publish is measured by `npm run bench:push`.
        const notice = await create({ title, status: 'publish', ubrik_topic: [topics.sport] });
        assert.equal(notice.status, 'publish');
        assert.equal(await statusInDb(notice.id), 'publish');
        assert.equal(notice.ubrik_push?.status, 'failed');
        assert.match(notice.ubrik_push?.message ?? '', /^Push not sent: /);
        assert.match(notice.ubrik_push?.message ?? '', failure.reason);
        assert.ok(notice.ubrik_push?.send_now_url, 'the editor offers "Send now"');
        assert.equal(service.requests.length, failure.answer === 'refused' ? 0 : 1);

        const list = await admin.page('/wp-admin/edit.php?post_type=ubrik_notification');
        const row = list.text.split(`id="post-${notice.id}"`)[1]?.split('</tr>')[0] ?? '';
        assert.match(row, /Push not sent: /);
        const sendNow = /<a href="([^"]+action=ubrik_push_send_now[^"]+)">Send now<\/a>/.exec(row);
        assert.ok(sendNow, 'the list offers "Send now"');
        assert.match(
          await wp.errorLog(),
          new RegExp(`push for notification ${notice.id} not sent`),
        );

        await pointPushAt(wp, service.base);
        service.answer(202);
        service.clear();
        const retried = await admin.page(sendNow[1].replace(/&(amp|#038);/g, '&'));
        assert.match(retried.text, /Push sent .+ to the topics Sport\./);
        expectPush(service, { tag: 'sport', group: 'device' }, title);

        // Sent now: no more "Send now", and its address sends nothing again.
        const again = await admin.page(sendNow[1].replace(/&(amp|#038);/g, '&'));
        assert.match(again.text, /already sent/);
        const listAfter = await admin.page('/wp-admin/edit.php?post_type=ubrik_notification');
        const rowAfter = listAfter.text.split(`id="post-${notice.id}"`)[1]?.split('</tr>')[0] ?? '';
        assert.doesNotMatch(rowAfter, /Send now/);
        await expectNoMore(wp, service, 1);
        const log = JSON.parse(
          await wp.runPhp(`echo wp_json_encode(Ubrik_Push_Log::attempts(${notice.id}));`),
        );
        assert.deepEqual(
          log.map(
            (entry: { trigger: string; status: string }) => `${entry.trigger}:${entry.status}`,
          ),
          ['publish:failed', 'retry:sent'],
        );
      });
    }
  });

  it('"Send now" needs the nonce and the right to edit the notice', async () => {
    service.answer(500);
    const notice = await create({ title: 'Guarded retry', status: 'publish', ubrik_topic: [] });
    const link = notice.ubrik_push?.send_now_url;
    assert.ok(link, 'the editor offers "Send now"');
    service.answer(202);
    service.clear();

    // The administrator with a forged nonce: WordPress's own refusal.
    const forged = await admin.page(
      `/wp-admin/admin-post.php?action=ubrik_push_send_now&post=${notice.id}&_wpnonce=0123456789`,
    );
    assert.equal(forged.status, 403);
    assert.match(forged.text, /The link you followed has expired/);

    // Logged out, with the real link: admin-post answers 400 to a visitor and runs nothing.
    const visitor = await fetch(new URL(link, wp.origin), { redirect: 'manual' });
    assert.equal(visitor.status, 400);

    // Logged in without the right (a contributor, the administrator's notice), holding a nonce
    // made for the contributor's own session: the plugin's refusal, not the nonce's.
    const contributor = await loggedInAs(wp, 'contributor', 'contrib1', 'pw-contrib-1');
    const theirs = await contributor.page(await sendNowLinkFor(wp, contributor, notice.id));
    assert.equal(theirs.status, 403);
    assert.match(theirs.text, /not allowed to send this notification/);

    await expectNoMore(wp, service, 0);
    assert.equal(
      await wp.runPhp(`echo get_post_meta(${notice.id}, '_ubrik_push_sent_at', true);`),
      '',
    );
  });

  it('two near-simultaneous publishes of one notice send one push', async () => {
    for (let round = 0; round < 3; round += 1) {
      service.clear();
      const draft = await create({
        title: `Race ${round}`,
        status: 'draft',
        ubrik_topic: [topics.sport],
      });
      const replies = await Promise.all([
        admin.rest<Notice>('POST', `${ROUTE}/${draft.id}`, { status: 'publish' }),
        admin.rest<Notice>('POST', `${ROUTE}/${draft.id}`, { status: 'publish' }),
      ]);
      for (const reply of replies) assert.equal(reply.status, 200, reply.text);
      await expectNoMore(wp, service, 1);
    }
  });

  it('refuses a push service address that is not https, and says which credentials are set', async () => {
    const cases: [string, string | null][] = [
      ['https://go.airship.eu/', 'https://go.airship.eu'],
      ['https://go.urbanairship.com', 'https://go.urbanairship.com'],
      ['http://127.0.0.1:8391', 'http://127.0.0.1:8391'],
      ['http://go.urbanairship.com', null],
      ['ftp://go.urbanairship.com', null],
      ['https://go.airship.eu/?x=1', null],
      ['https://user:pw@go.airship.eu', null],
      ['javascript:alert(1)', null],
      ['go.airship.eu', null],
    ];
    const out = await wp.runPhp(
      `echo wp_json_encode(array_map(fn($v) => Ubrik_Push_Settings::validateBase($v), ${`json_decode(${phpString(JSON.stringify(cases.map(([value]) => value)))}, true)`}));`,
    );
    assert.deepEqual(
      JSON.parse(out),
      cases.map(([, expected]) => expected),
    );
    // Saved through the settings API, a refused address leaves the one before it.
    const kept = await wp.runPhp(`
require_once ABSPATH . 'wp-admin/includes/template.php';
Ubrik_Settings::register();
update_option('ubrik_push_api_base', 'https://go.airship.eu');
update_option('ubrik_push_api_base', 'http://go.urbanairship.com');
echo get_option('ubrik_push_api_base'), ' ', count(get_settings_errors('ubrik_push_api_base'));`);
    assert.equal(kept.trim(), 'https://go.airship.eu 1');

    const settings = await admin.page('/wp-admin/options-general.php?page=ubrik-app');
    assert.match(
      settings.text,
      /UBRIK_PUSH_APP_KEY<\/code>: <strong class="ubrik-credential-set">set/,
    );
    assert.match(
      settings.text,
      /UBRIK_PUSH_MASTER_SECRET<\/code>: <strong class="ubrik-credential-set">set/,
    );
    assert.match(settings.text, /Pushes are on/);
  });

  describe('the push channels', () => {
    it('are asked once per notice going out, with its topic slugs, in order', async () => {
      const draft = await create({
        title: 'Hooked notice',
        status: 'draft',
        ubrik_topic: [topics['year-7'], topics.sport],
      });
      const replies = await Promise.all([
        admin.rest<Notice>('POST', `${ROUTE}/${draft.id}`, { status: 'publish' }),
        admin.rest<Notice>('POST', `${ROUTE}/${draft.id}`, { status: 'publish' }),
      ]);
      for (const reply of replies) assert.equal(reply.status, 200, reply.text);
      await update(draft.id, { status: 'draft' });
      await update(draft.id, { status: 'publish' });
      // Attempts recorded when each channel was asked: none before the phone push, its one after.
      assert.deepEqual(await hookCalls(wp, draft.id), [
        { hook: 'send', slugs: ['sport', 'year-7'], attempts: 0 },
        { hook: 'after', slugs: ['sport', 'year-7'], attempts: 1 },
      ]);
      await expectNoMore(wp, service, 1);
    });

    it('are not asked for a notice published without a push', async () => {
      const quiet = await create({
        title: 'Unhooked notice',
        status: 'publish',
        meta: { _ubrik_push_send: false },
      });
      const locked = await create({ title: 'Members only', status: 'publish', password: 'pw' });
      assert.deepEqual(await hookCalls(wp, quiet.id), []);
      assert.deepEqual(await hookCalls(wp, locked.id), []);
    });

    it('are asked again by "Send now"; the rows other channels give show in the editor and the list', async () => {
      service.answer(500);
      const notice = await create({ title: 'Rows notice', status: 'publish' });
      await wp.runPhp(`update_post_meta(${notice.id}, 'test_extra_row', '1');`);
      service.answer(202);
      const retried = await admin.page(await sendNowLink(admin, notice.id));
      assert.match(retried.text, /Push sent /);
      assert.deepEqual(
        (await hookCalls(wp, notice.id)).map((call) => call.hook),
        ['send', 'after', 'now'],
      );
      const edited = await admin.rest<Notice & { ubrik_push: { rows: unknown[] } }>(
        'GET',
        `${ROUTE}/${notice.id}?context=edit`,
      );
      assert.deepEqual(edited.json.ubrik_push.rows, [
        { label: 'Phone app', text: edited.json.ubrik_push.message },
        { label: 'Browsers', text: 'Queued for 3 browsers.' },
      ]);
      const row = await listRow(admin, notice.id);
      assert.match(
        row,
        /Phone app: Push sent [^<]+<\/span><br \/>.*Browsers: Queued for 3 browsers\./s,
      );
    });
  });

  describe('notices families cannot read send nothing', () => {
    const cases: { name: string; fields: Record<string, unknown>; says: RegExp }[] = [
      {
        name: 'password-protected',
        fields: { status: 'publish', password: 'staff-only' },
        says: /^Published without a push: the notification is password-protected/,
      },
      {
        name: 'private',
        fields: { status: 'private' },
        says: /^Published without a push: private notifications send no push\.$/,
      },
    ];
    for (const c of cases) {
      it(`${c.name}: recorded as skipped and said in the editor and the list`, async () => {
        const notice = await create({ title: `A ${c.name} notice`, ...c.fields });
        await expectNoMore(wp, service, 0);
        assert.equal(notice.ubrik_push?.status, 'skipped');
        assert.match(notice.ubrik_push?.message ?? '', c.says);
        assert.equal(notice.ubrik_push?.send_now_url, null, 'nothing to send by hand');
        const editor = await admin.page(`/wp-admin/post.php?post=${notice.id}&action=edit`);
        assert.match(editor.text, /"status":"skipped"/);
        assert.match(await listRow(admin, notice.id), /Published without a push\./);
        assert.doesNotMatch(await listRow(admin, notice.id), /Send now/);
      });
    }

    it("the push box's setting is for editors, not for the public API", async () => {
      const notice = await create({ title: 'Public notice', status: 'publish' });
      const anonymous = await fetch(`${wp.origin}/wp-json${ROUTE}/${notice.id}`);
      const body = (await anonymous.json()) as { meta?: Record<string, unknown> };
      assert.equal(anonymous.status, 200);
      assert.ok(!('_ubrik_push_send' in (body.meta ?? {})), JSON.stringify(body.meta));
      const edited = await admin.rest<{ meta: Record<string, unknown> }>(
        'GET',
        `${ROUTE}/${notice.id}?context=edit`,
      );
      assert.equal(edited.json.meta._ubrik_push_send, true);
    });

    it('a private notice published later sends its one push then', async () => {
      const notice = await create({ title: 'Private, then public', status: 'private' });
      await update(notice.id, { status: 'publish' });
      expectPush(service, 'all', 'Private, then public');
    });
  });

  it('keeps no form of the credentials a failing service repeats', async () => {
    service.answer('echo-credentials');
    const notice = await create({ title: 'Echoed credentials', status: 'publish' });
    assert.equal(service.requests.length, 1);
    const retried = await admin.page(await sendNowLink(admin, notice.id));
    assert.match(retried.url, /ubrik_push_retry=failed/);
    const pair = `${APP_KEY}:${MASTER_SECRET}`;
    const forms = [
      APP_KEY,
      MASTER_SECRET,
      encodeURIComponent(MASTER_SECRET),
      Buffer.from(pair).toString('base64'),
      AUTHORIZATION,
    ];
    const places: [string, string][] = [
      ['meta', await wp.runPhp(`echo wp_json_encode(get_post_meta(${notice.id}));`)],
      ['REST field', JSON.stringify(notice.ubrik_push)],
      ['editor', (await admin.page(`/wp-admin/post.php?post=${notice.id}&action=edit`)).text],
      ['list', (await admin.page('/wp-admin/edit.php?post_type=ubrik_notification')).text],
      ['retry notice', retried.text],
      ['error log', await wp.errorLog()],
    ];
    for (const [where, text] of places) {
      assert.match(text, /Could not parse request body/, `${where} holds the service's reason`);
      for (const form of forms) assert.ok(!text.includes(form), `${where} holds ${form}`);
    }
    // Of the refusal only its error code and first plain sentence are kept, nothing of the rest.
    assert.match(retried.text, /Could not parse request body \(error 40001\)/);
    assert.doesNotMatch(retried.text, /Authorization:|\(as sent\)|secret=/);
  });

  describe('keeps only the error code and a short plain explanation of a refusal', () => {
    const bytes = [...Buffer.from(MASTER_SECRET)];
    const encodings: [string, string][] = [
      ['as HTML entities', bytes.map((b) => `&#${b};`).join('')],
      ['as hex', Buffer.from(MASTER_SECRET).toString('hex')],
      ['in base64, alone', Buffer.from(MASTER_SECRET).toString('base64')],
      ['percent-encoded', bytes.map((b) => `%${b.toString(16).toUpperCase()}`).join('')],
      ['split by zero-width spaces', [...MASTER_SECRET].join('\u200b')],
    ];
    /** The text as a reader would take it: zero-width characters gone, entities decoded. */
    const normalised = (text: string): string =>
      text
        .replace(/\u200b|\\u200b|&#8203;/gi, '')
        .replace(/&amp;/g, '&')
        .replace(/&#(\d+);/g, (_, code: string) => String.fromCharCode(Number(code)));
    for (const [name, encoded] of encodings) {
      it(`the master secret ${name} never shows`, async () => {
        const ascii = /^[\x20-\x7e]*$/.test(encoded);
        service.answer({
          status: 401,
          body: {
            ok: false,
            error: `Unauthorized: ${encoded}`,
            error_code: 40101,
            details: { error: encoded },
          },
          // A reason phrase carries only visible ASCII.
          reason: ascii ? `Unauthorized ${encoded}` : undefined,
        });
        const notice = await create({ title: `Refused (${name})`, status: 'publish' });
        assert.equal(notice.ubrik_push?.status, 'failed');
        assert.equal(
          notice.ubrik_push?.message,
          'Push not sent: the push service answered 401 Unauthorized: Unauthorized (error 40101).',
        );
        const places: [string, string][] = [
          ['REST field', JSON.stringify(notice.ubrik_push)],
          ['editor', (await admin.page(`/wp-admin/post.php?post=${notice.id}&action=edit`)).text],
          ['list', await listRow(admin, notice.id)],
          ['error log', await wp.errorLog()],
        ];
        const forms = [
          encoded,
          encoded.replace(/&/g, '&amp;'),
          encoded.replace(/\u200b/g, '\\u200b'),
        ];
        for (const [where, text] of places) {
          assert.match(text, /the push service answered 401 Unauthorized/, `${where} says why`);
          for (const form of forms) assert.ok(!text.includes(form), `${where} holds it ${name}`);
          assert.ok(!normalised(text).includes(MASTER_SECRET), `${where} holds it, decoded`);
        }
      });
    }
  });

  it("shows a notice's push record only to those who may edit the notice", async () => {
    const id = Number(
      await wp.runPhp(`
$id = wp_insert_post(array('post_type' => 'ubrik_notification', 'post_status' => 'private', 'post_title' => 'Staff cover'));
Ubrik_Push_Log::record($id, 'retry', 'all', 'failed', 500, 'reason known to the office');
echo $id;`),
    );
    await wp.runPhp(
      `wp_insert_user(array('user_login' => 'contrib1', 'user_pass' => 'pw-contrib-1', 'role' => 'contributor'));`,
    );
    const contributor = await adminClient({
      ...wp,
      admin: { user: 'contrib1', password: 'pw-contrib-1' },
    });
    const address = `/wp-admin/edit.php?post_type=ubrik_notification&ubrik_push_retry=failed&ubrik_push_post=${id}`;
    const theirs = await contributor.page(address);
    assert.equal(theirs.status, 200);
    assert.doesNotMatch(theirs.text, /reason known to the office|Push not sent/);
    assert.match((await admin.page(address)).text, /Push not sent: reason known to the office/);
  });

  it("takes the address only from the push service's own hosts, or from wp-config.php", async () => {
    const cases: [string, string][] = [
      ['https://go.urbanairship.com', 'https://go.urbanairship.com'],
      ['https://go.airship.eu/', 'https://go.airship.eu'],
      ['https://169.254.169.254/latest', 'https://go.airship.eu'],
      ['https://evil.example', 'https://go.airship.eu'],
      [service.base, 'https://go.airship.eu'],
    ];
    const out = await wp.runPhp(`
require_once ABSPATH . 'wp-admin/includes/template.php';
Ubrik_Settings::register();
$kept = array();
foreach (json_decode(${phpString(JSON.stringify(cases.map(([value]) => value)))}, true) as $value) {
    update_option('ubrik_push_api_base', $value);
    $kept[] = get_option('ubrik_push_api_base');
}
echo wp_json_encode(array('kept' => $kept, 'errors' => count(get_settings_errors('ubrik_push_api_base')), 'used' => Ubrik_Push_Settings::apiBase()));`);
    assert.deepEqual(JSON.parse(out), {
      kept: cases.map(([, kept]) => kept),
      errors: 3,
      used: service.base,
    });
    const settings = await admin.page('/wp-admin/options-general.php?page=ubrik-app');
    assert.match(settings.text, /Set by UBRIK_PUSH_API_BASE in wp-config\.php\./);
  });

  it('takes over a lock left by a request that died once its filterable lifetime is past', async () => {
    const out = await wp.runPhp(`
$ran = array();
foreach (array(120, 10) as $lifetime) {
    add_option('ubrik_push_lock_77', (string) (time() - 30), '', 'no');
    $limit = fn() => $lifetime;
    add_filter('ubrik_push_lock_lifetime', $limit);
    $ran[] = Ubrik_Push_Lock::run(77, fn() => null);
    remove_filter('ubrik_push_lock_lifetime', $limit);
    Ubrik_Push_Lock::release(77);
}
echo wp_json_encode($ran);`);
    assert.deepEqual(JSON.parse(out), [false, true]);
  });

  // Last: every reply, page, log line and database row so far must be free of the secret.
  it('never lets the master secret out, except to the push service', async () => {
    for (const page of [
      '/wp-admin/options-general.php?page=ubrik-app',
      '/wp-admin/edit.php?post_type=ubrik_notification',
      '/wp-admin/post-new.php?post_type=ubrik_notification',
      '/wp-json/ubrik/v1/notifications?page=1&',
      '/wp-json/wp/v2/ubrik_notification?context=edit',
    ]) {
      await admin.page(page);
    }
    const basic = AUTHORIZATION.slice('Basic '.length);
    const dump = await new Promise<string>((resolve, reject) => {
      const child = spawn('mariadb-dump', [
        '--no-defaults',
        '-S',
        path.join(wp.dir, 'db.sock'),
        '-u',
        'root',
        'wordpress',
      ]);
      let text = '';
      child.stdout.on('data', (chunk: Buffer) => (text += chunk.toString()));
      child.on('error', reject);
      child.on('close', (code) =>
        code === 0 ? resolve(text) : reject(new Error(`mariadb-dump exited ${code}`)),
      );
    });
    assert.ok(dump.includes('_ubrik_push_log'), 'the dump holds the push records');
    const places: [string, string][] = [
      ['replies and pages', admin.bodies.join('\n')],
      ['logs', await wp.errorLog()],
      ['database', dump],
    ];
    for (const [where, text] of places) {
      assert.ok(text.length > 0, `${where} were read`);
      for (const secret of [MASTER_SECRET, basic]) {
        assert.ok(!text.includes(secret), `the secret appears in the ${where}`);
      }
    }
  });
});

describe('pushes off: no credentials', () => {
  let wp: WordPress;
  let service: RecordingPushService;
  let admin: AdminClient;

  before(async () => {
    service = await startRecordingPushService(PUSH_PORT + 1);
    // Only the key, from the environment: still off.
    wp = await startWordPress({
      port: WP_PORT + 1,
      env: { UBRIK_PUSH_APP_KEY: APP_KEY },
      config: pushBaseConfig(service.base),
    });
    await installHookRecorder(wp);
    await installRequestLedger(wp);
    admin = await adminClient(wp);
  });
  after(async () => {
    await wp?.stop();
    await service?.stop();
  });

  it('publishes, sends nothing, and the editor and settings say pushes are off', async () => {
    const reply = await admin.rest<Notice>('POST', ROUTE, {
      title: 'Without push',
      status: 'publish',
    });
    assert.equal(reply.status, 201, reply.text);
    assert.equal(reply.json.status, 'publish');
    assert.equal(reply.json.ubrik_push?.configured, false);
    assert.equal(reply.json.ubrik_push?.status, 'off');
    assert.match(reply.json.ubrik_push?.message ?? '', /pushes are off/);
    assert.equal(reply.json.ubrik_push?.send_now_url, null);
    await expectNoMore(wp, service, 0);

    const settings = await admin.page('/wp-admin/options-general.php?page=ubrik-app');
    assert.match(
      settings.text,
      /UBRIK_PUSH_APP_KEY<\/code>: <strong class="ubrik-credential-set">set/,
    );
    assert.match(
      settings.text,
      /UBRIK_PUSH_MASTER_SECRET<\/code>: <strong class="ubrik-credential-unset">not set/,
    );
    assert.match(settings.text, /Pushes are off/);
    const editor = await admin.page('/wp-admin/post-new.php?post_type=ubrik_notification');
    assert.match(editor.text, /"configured":false/);
  });

  it('is not an error: the box is unticked, nothing is red, the list reads "Pushes off", the channels are still asked', async () => {
    const reply = await admin.rest<Notice>('POST', ROUTE, {
      title: 'Quiet by default',
      status: 'publish',
    });
    assert.equal(reply.status, 201, reply.text);
    assert.deepEqual(
      (await hookCalls(wp, reply.json.id)).map((call) => call.hook),
      ['send', 'after'],
    );
    const row = await listRow(admin, reply.json.id);
    assert.match(row, /<span class="ubrik-push-off">Pushes off<\/span>/);
    assert.doesNotMatch(row, /not sent|ubrik-push-failed/i);
    const editor = await admin.page(
      `/wp-admin/post.php?post=${reply.json.id}&action=edit&message=6`,
    );
    assert.match(editor.text, /"pushesOn":false/);
    assert.match(editor.text, /notice-info"><p>Pushes are off/);
    // Core's own hidden templates carry notice-error; none of ours may.
    assert.doesNotMatch(editor.text, /notice-error[^>]*><p>[^<]*push/i);
    // The classic box, as the block editor's fallback draws it.
    const box = await wp.runPhp(`
require_once ABSPATH . 'wp-admin/includes/post.php';
require_once ABSPATH . 'wp-admin/includes/template.php';
$post = get_default_post_to_edit('ubrik_notification', true);
Ubrik_Push_Editor::renderMetaBox($post);`);
    assert.match(
      box,
      /<input type="checkbox" name="ubrik_push_send" value="1"\s+disabled='disabled' \/>/,
    );
    assert.match(box, /Pushes are off/);
    // Each way of sending says why it is off, before anything is published.
    assert.match(
      box,
      /Phone app: pushes are off, as the push service&#039;s credentials are not set/,
    );
    assert.match(
      box,
      /Web: browser notifications are off, as this copy of the plugin holds no web build/,
    );
  });
});
