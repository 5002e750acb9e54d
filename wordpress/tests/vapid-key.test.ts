// The site's Web Push signing key: its private half is in no option (so not on wp-admin's All
// Settings screen, in an option dump or an export), a key kept by an earlier version moves out of
// the options with the pair unchanged, and a key given in wp-config.php is used as given.
import assert from 'node:assert/strict';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { adminClient, type AdminClient } from './adminClient';
import { API, getJson, phpJson, startWordPress, stubWebBuild, type WordPress } from './harness';

/** Beside the site's extra config lines: the key wp-config.php defines, when present. */
const KEY_FILE = 'vapid-private.pem';
const LEGACY_OPTION = 'ubrik_webpush_private_key';

describe('the signing key', () => {
  let wp: WordPress;
  let admin: AdminClient;
  let app: Awaited<ReturnType<typeof stubWebBuild>> | undefined;

  before(async () => {
    app = await stubWebBuild();
    wp = await startWordPress({
      appDir: app.dir,
      config: `if (is_file(__DIR__ . '/${KEY_FILE}')) { define('UBRIK_WEBPUSH_PRIVATE_KEY', (string) file_get_contents(__DIR__ . '/${KEY_FILE}')); }`,
    });
    admin = await adminClient(wp);
  });
  after(async () => {
    await wp?.stop();
    await app?.remove();
  });

  const publicKey = async () =>
    ((await getJson(wp, `${API}/webpush/key`)).body as { publicKey: string }).publicKey;
  /** The private key as PEM, and the pieces of it that must show nowhere. */
  const secret = () =>
    phpJson<{ pem: string; pieces: string[]; matches: boolean }>(
      wp,
      `$key = Ubrik_Webpush_Keys::privateKey();
openssl_pkey_export($key, $pem);
$details = openssl_pkey_get_details($key);
$d = $details['ec']['d'];
$pieces = array(Ubrik_Webpush_Crypto::base64UrlEncode($d), base64_encode($d), bin2hex($d));
foreach (explode("\\n", $pem) as $line) { if (strlen($line) > 40) { $pieces[] = $line; } }
echo wp_json_encode(array(
    'pem' => $pem,
    'pieces' => $pieces,
    'matches' => Ubrik_Webpush_Crypto::base64UrlEncode(Ubrik_Webpush_Crypto::publicOf($key)) === Ubrik_Webpush_Keys::publicKey(),
));`,
    );
  const optionValues = () =>
    wp.runPhp(
      `global $wpdb; echo implode("\\n", $wpdb->get_col("SELECT option_value FROM {$wpdb->options}"));`,
    );
  const assertNowhere = (pieces: string[], places: Record<string, string>) => {
    for (const [where, text] of Object.entries(places))
      for (const piece of pieces)
        assert.ok(!text.includes(piece), `${where} shows the private key (${piece.slice(0, 12)}…)`);
  };

  it('keeps the private key off All Settings, out of every option and out of the export', async () => {
    const key = await secret();
    assert.ok(key.matches, 'the public key is the private key’s');
    const allSettings = await admin.page('/wp-admin/options.php');
    assert.equal(allSettings.status, 200);
    assert.match(allSettings.text, /ubrik_webpush_public_key/, 'the screen lists the options');
    const exported = await admin.page('/wp-admin/export.php?download=true&content=all');
    assert.match(exported.text, /<rss/);
    assertNowhere(key.pieces, {
      'All Settings': allSettings.text,
      'the options table': await optionValues(),
      'the export': exported.text,
    });
  });

  it('moves a key an earlier version kept in an option out of it, keeping the pair', async () => {
    const before = await publicKey();
    const { pem } = await secret();
    // As an earlier version kept it: in an option of its own, and nowhere else.
    await fs.writeFile(path.join(wp.dir, 'legacy.pem'), pem);
    await wp.runPhp(`
update_option('${LEGACY_OPTION}', (string) file_get_contents(${JSON.stringify(path.join(wp.dir, 'legacy.pem'))}), false);
global $wpdb;
$wpdb->suppress_errors(true);
$wpdb->query('DELETE FROM ' . Ubrik_Webpush_Store::table('keys'));`);
    // Still signing with it before anyone opens wp-admin (a cron run, say).
    assert.ok((await secret()).matches);
    assert.equal(await publicKey(), before);

    await admin.page('/wp-admin/');
    const after = await phpJson<{ legacy: unknown; sameKey: boolean }>(
      wp,
      `openssl_pkey_export(Ubrik_Webpush_Keys::privateKey(), $pem);
echo wp_json_encode(array(
    'legacy' => get_option('${LEGACY_OPTION}', null),
    'sameKey' => $pem === (string) file_get_contents(${JSON.stringify(path.join(wp.dir, 'legacy.pem'))}),
));`,
    );
    assert.deepEqual(after, { legacy: null, sameKey: true });
    assert.equal(await publicKey(), before, 'browsers keep their subscriptions');
    assertNowhere((await secret()).pieces, { 'the options table': await optionValues() });
    // Activation again (an update by upload runs it on admin_init) makes no new pair.
    await wp.runPhp('Ubrik_Webpush_Keys::activate();');
    assert.equal(await publicKey(), before);
  });

  it('signs with the key wp-config.php gives, and stores none of its own for it', async () => {
    const given = await wp.runPhp(
      `$pair = Ubrik_Webpush_Crypto::newKeyPair(); echo $pair['private'];`,
    );
    await fs.writeFile(path.join(wp.dir, KEY_FILE), given);
    try {
      const key = await secret();
      assert.ok(key.matches);
      const { pem } = key;
      assert.equal(
        await wp.runPhp(
          `openssl_pkey_export(openssl_pkey_get_private((string) file_get_contents(${JSON.stringify(path.join(wp.dir, KEY_FILE))})), $pem); echo $pem;`,
        ),
        pem,
      );
      assertNowhere(key.pieces, { 'the options table': await optionValues() });
    } finally {
      await fs.rm(path.join(wp.dir, KEY_FILE), { force: true });
    }
  });
});
