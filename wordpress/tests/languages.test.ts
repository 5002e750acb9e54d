// The plugin in the site's language, from its shipped translations and nothing else (Debian's
// WordPress has no core translations here): Settings → School app in French and in Arabic, the
// editor scripts' words handed to wp.i18n, and the mails of notices by email in French.
import assert from 'node:assert/strict';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import {
  startMailReceiver,
  type MailReceiver,
  type ReceivedMail,
} from '../../scripts/wordpress/mail-receiver';
import { adminClient, makeTopic, type AdminClient } from './adminClient';
import { API, phpString, startWordPress, stubWebBuild, type WordPress } from './harness';

const SETTINGS = '/wp-admin/options-general.php?page=ubrik-app';
const FAMILY = 'famille@example.org';

let wp: WordPress;
let mail: MailReceiver;
let admin: AdminClient;
let build: Awaited<ReturnType<typeof stubWebBuild>>;

/**
 * The site's language, as Settings → General saves it. WordPress takes only a language whose core
 * translation is installed, which Debian's WordPress lacks here: each gets a stand-in holding
 * only what the tests read of it (Arabic's is the one that turns wp-admin right to left).
 */
const setSiteLanguage = (locale: string) =>
  wp.runPhp(`
require_once ABSPATH . WPINC . '/pomo/mo.php';
$locale = ${phpString(locale)};
$core = WP_LANG_DIR . '/' . $locale . '.mo';
if (!file_exists($core)) {
    wp_mkdir_p(WP_LANG_DIR);
    $mo = new MO();
    $mo->set_header('Language', $locale);
    if ($locale === 'ar') {
        $mo->add_entry(new Translation_Entry(array('context' => 'text direction', 'singular' => 'ltr', 'translations' => array('rtl'))));
    }
    $mo->export_to_file($core);
}
update_option('WPLANG', $locale);
if (get_option('WPLANG') !== $locale) {
    fwrite(STDERR, "WordPress did not take $locale as the site's language");
    exit(1);
}`);

before(async () => {
  mail = await startMailReceiver();
  // With the web app served, a long notice's mail gives its first part and a link to the rest.
  build = await stubWebBuild();
  wp = await startWordPress({ appDir: build.dir, smtpPort: mail.port });
  await makeTopic(wp, 'sport', 'Sport');
  await wp.runPhp(`update_option('ubrik_email_enabled', '1');`);
  admin = await adminClient(wp);
  mail.clear();
});

after(async () => {
  await wp?.stop();
  await mail?.stop();
  await build?.remove();
});

describe("Settings → School app in the site's language", () => {
  // Each language's words for labels of every part of the screen, with the English they replace;
  // the counts line shows the plural rules (French and Arabic say 0 differently from English).
  const cases: [string, [string, RegExp][]][] = [
    [
      'fr_FR',
      [
        ['Postal address', /<label for="ubrik-address">Adresse postale<\/label>/],
        ['Push notifications', /<h2>Notifications push<\/h2>/],
        ['News category', /Catégorie Actualités/],
        ['Home picture', /Image d’accueil/],
        ['Send notices by email', /Envoyer les annonces par e-mail/],
        ['confirmed subscribers', /0 abonné confirmé, 0 en attente de confirmation\./],
        ['Serve the web app', /Servir l’application web/],
      ],
    ],
    [
      'ar',
      [
        ['Postal address', /<label for="ubrik-address">العنوان البريدي<\/label>/],
        ['Push notifications', /<h2>الإشعارات الفورية<\/h2>/],
        ['News category', /تصنيف الأخبار/],
        ['Home picture', /صورة الرئيسية/],
        ['Send notices by email', /إرسال الإعلانات بالبريد الإلكتروني/],
        ['confirmed subscribers', /لا مشتركين مؤكدين، لا عناوين بانتظار التأكيد\./],
        ['Serve the web app', /تقديم تطبيق الويب/],
      ],
    ],
  ];
  for (const [locale, labels] of cases)
    it(`is drawn in ${locale} when the site speaks it`, async () => {
      await setSiteLanguage(locale);
      const screen = await admin.page(SETTINGS);
      assert.equal(screen.status, 200);
      assert.match(
        screen.text,
        new RegExp(
          `<html class="wp-toolbar"\\s+${locale === 'ar' ? 'dir="rtl" ' : ''}lang="${locale.replace('_', '-')}"`,
        ),
      );
      for (const [english, translated] of labels) {
        assert.match(screen.text, translated, `${locale}: ${english}`);
        assert.ok(!screen.text.includes(english), `${locale}: "${english}" is left in English`);
      }
    });
});

