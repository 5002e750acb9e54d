// One contract, every channel: each registered push channel (the phone push, Web Push, email, and
// a channel a site adds through the `ubrik_push_channels` filter) goes through the same cases on a
// real WordPress, each checked where its messages arrive: the push service, the browsers' push
// service (decrypted there), an SMTP receiver, the added channel's own log.
import assert from 'node:assert/strict';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startMailReceiver, type MailReceiver } from '../../scripts/wordpress/mail-receiver';
import { adminClient, makeTopic, type AdminClient } from './adminClient';
import { API, phpJson, phpString, startWordPress, type WordPress } from './harness';
import { startRecordingPushService, type RecordingPushService } from './recordingPushService';
import {
  decrypt,
  startWebPushService,
  type Subscriber,
  type WebPushService,
} from './webPushService';

const WP_PORT = Number(process.env.WP_CHANNELS_TEST_PORT ?? 8295);
const PHONE_PORT = Number(process.env.CHANNELS_PHONE_PORT ?? 8395);
const WEB_PORT = Number(process.env.CHANNELS_WEB_PORT ?? 8396);
const NOTICES = '/wp/v2/ubrik_notification';

/**
 * A channel as a site adds one: its class in a file of its own, loaded when the plugin asks for
 * its channels (so the plugin's interface is there). It comes first: a channel that throws must
 * not keep the others from being asked. What it "delivers" it keeps in an option of its own.
 */
const DUMMY_PLUGIN = `<?php
add_filter('ubrik_push_channels', static function (array $channels): array {
    require_once __DIR__ . '/dummy-channel/class-dummy-channel.php';
    return array('dummy' => new Dummy_Channel()) + $channels;
});
`;
const DUMMY_CLASS = `<?php
final class Dummy_Channel implements Ubrik_Push_Channel
{
    private const LOG = 'dummy_channel_log';
    private const DOWN = 'dummy_channel_down';
    private const GREETING = 'dummy_channel_greeting';

    public function available(): bool
    {
        return true;
    }

    public function send(int $postId, array $topics): void
    {
        $this->attempt($postId, $topics);
    }

    public function canRetry(WP_Post $post): bool
    {
        $last = $this->last($post->ID);
        return $post->post_status === 'publish' && $last !== null && $last['status'] === 'failed';
    }

    public function retry(WP_Post $post, array $topics): ?string
    {
        if (!$this->canRetry($post)) {
            return null;
        }
        $this->attempt($post->ID, $topics);
        return self::SENT;
    }

    public function rows(int $postId, bool $short): array
    {
        $last = $this->last($postId);
        if ($last === null) {
            return array();
        }
        $text = $last['status'] === 'sent' ? 'Delivered.' : 'Not delivered: the dummy service is down.';
        return array(array('label' => 'Dummy', 'text' => $text, 'status' => $last['status'], 'at' => $last['at']));
    }

    public function settingsPart(): ?array
    {
        return array(
            'section' => 'dummy_channel',
            'title' => 'Dummy channel',
            'options' => array(self::GREETING => array(
                'type' => 'string',
                'default' => 'Hello',
                'sanitize_callback' => 'sanitize_text_field',
            )),
            'fields' => array(array(
                'id' => self::GREETING,
                'title' => 'Greeting',
                'render' => static function (): void {
                    printf('<input id="%1$s" name="%1$s" value="%2$s">', self::GREETING, esc_attr(get_option(self::GREETING, 'Hello')));
                },
            )),
        );
    }

    public function uninstall(): void
    {
        delete_option(self::LOG);
        delete_option(self::DOWN);
        delete_option(self::GREETING);
    }

    private function attempt(int $postId, array $topics): void
    {
        $down = get_option(self::DOWN) === '1';
        $log = (array) get_option(self::LOG, array());
        $log[$postId][] = array('status' => $down ? 'failed' : 'sent', 'topics' => $topics, 'at' => time());
        update_option(self::LOG, $log, false);
        if ($down) {
            throw new RuntimeException('the dummy service is down');
        }
    }

    private function last(int $postId): ?array
    {
        $mine = ((array) get_option(self::LOG, array()))[$postId] ?? array();
        return $mine ? end($mine) : null;
    }
}
`;

interface Notice {
  id: number;
  title: string;
}

/** What reached families of one notice through one channel: how often, and whose topics ('*': everyone's). */
interface Sent {
  times: number;
  to: string[];
}

