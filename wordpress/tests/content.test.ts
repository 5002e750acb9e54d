// The notification's place on the site and who may do what with it, on a real WordPress: read in
// the app only (no public page, search or feed), its meta for its editors only, its address one
// the app may open, publishing (and so pushing) a right of editors and administrators.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { adminClient, type AdminClient } from './adminClient';
import { FIXTURE_HELPERS } from './fixtures';
import { API, getJson, phpJson, phpString, startWordPress, type WordPress } from './harness';

let wp: WordPress;
let admin: AdminClient;
let fx: { notice: number; slug: string; title: string; post: number };
/** Application passwords (Basic headers) of one user per role. */
const as: Record<string, string> = {};

const ROLES = ['editor', 'author', 'contributor'] as const;

async function rest(
  role: string | null,
  method: string,
  route: string,
  body?: unknown,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const reply = await fetch(`${wp.origin}/wp-json${route}`, {
    method,
    headers: {
      ...(role ? { Authorization: as[role] } : {}),
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: reply.status, json: (await reply.json()) as Record<string, unknown> };
}

before(async () => {
  wp = await startWordPress();
  fx = await phpJson(
    wp,
    `${FIXTURE_HELPERS}
fx_topic('Sport', 'sport');
$notice = fx_notice('Sports day moved to Friday', '2025-03-01 10:00:00', array('sport'));
update_post_meta($notice, 'ubrik_redirect_link', 'https://www.tolvane-school.example/sports-day');
$post = fx_post(array('post_title' => 'Sports day report', 'post_content' => 'Sports day was fun.'));
echo json_encode(array('notice' => $notice, 'slug' => get_post($notice)->post_name,
    'title' => 'Sports day moved to Friday', 'post' => $post));`,
  );
  for (const role of ROLES) {
    const password = (
      await wp.runPhp(`
$id = wp_insert_user(array('user_login' => ${phpString(role)} . '1', 'user_pass' => 'pw-' . ${phpString(role)}, 'role' => ${phpString(role)}));
$made = WP_Application_Passwords::create_new_application_password($id, array('name' => 'tests'));
echo $made[0];`)
    ).trim();
    as[role] = `Basic ${Buffer.from(`${role}1:${password}`).toString('base64')}`;
  }
  admin = await adminClient(wp);
  as.administrator = `Basic ${Buffer.from(
    `admin:${(
      await wp.runPhp(
        "$made = WP_Application_Passwords::create_new_application_password(get_current_user_id(), array('name' => 'content tests')); echo $made[0];",
      )
    ).trim()}`,
  ).toString('base64')}`;
});

after(async () => {
  await wp?.stop();
});

describe('a notification is read in the app, not on the site', () => {
  it('has no public page, no place in search and none in feeds', async () => {
    const addresses = [
      `/?p=${fx.notice}`,
      `/?post_type=ubrik_notification&p=${fx.notice}`,
      `/?ubrik_notification=${fx.slug}`,
      `/notification/${fx.slug}/`,
      '/?post_type=ubrik_notification',
      `/?s=${encodeURIComponent('Sports day')}`,
      `/?s=${encodeURIComponent('Sports day')}&post_type=ubrik_notification`,
      '/feed/',
      '/?feed=rss2&post_type=ubrik_notification',
      `/?feed=rss2&s=${encodeURIComponent('Sports day')}`,
    ];
    for (const address of addresses) {
      const reply = await fetch(wp.origin + address);
      const body = await reply.text();
      assert.ok(!body.includes(fx.title), `${address} (${reply.status}) shows the notification`);
    }
    // Nor in the site map WordPress offers search engines.
    const sitemap = await (await fetch(`${wp.origin}/wp-sitemap.xml`)).text();
    assert.match(sitemap, /wp-sitemap-posts-post-1\.xml/);
    assert.doesNotMatch(sitemap, /ubrik_notification/);
    // The same search and feed do show an ordinary post: the check above can fail.
    const search = await (
      await fetch(`${wp.origin}/?s=${encodeURIComponent('Sports day')}`)
    ).text();
    assert.match(search, /Sports day report/);
    assert.match(await (await fetch(`${wp.origin}/feed/`)).text(), /Sports day report/);
  });

  it('is still in the app\u2019s API, the editor and the REST API the block editor uses', async () => {
    const list = (await getJson(wp, `${API}/notifications`)).body as { id: number }[];
    assert.deepEqual(
      list.map((item) => item.id),
      [fx.notice],
    );
    const edit = await admin.page(`/wp-admin/post.php?post=${fx.notice}&action=edit`);
    assert.equal(edit.status, 200);
    const viaRest = await admin.rest<{ title: { raw: string } }>(
      'GET',
      `/wp/v2/ubrik_notification/${fx.notice}?context=edit`,
    );
    assert.equal(viaRest.status, 200);
    assert.equal(viaRest.json.title.raw, fx.title);
  });
});

describe('the plugin\u2019s meta is for the notice\u2019s editors', () => {
  it('is not shown to anonymous readers or authors of other notices; is to its editors', async () => {
    const route = `/wp/v2/ubrik_notification/${fx.notice}`;
    const cases: [role: string | null, shown: boolean][] = [
      [null, false],
      ['contributor', false],
      ['author', false],
      ['editor', true],
      ['administrator', true],
    ];
    for (const [role, shown] of cases) {
      const reply = await rest(role, 'GET', route);
      assert.equal(reply.status, 200, String(role));
      const meta = (reply.json.meta ?? {}) as Record<string, unknown>;
      if (shown) {
        assert.equal(meta.ubrik_redirect_link, 'https://www.tolvane-school.example/sports-day');
      } else {
        assert.equal(JSON.stringify(meta).includes('sports-day'), false, String(role));
        assert.equal('ubrik_redirect_link' in meta, false, String(role));
      }
    }
  });

  it('is written only by someone who may edit the notice', async () => {
    const reply = await rest('author', 'POST', `/wp/v2/ubrik_notification/${fx.notice}`, {
      meta: { ubrik_redirect_link: 'https://elsewhere.example/' },
    });
    assert.equal(reply.status, 403);
    const stored = await wp.runPhp(
      `echo get_post_meta(${fx.notice}, 'ubrik_redirect_link', true);`,
    );
    assert.equal(stored, 'https://www.tolvane-school.example/sports-day');
  });
});

describe('the address a notification opens', () => {
  const CASES: [typed: string, taken: boolean][] = [
    ['https://www.tolvane-school.example/letters/trip.pdf', true],
    ['http://tolvane-school.example/', true],
    ['mailto:office@tolvane-school.example', true],
    ['tel:+441632960418', true],
    ['//evil.example/x', false],
    ['/relative/page', false],
    ['evil.example/x', false],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['ftp://files.example/a', false],
    ['https:///no-host', false],
    ['https:evil.example', false],
    ['mailto:', false],
  ];

  it('is taken only as an absolute http(s), mailto or tel address; a refused one keeps the old', async () => {
    for (const [typed, taken] of CASES) {
      const id = Number(
        await wp.runPhp(`${FIXTURE_HELPERS}
$id = fx_notice('Link ' . wp_generate_password(6, false), '2025-03-02 10:00:00', array());
update_post_meta($id, 'ubrik_redirect_link', 'https://www.tolvane-school.example/before');
echo $id;`),
      );
      const reply = await rest('editor', 'POST', `/wp/v2/ubrik_notification/${id}`, {
        meta: { ubrik_redirect_link: typed },
      });
      const stored = await wp.runPhp(`echo get_post_meta(${id}, 'ubrik_redirect_link', true);`);
      if (taken) {
        assert.equal(reply.status, 200, typed);
        assert.equal(stored, typed, typed);
      } else {
        assert.equal(reply.status, 400, typed);
        assert.match(String(reply.json.message), /full web address/, typed);
        assert.equal(stored, 'https://www.tolvane-school.example/before', typed);
      }
    }
  });

  it('is sent to the app only when the app may open it, whatever was stored before the rule', async () => {
    // Written past the meta's own check, as an older version of the plugin or other code could.
    const ids = await phpJson<Record<string, number>>(
      wp,
      `${FIXTURE_HELPERS}
global $wpdb;
$out = array();
foreach (array('bad' => '//evil.example/x', 'good' => 'https://www.tolvane-school.example/a') as $k => $link) {
    $id = fx_notice('Stored ' . $k . ' ' . wp_generate_password(6, false), gmdate('Y-m-d H:i:s'), array());
    $wpdb->insert($wpdb->postmeta, array('post_id' => $id, 'meta_key' => 'ubrik_redirect_link', 'meta_value' => $link));
    $out[$k] = $id;
}
wp_cache_flush();
update_option('ubrik_cache_version', 'stored-' . wp_rand());
echo wp_json_encode($out);`,
    );
    const page = (await getJson(wp, `${API}/notifications?page=1`)).body as {
      id: number;
      redirect: boolean;
      redirect_link: string;
    }[];
    const byId = new Map(page.map((item) => [item.id, item]));
    assert.deepEqual([byId.get(ids.bad)?.redirect, byId.get(ids.bad)?.redirect_link], [false, '']);
    assert.deepEqual(
      [byId.get(ids.good)?.redirect, byId.get(ids.good)?.redirect_link],
      [true, 'https://www.tolvane-school.example/a'],
    );
  });

  it('is refused in the editor\u2019s box with a notice, keeping the old address', async () => {
    const edit = await admin.page(
      `/wp-admin/post.php?post=${fx.notice}&action=edit&classic-editor`,
    );
    const field = (name: string): string =>
      new RegExp(`name="${name}" value="([^"]*)"`).exec(edit.text)?.[1] ?? '';
    const saved = await admin.post('/wp-admin/post.php', {
      action: 'editpost',
      post_ID: String(fx.notice),
      post_type: 'ubrik_notification',
      _wpnonce: field('_wpnonce'),
      ubrik_redirect_nonce: field('ubrik_redirect_nonce'),
      post_title: fx.title,
      ubrik_redirect_link: '//evil.example/x',
    });
    assert.match(saved.text, /must be a full web address/);
    const stored = await wp.runPhp(
      `echo get_post_meta(${fx.notice}, 'ubrik_redirect_link', true);`,
    );
    assert.equal(stored, 'https://www.tolvane-school.example/sports-day');
  });
});

describe('publishing a notification is its own right', () => {
  it('is read from the post type, as every check of it does', async () => {
    const cap = await wp.runPhp(
      "echo get_post_type_object('ubrik_notification')->cap->publish_posts;",
    );
    assert.equal(cap, 'publish_ubrik_notifications');
  });

  it('belongs to editors and administrators; authors and contributors submit for review', async () => {
    const cases: [role: string, status: string][] = [
      ['administrator', 'publish'],
      ['editor', 'publish'],
      ['author', 'pending'],
      ['contributor', 'pending'],
    ];
    for (const [role, expected] of cases) {
      const denied = await rest(role, 'POST', '/wp/v2/ubrik_notification', {
        title: `From the ${role}`,
        status: 'publish',
      });
      if (expected === 'publish') {
        assert.equal(denied.status, 201, role);
        assert.equal(denied.json.status, 'publish', role);
        continue;
      }
      assert.equal(denied.status, 403, role);
      assert.equal(denied.json.code, 'rest_cannot_publish', role);
      const submitted = await rest(role, 'POST', '/wp/v2/ubrik_notification', {
        title: `For review from the ${role}`,
        status: 'pending',
      });
      assert.equal(submitted.status, 201, role);
      assert.equal(submitted.json.status, 'pending', role);
    }
    // Ordinary posts keep WordPress's rights: an author still publishes those.
    const post = await rest('author', 'POST', '/wp/v2/posts', {
      title: 'A post',
      status: 'publish',
    });
    assert.equal(post.status, 201);
  });

  it('is said on the settings screen and, to those without it, on the notifications list', async () => {
    const settings = await admin.page('/wp-admin/options-general.php?page=ubrik-app');
    assert.match(settings.text, /only editors and administrators may publish/);
    const mine = await admin.page('/wp-admin/edit.php?post_type=ubrik_notification');
    assert.doesNotMatch(mine.text, /submit theirs for review/);
  });
});

describe('the words of the screens', () => {
  it('are topic words on the topics screen, which says the slug is the app\u2019s tag', async () => {
    const screen = await admin.page(
      '/wp-admin/edit-tags.php?taxonomy=ubrik_topic&post_type=ubrik_notification',
    );
    for (const text of ['Parent topic', 'slug is the app&#039;s tag', 'Add New Topic']) {
      assert.ok(screen.text.includes(text), text);
    }
    assert.doesNotMatch(screen.text, /Parent Category|No categories found/);
    const empty = await admin.page(
      '/wp-admin/edit-tags.php?taxonomy=ubrik_topic&post_type=ubrik_notification&s=nothing-matches',
    );
    assert.match(empty.text, /No topics found/);
  });

  it('say "Notification published." after publishing', async () => {
    const messages = await phpJson<Record<string, string>>(
      wp,
      `do_action('init'); $labels = get_post_type_object('ubrik_notification')->labels;
$messages = apply_filters('post_updated_messages', array('post' => array()));
echo json_encode(array('block' => $labels->item_published, 'classic' => $messages['ubrik_notification'][6]));`,
    );
    assert.deepEqual(messages, {
      block: 'Notification published.',
      classic: 'Notification published.',
    });
  });
});

describe('what activation makes', () => {
  it('leaves an App menu the school already placed, and makes no second one', async () => {
    const result = await phpJson<{ location: number; school: number; menus: string[] }>(
      wp,
      `$school = wp_create_nav_menu('Our app menu');
set_theme_mod('nav_menu_locations', array('ubrik_app_menu' => $school));
Ubrik_Setup::activate();
echo json_encode(array('location' => get_nav_menu_locations()['ubrik_app_menu'], 'school' => $school,
    'menus' => wp_list_pluck(wp_get_nav_menus(), 'name')));`,
    );
    assert.equal(result.location, result.school);
    assert.deepEqual(result.menus.sort(), ['App', 'Our app menu']);
  });

  it('gives a newsletter page that deleting the plugin removes only while nobody changed it', async () => {
    const kept = await phpJson<{ before: string; after: string | null }>(
      wp,
      `$page = get_page_by_path('newsletter', OBJECT, 'page');
wp_update_post(array('ID' => $page->ID, 'post_content' => $page->post_content . '<p>Printed copies at the office.</p>'));
Ubrik_Setup::removeUnchanged();
$still = get_post($page->ID);
echo json_encode(array('before' => $page->post_status, 'after' => $still ? $still->post_status : null));`,
    );
    assert.deepEqual(kept, { before: 'publish', after: 'publish' });
  });
});
