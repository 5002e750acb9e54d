import { itemAddressRows, menuRows } from './addressRules';

const ORIGIN = 'https://www.school.example';

describe('More menu routing', () => {
  const link = (text: string, target?: unknown) => ({ type: false, text, link: target });
  const screen = (name: unknown) => ({ type: true, screen_module: name });

  it.each<[string, unknown, 'pass' | 'warn' | 'fail', string]>([
    [
      'a screen of the More stack',
      screen('Contact Us'),
      'pass',
      "opens the app's ContactUs screen",
    ],
    ['Home', screen('Home'), 'pass', 'selects the Home tab'],
    [
      'a screen the app lacks',
      screen('Calendar'),
      'fail',
      'names `Calendar`, which no screen of the app has: its row leads nowhere',
    ],
    ['a detail screen', screen('News Single'), 'fail', 'its row opens an empty screen'],
    ['a screen entry without name', { type: 1 }, 'fail', 'has no `screen_module`'],
    [
      'a page of the site',
      link('Our school', `${ORIGIN}/about/`),
      'pass',
      "opens in the app's browser",
    ],
    ['the origin alone', link('Home page', ORIGIN), 'pass', "opens in the app's browser"],
    [
      'a file of the site',
      link('Term dates', `${ORIGIN}/files/dates.PDF`),
      'pass',
      'is a file of the site: the system opens it',
    ],
    [
      'another site',
      link('Shop', 'https://shop.example/'),
      'pass',
      "another site: the system's browser opens it",
    ],
    ['a phone number', link('Call us', 'tel:01234'), 'pass', 'handed to the system (tel:)'],
    [
      'the site without www',
      link('About', 'https://school.example/about/'),
      'warn',
      'does not begin with https://www.school.example: it opens outside the app',
    ],
    [
      'the site over plain http',
      link('About', 'http://www.school.example/about/'),
      'warn',
      'it opens outside the app',
    ],
    [
      'a look-alike host',
      link('Login', `${ORIGIN}.evil.example/`),
      'warn',
      `begins with ${ORIGIN} but is another site: it opens outside the app`,
    ],
    ['a relative link', link('About', '/about/'), 'fail', 'is not an absolute address'],
    ['no link', link('Broken'), 'fail', 'has no `link`'],
    ['a link that is not a text', link('Broken', 42), 'fail', 'has no `link`'],
    ['a script link', link('Plan', 'javascript:alert(1)'), 'fail', 'which the app refuses to open'],
    [
      'no label',
      { type: false, link: `${ORIGIN}/about/` },
      'warn',
      "More entry 1 opens in the app's browser (its row has no label",
    ],
  ])('%s', (_case, entry, mark, text) => {
    const [row] = menuRows([entry], ORIGIN);
    expect(row.mark).toBe(mark);
    expect(row.reason).toContain(text);
  });

  it('gives one row per entry, in menu order', () => {
    const rows = menuRows([screen('Settings'), link('Shop', 'https://shop.example/')], ORIGIN);
    expect(rows.map((row) => row.reason)).toEqual([
      "`Settings` opens the app's Settings screen",
      "`Shop` is another site: the system's browser opens it",
    ]);
  });
});

describe('addresses that rows open', () => {
  it.each<
    [string, 'news' | 'newsletters' | 'notifications', Record<string, unknown>, string | null]
  >([
    ['a news article on the site', 'news', { link: `${ORIGIN}/news/a/` }, null],
    ['a news article elsewhere', 'news', { link: 'https://other.example/a/' }, 'warn siteLinks'],
    ['a relative news link', 'news', { link: 'news/a/' }, 'fail opens'],
    ['an absolute file', 'newsletters', { fileurl: 'https://cdn.example/n.pdf' }, null],
    ['a relative file', 'newsletters', { fileurl: '/wp-content/n.pdf' }, 'fail opens'],
    [
      'a redirect to another site',
      'notifications',
      { redirect: true, redirect_link: 'https://x.example/' },
      null,
    ],
    [
      'a relative redirect',
      'notifications',
      { redirect: 1, redirect_link: 'calendar/' },
      'fail opens',
    ],
    [
      'a script redirect',
      'notifications',
      { redirect: 1, redirect_link: 'javascript:x()' },
      'fail opens',
    ],
    // Not redirecting: the link is never opened.
    [
      'an unused redirect link',
      'notifications',
      { redirect: false, redirect_link: 'calendar/' },
      null,
    ],
  ])('%s', (_case, feed, fields, expected) => {
    const rows = itemAddressRows(feed, [{ id: 7, ...fields }], ORIGIN);
    expect(rows.map((row) => `${row.mark} ${row.rule}`)).toEqual(expected ? [expected] : []);
  });
});
