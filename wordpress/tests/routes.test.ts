// The app's API on a real WordPress: every route's records against content made through
// WordPress's own functions, paging, topic exclusion, what must never be served, bad pages.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { addressesFor } from '../../src/content/addresses';
import { FIXTURE_HELPERS } from './fixtures';
import { API, getJson, phpJson, startWordPress, type WordPress } from './harness';

interface Fixture {
  notices: number[];
  redirecting: number;
  hidden: Record<string, number>;
  news: { withPicture: number; without: number; picture: string; original: string };
  newsletters: { withFile: number; without: number; file: string; page: string };
  galleries: {
    featured: number;
    attached: number;
    none: number;
    featuredUrl: string;
    attachedUrl: string;
  };
  hero: { url: string; original: string };
  pages: { calendar: string };
  rockId: number;
  choir: { id: number; slug: string };
  wholeSchool: number;
}

let wp: WordPress;
let fx: Fixture;

// 23 notices, one a day from 1 March 2025, filed in turn under sport, music and both.
const TOPIC_OF = (i: number): string[] => [['sport'], ['music'], ['sport', 'music']][i % 3];

before(async () => {
  wp = await startWordPress();
  fx = await phpJson<Fixture>(
    wp,
    `${FIXTURE_HELPERS}
update_option('date_format', 'j F Y');
update_option('timezone_string', 'Europe/London');
$news = fx_category('News'); $letters = fx_category('Newsletters'); $galleries = fx_category('Galleries');
fx_topic('Sport &amp; fixtures', 'sport', 2);
fx_topic('Music', 'music', 1);
$rock = fx_topic('Rock and roll', 'rock-roll', 3);
// No WordPress screen makes such a slug, but the app would send it as it stands.
global $wpdb;
$wpdb->update($wpdb->terms, array('slug' => 'rock&roll'), array('term_id' => $rock));
clean_term_cache($rock, 'ubrik_topic');

$notices = array();
$topicOf = array(array('sport'), array('music'), array('sport', 'music'));
for ($i = 0; $i < 23; $i++) {
    $notices[] = fx_notice('Notice ' . ($i + 1), sprintf('2025-03-%02d 10:00:00', $i + 1), $topicOf[$i % 3]);
}
// WordPress keeps a slug of other scripts percent-encoded; the app sends it as the package gives it.
fx_topic('Χορωδία', 'χορωδία', 4);
$choir = fx_notice('Choir notice', '2025-02-28 10:00:00', array());
$choirTerm = get_term_by('name', 'Χορωδία', 'ubrik_topic');
wp_set_object_terms($choir, array($choirTerm->term_id), 'ubrik_topic');
$wholeSchool = fx_notice('Whole school notice', '2025-02-27 10:00:00', array());
$redirecting = fx_notice('Term dates &amp; <em>holidays</em>', '2025-04-01 08:00:00', array(),
    array('post_content' => "Dates are in the letter.\n\nSee [ubrik_missing] you soon"));
wp_set_object_terms($redirecting, array($rock), 'ubrik_topic');
update_post_meta($redirecting, 'ubrik_redirect_link', 'https://example.org/term-dates.pdf');

$future = gmdate('Y-m-d H:i:s', time() + 30 * DAY_IN_SECONDS);
$hidden = array(
    'draft' => fx_notice('Draft notice', '2025-05-01 10:00:00', array('sport'), array('post_status' => 'draft')),
    'private' => fx_notice('Private notice', '2025-05-02 10:00:00', array('sport'), array('post_status' => 'private')),
    'scheduled' => fx_notice('Scheduled notice', $future, array('sport')),
    'password' => fx_notice('Password notice', '2025-05-03 10:00:00', array('sport'), array('post_password' => 'secret')),
    'pending' => fx_notice('Pending notice', '2025-05-04 10:00:00', array('sport'), array('post_status' => 'pending')),
    'newsDraft' => fx_post(array('post_title' => 'Draft news', 'post_category' => array($news), 'post_status' => 'draft', 'post_date' => '2025-05-01 10:00:00')),
    'newsPrivate' => fx_post(array('post_title' => 'Private news', 'post_category' => array($news), 'post_status' => 'private', 'post_date' => '2025-05-01 10:00:00')),
    'newsPassword' => fx_post(array('post_title' => 'Password news', 'post_category' => array($news), 'post_password' => 'x', 'post_date' => '2025-05-01 10:00:00')),
    'newsScheduled' => fx_post(array('post_title' => 'Scheduled news', 'post_category' => array($news), 'post_date' => $future)),
);

$withPicture = fx_post(array('post_title' => 'Sports Day &#8211; “results”', 'post_category' => array($news), 'post_date' => '2025-02-10 09:00:00'));
$picture = fx_image('sports.png', 1200, 800, $withPicture);
set_post_thumbnail($withPicture, $picture);
$without = fx_post(array('post_title' => 'Plain <strong>news</strong>', 'post_category' => array($news), 'post_date' => '2025-02-09 09:00:00'));
fx_post(array('post_title' => 'Not in a feed', 'post_date' => '2025-02-11 09:00:00'));

$withFile = fx_post(array('post_title' => 'Newsletter February', 'post_category' => array($letters), 'post_date' => '2025-02-14 09:00:00'));
$file = fx_pdf('february.pdf', $withFile);
$noFile = fx_post(array('post_title' => 'Newsletter January', 'post_category' => array($letters), 'post_date' => '2025-01-14 09:00:00'));

$featured = fx_post(array('post_title' => 'Gallery one', 'post_category' => array($galleries), 'post_date' => '2025-02-03 09:00:00'));
$featuredPicture = fx_image('one.png', 900, 600, $featured);
fx_image('one-b.png', 900, 600, $featured);
set_post_thumbnail($featured, $featuredPicture);
$attached = fx_post(array('post_title' => 'Gallery two', 'post_category' => array($galleries), 'post_date' => '2025-02-02 09:00:00'));
$firstAttached = fx_image('two.png', 900, 600, $attached);
fx_image('two-b.png', 900, 600, $attached);
$none = fx_post(array('post_title' => 'Gallery three', 'post_category' => array($galleries), 'post_date' => '2025-02-01 09:00:00'));

$hero = fx_image('hero.png', 1600, 1000);
$calendar = fx_post(array('post_type' => 'page', 'post_title' => 'Calendar', 'post_name' => 'calendar'));

$menu = wp_create_nav_menu('App menu');
foreach (array(
    array('menu-item-type' => 'custom', 'menu-item-title' => 'Contact Us', 'menu-item-url' => '#app-screen'),
    array('menu-item-type' => 'post_type', 'menu-item-object' => 'page', 'menu-item-object-id' => $calendar, 'menu-item-title' => 'School calendar'),
    array('menu-item-type' => 'custom', 'menu-item-title' => 'Uniform &amp; kit', 'menu-item-url' => 'https://uniform.example/shop?a=1&b=2'),
    array('menu-item-type' => 'custom', 'menu-item-title' => 'Settings', 'menu-item-url' => '#app-screen'),
    array('menu-item-type' => 'custom', 'menu-item-title' => 'Draft item', 'menu-item-url' => 'https://draft.example/', 'menu-item-status' => 'draft'),
) as $i => $item) {
    wp_update_nav_menu_item($menu, 0, wp_slash($item + array('menu-item-status' => 'publish', 'menu-item-position' => $i + 1)));
}
set_theme_mod('nav_menu_locations', array('ubrik_app_menu' => $menu));

update_option('ubrik_settings', array(
    'hero_image' => $hero, 'phone' => '+44 1632 960 418', 'email' => 'office@school.example',
    'address' => 'Mill Lane, Tolvane', 'latitude' => '0', 'longitude' => '-1.5',
    'further' => 'Open 8 to 4', 'instagram' => 'https://instagram.example/school',
    'notification_date_format' => 'l j F Y',
));

echo json_encode(array(
    'notices' => $notices, 'redirecting' => $redirecting,
    'choir' => array('id' => $choir, 'slug' => $choirTerm->slug), 'hidden' => $hidden, 'rockId' => $rock,
    'wholeSchool' => $wholeSchool,
    'news' => array('withPicture' => $withPicture, 'without' => $without,
        'picture' => wp_get_attachment_image_url($picture, 'medium'), 'original' => wp_get_attachment_url($picture)),
    'newsletters' => array('withFile' => $withFile, 'without' => $noFile, 'file' => wp_get_attachment_url($file), 'page' => get_permalink($noFile)),
    'galleries' => array('featured' => $featured, 'attached' => $attached, 'none' => $none,
        'featuredUrl' => wp_get_attachment_image_url($featuredPicture, 'medium'),
        'attachedUrl' => wp_get_attachment_image_url($firstAttached, 'medium')),
    'hero' => array('url' => wp_get_attachment_image_url($hero, 'large'), 'original' => wp_get_attachment_url($hero)),
    'pages' => array('calendar' => get_permalink($calendar)),
));
`,
  );
});

