import { inspectPackage, inspectPage, PACKAGE_FAILS, type Feed, type Finding } from './replyRules';
import { readPackage, readPage } from './replyShapes';
import { SHIPPED_LANGUAGES } from '@/i18n/choose';

const item = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  title: `Item ${id}`,
  sortdate: '1 June 2025',
  ...fields,
});

const goodPackage = (fields: Record<string, unknown> = {}) => ({
  news: [item(1, { link: 'https://s.example/a/', thumbnailurl: 'https://s.example/a.png' })],
  newsletters: [item(2, { fileurl: 'https://s.example/n.pdf' })],
  galleries: [item(3, { imageurl: 'https://s.example/g.png' })],
  tags: [{ slug: 'sport', name: 'Sport' }],
  more: [{ type: true, screen_module: 'Settings' }],
  heroImage: 'https://s.example/hero.png',
  contacts: { phone: '0123' },
  locale: 'en_GB',
  date_format: 'j F Y',
  notification_date_format: 'l j F Y',
  timezone: 'Europe/London',
  ...fields,
});

const brief = (findings: Finding[]) =>
  findings.map(({ rule, severity, rejects }) => ({ rule, severity, rejects }));

describe('site package rules', () => {
  it('finds nothing in a sound package and reads it as it stands', () => {
    const body = goodPackage();
    const { value, findings } = inspectPackage(body);
    expect(findings).toEqual([]);
    const { date_format, notification_date_format, timezone, ...rest } = body;
    expect(value).toEqual({
      ...rest,
      dates: { feeds: date_format, notifications: notification_date_format, timezone },
    });
  });

  // Each case: the package fields changed, the one finding expected, a text its message holds.
  it.each<[string, Record<string, unknown>, Finding['rule'], 'fail' | 'warn', boolean, string]>([
    ['tags null', { tags: null }, 'tags', 'fail', true, '`tags` is null, not a list'],
    [
      'a tag without slug',
      { tags: [{ slug: 'a', name: 'A' }, { name: 'x' }] },
      'tags',
      'fail',
      true,
      'tag 2 has no `slug`',
    ],
    ['a tag that is null', { tags: [null] }, 'tags', 'fail', true, 'tag 1 is null, not a record'],
    [
      'a tag with an empty slug',
      { tags: [{ slug: '', name: 'A' }] },
      'tags',
      'fail',
      true,
      'tag 1 has no `slug`',
    ],
    ['tags missing', { tags: undefined }, 'tags', 'warn', false, 'Settings offers no topics'],
    [
      'a tag without name',
      { tags: [{ slug: 'sport' }] },
      'tags',
      'warn',
      false,
      'tag 1 (sport) has no `name`',
    ],
    [
      'news not a list',
      { news: { id: 1 } },
      'news',
      'fail',
      true,
      "the package's `news` is a record, not a list",
    ],
    [
      'a news item without id',
      { news: [{ title: 'x' }] },
      'news',
      'fail',
      true,
      'has no whole-number `id` (missing)',
    ],
    [
      'a news item with a text id',
      { news: [item(1, { id: '7', link: 'l', thumbnailurl: 't' })] },
      'news',
      'fail',
      true,
      'whole-number `id` (a text)',
    ],
    ['news null', { news: null }, 'news', 'warn', false, 'the News list starts empty'],
    [
      'newsletters missing',
      { newsletters: undefined },
      'newsletters',
      'warn',
      false,
      '`newsletters` is missing',
    ],
    [
      'a newsletter without fileurl',
      { newsletters: [item(2)] },
      'newsletters',
      'fail',
      false,
      "the newsletter post 'Item 2' has no file to open: tapping its row opens nothing",
    ],
    [
      'a gallery without imageurl',
      { galleries: [item(3, { imageurl: '' })] },
      'galleries',
      'warn',
      false,
      "the gallery post 'Item 3' has no featured image and no picture attached",
    ],
    [
      'more not a list',
      { more: 'menu' },
      'more',
      'warn',
      false,
      '`more` is a text, not a list: the More menu is empty',
    ],
    [
      'a More entry that is not a record',
      { more: [{ type: 1, screen_module: 'News' }, 7] },
      'more',
      'warn',
      false,
      'More entry 2 is a number: the menu leaves it out',
    ],
    [
      'contacts missing',
      { contacts: undefined },
      'contacts',
      'warn',
      false,
      'the Contact Us screen is empty',
    ],
    [
      'heroImage missing',
      { heroImage: undefined },
      'heroImage',
      'warn',
      false,
      '`heroImage` is missing: the home screen will show no picture',
    ],
    [
      'heroImage a number',
      { heroImage: 5 },
      'heroImage',
      'warn',
      false,
      'keeps the picture it showed before',
    ],
    [
      'locale missing',
      { locale: undefined },
      'locale',
      'warn',
      false,
      "`locale` is missing: the app speaks the build's language or English",
    ],
    [
      'locale of a language the app does not have',
      { locale: 'tlh_QO' },
      'locale',
      'warn',
      false,
      `\`locale\` is "tlh_QO", not one of the app's languages (${SHIPPED_LANGUAGES.join(', ')})`,
    ],
    ['locale a list', { locale: ['fr_FR'] }, 'locale', 'warn', false, '`locale` is a list'],
    [
      'a date format that is a number',
      { date_format: 7 },
      'dates',
      'warn',
      false,
      '`date_format` is a number',
    ],
    [
      "notifications' format null",
      { notification_date_format: null },
      'dates',
      'warn',
      false,
      '`notification_date_format` is null',
    ],
    [
      'a time zone of a kilobyte',
      { timezone: 'x'.repeat(1024) },
      'dates',
      'warn',
      false,
      '`timezone` is a text too long',
    ],
    [
      'a news item whose ISO date is not one',
      { news: [item(1, { link: 'l', thumbnailurl: 't', isodate: 'Tuesday' })] },
      'news',
      'warn',
      false,
      'has an `isodate` that is not an ISO 8601 date with an offset: its date shows as the site wrote it',
    ],
    [
      'news of 12 items',
      { news: Array.from({ length: 12 }, (_, i) => item(i + 1, { link: 'l', thumbnailurl: 't' })) },
      'news',
      'warn',
      false,
      'holds 12 items: the app treats it as the last page',
    ],
  ])('%s', (_case, fields, rule, severity, rejects, text) => {
    const { findings } = inspectPackage(goodPackage(fields));
    expect(brief(findings)).toEqual([{ rule, severity, rejects }]);
    expect(findings[0].message).toContain(text);
    if (rejects) expect(findings[0].message).toContain(PACKAGE_FAILS);
  });

  it.each([
    ['a list', [goodPackage()], 'the reply is a list, not a record'],
    ['null', null, 'the reply is null, not a record'],
    [
      'an error record',
      { code: 'rest_no_route', message: 'No route' },
      'error record (rest_no_route: No route)',
    ],
    ['a record with no package field', { hello: 1 }, 'holds none of the package fields'],
  ])('refuses a reply that is %s', (_case, body, text) => {
    const { value, findings } = inspectPackage(body);
    expect(value).toBeNull();
    expect(brief(findings)).toEqual([{ rule: 'package', severity: 'fail', rejects: true }]);
    expect(findings[0].message).toContain(text);
  });

  it('reads the defaults that its warnings announce', () => {
    const { value } = inspectPackage({ tags: [], more: [null, { text: 'A' }], heroImage: null });
    expect(value).toEqual({
      news: [],
      newsletters: [],
      galleries: [],
      tags: [],
      more: [{ text: 'A' }],
      contacts: {},
      heroImage: '',
      locale: null,
      dates: { feeds: null, notifications: null, timezone: null },
    });
    expect(inspectPackage({ heroImage: ['x'] }).value?.heroImage).toBeUndefined();
    // Notifications without a format of their own take the site's.
    expect(inspectPackage({ tags: [], date_format: 'j F Y' }).value?.dates).toEqual({
      feeds: 'j F Y',
      notifications: 'j F Y',
      timezone: null,
    });
  });
});