describe("the editor scripts' translations", () => {
  it("are handed to wp.i18n for the push box and the sign-up block, from the plugin's JSON", async () => {
    await setSiteLanguage('fr_FR');
    const editor = await admin.page('/wp-admin/post-new.php?post_type=ubrik_notification');
    assert.equal(editor.status, 200);
    // WordPress prints each JSON it found beside the script's handle.
    assert.match(editor.text, /\( "ubrik-app", \{[^\n]*"Send now":\["Envoyer maintenant"\]/);
    assert.match(
      editor.text,
      /\( "ubrik-app", \{[^\n]*"Notices by email":\["Annonces par e-mail"\]/,
    );
  });
});

describe("the mails go out in the site's language", () => {
  const textOf = (received: ReceivedMail) => received.parsed.text ?? '';

  it('asks for confirmation and sends the notice in French', async () => {
    await setSiteLanguage('fr_FR');
    const reply = await fetch(`${wp.origin}${API}/email/subscription`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: FAMILY, topics: ['sport'] }),
    });
    assert.equal(reply.status, 202, await reply.text());
    const [confirmation] = await mail.waitFor(1, { to: FAMILY });
    assert.match(confirmation.parsed.subject ?? '', /^Confirmez vos annonces de /);
    assert.match(
      textOf(confirmation),
      /Quelqu’un, vous sans doute, a demandé à recevoir les annonces/,
    );
    assert.match(textOf(confirmation), /Sujets : Sport\./);
    assert.match(textOf(confirmation), /Le lien ne fonctionne qu’une fois, dans les 7 jours\./);
    assert.match(confirmation.parsed.html || '', /<html lang="fr-FR"/);

    const link = /https?:\/\/\S+ubrik_email=confirm&token=[A-Za-z0-9._-]+/.exec(
      textOf(confirmation),
    );
    assert.ok(link, textOf(confirmation));
    const page = await fetch(link[0]);
    assert.match(await page.text(), /Vos annonces par e-mail sont confirmées/);

    const notice = await admin.rest<{ id: number }>('POST', '/wp/v2/ubrik_notification', {
      title: 'Sortie au musée',
      content: '<p>Rendez-vous devant l’école à 8 h 30, avec un pique-nique.</p>'.repeat(60),
      status: 'publish',
      ubrik_topic: [await makeTopic(wp, 'sport', 'Sport')],
    });
    assert.equal(notice.status, 201, notice.text);
    await wp.runPhp('Ubrik_Email_Sender::run();');
    const [, sent] = await mail.waitFor(2, { to: FAMILY });
    assert.equal(sent.parsed.subject, 'Sortie au musée');
    assert.match(
      textOf(sent),
      /Vous recevez cet e-mail car vous êtes inscrit aux annonces de .+ sur : Sport\./,
    );
    assert.match(textOf(sent), /Modifier vos sujets ou vous désinscrire : https?:\/\//);
    assert.match(textOf(sent), /Lire la suite : https?:\/\//, textOf(sent));
    for (const english of ['You get this mail', 'Change your topics', 'Read more'])
      assert.ok(!textOf(sent).includes(english), `"${english}" is left in English`);
  });

  it("is the site's language when an editor whose own language is English composes one", async () => {
    await setSiteLanguage('fr_FR');
    // A wp-admin request speaks its user's profile language; a mail composed in it must not.
    await fs.writeFile(
      path.join(wp.root, 'wp-content/mu-plugins/compose-test.php'),
      `<?php
add_action('admin_init', function () {
    if (isset($_GET['ubrik_test_compose'])) {
        $mail = Ubrik_Email_Message::confirmation(array('id' => 1, 'address' => 'x@example.org'), 'token', array());
        wp_send_json(array('subject' => $mail['subject'], 'request' => determine_locale()));
    }
});`,
    );
    await wp.runPhp(`update_user_meta(get_current_user_id(), 'locale', 'en_US');`);
    try {
      const reply = await admin.page('/wp-admin/?ubrik_test_compose=1');
      const composed = JSON.parse(reply.text) as { subject: string; request: string };
      assert.equal(composed.request, 'en_US');
      assert.match(composed.subject, /^Confirmez vos annonces de /);
    } finally {
      await wp.runPhp(`delete_user_meta(get_current_user_id(), 'locale');`);
    }
  });
});
