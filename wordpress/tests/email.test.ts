// Notices by email on a real WordPress whose mailer is pointed at a real SMTP receiver (as an SMTP
// plugin points it): signing up and its double opt-in, the mails as received (headers, both
// parts, links), one-click leaving, retries after the receiver refuses, one mail per address with
// two cron runners, the hourly cap, a hanging receiver, and what is kept of an address.
import assert from 'node:assert/strict';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';

import {
  startMailReceiver,
  type MailReceiver,
  type ReceivedMail,
} from '../../scripts/wordpress/mail-receiver';
import { adminClient, makeTopic, type AdminClient } from './adminClient';
import { API, phpJson, phpString, startWordPress, type WordPress } from './harness';

const SIGN_UP = `${API}/email/subscription`;
const NOTICES = '/wp/v2/ubrik_notification';
const FROM = { name: 'Tolvane Office', address: 'notices@tolvane-school.example' };
const REPLY_TO = 'office@tolvane-school.example';

interface Reply {
  status: number;
  text: string;
  body: Record<string, unknown> | null;
}

let wp: WordPress;
let mail: MailReceiver;
let admin: AdminClient;
let appDir = '';
/**
 * Maps a topic's slug to the id WordPress gave it. The first hook fills it, and publish() needs
 * the entry to exist before a slug is used.
 */
const topics: Record<string, number> = {};
/** Every reply of the site the tests read, for the check that no address is ever in one. */
const replies: string[] = [];

/**
 * Address and topics are typed unknown so that tests can send numbers, arrays and null. Extra
 * headers are spread last and may override the content type. The reply's text is kept in the
 * shared list, and a reply that is not JSON gives a null body instead of throwing, so a test can
 * still check its status.
 */
async function signUp(
  email: unknown,
  chosen: unknown = ['sport'],
  headers: Record<string, string> = {},
): Promise<Reply> {
  const reply = await fetch(wp.origin + SIGN_UP, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify({ email, topics: chosen }),
  });
  const text = await reply.text();
  replies.push(text);
  let body: Record<string, unknown> | null = null;
  try {
    body = JSON.parse(text) as Record<string, unknown>;
  } catch {
    body = null;
  }
  return { status: reply.status, text, body };
}

/** The first address of a kind in a mail's plain-text part. */
function linkIn(received: ReceivedMail, kind: 'confirm' | 'manage' | 'app'): string {
  const text = received.parsed.text ?? '';
  // The app link has one fixed ending, while the other two are told apart by the value of
  // ubrik_email. Their match runs on through the characters a token may hold. A full stop is one
  // of these, so a link directly followed by one would take it in.
  const pattern =
    kind === 'app'
      ? /https?:\/\/\S+\/app\/\?from=email#Notifications/
      : new RegExp(`https?://\\S+ubrik_email=${kind}&token=[A-Za-z0-9._-]+`);
  const found = pattern.exec(text);
  assert.ok(found, `no ${kind} link in:\n${text}`);
  return found[0];
}

/**
 * Names are looked up in lower case. A repeated header gives its values joined by line breaks and
 * an absent one gives an empty string, so comparing with '' checks that the header is not there.
 */
const header = (received: ReceivedMail, name: string): string =>
  (received.headers.get(name.toLowerCase()) ?? []).join('\n');

/** Signs up and confirms from the mail that comes; gives the confirmation mail. */
async function subscribe(address: string, chosen: string[]): Promise<ReceivedMail> {
  // Mails already received for this address are counted first, so an old confirmation is not
  // mistaken for the new one. With one earlier mail, the wait is for two and the slice leaves the
  // second.
  const before = mail.mailsTo(address).length;
  const reply = await signUp(address, chosen);
  assert.equal(reply.status, 202, reply.text);
  const [confirmation] = (await mail.waitFor(before + 1, { to: address })).slice(before);
  const page = await fetch(linkIn(confirmation, 'confirm'));
  const text = await page.text();
  replies.push(text);
  assert.equal(page.status, 200, text);
  return confirmation;
}

/**
 * Publishes through the REST API as the administrator and returns the new post's id. The extra
 * fields are spread last, so a test can replace the content or the status given here. Nothing is
 * mailed until a test calls runSender().
 */
async function publish(title: string, slugs: string[], extra: Record<string, unknown> = {}) {
  const reply = await admin.rest<{ id: number }>('POST', NOTICES, {
    title,
    content: '<p>Details inside.</p>',
    status: 'publish',
    ubrik_topic: slugs.map((slug) => topics[slug]),
    ...extra,
  });
  assert.equal(reply.status, 201, reply.text);
  return reply.json.id;
}

/**
 * The counts one sender run reports about itself. A run that finds another one holding the lock
 * comes back with locked set to true; retried counts refused mails that stay in the queue for
 * another try.
 */
interface RunStats {
  sent: number;
  failed: number;
  retried: number;
  batches: number;
  peakMemory: number[];
  locked: boolean;
}
/**
 * Runs the sender on demand, so a test decides when cron's work happens and can read the state of
 * the queue before and after it.
 */
const runSender = (): Promise<RunStats> =>
  phpJson<RunStats>(wp, 'echo wp_json_encode(Ubrik_Email_Sender::run());');
/**
 * Gives null for a notice that was never queued, which the tests tell apart from a notice queued
 * with all its counts at zero.
 */
const counts = (postId: number) =>
  phpJson<{ queued: number; sent: number; failed: number; left: number } | null>(
    wp,
    `echo wp_json_encode(Ubrik_Email_Outcome::counts(${postId}));`,
  );
/**
 * The value travels as JSON inside a PHP string and is decoded on the other side, so numbers,
 * strings and lists keep their type: [300, 1800, 7200] arrives as a PHP array of three integers.
 */
const setOption = (name: string, value: unknown) =>
  wp.runPhp(
    `update_option(${phpString(name)}, json_decode(${phpString(JSON.stringify(value))}, true));`,
  );