/** How the cases drive one channel and read what it delivered. */
interface Driver {
  id: string;
  /** The label of its rows in the editor and the list. */
  label: string;
  /** Its row's words after a failure. */
  failedRow: RegExp;
  /** Its section's title on Settings → School app, when it has one. */
  section: string | null;
  /** Lets what it queued go out (WP-Cron for Web Push). */
  settle(): Promise<void>;
  sent(notice: Notice): Promise<Sent>;
  /** Everything it delivered so far, of every notice. */
  total(): Promise<number>;
  /** Its service refuses from now on; recover() ends that. */
  fail(): Promise<void>;
  recover(): Promise<void>;
  /** PHP printing true while anything it kept is still there. */
  leftover: string;
}

/** Indices of a service's requests made between fail() and recover(): refused, not delivered. */
function refusals(): {
  fail(count: number): void;
  recover(count: number): void;
  refused(index: number): boolean;
} {
  const ranges: [number, number][] = [];
  let from: number | null = null;
  return {
    fail(count) {
      from = count;
    },
    recover(count) {
      if (from !== null) ranges.push([from, count]);
      from = null;
    },
    refused: (index) =>
      (from !== null && index >= from) ||
      ranges.some(([start, end]) => index >= start && index < end),
  };
}

const everyone = (topics: string[]): string[] => (topics.length ? [...topics].sort() : ['*']);

function phoneDriver(service: RecordingPushService): Driver {
  const down = refusals();
  const delivered = () => service.requests.filter((_, index) => !down.refused(index));
  const topicsOf = (audience: unknown): string[] => {
    if (audience === 'all') return ['*'];
    const selectors = (audience as { OR?: { tag: string }[] }).OR ?? [audience as { tag: string }];
    return selectors.map((selector) => selector.tag).sort();
  };
  return {
    id: 'phone',
    label: 'Phone app',
    failedRow: /^Push not sent: the push service answered 500/,
    section: 'Push notifications',
    settle: async () => undefined,
    async sent(notice) {
      const mine = delivered().filter(
        (request) =>
          (request.json as { notification?: { alert?: string } }).notification?.alert ===
          notice.title,
      );
      return {
        times: mine.length,
        to: mine.length ? topicsOf((mine[0].json as { audience: unknown }).audience) : [],
      };
    },
    total: async () => delivered().length,
    async fail() {
      service.answer(500);
      down.fail(service.requests.length);
    },
    async recover() {
      service.answer(202);
      down.recover(service.requests.length);
    },
    leftover: `global $wpdb;
echo wp_json_encode(get_option('ubrik_push_api_base') !== false
    || (int) $wpdb->get_var("SELECT COUNT(*) FROM {$wpdb->postmeta} WHERE meta_key IN ('_ubrik_push_log', '_ubrik_push_sent_at')") > 0);`,
  };
}

function webDriver(
  service: WebPushService,
  subscribers: Map<string, { subscriber: Subscriber; topics: string[] }>,
  wp: () => WordPress,
): Driver {
  const down = refusals();
  const reached = (notice: Notice): Map<string, number> => {
    const counts = new Map<string, number>();
    service.requests.forEach((request, index) => {
      const kept = subscribers.get(request.name);
      if (!kept || down.refused(index)) return;
      const payload = JSON.parse(decrypt(kept.subscriber, request.body)) as { id: number };
      if (payload.id === notice.id) counts.set(request.name, (counts.get(request.name) ?? 0) + 1);
    });
    return counts;
  };
  return {
    id: 'web',
    label: 'Web',
    failedRow: /^0 sent, 1 failed, 0 removed, 0 pending\.$/,
    section: null,
    async settle() {
      for (let round = 0; round < 10; round += 1) {
        const pending = await phpJson<number>(
          wp(),
          `global $wpdb; echo (int) $wpdb->get_var("SELECT COUNT(*) FROM " . Ubrik_Webpush_Store::table('queue') . " WHERE status = 'pending'");`,
        );
        if (pending === 0) return;
        await wp().runCron();
      }
      throw new Error('the web push queue did not settle');
    },
    async sent(notice) {
      const counts = reached(notice);
      const times = new Set(counts.values());
      assert.ok(times.size <= 1, `every browser got it as often: ${JSON.stringify([...counts])}`);
      // A browser keeping no topic gets only what goes to everyone.
      const to = counts.has('keeps-none')
        ? ['*']
        : [...counts.keys()].flatMap((name) => subscribers.get(name)?.topics ?? []).sort();
      return { times: [...times][0] ?? 0, to };
    },
    total: async () => service.requests.filter((_, index) => !down.refused(index)).length,
    async fail() {
      for (const name of subscribers.keys()) service.answer(name, 500);
      down.fail(service.requests.length);
    },
    async recover() {
      for (const name of subscribers.keys()) service.answer(name, 201);
      down.recover(service.requests.length);
    },
    leftover: `global $wpdb;
echo wp_json_encode((bool) $wpdb->get_col($wpdb->prepare('SHOW TABLES LIKE %s', $wpdb->esc_like($wpdb->prefix . 'ubrik_webpush_') . '%'))
    || get_option('ubrik_webpush_private_key') !== false || get_option('ubrik_webpush_public_key') !== false
    || (bool) wp_next_scheduled('ubrik_webpush_send_batch'));`,
  };
}