after(() => wp?.stop());

// The app's own address, as a path: what the app asks for is what is checked here.
const { GET_NOTIFICATIONS } = addressesFor('');
const notificationsPath = (page: number, ...exclude: string[]): string =>
  GET_NOTIFICATIONS(page, exclude);

const ids = (body: unknown): number[] => (body as { id: number }[]).map((item) => item.id);

/**
 * Notices newest first with their topics: the redirecting one (1 April), 23 down to 1 (March),
 * the choir's, and the whole school's, which has no topic.
 */
const noticeTopics = (): { id: number; topics: string[] }[] => [
  { id: fx.redirecting, topics: ['rock&roll'] },
  ...fx.notices.map((id, i) => ({ id, topics: TOPIC_OF(i) })).reverse(),
  { id: fx.choir.id, topics: [fx.choir.slug] },
  { id: fx.wholeSchool, topics: [] },
];
const allNotices = (): number[] => noticeTopics().map(({ id }) => id);

describe('notifications', () => {
  it('gives a notice field by field: plain title, dated by the setting, rendered body', async () => {
    const { status, body } = await getJson(wp, notificationsPath(1));
    assert.equal(status, 200);
    const [redirecting, latest] = body as Record<string, unknown>[];
    assert.deepEqual(redirecting, {
      id: fx.redirecting,
      title: 'Term dates & holidays',
      sortdate: 'Tuesday 1 April 2025',
      // British Summer Time had begun.
      isodate: '2025-04-01T08:00:00+01:00',
      content: '<p>Dates are in the letter.</p>\n<p>See [ubrik_missing] you soon</p>',
      redirect: true,
      redirect_link: 'https://example.org/term-dates.pdf',
    });
    assert.deepEqual(latest, {
      id: fx.notices[22],
      title: 'Notice 23',
      sortdate: 'Sunday 23 March 2025',
      isodate: '2025-03-23T10:00:00+00:00',
      content: '<p>Body of Notice 23</p>',
      redirect: false,
      redirect_link: '',
    });
  });

  it('pages by 10, newest first; a page past the last is empty', async () => {
    const all = allNotices();
    const pages = await Promise.all(
      [1, 2, 3, 4].map((page) => getJson(wp, notificationsPath(page))),
    );
    assert.deepEqual(
      pages.map(({ body }) => ids(body)),
      [all.slice(0, 10), all.slice(10, 20), all.slice(20), []],
    );
  });

  // What is left once these topics are out: a notice goes only when all its topics do.
  const excluded = (slugs: string[]): number[] =>
    noticeTopics()
      .filter(({ topics }) => topics.length === 0 || topics.some((t) => !slugs.includes(t)))
      .map(({ id }) => id);

  const titlesWithout = async (slugs: string[]): Promise<string[]> => {
    const replies = await Promise.all(
      [1, 2, 3].map((page) => getJson(wp, notificationsPath(page, ...slugs))),
    );
    return replies.flatMap(({ body }) => (body as { title: string }[]).map(({ title }) => title));
  };

  // Notice 1 is filed under sport, Notice 2 under music, Notice 3 under both.
  const RULE: [excluded: string[], shown: string[], leftOut: string[]][] = [
    [['sport'], ['Notice 2', 'Notice 3', 'Whole school notice'], ['Notice 1']],
    [['music'], ['Notice 1', 'Notice 3', 'Whole school notice'], ['Notice 2']],
    [['sport', 'music'], ['Whole school notice'], ['Notice 1', 'Notice 2', 'Notice 3']],
  ];
  for (const [slugs, shown, leftOut] of RULE) {
    it(`without ${slugs.join(' and ')}, leaves out only the notices all of whose topics are out`, async () => {
      const titles = await titlesWithout(slugs);
      for (const title of shown) assert.ok(titles.includes(title), `${title} is missing`);
      for (const title of leftOut) assert.ok(!titles.includes(title), `${title} is shown`);
    });
  }

  // Slugs and expectations are read once the fixture exists.
  const CASES: [name: string, slugs: () => string[]][] = [
    ['one topic', () => ['sport']],
    ['two topics', () => ['sport', 'music']],
    ['a slug holding "&", sent unencoded', () => ['rock&roll']],
    ['the first part of that slug alone', () => ['rock']],
    ['a slug no topic has', () => ['nothing-here']],
    ['a percent-encoded slug, as WordPress keeps it', () => [fx.choir.slug]],
    ['every topic there is', () => ['sport', 'music', 'rock&roll', fx.choir.slug]],
  ];
  for (const [name, slugsOf] of CASES) {
    it(`leaves out the notices of ${name}`, async () => {
      const slugs = slugsOf();
      // Every page, so what is left out at the end of the list counts too.
      const replies = await Promise.all(
        [1, 2, 3].map((page) => getJson(wp, notificationsPath(page, ...slugs))),
      );
      assert.ok(replies.every(({ status }) => status === 200));
      assert.deepEqual(
        replies.flatMap(({ body }) => ids(body)),
        excluded(slugs),
      );
    });
  }

  it('pages within what is left after exclusion', async () => {
    const want = excluded(['music']);
    const { body } = await getJson(wp, notificationsPath(2, 'music'));
    assert.deepEqual(ids(body), want.slice(10, 20));
  });
});

