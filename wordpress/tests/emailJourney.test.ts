// Notices by email end to end, in Chromium against a real WordPress seeded with the demo school,
// its mail going to a real SMTP receiver: a family signs up on the site's form and another in the
// app's Settings, each confirms from the mail it got, a published notice reaches each by its
// topics, one leaves with the one-click POST mail providers send; the notices list shows what the
// phones, the browsers and email did with it; WordPress's personal-data export and erase find the
// address.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page, Response } from 'playwright-core';

import {
  E2E_BUILD_DIR,
  E2E_ORIGIN,
  E2E_PORT,
  ensureBuild,
  findChromium,
  heading,
  launchChromium,
  switchOf,
  tab,
  waitUntil,
} from '../../e2e/harness';
import {
  startMailReceiver,
  type MailReceiver,
  type ReceivedMail,
} from '../../scripts/wordpress/mail-receiver';
import { adminClient, type AdminClient } from './adminClient';
import { API, logIn, phpJson, phpString, startWordPress, type WordPress } from './harness';
import { startRecordingPushService, type RecordingPushService } from './recordingPushService';
import { startWebPushService, type WebPushService } from './webPushService';

const PHONE_PORT = Number(process.env.EMAIL_JOURNEY_PHONE_PORT ?? 8397);
const WEB_PORT = Number(process.env.EMAIL_JOURNEY_WEB_PORT ?? 8398);
const FORM_FAMILY = 'form-family@families.example';
const APP_FAMILY = 'app-family@families.example';
const NOTICE = 'Football final moved to Friday';

let wp: WordPress;
let receiver: MailReceiver;
let phone: RecordingPushService;
let web: WebPushService;
let admin: AdminClient;
let browser: Browser;
let page: Page;
let topics: { slug: string; name: string }[] = [];
const pageErrors: string[] = [];

const confirmLink = (mail: ReceivedMail): string => {
  const found = /https?:\/\/\S+ubrik_email=confirm&token=[\w.-]+/.exec(mail.parsed.text ?? '');
  assert.ok(found, `no confirmation link in:\n${mail.parsed.text}`);
  return found[0];
};

/** Runs WP-Cron's due events until no mail or web push is left to send. */
async function settle(): Promise<void> {
  for (let round = 0; round < 10; round += 1) {
    const left = await phpJson<number>(
      wp,
      `global $wpdb; echo (int) $wpdb->get_var("SELECT COUNT(*) FROM " . Ubrik_Email_Store::table('queue') . " WHERE status = 'pending'")
        + (int) $wpdb->get_var("SELECT COUNT(*) FROM " . Ubrik_Webpush_Store::table('queue') . " WHERE status = 'pending'");`,
    );
    if (left === 0) return;
    await wp.runCron();
  }
  throw new Error('the queues did not settle');
}

before(async () => {
  if (!findChromium())
    throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH.');
  await ensureBuild();
  receiver = await startMailReceiver();
  phone = await startRecordingPushService(PHONE_PORT);
  web = await startWebPushService(WEB_PORT);
  wp = await startWordPress({
    port: E2E_PORT,
    seed: true,
    appDir: E2E_BUILD_DIR,
    smtpPort: receiver.port,
    config: [
      `define('UBRIK_PUSH_APP_KEY', 'tstAppKey_0123456789ab');`,
      `define('UBRIK_PUSH_MASTER_SECRET', 'tstMasterSecret-Zq8Vw4');`,
      `define('UBRIK_PUSH_API_BASE', ${phpString(phone.base)});`,
      `define('UBRIK_WEBPUSH_EXTRA_ORIGINS', ${phpString(web.origin)});`,
    ].join('\n'),
  });
  await wp.runPhp(`update_option('ubrik_email_enabled', '1');`);
  topics = ((await (await fetch(`${wp.origin}${API}/package`)).json()) as { tags: typeof topics })
    .tags;
  assert.ok(topics.length >= 2, 'the demo school has topics');
  // One browser subscribed to every topic, through the route the web app uses.
  const browserSub = web.subscriber('family-browser');
  const subscribed = await fetch(`${wp.origin}${API}/webpush/subscription`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      endpoint: browserSub.endpoint,
      keys: browserSub.keys,
      tags: topics.map((topic) => topic.slug),
    }),
  });
  assert.equal(subscribed.status, 201, await subscribed.text());
  admin = await adminClient(wp);
  receiver.clear();
  browser = await launchChromium();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.route(
    (url) => url.origin !== E2E_ORIGIN && url.protocol.startsWith('http'),
    (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Elsewhere</title>' }),
  );
  page = await context.newPage();
  page.setDefaultTimeout(20_000);
  page.on('pageerror', (error) => pageErrors.push(String(error)));
});

after(async () => {
  await browser?.close().catch(() => undefined);
  await wp?.stop();
  await receiver?.stop();
  await phone?.stop();
  await web?.stop();
});