/** Email, read from the mails a real SMTP receiver got, to one address per topic. */
function emailDriver(
  receiver: MailReceiver,
  families: Map<string, string[]>,
  wp: () => WordPress,
): Driver {
  const noticeMails = () =>
    receiver.mails.filter((mail) => !/^Confirm /.test(mail.parsed.subject ?? ''));
  return {
    id: 'email',
    label: 'Email',
    failedRow: /^1 queued, 0 sent, 1 failed, 0 left\.$/,
    section: 'Notices by email',
    async settle() {
      for (let round = 0; round < 10; round += 1) {
        const pending = await phpJson<number>(
          wp(),
          `global $wpdb; echo (int) $wpdb->get_var("SELECT COUNT(*) FROM " . Ubrik_Email_Store::table('queue') . " WHERE status = 'pending'");`,
        );
        if (pending === 0) return;
        await wp().runCron();
      }
      throw new Error('the email queue did not settle');
    },
    async sent(notice) {
      const counts = new Map<string, number>();
      for (const mail of noticeMails().filter((m) => m.parsed.subject === notice.title))
        counts.set(mail.to[0], (counts.get(mail.to[0]) ?? 0) + 1);
      const times = new Set(counts.values());
      assert.ok(times.size <= 1, `every family got it as often: ${JSON.stringify([...counts])}`);
      // Every family keeps some topic: one for everyone reaches them all.
      const to =
        counts.size === families.size && counts.size > 1
          ? ['*']
          : [...counts.keys()].flatMap((address) => families.get(address) ?? []).sort();
      return { times: [...times][0] ?? 0, to };
    },
    total: async () => noticeMails().length,
    fail: async () => receiver.refuse(1_000_000, 550),
    recover: async () => receiver.refuse(0),
    leftover: `global $wpdb;
echo wp_json_encode((bool) $wpdb->get_col($wpdb->prepare('SHOW TABLES LIKE %s', $wpdb->esc_like($wpdb->prefix . 'ubrik_email_') . '%'))
    || (bool) wp_next_scheduled('ubrik_email_send_batch') || (bool) wp_next_scheduled('ubrik_email_watch'));`,
  };
}

function dummyDriver(wp: () => WordPress): Driver {
  type Attempt = { status: string; topics: string[] };
  const log = () =>
    phpJson<Record<string, Attempt[]>>(
      wp(),
      `echo wp_json_encode((object) get_option('dummy_channel_log', array()));`,
    );
  return {
    id: 'dummy',
    label: 'Dummy',
    failedRow: /^Not delivered: the dummy service is down\.$/,
    section: 'Dummy channel',
    settle: async () => undefined,
    async sent(notice) {
      const mine = ((await log())[notice.id] ?? []).filter((entry) => entry.status === 'sent');
      return { times: mine.length, to: mine.length ? everyone(mine[0].topics) : [] };
    },
    total: async () =>
      Object.values(await log())
        .flat()
        .filter((entry) => entry.status === 'sent').length,
    fail: async () => void (await wp().runPhp(`update_option('dummy_channel_down', '1', false);`)),
    recover: async () => void (await wp().runPhp(`delete_option('dummy_channel_down');`)),
    leftover: `echo wp_json_encode(get_option('dummy_channel_log') !== false || get_option('dummy_channel_greeting') !== false);`,
  };
}