describe('feed page rules', () => {
  it.each<[string, Feed, unknown, Finding['rule'], 'fail' | 'warn', boolean, string]>([
    [
      'an error record',
      'news',
      { code: 'rest_no_route', message: 'No route' },
      'page',
      'fail',
      true,
      'page 1 of news is an error record (rest_no_route: No route), not a list',
    ],
    [
      'an item that is null',
      'galleries',
      [null],
      'page',
      'fail',
      true,
      'item 1 of page 1 of galleries is null',
    ],
    [
      '12 items',
      'newsletters',
      Array.from({ length: 12 }, (_, i) => item(i + 1, { fileurl: 'f' })),
      'pageSize',
      'warn',
      false,
      'page 1 of newsletters holds 12 items: the app treats it as the last page',
    ],
    [
      'a redirect without its link',
      'notifications',
      [item(9, { redirect: 1, redirect_link: '' })],
      'fields',
      'fail',
      false,
      "the notification 'Item 9' opens an address instead of its text, but gives none",
    ],
    [
      'a notification with no body',
      'notifications',
      [item(9, { redirect: false })],
      'fields',
      'warn',
      false,
      'its article shows an empty body',
    ],
    [
      'a news item without link',
      'news',
      [item(4, { thumbnailurl: 't' })],
      'fields',
      'fail',
      false,
      "the news post 'Item 4' has no address",
    ],
    [
      'a row without title or date',
      'galleries',
      [{ id: 5, imageurl: 'i' }],
      'fields',
      'warn',
      false,
      'the gallery post number 5, which has no title: its row shows no title',
    ],
    [
      'two items sharing an id',
      'galleries',
      [item(5, { imageurl: 'i' }), item(5, { imageurl: 'i' })],
      'fields',
      'warn',
      false,
      'share `id` 5',
    ],
  ])('%s', (_case, feed, body, rule, severity, rejects, text) => {
    const { findings } = inspectPage(body, feed);
    expect(brief(findings)[0]).toEqual({ rule, severity, rejects });
    expect(findings[0].message).toContain(text);
  });
});