// The order matters: the receiver has to be listening first because its port is handed to
// WordPress at start, and the topics and options need a running site.
before(async () => {
  mail = await startMailReceiver();
  // A tiny web build, so the plugin serves the app at /app/ and the mails link there.
  appDir = await fs.mkdtemp(path.join(os.tmpdir(), 'ubrik-email-app-'));
  await fs.writeFile(path.join(appDir, 'index.html'), '<!doctype html><title>App</title>');
  wp = await startWordPress({ appDir, smtpPort: mail.port, env: { UBRIK_WP_DEBUG: '1' } });
  // A must-use plugin is loaded without being activated. Its filters read their options whenever
  // they are called, so a test can change a limit or a delay with setOption() and the next request
  // sees it. Without the options, the defaults given here apply.
  await fs.writeFile(
    path.join(wp.root, 'wp-content/mu-plugins/email-test.php'),
    [
      '<?php',
      // Retries at once and short runs, so the tests need not wait; each can be set per test.
      "add_filter('ubrik_email_retry_delays', fn($d) => get_option('test_retry_delays', array(0, 0, 0)));",
      "add_filter('ubrik_email_time_budget', function ($b) {",
      // Read once a run holds the lock: a test may make the run wait there, as a slow one would.
      "    usleep(1000 * (int) get_option('test_lock_wait_ms', 0));",
      "    return (float) get_option('test_time_budget', 20);",
      '});',
      "add_filter('ubrik_email_lock_lifetime', fn($l) => (int) get_option('test_lock_lifetime', 120));",
      "add_filter('ubrik_email_timeout', fn($t) => (int) get_option('test_mail_timeout', 10));",
      "add_filter('ubrik_email_signup_client_limit', fn($l) => (int) get_option('test_client_limit', 1000));",
      "add_filter('ubrik_email_signup_site_limit', fn($l) => (int) get_option('test_site_limit', 1000));",
    ].join('\n'),
  );
  for (const [slug, name] of [
    ['sport', 'Sport'],
    ['trips', 'Trips'],
    ['year-7', 'Year 7'],
  ])
    topics[slug] = await makeTopic(wp, slug, name);
  // Notices by email are switched on here for the whole suite; the last test switches them off for
  // a while. The sender's name and addresses are the constants that the test of the received mail
  // compares with.
  await wp.runPhp(`
update_option('ubrik_email_enabled', '1');
update_option('ubrik_email_from_name', ${phpString(FROM.name)});
update_option('ubrik_email_from_address', ${phpString(FROM.address)});
update_option('ubrik_email_reply_to', ${phpString(REPLY_TO)});`);
  admin = await adminClient(wp);
  // The site's own set-up mail (WordPress's "New WordPress Site") is not the tests'.
  mail.clear();
});

// The optional calls and the check on the directory let this run when the set-up failed halfway.
// WordPress goes first, so it is not left running without its mail receiver.
after(async () => {
  await wp?.stop();
  await mail?.stop();
  if (appDir) await fs.rm(appDir, { recursive: true, force: true });
});

// A test that stops midway may leave refusals outstanding; this takes them back so that they do
// not hit the next test's mails.
beforeEach(() => mail.refuse(0));