describe('every push channel, through the same cases', () => {
  let wp: WordPress;
  let phone: RecordingPushService;
  let web: WebPushService;
  let receiver: MailReceiver;
  let admin: AdminClient;
  let appDir = '';
  const topics: Record<string, number> = {};
  const subscribers = new Map<string, { subscriber: Subscriber; topics: string[] }>();
  /** The email subscribers: address → topics. */
  const families = new Map<string, string[]>();
  const site = () => wp;
  let drivers: Driver[] = [];

  const each = async <T>(work: (driver: Driver) => Promise<T>): Promise<Record<string, T>> => {
    const out: Record<string, T> = {};
    for (const driver of drivers) out[driver.id] = await work(driver);
    return out;
  };
  const settle = () => each((driver) => driver.settle());
  /** The same answer from every channel. */
  const fromEvery = <T>(value: T): Record<string, T> =>
    Object.fromEntries(drivers.map((driver) => [driver.id, value]));

  const create = async (fields: Record<string, unknown>): Promise<Notice> => {
    const title = String(fields.title);
    const reply = await admin.rest<{ id: number; status: string }>('POST', NOTICES, {
      content: 'Details inside.',
      ...fields,
      ubrik_topic: ((fields.topics as string[] | undefined) ?? []).map((slug) => topics[slug]),
    });
    assert.equal(reply.status, 201, reply.text);
    return { id: reply.json.id, title };
  };
  const update = async (id: number, fields: Record<string, unknown>): Promise<void> => {
    const reply = await admin.rest('POST', `${NOTICES}/${id}`, fields);
    assert.equal(reply.status, 200, reply.text);
  };
  const statusInDb = async (id: number): Promise<string> =>
    (await wp.runPhp(`echo get_post_status(${id});`)).trim();
  const editorState = async (id: number) =>
    (
      await admin.rest<{
        ubrik_push: { rows: { label: string; text: string }[]; send_now_url: string | null };
      }>('GET', `${NOTICES}/${id}?context=edit`)
    ).json.ubrik_push;

  before(async () => {
    phone = await startRecordingPushService(PHONE_PORT);
    web = await startWebPushService(WEB_PORT);
    receiver = await startMailReceiver();
    appDir = await fs.mkdtemp(path.join(os.tmpdir(), 'ubrik-channels-app-'));
    await fs.writeFile(path.join(appDir, 'index.html'), '<!doctype html><title>App</title>');
    wp = await startWordPress({
      port: WP_PORT,
      appDir,
      config: [
        `define('UBRIK_PUSH_APP_KEY', 'tstAppKey_0123456789ab');`,
        `define('UBRIK_PUSH_MASTER_SECRET', 'tstMasterSecret-Zq8Vw4');`,
        `define('UBRIK_PUSH_API_BASE', ${phpString(phone.base)});`,
        `define('UBRIK_WEBPUSH_EXTRA_ORIGINS', ${phpString(web.origin)});`,
      ].join('\n'),
      smtpPort: receiver.port,
    });
    const muPlugins = path.join(wp.root, 'wp-content/mu-plugins');
    await fs.mkdir(path.join(muPlugins, 'dummy-channel'), { recursive: true });
    await fs.writeFile(path.join(muPlugins, 'dummy-channel.php'), DUMMY_PLUGIN);
    await fs.writeFile(path.join(muPlugins, 'dummy-channel/class-dummy-channel.php'), DUMMY_CLASS);
    // A busy browser push service is tried again at once, not a minute later.
    await fs.writeFile(
      path.join(muPlugins, 'channels-test.php'),
      [
        '<?php',
        "add_filter('ubrik_webpush_retry_delay', fn() => 0);",
        // A mail the receiver refuses is tried again at once, too.
        "add_filter('ubrik_email_retry_delays', fn() => array(0, 0, 0));",
      ].join('\n'),
    );
    // Kept by the phone push (wp-config.php's address is the one used).
    await wp.runPhp(`update_option('ubrik_push_api_base', 'https://go.airship.eu');`);
    for (const [slug, name] of [
      ['sport', 'Sport'],
      ['trips', 'Trips'],
    ]) {
      topics[slug] = await makeTopic(wp, slug, name);
    }
    // One browser per topic, and one keeping none.
    for (const [name, kept] of [
      ['keeps-sport', ['sport']],
      ['keeps-trips', ['trips']],
      ['keeps-none', []],
    ] as [string, string[]][]) {
      const subscriber = web.subscriber(name);
      const reply = await fetch(`${wp.origin}${API}/webpush/subscription`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ endpoint: subscriber.endpoint, keys: subscriber.keys, tags: kept }),
      });
      assert.equal(reply.status, 201, await reply.text());
      subscribers.set(name, { subscriber, topics: kept });
    }
    // One family per topic signed up by email, each confirmed from the mail it got.
    await wp.runPhp(`update_option('ubrik_email_enabled', '1');`);
    for (const [address, kept] of [
      ['sport@families.example', ['sport']],
      ['trips@families.example', ['trips']],
    ] as [string, string[]][]) {
      const reply = await fetch(`${wp.origin}${API}/email/subscription`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: address, topics: kept }),
      });
      assert.equal(reply.status, 202, await reply.text());
      const [confirmation] = await receiver.waitFor(1, { to: address });
      const link = /https?:\/\/\S+ubrik_email=confirm\S+/.exec(confirmation.parsed.text ?? '');
      assert.equal((await fetch(link![0])).status, 200);
      families.set(address, kept);
    }
    admin = await adminClient(wp);
    drivers = [
      dummyDriver(site),
      phoneDriver(phone),
      webDriver(web, subscribers, site),
      emailDriver(receiver, families, site),
    ];
  });
  after(async () => {
    await wp?.stop();
    await phone?.stop();
    await web?.stop();
    await receiver?.stop();
    if (appDir) await fs.rm(appDir, { recursive: true, force: true });
  });

  it('asks every registered channel, in order, each available here', async () => {
    // A channel added to the plugin without a driver above fails here: give it one.
    const registered = await phpJson<Record<string, boolean>>(
      wp,
      `echo wp_json_encode(array_map(fn($channel) => $channel->available(), Ubrik_Push_Channels::all()));`,
    );
    assert.deepEqual(registered, fromEvery(true));
    assert.deepEqual(
      Object.keys(registered),
      drivers.map((driver) => driver.id),
    );
  });

  it('sends a notice once, to its topics, on its first publish only', async () => {
    const sport = await create({ title: 'Sports day moved', status: 'publish', topics: ['sport'] });
    const draft = await create({ title: 'Term dates', status: 'draft' });
    await update(draft.id, { status: 'publish' });
    await settle();
    assert.deepEqual(
      await each((driver) => driver.sent(sport)),
      fromEvery({ times: 1, to: ['sport'] }),
    );
    assert.deepEqual(
      await each((driver) => driver.sent(draft)),
      fromEvery({ times: 1, to: ['*'] }),
    );
    const state = await editorState(sport.id);
    assert.deepEqual(
      state.rows.map((row) => row.label),
      drivers.map((driver) => driver.label),
    );

    // Updates, unpublishing and publishing again, a save from PHP: nothing more, anywhere.
    const before = await each((driver) => driver.total());
    await update(sport.id, { content: 'Now on Friday.' });
    await update(sport.id, { status: 'draft' });
    await update(sport.id, { status: 'publish' });
    await wp.runPhp(`wp_update_post(array('ID' => ${sport.id}, 'post_content' => 'Again.'));`);
    await settle();
    assert.deepEqual(await each((driver) => driver.total()), before);
  });

  it('sends nothing for a notice families cannot read, nor before its time', async () => {
    const before = await each((driver) => driver.total());
    await create({ title: 'Staff only', status: 'private' });
    await create({ title: 'Members only', status: 'publish', password: 'staff-only' });
    await create({ title: 'Quiet', status: 'publish', meta: { _ubrik_push_send: false } });
    const trashed = await create({ title: 'Binned', status: 'draft' });
    assert.equal((await admin.rest('DELETE', `${NOTICES}/${trashed.id}`)).status, 200);
    await wp.runPhp(`
wp_untrash_post(${trashed.id});
wp_insert_post(array('post_type' => 'ubrik_notification', 'post_status' => 'trash', 'post_title' => 'Born binned'));`);
    const at = new Date(Date.now() + 3600_000).toISOString().replace(/\.\d+Z$/, '');
    const later = await create({ title: 'Next week', status: 'future', date_gmt: at });
    await settle();
    assert.deepEqual(await each((driver) => driver.total()), before);

    // Once its time comes (as cron would publish it), it goes out like any first publish.
    await wp.runPhp(`
global $wpdb;
$past = time() - 5;
$wpdb->update($wpdb->posts, array('post_date' => wp_date('Y-m-d H:i:s', $past), 'post_date_gmt' => gmdate('Y-m-d H:i:s', $past)), array('ID' => ${later.id}));
clean_post_cache(${later.id});
do_action('publish_future_post', ${later.id});`);
    assert.equal(await statusInDb(later.id), 'publish');
    await settle();
    assert.deepEqual(
      await each((driver) => driver.sent(later)),
      fromEvery({ times: 1, to: ['*'] }),
    );
  });

  it('never unpublishes for a failure, says so in the editor and the list, and "Send now" sends it', async () => {
    await each((driver) => driver.fail());
    const notice = await create({ title: 'Concert tickets', status: 'publish', topics: ['trips'] });
    assert.equal(await statusInDb(notice.id), 'publish');
    await settle();
    assert.deepEqual(await each((driver) => driver.sent(notice)), fromEvery({ times: 0, to: [] }));
    assert.match(
      await wp.errorLog(),
      new RegExp(
        `push channel "dummy" failed \\(send, notification ${notice.id}\\): the dummy service is down`,
      ),
    );

    const state = await editorState(notice.id);
    const rows = Object.fromEntries(state.rows.map((row) => [row.label, row.text]));
    for (const driver of drivers)
      assert.match(rows[driver.label] ?? '', driver.failedRow, driver.id);
    const list = await admin.page('/wp-admin/edit.php?post_type=ubrik_notification');
    const row = list.text.split(`id="post-${notice.id}"`)[1]?.split('</tr>')[0] ?? '';
    for (const driver of drivers) assert.ok(row.includes(`${driver.label}: `), driver.id);
    assert.ok(state.send_now_url, 'the editor offers "Send now"');
    // The list's link carries a nonce of the logged-in session (the editor's is the REST client's).
    const link = /<a href="([^"]+action=ubrik_push_send_now[^"]+)">Send now<\/a>/.exec(row);
    assert.ok(link, 'the list offers "Send now"');
    const sendNow = link[1].replace(/&(amp|#038);/g, '&');

    await each((driver) => driver.recover());
    const retried = await admin.page(sendNow);
    assert.match(retried.url, /ubrik_push_retry=sent/);
    await settle();
    assert.deepEqual(
      await each((driver) => driver.sent(notice)),
      fromEvery({ times: 1, to: ['trips'] }),
    );
    const before = await each((driver) => driver.total());
    const again = await admin.page(sendNow);
    assert.match(again.url, /ubrik_push_retry=already/);
    await settle();
    assert.deepEqual(await each((driver) => driver.total()), before);
    assert.equal((await editorState(notice.id)).send_now_url, null);
  });

  it('gives each channel with settings its section of Settings → School app', async () => {
    const page = await admin.page('/wp-admin/options-general.php?page=ubrik-app');
    for (const driver of drivers) {
      if (driver.section) assert.ok(page.text.includes(`<h2>${driver.section}</h2>`), driver.id);
    }
    const registered = await phpJson<boolean>(
      wp,
      `require_once ABSPATH . 'wp-admin/includes/template.php';
Ubrik_Settings::register();
echo wp_json_encode(isset(get_registered_settings()['dummy_channel_greeting']));`,
    );
    assert.equal(registered, true);
  });

  // Last: the plugin's data is gone after it.
  it('removes what each channel keeps when the plugin is deleted', async () => {
    const ids = await phpJson<number[]>(
      wp,
      `echo wp_json_encode(get_posts(array('post_type' => 'ubrik_notification', 'post_status' => 'any', 'fields' => 'ids', 'posts_per_page' => -1)));`,
    );
    await wp.runPhp(`define('WP_UNINSTALL_PLUGIN', 'ubrik-app/ubrik-app.php');
include WP_PLUGIN_DIR . '/ubrik-app/uninstall.php';`);
    assert.deepEqual(
      await each((driver) => phpJson<boolean>(wp, driver.leftover)),
      fromEvery(false),
    );
    const shown = await phpJson<unknown[]>(
      wp,
      `$rows = array();
foreach (json_decode(${phpString(JSON.stringify(ids))}, true) as $id) {
    $rows = array_merge($rows, Ubrik_Push_Channels::rows($id));
}
echo wp_json_encode($rows);`,
    );
    assert.ok(ids.length > 5, 'the notices of the cases above');
    assert.deepEqual(shown, [], 'no channel shows anything of a notice');
  });
});