describe('what is never served', () => {
  it('leaves out drafts, pending, private, scheduled and password-protected posts', async () => {
    const replies = await Promise.all([
      ...[1, 2, 3].map((page) => getJson(wp, notificationsPath(page))),
      getJson(wp, `${API}/news/1`),
      getJson(wp, `${API}/package`),
    ]);
    const served = new Set(
      replies.flatMap(({ text }) => [...text.matchAll(/"id":(\d+)/g)].map((m) => Number(m[1]))),
    );
    for (const [kind, id] of Object.entries(fx.hidden))
      assert.ok(!served.has(id), `${kind} post ${id} was served`);
    assert.ok(
      !/Draft|Private|Scheduled|Password|Pending/.test(replies.map((r) => r.text).join('')),
    );
  });

  it('answers the editing methods with WordPress\'s "no route"', async () => {
    const reply = await fetch(`${wp.origin}${API}/package`, { method: 'POST' });
    assert.equal(reply.status, 404);
    assert.equal(((await reply.json()) as { code: string }).code, 'rest_no_route');
  });
});

describe('bad pages', () => {
  const BAD = ['0', '-1', 'abc', '1.5', ''];
  for (const page of BAD) {
    it(`answers page "${page}" with WordPress's 400 record`, async () => {
      for (const path of [
        // The app only ever asks for whole pages: a bad one is put in the page's place.
        notificationsPath(1).replace('?page=1&', `?page=${page}&`),
        `${API}/news/${page}`,
        `${API}/galleries/${page}`,
      ]) {
        if (page === '' && !path.includes('?')) continue; // news/ is another address: no route
        const { status, body } = await getJson(wp, path);
        assert.equal(status, 400, path);
        assert.equal((body as { code: string }).code, 'rest_invalid_param', path);
      }
    });
  }

  it('gives no route for an address the app never builds', async () => {
    const { status, body } = await getJson(wp, `${API}/news/1/2`);
    assert.equal(status, 404);
    assert.equal((body as { code: string }).code, 'rest_no_route');
  });
});