describe('signing up', () => {
  it('refuses a malformed address with a clear message, and sends nothing', async () => {
    // The strings each break one part of an address: no @, no domain, no local part, two @, a
    // space, a domain without a dot, and 262 characters in all. The last three are not strings,
    // and must get the same 400 and code as the others, not a PHP error.
    for (const address of [
      '',
      'not-an-address',
      'ann@',
      '@example.org',
      'ann@@example.org',
      'ann smith@example.org',
      'ann@example',
      `${'a'.repeat(250)}@example.org`,
      42,
      ['ann@example.org'],
      null,
    ]) {
      const reply = await signUp(address);
      assert.equal(reply.status, 400, `${JSON.stringify(address)}: ${reply.text}`);
      assert.equal(reply.body?.code, 'ubrik_email_address');
      assert.match(String(reply.body?.message), /not an email address/);
    }
    // The total can be zero because the set-up emptied the receiver and no earlier test has sent
    // anything.
    assert.equal(mail.mails.length, 0);
  });

  it('has no header injection through any field (CRLF and encoded headers)', async () => {
    const evil = 'evil@attacker.example';
    // Each case tries to carry a second recipient or a body past the address check: with bare line
    // breaks, percent-encoded ones, encoded header words, address lists, and separators such as a
    // tab, U+0085, U+2028 and a null character. All of them must be refused outright, not cleaned
    // up and accepted.
    const cases = [
      `ann@example.org\r\nBcc: ${evil}`,
      `ann@example.org\nBcc: ${evil}`,
      `ann@example.org\rBcc: ${evil}`,
      `ann@example.org\r\n\r\nInjected body`,
      `ann@example.org%0d%0aBcc:${evil}`,
      `ann@example.org%0ABcc:${evil}`,
      `=?utf-8?q?ann=40example.org=0D=0ABcc=3A${evil}?=`,
      `=?utf-8?b?${Buffer.from(`ann@example.org\r\nBcc: ${evil}`).toString('base64')}?=`,
      `"Ann" <ann@example.org>, ${evil}`,
      `ann@example.org, ${evil}`,
      `ann@example.org;${evil}`,
      `ann@example.org\tBcc: ${evil}`,
      `ann@example.org\u0085Bcc: ${evil}`,
      `ann@example.org\u2028Bcc: ${evil}`,
      `ann@example.org\0Bcc: ${evil}`,
    ];
    for (const address of cases) {
      const reply = await signUp(address);
      assert.equal(reply.status, 400, `${JSON.stringify(address)}: ${reply.text}`);
    }
    // Topics are never written into a mail's headers, and a topic that is no slug is left out.
    const reply = await signUp('carl@example.org', [`sport\r\nBcc: ${evil}`, 'sport']);
    // The malformed topic is dropped and sport remains, so the sign-up still has a topic to stand
    // on and is accepted.
    assert.equal(reply.status, 202, reply.text);
    // The form takes the same rules.
    const form = await fetch(`${wp.origin}/newsletter/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        ubrik_email_signup: '1',
        ubrik_email_address: `ann@example.org\r\nBcc: ${evil}`,
        'ubrik_email_topics[]': 'sport',
      }).toString(),
    });
    assert.match(await form.text(), /not an email address/);
    // Waiting for Carl's mail comes first because the counts below mean little until the receiver
    // has had it. One mail in total then shows that neither the refused addresses nor the form led
    // to another.
    const [carl] = await mail.waitFor(1, { to: 'carl@example.org' });
    assert.deepEqual(carl.to, ['carl@example.org']);
    assert.equal(header(carl, 'bcc'), '');
    assert.equal(mail.mailsTo(evil).length, 0);
    assert.equal(mail.mails.length, 1, mail.mails.map((m) => m.to.join()).join('\n'));
  });

  it("takes JSON only, from no origin or the site's own", async () => {
    // A browser lets a page of another site post a form-encoded body without asking first, whereas
    // JSON needs a CORS preflight. Refusing the form type with 415 closes the route that skips it.
    const formBody = await fetch(wp.origin + SIGN_UP, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'email=dora%40example.org&topics[]=sport',
    });
    assert.equal(formBody.status, 415);
    const foreign = await signUp('dora@example.org', ['sport'], { Origin: 'https://evil.example' });
    assert.equal(foreign.status, 403, foreign.text);
    const own = await signUp('dora@example.org', ['sport'], { Origin: wp.origin });
    assert.equal(own.status, 202, own.text);
    // The accepted sign-up's mail is awaited here so that it does not arrive in the middle of a
    // later test.
    await mail.waitFor(1, { to: 'dora@example.org' });
  });

  it("asks for at least one of the site's topics", async () => {
    // An empty list, a list with only an unknown slug, a bare string in place of a list, and a
    // list holding an object: each leaves no usable topic, even though the string itself names a
    // real one.
    for (const chosen of [[], ['no-such-topic'], 'sport', [{}]]) {
      const reply = await signUp('erin@example.org', chosen);
      assert.equal(reply.status, 400, `${JSON.stringify(chosen)}: ${reply.text}`);
      assert.equal(reply.body?.code, 'ubrik_email_topics');
    }
  });

  it('double opt-in: one confirmation, nothing else until its link is followed, the link works once', async () => {
    const address = 'fay@example.org';
    const reply = await signUp(address, ['sport', 'trips']);
    assert.equal(reply.status, 202);
    assert.deepEqual(reply.body, { ok: true });
    const [confirmation] = await mail.waitFor(1, { to: address });
    assert.match(confirmation.parsed.subject ?? '', /^Confirm your notices from /);
    assert.match(confirmation.parsed.text ?? '', /Topics: Sport, Trips\./);
    assert.equal(header(confirmation, 'auto-submitted'), 'auto-generated');
    assert.equal(header(confirmation, 'list-unsubscribe'), '', 'nothing to leave yet');
    // Not confirmed: a notice of its topics sends it nothing.
    const early = await publish('Before confirming', ['sport']);
    await runSender();
    assert.equal(mail.mailsTo(address).length, 1);
    assert.equal((await counts(early))?.queued ?? 0, 0);

    // The token is used up by the first visit: that one answers 200 and confirms, the second 410.
    // The stored status is read afterwards to show that the failed second visit did not undo the
    // confirmation.
    const link = linkIn(confirmation, 'confirm');
    const first = await fetch(link);
    const firstText = await first.text();
    assert.equal(first.status, 200);
    assert.match(firstText, /confirmed/);
    assert.match(firstText, /Topics: Sport, Trips\./);
    const again = await fetch(link);
    assert.equal(again.status, 410);
    assert.match(await again.text(), /no longer works/);
    assert.equal(
      await wp.runPhp(`echo Ubrik_Email_Store::byAddress('${address}')['status'];`),
      'confirmed',
    );
    // The consent is kept with its time and topics.
    const consent = await phpJson<{ at: number; topics: string[] }>(
      wp,
      `$r = Ubrik_Email_Store::byAddress('${address}'); echo wp_json_encode(array('at' => (int) $r['consented_at'], 'topics' => json_decode($r['consent_topics'])));`,
    );
    // PHP keeps the time in seconds and Date.now() gives milliseconds, hence the division. A
    // minute's difference is allowed for the time the test takes.
    assert.ok(Math.abs(consent.at - Date.now() / 1000) < 60);
    assert.deepEqual(consent.topics, ['sport', 'trips']);
  });

  it('a link older than 7 days no longer works', async () => {
    const address = 'gus@example.org';
    await signUp(address, ['sport']);
    const [confirmation] = await mail.waitFor(1, { to: address });
    // Rather than waiting a week, the test moves the stored expiry one second into the past. The
    // link in the mail is unchanged, so only the expiry can make it fail.
    await wp.runPhp(
      `global $wpdb; $wpdb->query("UPDATE " . Ubrik_Email_Store::table('subscribers') . " SET confirm_expires = " . (time() - 1) . " WHERE address = '${address}'");`,
    );
    const page = await fetch(linkIn(confirmation, 'confirm'));
    assert.equal(page.status, 410);
    // An expired link must leave the subscription as it was: the row stays, still unconfirmed.
    assert.equal(
      await wp.runPhp(`echo Ubrik_Email_Store::byAddress('${address}')['status'];`),
      'pending',
    );
  });

  it("someone else's address gets at most one confirmation a day, and the same answer each time", async () => {
    const address = 'hal@example.org';
    // Whoever fills in the form gets the same 202 and body whether or not a mail goes out, so the
    // reply does not tell if the address was already known.
    for (let i = 0; i < 4; i += 1) {
      const reply = await signUp(address, ['trips']);
      assert.equal(reply.status, 202);
      assert.deepEqual(reply.body, { ok: true });
    }
    await mail.waitFor(1, { to: address });
    // The wait above ends as soon as one mail is there. This pause gives a surplus second one time
    // to arrive before the count is taken.
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.equal(mail.mailsTo(address).length, 1);
    // A day later, another may go.
    await wp.runPhp(
      `global $wpdb; $wpdb->query("UPDATE " . Ubrik_Email_Store::table('subscribers') . " SET confirm_sent_at = confirm_sent_at - 86401 WHERE address = '${address}'");`,
    );
    // The stored time was moved back by 86,401 seconds, a day and one second, which is just past
    // the limit of one confirmation a day.
    assert.equal((await signUp(address, ['trips'])).status, 202);
    await mail.waitFor(2, { to: address });
  });

  it('limits sign-ups per client and for the whole site', async () => {
    // The limit is lowered for this test only, and put back in the finally block even when a check
    // fails; otherwise later sign-ups would be refused with 429.
    await setOption('test_client_limit', 3);
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 5; i += 1) statuses.push((await signUp(`limit${i}@example.org`)).status);
      // The hits of this hour's earlier tests count too: the limit is reached within five.
      assert.ok(statuses.includes(429), statuses.join());
      const limited = await signUp('limit9@example.org');
      assert.equal(limited.status, 429);
      assert.equal(limited.body?.code, 'ubrik_email_rate');
    } finally {
      await setOption('test_client_limit', 1000);
    }
    await setOption('test_site_limit', 1);
    try {
      // The client's count and the site's are apart: the site's is reached at once.
      assert.equal((await signUp('site-limit@example.org')).status, 429);
    } finally {
      await setOption('test_site_limit', 1000);
    }
    // The counted sign-ups are deleted so that the attempts made here do not weigh on the tests
    // that follow.
    await wp.runPhp(
      `global $wpdb; $wpdb->query('DELETE FROM ' . Ubrik_Email_Store::table('hits'));`,
    );
  });
});

describe('sending', () => {
  // These three fix the expected recipients: a sport notice goes to Ivy and Kim, a trips notice to
  // Jon and Kim, and one without a topic to all three. The counts of two and three in the tests
  // below follow from this.
  const people = {
    sport: 'ivy@example.org',
    trips: 'jon@example.org',
    both: 'kim@example.org',
  };
  before(async () => {
    // Only these three, whatever the sign-up tests left.
    await wp.runPhp(
      `global $wpdb; foreach (Ubrik_Email_Store::tables() as $t) { $wpdb->query('DELETE FROM ' . Ubrik_Email_Store::table($t)); }`,
    );
    await subscribe(people.sport, ['sport']);
    await subscribe(people.trips, ['trips']);
    await subscribe(people.both, ['sport', 'trips']);
  });
  // The receiver collects mails across tests. Emptying it before each one lets a test compare the
  // whole list of mails, not just those to one address.
  beforeEach(() => mail.clear());

  it('a first publish queues, and cron sends one mail to each confirmed subscriber keeping a topic', async () => {
    const started = Date.now();
    const id = await publish('Netball fixture moved to Thursday', ['sport']);
    // The bound is wide on purpose: it catches a publish that waits for mails to be sent, not
    // small differences in speed.
    const publishMs = Date.now() - started;
    assert.ok(publishMs < 5_000, `the publish took ${publishMs} ms`);
    assert.equal(mail.mails.length, 0, 'nothing is sent in the editor’s request');
    // Two mails are waiting, for Ivy and Kim. Publishing has filled the queue but delivered
    // nothing yet.
    assert.equal((await counts(id))?.left, 2);
    const stats = await runSender();
    assert.equal(stats.sent, 2);
    await mail.waitFor(2);
    // Both sides are sorted because the order in which subscribers are served is not part of what
    // is promised.
    assert.deepEqual(mail.mails.map((m) => m.to[0]).sort(), [people.sport, people.both].sort());
    assert.deepEqual(await counts(id), { queued: 2, sent: 2, failed: 0, left: 0 });
    // A notice with no topic goes to everyone confirmed.
    mail.clear();
    await publish('School closed on Monday', []);
    await runSender();
    assert.deepEqual(mail.mails.map((m) => m.to[0]).sort(), Object.values(people).sort());
  });

  it('the mail: headers, both parts, the notice, its link and the way to leave', async () => {
    const id = await publish('Trip to the coast: forms due', ['trips']);
    await runSender();
    const [received] = await mail.waitFor(1, { to: people.trips });
    const { parsed } = received;
    assert.equal(parsed.subject, 'Trip to the coast: forms due');
    assert.equal(parsed.from?.value[0].address, FROM.address);
    assert.equal(parsed.from?.value[0].name, FROM.name);
    assert.equal(parsed.replyTo?.value[0].address, REPLY_TO);
    assert.equal(header(received, 'auto-submitted'), 'auto-generated');
    // This header and List-Unsubscribe work as a pair under RFC 8058: the first announces the
    // one-click POST, the second gives the address it goes to.
    assert.equal(header(received, 'list-unsubscribe-post'), 'List-Unsubscribe=One-Click');
    assert.match(
      header(received, 'list-unsubscribe'),
      /^<http:\/\/127\.0\.0\.1:\d+\/\?ubrik_email=leave&token=[\w.-]+>$/,
    );
    // The ID carries the notice's number, a second number, twelve hexadecimal digits and the host
    // without its port. Only this shape is checked here; the end of the test builds the mail again
    // and expects the same value.
    assert.match(
      parsed.messageId ?? '',
      new RegExp(`^<notice-${id}\\.\\d+\\.[0-9a-f]{12}@127\\.0\\.0\\.1>$`),
    );
    assert.match(String(received.headers.get('content-type')), /^multipart\/alternative/);
    // Both parts say the same: the school, the title, the text and the links.
    assert.match(parsed.text ?? '', /Trip to the coast: forms due/);
    assert.match(parsed.text ?? '', /Details inside\./);
    assert.match(
      parsed.text ?? '',
      /You get this mail because you signed up for notices from .* about: Trips\./,
    );
    const html = String(parsed.html);
    assert.match(html, /Trip to the coast: forms due/);
    assert.match(html, /Details inside\./);
    assert.match(html, /Tolvane School/);
    // WordPress writes an ampersand in an HTML attribute as &#038;, so a link found in the plain
    // text is converted before it is looked for in the HTML part. The app link may have no
    // ampersand, and then both forms are the same.
    assert.ok(
      html.includes(linkIn(received, 'app').replace(/&/g, '&#038;')) ||
        html.includes(linkIn(received, 'app')),
    );
    assert.ok(html.includes(linkIn(received, 'manage').replace(/&/g, '&#038;')));
    // No tracking picture: no image at all without a logo set.
    assert.doesNotMatch(html, /<img\b/i);
    // The same notice and address always carry the same Message-ID.
    const again = await phpJson<string>(
      wp,
      `$s = Ubrik_Email_Store::byAddress('${people.trips}'); echo wp_json_encode(Ubrik_Email_Message::notice(${id}, $s)['messageId']);`,
    );
    assert.equal(again, parsed.messageId);
  });

  it('a long notice gives its first part and "Read more"', async () => {
    // Twelve paragraphs with 224 characters of filler each make nearly 2,700 characters, well
    // beyond what a mail shows. The checks ask for the first and rule out the twelfth, leaving
    // open where exactly the text is cut.
    const paragraphs = Array.from(
      { length: 12 },
      (_, i) => `<p>Paragraph ${i + 1}. ${'Lorem ipsum dolor sit amet. '.repeat(8)}</p>`,
    );
    await publish('The whole term plan', ['sport'], { content: paragraphs.join('') });
    await runSender();
    const [received] = await mail.waitFor(1, { to: people.sport });
    const text = received.parsed.text ?? '';
    assert.match(text, /Paragraph 1\./);
    assert.doesNotMatch(text, /Paragraph 12\./);
    assert.match(text, /Read more: http/);
    assert.match(String(received.parsed.html), />Read more</);
  });

  it('never for private, password-protected, future or trashed notices, and once', async () => {
    // The ISO time is cut to 19 characters, which removes the milliseconds and the Z, so WordPress
    // reads it in the site's own time zone. A full day ahead keeps it in the future in any zone:
    // at UTC+14, ten hours remain.
    const future = new Date(Date.now() + 86_400_000).toISOString().slice(0, 19);
    for (const extra of [
      { status: 'private' },
      { password: 'secret' },
      { status: 'future', date: future },
    ]) {
      const id = await publish('Not for families', ['sport'], extra);
      // Null, not zeros: these notices never enter the queue at all, so no later run could pick
      // them up.
      assert.equal(await counts(id), null, JSON.stringify(extra));
    }
    // Queued, then trashed before the run: nobody gets it.
    const trashed = await publish('Sent by mistake', ['sport']);
    // Without the force parameter, DELETE moves the post to the trash. Its mails were queued at
    // publishing, so they have to be dropped before or during the next run.
    assert.equal((await admin.rest('DELETE', `${NOTICES}/${trashed}`)).status, 200);
    // Published, unpublished and published again: one mail.
    const twice = await publish('Published twice', ['trips']);
    await runSender();
    // The first run has already sent this notice. Going to draft and back gives a second change to
    // published, which must not queue it again.
    await admin.rest('POST', `${NOTICES}/${twice}`, { status: 'draft' });
    await admin.rest('POST', `${NOTICES}/${twice}`, { status: 'publish' });
    await runSender();
    await mail.waitFor(2);
    // The full list is compared, so it shows both that Jon and Kim got one mail each and that
    // nobody got the trashed or the hidden notices.
    assert.deepEqual(
      mail.mails.map((m) => `${m.parsed.subject} ${m.to[0]}`).sort(),
      [`Published twice ${people.both}`, `Published twice ${people.trips}`].sort(),
    );
    assert.equal((await counts(trashed))?.left, 0);
  });

  it('a receiver that refuses: retried with backoff, then recorded as failed, with no address logged', async () => {
    // The receiver turns away the next two mails with 451, a temporary failure, which is one
    // refusal each for Ivy and Kim.
    mail.refuse(2, 451);
    // With real delays, the refused mails are not due again at once, so the first run ends with
    // two retries pending. Going back to zero afterwards does not touch the time already stored in
    // the queue, which is why the test moves it by 300 seconds.
    await setOption('test_retry_delays', [300, 1800, 7200]);
    const id = await publish('Choir practice cancelled', ['sport']);
    const first = await runSender();
    await setOption('test_retry_delays', [0, 0, 0]);
    assert.equal(first.retried, 2, JSON.stringify(first));
    assert.deepEqual(await counts(id), { queued: 2, sent: 0, failed: 0, left: 2 });
    // Five minutes later.
    await wp.runPhp(
      `global $wpdb; $wpdb->query("UPDATE " . Ubrik_Email_Store::table('queue') . " SET next_at = next_at - 300 WHERE post_id = ${id}");`,
    );
    const second = await runSender();
    assert.equal(second.sent, 2);
    await mail.waitFor(2);
    assert.deepEqual(await counts(id), { queued: 2, sent: 2, failed: 0, left: 0 });

    // Four refusals in a row: failed, and said so without the address.
    mail.clear();
    // A thousand refusals are more than this test can use up, so each attempt fails until the
    // refusals are taken back.
    mail.refuse(1000, 550);
    const lost = await publish('Lost in the post', ['trips']);
    // Three delays allow three retries after the first try, four tries in all. With the delays at
    // zero each mail is due again at the next run, and after the fourth it counts as failed and is
    // no longer left.
    for (let i = 0; i < 4; i += 1) await runSender();
    mail.refuse(0);
    assert.deepEqual(await counts(lost), { queued: 2, sent: 0, failed: 2, left: 0 });
    const log = await wp.errorLog();
    // The log names the subscriber by number. That is enough to find the row, while the loop below
    // makes sure the addresses themselves stay out.
    assert.match(
      log,
      new RegExp(`email for notification ${lost} not delivered to subscriber \\d+ after 4 tries`),
    );
    for (const address of Object.values(people)) assert.ok(!log.includes(address), address);
    // "Send now" tries what failed again.
    await wp.runPhp(`Ubrik_Push_Channels::retry(get_post(${lost}), array('trips'));`);
    await runSender();
    await mail.waitFor(2);
    // The queued count stays at two and the failed ones move to sent: a retry reuses the same
    // mails and does not add new ones.
    assert.deepEqual(await counts(lost), { queued: 2, sent: 2, failed: 0, left: 0 });
  });

  it('the retries wait 5 minutes, 30 minutes and 2 hours', async () => {
    await setOption('test_retry_delays', [300, 1800, 7200]);
    try {
      // One of the two mails is refused and the other goes out, so one row is left waiting. Its
      // time minus PHP's current time is the first delay of 300 seconds, less the few seconds that
      // may pass before the query.
      mail.refuse(1, 451);
      const id = await publish('Backoff', ['sport']);
      await runSender();
      const waits = await phpJson<number[]>(
        wp,
        `global $wpdb; echo wp_json_encode(array_map('intval', $wpdb->get_col("SELECT next_at - " . time() . " FROM " . Ubrik_Email_Store::table('queue') . " WHERE post_id = ${id} AND status = 'pending'")));`,
      );
      assert.equal(waits.length, 1);
      assert.ok(waits[0] > 290 && waits[0] <= 300, String(waits));
    } finally {
      await setOption('test_retry_delays', [0, 0, 0]);
      // The waiting mail is made due and sent, so that it does not turn up in the next test's run.
      await wp.runPhp(
        `global $wpdb; $wpdb->query("UPDATE " . Ubrik_Email_Store::table('queue') . " SET next_at = 0 WHERE status = 'pending'");`,
      );
      await runSender();
    }
  });

  it('two cron runners at once never send one mail twice', async () => {
    // Sixty more subscribers, confirmed as the confirmation link would.
    await wp.runPhp(`
for ($i = 0; $i < 60; $i++) {
    $address = 'many' . $i . '@example.org';
    Ubrik_Email_Store::addPending($address);
    $row = Ubrik_Email_Store::byAddress($address);
    Ubrik_Email_Store::startConfirmation((int) $row['id'], hash('sha256', 's' . $i), time() + 60, array('year-7'), time());
    Ubrik_Email_Store::confirm((int) $row['id'], hash('sha256', 's' . $i));
}`);
    mail.clear();
    // Only the sixty subscribers just added keep this topic, so the notice queues exactly sixty
    // mails.
    const id = await publish('Year 7 photos', ['year-7']);
    // Two runs at the same moment: one takes the lock, the other finds it taken.
    const [a, b] = await Promise.all([runSender(), runSender()]);
    // Which of the two gets the lock is a matter of chance, so the test counts the locked runs and
    // does not look at a particular one.
    assert.equal([a, b].filter((run) => run.locked).length, 1);
    // Sent again from the start, to play the runs that overlap.
    await wp.runPhp(
      `global $wpdb; $wpdb->query("UPDATE " . Ubrik_Email_Store::table('queue') . " SET status = 'pending', done_at = 0, attempts = 0 WHERE post_id = ${id}"); Ubrik_Email_Outcome::add(${id}, array('sent' => -60));`,
    );
    // The sixty rows are pending again and the sent counter is back at 60 - 60 = 0, so the final
    // count of 60 comes from the overlapping runs alone.
    mail.clear();
    // The first run outlives its lock (1 s) before it claims anything, the second takes the lock
    // over 2.5 s later: both then send at once, and only the claims keep them apart.
    await setOption('test_lock_lifetime', 1);
    // The first run takes the lock at 0 s and loses it at 1 s. The second starts at 2.5 s, takes
    // it over and waits as well, until about 6.5 s. The first begins sending at about 4 s, and
    // sixty mails at 100 ms each would keep it busy for about 6 s, so both are at work together.
    await setOption('test_lock_wait_ms', 4000);
    // A mail every 100 ms: the first run is still sending its batch when the second claims.
    mail.slow(100);
    try {
      const first = runSender();
      await new Promise((resolve) => setTimeout(resolve, 2500));
      const both = await Promise.all([first, runSender()]);
      // Neither run may report the lock as taken, and both must have sent something. Otherwise the
      // runs did not overlap, and finding one mail per address would prove nothing about the
      // claims.
      assert.deepEqual(
        both.map((run) => run.locked),
        [false, false],
      );
      assert.ok(
        both.every((run) => run.sent > 0),
        JSON.stringify(both),
      );
    } finally {
      // The slow receiver, the short lock and the wait are undone even after a failed check,
      // because each would disturb every later run.
      mail.slow(0);
      await setOption('test_lock_lifetime', 120);
      await setOption('test_lock_wait_ms', 0);
    }
    await mail.waitFor(60);
    // Mails are counted per address: sixty different addresses show that none was lost between the
    // runs, and 1 as the only count shows that none was served twice.
    const perAddress = new Map<string, number>();
    for (const m of mail.mails) perAddress.set(m.to[0], (perAddress.get(m.to[0]) ?? 0) + 1);
    assert.equal(perAddress.size, 60);
    assert.deepEqual([...new Set(perAddress.values())], [1]);
    assert.deepEqual(await counts(id), { queued: 60, sent: 60, failed: 0, left: 0 });
  });

  it('the hourly cap spreads a notice over the hours, and the next run is set for when it frees', async () => {
    await setOption('ubrik_email_hourly_cap', 2);
    try {
      // A notice without a topic goes to everyone confirmed, which is far more than the cap of
      // two, so one run cannot finish it.
      const id = await publish('Capped notice', []);
      // Earlier tests' mails of this hour count toward the cap: make them an hour old.
      await wp.runPhp(`global $wpdb;
$wpdb->query("UPDATE " . Ubrik_Email_Store::table('queue') . " SET done_at = done_at - 3700 WHERE done_at > 3700");
$wpdb->query("UPDATE " . Ubrik_Email_Store::table('subscribers') . " SET confirm_sent_at = confirm_sent_at - 3700 WHERE confirm_sent_at > 3700");`);
      const first = await runSender();
      // The times were moved back 3,700 seconds, just over an hour, so earlier mails no longer
      // count toward the cap. Rows with a time of zero have not been sent and are left alone, as
      // subtracting would make them negative.
      assert.equal(first.sent, 2);
      const next = Number(
        await wp.runPhp(`echo (int) wp_next_scheduled(Ubrik_Hooks::EMAIL_BATCH);`),
      );
      // The two mails just sent use up the cap for an hour, so the next run belongs about 3,600
      // seconds ahead. The check allows 100 seconds less for the time that has passed.
      assert.ok(next >= Date.now() / 1000 + 3500, `next run at ${next}`);
      assert.equal((await runSender()).sent, 0, 'the cap holds');
      // An hour later, two more.
      await wp.runPhp(
        `global $wpdb; $wpdb->query("UPDATE " . Ubrik_Email_Store::table('queue') . " SET done_at = done_at - 3700 WHERE done_at > 3700");`,
      );
      assert.equal((await runSender()).sent, 2);
      // After two runs that sent two mails each, four are done. The rest is worked out from the
      // queued count: with the three people and the sixty of the previous test, 63 queued leaves
      // 59.
      const after = await counts(id);
      assert.equal(after?.sent, 4);
      assert.equal(after?.left, (after?.queued ?? 0) - 4);
    } finally {
      // Once the cap is lifted, one more run empties the queue, so the remaining mails do not
      // appear in later tests.
      await setOption('ubrik_email_hourly_cap', 0);
      await runSender();
    }
  });

  it('a hanging receiver holds neither the publish nor the cron run past its time', async () => {
    // The run may take 2 seconds and each mail may wait 2 seconds for the receiver. A run that
    // heeds both ends well within the 12 seconds allowed below, which leave room for starting PHP.
    await setOption('test_time_budget', 2);
    await setOption('test_mail_timeout', 2);
    mail.hang(true);
    try {
      const started = Date.now();
      const id = await publish('While the mailer hangs', ['sport']);
      assert.ok(Date.now() - started < 5_000);
      const run = Date.now();
      const stats = await runSender();
      const ms = Date.now() - run;
      assert.ok(ms < 12_000, `the run took ${ms} ms`);
      assert.equal(stats.sent, 0);
      // At least one, not two: the time budget may be used up by the first hanging mail before the
      // second is tried.
      assert.ok(stats.retried >= 1, JSON.stringify(stats));
      mail.hang(false);
      mail.clear();
      await runSender();
      await runSender();
      // Both mails must still arrive once the receiver answers again, so a timeout costs a try but
      // loses no mail. The longer wait allows for a slow recovery.
      await mail.waitFor(2, { ms: 30_000 });
      assert.deepEqual(await counts(id), { queued: 2, sent: 2, failed: 0, left: 0 });
    } finally {
      mail.hang(false);
      await setOption('test_time_budget', 20);
      await setOption('test_mail_timeout', 10);
    }
  });
});

describe('changing topics and leaving, without a login', () => {
  it('the one-click POST of RFC 8058 ends the subscription at once', async () => {
    const address = 'lea@example.org';
    await subscribe(address, ['sport']);
    mail.clear();
    await publish('Sports day', ['sport']);
    await runSender();
    const [received] = await mail.waitFor(1, { to: address });
    // The header puts the address between angle brackets; the pattern takes out what is inside,
    // which is where a mail program would post.
    const target = /^<(.*)>$/.exec(header(received, 'list-unsubscribe'))![1];
    // As a mail provider sends it: no cookie, no login, the one body it names.
    const reply = await fetch(target, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'List-Unsubscribe=One-Click',
      redirect: 'manual',
    });
    assert.equal(reply.status, 200);
    assert.match(await reply.text(), /left the list/);
    // Leaving deletes the subscriber's row and does not merely mark it, so the lookup gives null
    // and the address is no longer kept.
    assert.equal(
      await wp.runPhp(
        `echo Ubrik_Email_Store::byAddress('${address}') === null ? 'gone' : 'kept';`,
      ),
      'gone',
    );
    mail.clear();
    await publish('Sports day results', ['sport']);
    await runSender();
    assert.equal(mail.mailsTo(address).length, 0);
    // A GET of the same address (a link scanner, a click) changes nothing by itself.
    const scanned = await fetch(target);
    assert.equal(scanned.status, 404);
  });

  it('the link in every mail changes the topics or leaves', async () => {
    const address = 'max@example.org';
    await subscribe(address, ['sport']);
    mail.clear();
    await publish('Kit reminder', ['sport']);
    await runSender();
    const [received] = await mail.waitFor(1, { to: address });
    // The same link serves the rest of the test: it opens the page, saves the topics and leaves.
    // Unlike the confirmation link, it is not used up by the first visit.
    const manage = linkIn(received, 'manage');
    const page = await fetch(manage);
    const html = await page.text();
    assert.equal(page.status, 200);
    // The page shows one person's choices, so it must not be served again from a cache. Either
    // directive is accepted.
    assert.equal(
      page.headers.get('cache-control')?.includes('no-store') ||
        page.headers.get('cache-control')?.includes('no-cache'),
      true,
    );
    assert.match(html, /name="ubrik_email_topics\[\]" value="sport" checked/);
    // The posted list replaces the old one and is not added to it: sport is not in it, so the
    // subscriber keeps trips alone.
    const saved = await fetch(manage, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams([
        ['ubrik_email_do', 'topics'],
        ['ubrik_email_topics[]', 'trips'],
      ]).toString(),
    });
    assert.match(await saved.text(), /Your topics are saved/);
    mail.clear();
    await publish('Sport only', ['sport']);
    await publish('Trips only', ['trips']);
    await runSender();
    // The check below is also about a mail that must not come, and there is nothing to wait for in
    // that case, so a short pause gives it time to appear.
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.deepEqual(
      mail.mailsTo(address).map((m) => m.parsed.subject),
      ['Trips only'],
    );
    const left = await fetch(manage, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'ubrik_email_do=leave',
    });
    assert.match(await left.text(), /You have left the list/);
    assert.equal(
      await wp.runPhp(
        `echo Ubrik_Email_Store::byAddress('${address}') === null ? 'gone' : 'kept';`,
      ),
      'gone',
    );
    // A forged token opens nothing.
    const forged = manage.replace(
      /token=(\d+)\.[\w-]+/,
      (_, id: string) => `token=${id}.${'A'.repeat(43)}`,
    );
    assert.equal((await fetch(forged)).status, 404);
  });
});

describe('what is kept of an address', () => {
  it("WordPress's personal-data export and erase find the subscription by its address", async () => {
    const address = 'nia@example.org';
    await subscribe(address, ['trips', 'year-7']);
    // The export is called the way WordPress calls it, through the registered callback with an
    // address and a page number. The capital N checks that the lookup ignores case; the address
    // given back is the stored, lower-case one.
    const exported = await phpJson<{
      data: { group_id: string; data: { name: string; value: string }[] }[];
    }>(
      wp,
      `$e = apply_filters('wp_privacy_personal_data_exporters', array());
echo wp_json_encode(call_user_func($e['ubrik-app-email']['callback'], 'Nia@example.org', 1));`,
    );
    const fields = Object.fromEntries(exported.data[0].data.map((f) => [f.name, f.value]));
    assert.equal(fields['Email address'], address);
    assert.equal(fields.State, 'confirmed');
    assert.equal(fields['Topics consented to'], 'trips, year-7');
    assert.ok(fields['Consent given']);
    // The eraser is registered under the same key as the exporter. It has to report that something
    // was removed and the row must really be gone, so the lookup follows the reply.
    const erased = await phpJson<{ items_removed: boolean }>(
      wp,
      `$e = apply_filters('wp_privacy_personal_data_erasers', array());
echo wp_json_encode(call_user_func($e['ubrik-app-email']['callback'], '${address}', 1));`,
    );
    assert.equal(erased.items_removed, true);
    assert.equal(
      await wp.runPhp(
        `echo Ubrik_Email_Store::byAddress('${address}') === null ? 'gone' : 'kept';`,
      ),
      'gone',
    );
  });

  it('the subscribers list is for administrators only: count, search, remove', async () => {
    await subscribe('oli@example.org', ['sport']);
    // The search term is "oli@", with the @ percent-encoded. Ivy is still subscribed from the
    // sending tests, so her absence from the page shows that the search narrows the list.
    const list = await admin.page(
      '/wp-admin/edit.php?post_type=ubrik_notification&page=ubrik-email-subscribers&s=oli%40',
    );
    assert.equal(list.status, 200);
    assert.match(list.text, /confirmed subscribers/);
    assert.match(list.text, /oli@example\.org/);
    assert.doesNotMatch(list.text, /ivy@example\.org/);
    // The nonce and the subscriber's number are read from the form on the page, so the removal is
    // posted with the values a browser would send.
    const nonce = /name="_wpnonce" value="([0-9a-f]+)"/.exec(list.text)![1];
    const id = /name="subscriber" value="(\d+)"/.exec(list.text)![1];
    const removed = await admin.post('/wp-admin/admin-post.php', {
      action: 'ubrik_email_remove',
      subscriber: id,
      _wpnonce: nonce,
    });
    assert.match(removed.text, /The subscriber was removed/);
    assert.equal(
      await wp.runPhp(
        `echo Ubrik_Email_Store::byAddress('oli@example.org') === null ? 'gone' : 'kept';`,
      ),
      'gone',
    );
    // Without the nonce, nothing is removed; an editor does not see the page.
    const forged = await admin.post('/wp-admin/admin-post.php', {
      action: 'ubrik_email_remove',
      subscriber: '1',
    });
    assert.equal(forged.status, 403);
    await wp.runPhp(
      `wp_insert_user(array('user_login' => 'ed', 'user_pass' => 'ed-pass-123', 'role' => 'editor', 'user_email' => 'ed@example.org'));`,
    );
    // The copy of the site's details carries the editor's login in place of the administrator's,
    // so the same client can sign in as a user with fewer rights.
    const editor = await adminClient({ ...wp, admin: { user: 'ed', password: 'ed-pass-123' } });
    const denied = await editor.page(
      '/wp-admin/edit.php?post_type=ubrik_notification&page=ubrik-email-subscribers',
    );
    assert.equal(denied.status, 403);
  });

  it('no address in any reply, the package or the error log', async () => {
    // The list of replies has been growing since the first sign-up, so this test relies on the
    // earlier ones having run. It adds three public routes that the helpers do not read, then
    // checks everything together with the error log.
    const pkg = await fetch(`${wp.origin}${API}/package`);
    replies.push(await pkg.text());
    const notices = await fetch(`${wp.origin}${API}/notifications?page=1&`);
    replies.push(await notices.text());
    const status = await fetch(`${wp.origin}${API}/email`);
    replies.push(await status.text());
    const log = await wp.errorLog();
    for (const text of [...replies, log]) {
      assert.doesNotMatch(text, /[a-z0-9]+@example\.org/i, text.slice(0, 300));
    }
  });
});

describe('the reach report, and counting opens when the school turns it on', () => {
  const address = 'pia@example.org';
  // Gives the rows of the reach report for one notice. The tests look a row up by its label, so
  // they do not depend on the order of the channels.
  const rows = (id: number) =>
    phpJson<{ label: string; text: string; pending: boolean }[]>(
      wp,
      `echo wp_json_encode(Ubrik_Push_Channels::rows(${id}));`,
    );
  before(async () => {
    await subscribe(address, ['sport']);
  });
  beforeEach(() => mail.clear());

  it('the Email row says queued, sent, failed and left, and that it is still sending', async () => {
    const id = await publish('Swimming gala', ['sport']);
    const waiting = (await rows(id)).find((row) => row.label === 'Email');
    assert.equal(waiting?.pending, true);
    assert.match(waiting?.text ?? '', /^\d+ queued, 0 sent, 0 failed, \d+ left\.$/);
    await runSender();
    const done = (await rows(id)).find((row) => row.label === 'Email');
    assert.equal(done?.pending ?? false, false);
    // The \1 repeats the number captured as queued, so the check demands that all queued mails
    // were sent, however many subscribers earlier tests have left.
    assert.match(done?.text ?? '', /^(\d+) queued, \1 sent, 0 failed, 0 left\.$/);
    // Off by default: no "Opened" row, and the mail's link goes straight to the notice.
    assert.equal(
      (await rows(id)).some((row) => row.label === 'Opened'),
      false,
    );
    const [received] = await mail.waitFor(1, { to: address });
    assert.doesNotMatch(received.parsed.text ?? '', /ubrik_open=/);
  });

  it('counts a click on a mail’s link once, and a browser’s tap no more often than it was sent', async () => {
    // Counting is switched on before the notice is sent, because the counting link is written into
    // the mail itself. The finally block switches it off again, as the other tests expect plain
    // links.
    await setOption('ubrik_reach_count_opens', '1');
    try {
      const id = await publish('Concert tonight', ['sport']);
      await runSender();
      const [received] = await mail.waitFor(1, { to: address });
      const counting = /https?:\/\/\S+\?ubrik_open=[\w-]{24}/.exec(received.parsed.text ?? '');
      assert.ok(counting, received.parsed.text);
      // Each link of the mail is the same counting link, and no picture carries anything.
      assert.doesNotMatch(String(received.parsed.html), /<img\b/);
      // The link leads on to the app at each of the three visits, but only the first is counted,
      // so the email figure below is 1 and not 3.
      for (let i = 0; i < 3; i += 1) {
        const followed: Response = await fetch(counting[0], { redirect: 'manual' });
        assert.equal(followed.status, 302);
        assert.match(followed.headers.get('location') ?? '', /\/app\/\?from=email#Notifications$/);
      }
      const opens = () =>
        phpJson<{ web: number; email: number }>(
          wp,
          `echo wp_json_encode(Ubrik_Reach::opens(${id}));`,
        );
      assert.deepEqual(await opens(), { web: 0, email: 1 });
      // Nothing links a click to an address: the kept token is a hash beside the notice alone.
      const kept = await phpJson<string[]>(
        wp,
        `global $wpdb; echo wp_json_encode($wpdb->get_col("SHOW COLUMNS FROM " . Ubrik_Reach::table('tokens')));`,
      );
      // The exact list of columns is compared, so adding one that could point to a subscriber
      // would make this fail.
      assert.deepEqual(kept.sort(), ['counted', 'created_at', 'post_id', 'token_hash']);

      // The browsers' pushes name where a tap is told; taps count up to the browsers reached.
      const payload = await phpJson<{ opened?: string }>(
        wp,
        `echo Ubrik_Webpush_Message::payloadOf(${id});`,
      );
      assert.equal(payload.opened, `${wp.origin}/wp-json/ubrik/v1/opened/${id}`);
      // No browser is really reached here; two deliveries are added to the push counts by hand.
      // That number is the ceiling for counted taps.
      await wp.runPhp(`Ubrik_Webpush_Outcome::add(${id}, array('queued' => 2, 'sent' => 2));`);
      const tap = (headers: Record<string, string> = {}) =>
        fetch(payload.opened!, { method: 'POST', headers });
      assert.equal((await tap({ Origin: 'https://evil.example' })).status, 403);
      // All four taps are answered with 204, even those beyond the ceiling, but the count stops at
      // the two browsers reached. The tap from a foreign origin was refused with 403 and adds
      // nothing.
      for (let i = 0; i < 4; i += 1) assert.equal((await tap({ Origin: wp.origin })).status, 204);
      assert.deepEqual(await opens(), { web: 2, email: 1 });
      const opened = (await rows(id)).find((row) => row.label === 'Opened');
      assert.equal(opened?.text, '2 in browsers, 1 by email.');
    } finally {
      await setOption('ubrik_reach_count_opens', '');
    }
  });

  it('turning notices by email off drops the mails still waiting, and sends nothing more', async () => {
    const id = await publish('Left waiting', ['sport']);
    await wp.runPhp(`update_option('ubrik_email_enabled', '');`);
    try {
      // The counts are read before any run, so it is switching the option off that empties the
      // queue, not the next pass of the sender.
      assert.deepEqual(await counts(id), { queued: 0, sent: 0, failed: 0, left: 0 });
      await runSender();
      const quiet = await publish('While it is off', ['sport']);
      // A notice published while email is off is not queued, so it has no counts at all, unlike
      // the one whose waiting mails were dropped.
      assert.equal(await counts(quiet), null);
      assert.equal((await signUp('quinn@example.org')).status, 403);
    } finally {
      await wp.runPhp(`update_option('ubrik_email_enabled', '1');`);
    }
    // Email is on again for this run. That nothing arrives shows that neither the dropped mails
    // nor the notice published in the meantime are sent late.
    await runSender();
    assert.equal(mail.mails.length, 0);
  });
});