describe('the readers refuse exactly what the rules reject', () => {
  it.each<[string, unknown, boolean]>([
    ['a sound package', goodPackage(), false],
    ['tags null', goodPackage({ tags: null }), true],
    ['a tag without slug', goodPackage({ tags: [{ name: 'no slug' }] }), true],
    [
      'only warnings',
      goodPackage({ tags: [{ slug: 'a' }], heroImage: undefined, more: 'x', contacts: null }),
      false,
    ],
    ['a fractional id', goodPackage({ news: [{ id: 1.5 }] }), true],
    ['null and broken rows', goodPackage({ galleries: null, newsletters: [item(1)] }), false],
    ['an error record', { code: 'rest_error' }, true],
    ['a list', [], true],
    ['a text', 'package', true],
  ])('package: %s', (_case, body, refused) => {
    const { value, findings } = inspectPackage(body);
    expect(value === null || findings.some((finding) => finding.rejects)).toBe(refused);
    if (refused) expect(() => readPackage(body)).toThrow('Unexpected reply from the site');
    else expect(readPackage(body)).toEqual(value);
  });

  it.each([
    [[item(1)], false],
    [[], false],
    [[item(1), { id: '2' }], true],
    [[item(1), []], true],
    [{ items: [] }, true],
    [null, true],
  ])('page %j refused: %s', (body, refused) => {
    expect(inspectPage(body, 'news').findings.some((finding) => finding.rejects)).toBe(refused);
    if (refused) expect(() => readPage(body)).toThrow('Unexpected reply from the site');
    else expect(readPage(body)).toBe(body);
  });
});