describe('feeds', () => {
  it('gives news items with a phone-sized picture, or none', async () => {
    const { body } = await getJson(wp, `${API}/news/1`);
    assert.deepEqual(body, [
      {
        id: fx.news.withPicture,
        title: 'Sports Day – “results”',
        sortdate: '10 February 2025',
        isodate: '2025-02-10T09:00:00+00:00',
        thumbnailurl: fx.news.picture,
        link: `${wp.origin}/sports-day-results/`,
      },
      {
        id: fx.news.without,
        title: 'Plain news',
        sortdate: '9 February 2025',
        isodate: '2025-02-09T09:00:00+00:00',
        thumbnailurl: '',
        link: `${wp.origin}/plain-news/`,
      },
    ]);
    assert.match(fx.news.picture, /-300x200\.png$/);
    assert.notEqual(fx.news.picture, fx.news.original);
    assert.deepEqual((await getJson(wp, `${API}/news/2`)).body, []);
  });

  it('gives newsletters with their attached PDF, else their own page', async () => {
    const { body } = await getJson(wp, `${API}/newsletters/1`);
    assert.deepEqual(body, [
      {
        id: fx.newsletters.withFile,
        title: 'Newsletter February',
        sortdate: '14 February 2025',
        isodate: '2025-02-14T09:00:00+00:00',
        fileurl: fx.newsletters.file,
      },
      {
        id: fx.newsletters.without,
        title: 'Newsletter January',
        sortdate: '14 January 2025',
        isodate: '2025-01-14T09:00:00+00:00',
        fileurl: fx.newsletters.page,
      },
    ]);
    assert.match(fx.newsletters.file, /\/february\.pdf$/);
  });

  it('gives galleries the featured image, else the first attached one', async () => {
    const { body } = await getJson(wp, `${API}/galleries/1`);
    assert.deepEqual(body, [
      {
        id: fx.galleries.featured,
        title: 'Gallery one',
        sortdate: '3 February 2025',
        isodate: '2025-02-03T09:00:00+00:00',
        imageurl: fx.galleries.featuredUrl,
      },
      {
        id: fx.galleries.attached,
        title: 'Gallery two',
        sortdate: '2 February 2025',
        isodate: '2025-02-02T09:00:00+00:00',
        imageurl: fx.galleries.attachedUrl,
      },
      {
        id: fx.galleries.none,
        title: 'Gallery three',
        sortdate: '1 February 2025',
        isodate: '2025-02-01T09:00:00+00:00',
        imageurl: '',
      },
    ]);
    assert.match(fx.galleries.attachedUrl, /\/two-300x200\.png$/);
  });
});

