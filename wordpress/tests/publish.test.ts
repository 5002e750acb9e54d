// The whole road of a notice, in Chromium: an editor publishes it in wp-admin with a topic chosen,
// the push service gets its push, and the app (its web build, served by the plugin) shows it first,
// unread, once reloaded. The block editor says beside the field when it refuses an address.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import {
  ARTIFACTS_DIR,
  E2E_BUILD_DIR,
  E2E_PORT,
  ensureBuild,
  findChromium,
  launchChromium,
  tab,
  unreadRow,
  VIEWPORT,
} from '../../e2e/harness';
import { logIn, phpString, pushBaseConfig, startWordPress, type WordPress } from './harness';
import { startRecordingPushService, type RecordingPushService } from './recordingPushService';

const PUSH_PORT = Number(process.env.PUSH_JOURNEY_PORT ?? 8392);
const isCi = process.env.CI === 'true' || process.env.CI === '1';
const OLDER = 'Term dates for next year are out';
const TITLE = 'Football final moved to Thursday';

describe(
  'publishing a notice in wp-admin',
  { skip: !findChromium() && !isCi && 'no Chromium' },
  () => {
    let wp: WordPress;
    let service: RecordingPushService;
    let browser: Browser;

    before(async () => {
      await ensureBuild();
      service = await startRecordingPushService(PUSH_PORT);
      // The app's build reads its site at the e2e origin, so this WordPress listens there.
      wp = await startWordPress({
        port: E2E_PORT,
        config: [
          "define('UBRIK_PUSH_APP_KEY', 'journeyAppKey_01234567');",
          "define('UBRIK_PUSH_MASTER_SECRET', 'journeyMasterSecret_01');",
          `define('UBRIK_WEBAPP_DIR', ${phpString(E2E_BUILD_DIR)});`,
          pushBaseConfig(service.base),
        ].join('\n'),
      });
      await wp.runPhp(`
wp_insert_term('Sport', 'ubrik_topic', array('slug' => 'sport'));
wp_insert_term('Year 7', 'ubrik_topic', array('slug' => 'year-7'));
// Already published before the journey: no push for it.
remove_action('transition_post_status', array('Ubrik_Push_Trigger', 'onTransition'), 10);
wp_insert_post(array('post_type' => 'ubrik_notification', 'post_status' => 'publish',
  'post_title' => ${phpString(OLDER)}, 'post_content' => 'See the calendar.',
  'post_date' => wp_date('Y-m-d H:i:s', time() - 86400)));
// No welcome guide in the block editor.
update_user_meta(get_current_user_id(), $GLOBALS['wpdb']->get_blog_prefix() . 'persisted_preferences',
  array('core/edit-post' => array('welcomeGuide' => false), '_modified' => gmdate('c')));`);
      browser = await launchChromium();
    });
    after(async () => {
      await browser?.close();
      await wp?.stop();
      await service?.stop();
    });

    it('sends the push by topic and the reloaded app shows the notice first, unread', async () => {
      const app = await (await browser.newContext({ viewport: VIEWPORT })).newPage();
      const editor = await (
        await browser.newContext({ viewport: { width: 1400, height: 1000 } })
      ).newPage();
      try {
        await app.goto(`${wp.origin}/app/`);
        await tab(app, 'Notifications').click();
        await unreadRow(app, OLDER).waitFor();

        await logIn(editor, wp, { landing: '/wp-admin/post-new.php?post_type=ubrik_notification' });
        const title = editor.getByRole('textbox', { name: 'Add title' });
        await title.click();
        await editor.keyboard.type(TITLE);
        await editor.keyboard.press('Enter');
        await editor.keyboard.type('The final is on Thursday at 4pm on the top field.');

        // The sidebar's first tab holds the notice's own panels (the second, the block's).
        await editor.locator('.edit-post-sidebar__panel-tab').first().click();
        // The push panel opens by itself for a new editor; its box is ticked.
        const send = editor.getByRole('checkbox', { name: 'Send a push notification' });
        await send.waitFor();
        assert.ok(await send.isChecked(), 'on by default');
        const sport = editor.getByRole('checkbox', { name: 'Sport', exact: true });
        if (!(await sport.isVisible()))
          await editor.getByRole('button', { name: 'Topics' }).click();
        await sport.check();

        await editor.locator('.editor-post-publish-panel__toggle').click();
        await editor.locator('.editor-post-publish-panel .editor-post-publish-button').click();
        const [push] = await service.waitFor(1, 20_000);
        assert.deepEqual(push.json, {
          audience: { tag: 'sport', group: 'device' },
          notification: {
            alert: TITLE,
            actions: { open: { type: 'deep_link', content: 'Notifications' } },
          },
          device_types: ['ios', 'android'],
        });
        await editor
          .getByText(/Push sent .+ to the topics Sport\./)
          .first()
          .waitFor();

        await app.reload();
        await tab(app, 'Notifications').click();
        await unreadRow(app, TITLE).waitFor();
        // Rows are named by their title and date, then "unread": the new one first, both unread.
        const rows = app.getByRole('button', { name: / unread$/ });
        const texts = await rows.evaluateAll((rows) => rows.map((row) => row.textContent ?? ''));
        assert.equal(texts.length, 2, texts.join(' | '));
        assert.ok(texts[0].startsWith(TITLE), texts[0]);
        assert.ok(texts[1].startsWith(OLDER), texts[1]);
        const dot = unreadRow(app, TITLE).getByTestId('unread-dot');
        assert.equal(Number(await dot.evaluate((element) => getComputedStyle(element).opacity)), 1);
        assert.equal(service.requests.length, 1, 'one push in all');
      } catch (error) {
        mkdirSync(ARTIFACTS_DIR, { recursive: true });
        for (const [page, name] of [
          [editor, 'publish-editor'],
          [app, 'publish-app'],
        ] as const) {
          await page
            .screenshot({ path: path.join(ARTIFACTS_DIR, `${name}.png`) })
            .catch(() => undefined);
        }
        throw error;
      }
    });

    it('refuses an address the app may not open beside its field, keeping the one saved before', async () => {
      const id = Number(
        await wp.runPhp(`$id = wp_insert_post(array('post_type' => 'ubrik_notification',
  'post_status' => 'draft', 'post_title' => 'Letter home'));
update_post_meta($id, 'ubrik_redirect_link', 'https://www.tolvane-school.example/letter');
echo $id;`),
      );
      const editor = await (
        await browser.newContext({ viewport: { width: 1400, height: 1000 } })
      ).newPage();
      try {
        await logIn(editor, wp, { landing: `/wp-admin/post.php?post=${id}&action=edit` });
        const field = editor.locator('#ubrik-redirect-link');
        await field.waitFor();
        const beside = editor.locator('#ubrik-redirect-refusal');
        const saved = () => wp.runPhp(`echo get_post_meta(${id}, 'ubrik_redirect_link', true);`);

        const saveDraft = () => editor.getByRole('button', { name: 'Save draft' }).click();
        await field.fill('//elsewhere.example/x');
        await saveDraft();
        await beside.waitFor();
        const refusal =
          'The address to open must be a full web address (https://…), a mailto: or a tel: address.' +
          ' The address saved before stays: https://www.tolvane-school.example/letter';
        assert.equal((await beside.innerText()).trim(), refusal);
        assert.equal(await field.inputValue(), '//elsewhere.example/x', 'what was typed, to mend');
        assert.equal(await field.getAttribute('aria-invalid'), 'true');
        await editor.locator('.components-notice.is-error', { hasText: refusal }).first().waitFor();
        assert.equal(await saved(), 'https://www.tolvane-school.example/letter');

        await field.fill('https://www.tolvane-school.example/letter-2');
        await saveDraft();
        await beside.waitFor({ state: 'detached' });
        assert.equal(await saved(), 'https://www.tolvane-school.example/letter-2');
        assert.equal(await editor.locator('.components-notice.is-error').count(), 0);
      } catch (error) {
        mkdirSync(ARTIFACTS_DIR, { recursive: true });
        await editor
          .screenshot({ path: path.join(ARTIFACTS_DIR, 'publish-refused-address.png') })
          .catch(() => undefined);
        throw error;
      } finally {
        await editor.context().close();
      }
    });
  },
);