describe('notices by email, as families and the school meet them', () => {
  const [sport, other] = [0, 1];

  it("signs up on the site's newsletter page and confirms from the mail", async () => {
    await page.goto(`${E2E_ORIGIN}/newsletter/`, { waitUntil: 'domcontentloaded' });
    const form = page.locator('form.ubrik-email-signup');
    await form.getByLabel('Email address').fill(FORM_FAMILY);
    // Only the first topic.
    for (const topic of topics.slice(1))
      await form.getByLabel(topic.name, { exact: true }).uncheck();
    await form.getByRole('button', { name: 'Sign up' }).click();
    await page.getByText('Thank you. Check your inbox').waitFor();
    const [mail] = await receiver.waitFor(1, { to: FORM_FAMILY });
    assert.match(mail.parsed.text ?? '', new RegExp(`Topics: ${topics[sport].name}\\.`));
    await page.goto(confirmLink(mail));
    await page.getByRole('heading', { name: 'Your notices by email are confirmed' }).waitFor();
  });

  it("signs up in the app's Settings, with the same topics' switches, and confirms", async () => {
    await page.goto(`${E2E_ORIGIN}/app/`, { waitUntil: 'load' });
    await tab(page, 'More').click();
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await heading(page, 'Settings').waitFor();
    await page.getByRole('heading', { name: 'Notices by email' }).waitFor();
    await page.getByLabel('Email address', { exact: true }).fill(APP_FAMILY);
    // Every topic but the second switched off for email; the push switches stay as they were.
    for (const [i, topic] of topics.entries()) {
      if (i !== other) await switchOf(page, `${topic.name}, by email`).click();
    }
    for (const topic of topics) assert.equal(await switchOf(page, topic.name).isChecked(), true);
    await page.getByRole('button', { name: 'Sign up by email' }).click();
    await page.getByText(`we sent a link to ${APP_FAMILY}`).waitFor();
    const [mail] = await receiver.waitFor(1, { to: APP_FAMILY });
    assert.match(mail.parsed.text ?? '', new RegExp(`Topics: ${topics[other].name}\\.`));
    await page.goto(confirmLink(mail));
    await page.getByRole('heading', { name: 'Your notices by email are confirmed' }).waitFor();
  });

  it('a published notice reaches each family by its topics, and one leaves with the one-click POST', async () => {
    receiver.clear();
    const reply = await admin.rest<{ id: number }>('POST', '/wp/v2/ubrik_notification', {
      title: NOTICE,
      content: '<p>Please bring kit on Thursday.</p>',
      status: 'publish',
      ubrik_topic: [
        await phpJson<number>(
          wp,
          `echo get_term_by('slug', ${phpString(topics[sport].slug)}, 'ubrik_topic')->term_id;`,
        ),
      ],
    });
    assert.equal(reply.status, 201, reply.text);
    await settle();
    const [mail] = await receiver.waitFor(1, { to: FORM_FAMILY });
    assert.equal(mail.parsed.subject, NOTICE);
    assert.match(mail.parsed.text ?? '', /Please bring kit on Thursday\./);
    assert.equal(receiver.mailsTo(APP_FAMILY).length, 0, 'not one of its topics');
    assert.equal(phone.requests.length, 1);
    assert.equal(web.requests.length, 1);

    const target = /^<(.*)>$/.exec((mail.headers.get('list-unsubscribe') ?? [''])[0])?.[1];
    assert.ok(target, 'the mail names where to leave');
    assert.equal(
      (mail.headers.get('list-unsubscribe-post') ?? [''])[0],
      'List-Unsubscribe=One-Click',
    );
    const left = await fetch(target, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'List-Unsubscribe=One-Click',
      redirect: 'manual',
    });
    assert.equal(left.status, 200);
    assert.equal(
      await wp.runPhp(
        `echo Ubrik_Email_Store::byAddress('${FORM_FAMILY}') === null ? 'gone' : 'kept';`,
      ),
      'gone',
    );
  });

  it('the notices list shows what the phones, the browsers and email did with it', async () => {
    // wp-admin's lists show their columns on a desk's screen, not a phone's.
    await page.setViewportSize({ width: 1280, height: 900 });
    await logIn(page, wp, { landing: '/wp-admin/edit.php?post_type=ubrik_notification' });
    const row = page.locator('tr', { hasText: NOTICE });
    const column = row.locator('td.column-ubrik_push');
    await column.waitFor();
    const text = (await column.innerText()).replace(/\s+/g, ' ');
    assert.match(text, /Phone app: /);
    assert.match(text, /Web: 1 sent, 0 failed, 0 removed, 0 pending\./);
    assert.match(text, /Email: 1 queued, 1 sent, 0 failed, 0 left\./);
  });

  it("WordPress's personal-data export and erase find the address", async () => {
    const replies: string[] = [];
    const keep = (response: Response) => {
      if (response.url().includes('admin-ajax.php'))
        void response.text().then(
          (text) => replies.push(text),
          () => undefined,
        );
    };
    const found = async () => replies.some((text) => text.includes(APP_FAMILY));
    const gone = async () =>
      (await wp.runPhp(
        `echo Ubrik_Email_Store::byAddress('${APP_FAMILY}') === null ? 'gone' : 'kept';`,
      )) === 'gone';
    page.on('response', keep);
    try {
      for (const [screen, handle, done] of [
        ['export-personal-data.php', 'Download personal data', found],
        ['erase-personal-data.php', 'Erase personal data', gone],
      ] as const) {
        await page.goto(`${E2E_ORIGIN}/wp-admin/${screen}`);
        await page.fill('#username_or_email_for_privacy_request', APP_FAMILY);
        // The school acts on the family's request itself: no confirmation mail first.
        await page.uncheck('#send_confirmation_email');
        await Promise.all([page.waitForEvent('load'), page.click('#submit')]);
        const request = page.locator('tr', { hasText: APP_FAMILY });
        await request.hover();
        await request.getByRole('button', { name: handle, exact: true }).first().click();
        await waitUntil(`${screen} to find the address`, done);
      }
    } finally {
      page.off('response', keep);
    }
    assert.ok(
      replies.some((text) => text.includes('Notices by email') && text.includes(APP_FAMILY)),
    );
  });

  it('ran without a page error', () => {
    assert.deepEqual(pageErrors, []);
  });
});