describe('package', () => {
  it('gives the first pages, topics in order, the App menu, the home picture and contacts', async () => {
    const { status, body } = await getJson(wp, `${API}/package`);
    assert.equal(status, 200);
    const pkg = body as Record<string, unknown>;
    assert.deepEqual(pkg.news, (await getJson(wp, `${API}/news/1`)).body);
    assert.deepEqual(pkg.newsletters, (await getJson(wp, `${API}/newsletters/1`)).body);
    assert.deepEqual(pkg.galleries, (await getJson(wp, `${API}/galleries/1`)).body);
    assert.deepEqual(pkg.tags, [
      { slug: 'music', name: 'Music' },
      { slug: 'sport', name: 'Sport & fixtures' },
      { slug: 'rock&roll', name: 'Rock and roll' },
      { slug: fx.choir.slug, name: 'Χορωδία' },
    ]);
    assert.deepEqual(pkg.more, [
      { type: true, screen_module: 'Contact Us' },
      { type: false, text: 'School calendar', link: fx.pages.calendar },
      { type: false, text: 'Uniform & kit', link: 'https://uniform.example/shop?a=1&b=2' },
      { type: true, screen_module: 'Settings' },
    ]);
    assert.equal(pkg.heroImage, fx.hero.url);
    assert.match(fx.hero.url, /-1024x640\.png$/);
    assert.deepEqual(pkg.contacts, {
      phone: '+44 1632 960 418',
      email: 'office@school.example',
      further: 'Open 8 to 4',
      // A latitude of 0 is a position, not a missing one.
      address: { address: 'Mill Lane, Tolvane', latitude: 0, longitude: -1.5 },
      instagram: 'https://instagram.example/school',
    });
    // What the app needs to write each record's `isodate` in the family's language.
    assert.deepEqual(
      [pkg.date_format, pkg.notification_date_format, pkg.timezone],
      ['j F Y', 'l j F Y', 'Europe/London'],
    );
  });

  it('sends contacts as a record even when none are filled in', async () => {
    await wp.runPhp(`update_option('ubrik_settings_saved', get_option('ubrik_settings'));
update_option('ubrik_settings', array('hero_image' => 0));`);
    try {
      const { text } = await getJson(wp, `${API}/package`);
      assert.match(text, /"contacts":\{\}/);
      assert.match(text, /"heroImage":""/);
      // No format of the notifications' own: they take the site's.
      assert.match(text, /"notification_date_format":"j F Y"/);
    } finally {
      await wp.runPhp(`update_option('ubrik_settings', get_option('ubrik_settings_saved'));`);
    }
  });
});

describe('site pages the app opens', () => {
  it('draws a gallery at ?p=ID&from=app without the site around it, and keeps the address', async () => {
    const reply = await fetch(`${wp.origin}/?p=${fx.galleries.featured}&from=app`, {
      redirect: 'manual',
    });
    assert.equal(reply.status, 200);
    const html = await reply.text();
    assert.match(html, /<h1>Gallery one<\/h1>/);
    assert.match(html, /one-b/);
    assert.doesNotMatch(html, /wp-block-navigation|<header|<footer|wp-block-template-part/);
  });

  it('serves /newsletter as the list of newsletters, with no redirect', async () => {
    const reply = await fetch(`${wp.origin}/newsletter`, { redirect: 'manual' });
    assert.equal(reply.status, 200);
    const html = await reply.text();
    assert.ok(html.includes(`href="${fx.newsletters.file}"`));
    assert.ok(html.indexOf('Newsletter February') < html.indexOf('Newsletter January'));
  });

  it('carries the page bridge exactly once on each page it or the theme draws', async () => {
    const bridge = await readFile(path.join(__dirname, '..', 'assets', 'page-bridge.js'), 'utf8');
    const PAGES: [name: string, address: string][] = [
      ['the front page', '/'],
      ['a post', `/?p=${fx.news.withPicture}`],
      ['the gallery page', `/?p=${fx.galleries.featured}&from=app`],
      ['the newsletter page', '/newsletter'],
    ];
    for (const [name, address] of PAGES) {
      const reply = await fetch(wp.origin + address);
      assert.equal(reply.status, 200, name);
      const html = await reply.text();
      const tags = [...html.matchAll(/<script\b[^>]*\bsrc=["']([^"']*page-bridge\.js[^"']*)["']/g)];
      assert.equal(tags.length, 1, `${name} has ${tags.length} page bridge scripts`);
      const served = await fetch(new URL(tags[0][1].replace(/&amp;|&#038;/g, '&'), wp.origin));
      assert.equal(served.status, 200, name);
      assert.equal(await served.text(), bridge, name);
    }
  });

  it('logs no PHP error while serving', async () => {
    assert.doesNotMatch(await wp.errorLog(), /PHP (Fatal|Warning|Parse)|Uncaught/);
  });
});
