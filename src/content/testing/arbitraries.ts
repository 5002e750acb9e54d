// Random site replies for property tests: sound records, records with fields missing, null or of
// the wrong kind at every level, and bodies that are not JSON at all. Also the hand-picked hard
// records that the screens are drawn with.
import * as fc from 'fast-check';

/** Markup that would run script if anything interpreted it. */
export const SCRIPT_HTML =
  '<p onclick="globalThis.__ran=1" onmouseover="globalThis.__ran=1">Hello</p>' +
  '<script>globalThis.__ran=1</script><img src="x" onerror="globalThis.__ran=1">' +
  '<a href="javascript:globalThis.__ran=1">Click</a><iframe src="javascript:globalThis.__ran=1"></iframe>' +
  '<svg onload="globalThis.__ran=1"></svg><a href=" JaVaScRiPt:globalThis.__ran=1">Again</a>';

export const HUGE_TITLE = 'An extraordinarily long title for sports day '.repeat(400);

/** A value of the wrong kind for any field. */
export const wrongValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.string({ maxLength: 8 }),
  fc.constantFrom('', '0', '12', HUGE_TITLE, SCRIPT_HTML),
  fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 4 }), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 3 }),
);

/** Mostly the sound value, sometimes one of the wrong kind. */
const soundOrWrong = <T>(sound: fc.Arbitrary<T>) =>
  fc.oneof({ arbitrary: sound, weight: 3 }, { arbitrary: wrongValue, weight: 1 });

/** Every field may be missing, sound or of the wrong kind. */
function looseRecord(fields: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<unknown> {
  const model = Object.fromEntries(
    Object.entries(fields).map(([key, sound]) => [key, soundOrWrong(sound)]),
  );
  return fc.record(model, { requiredKeys: [] });
}

const text = fc.oneof(
  { arbitrary: fc.string({ maxLength: 20 }), weight: 12 },
  { arbitrary: fc.constantFrom(HUGE_TITLE, SCRIPT_HTML, '<b>bold</b> &amp; &lt;'), weight: 1 },
);
const address = fc.oneof(
  fc.webUrl(),
  fc.constantFrom('', 'javascript:alert(1)', 'files/report.pdf', 'tel:0123'),
);
const id = fc.integer({ min: 1, max: 1_000_000 });
// Sound ISO dates, a day that does not exist, and any text.
const isodate = fc.oneof(
  fc.constantFrom('2025-06-03T09:05:07+01:00', '2024-02-29T00:00:00Z', '2025-02-29T00:00:00Z'),
  text,
);

const notificationFields = {
  id,
  title: text,
  sortdate: text,
  isodate,
  content: text,
  redirect: fc.constantFrom(true, false, 0, 1, '', 'yes', null),
  redirect_link: address,
};
const newsFields = {
  id,
  title: text,
  sortdate: text,
  isodate,
  thumbnailurl: address,
  link: address,
};
const newsletterFields = { id, title: text, sortdate: text, isodate, fileurl: address };
const galleryFields = { id, title: text, sortdate: text, isodate, imageurl: address };

export type FeedKind = 'notification' | 'news' | 'newsletter' | 'gallery';

const FEED_FIELDS: Record<FeedKind, Record<string, fc.Arbitrary<unknown>>> = {
  notification: notificationFields,
  news: newsFields,
  newsletter: newsletterFields,
  gallery: galleryFields,
};

/** An item with every field sound (only `id` is required). */
const soundItem = (kind: FeedKind) => fc.record(FEED_FIELDS[kind], { requiredKeys: ['id'] });

/** An item whose fields, `id` included, may be missing or of the wrong kind. */
const looseItem = (kind: FeedKind) => looseRecord(FEED_FIELDS[kind]);

/** Pages of 0 to 50 items; the sound ones load, the loose ones may be refused. */
export const soundPage = (kind: FeedKind, maxLength = 50) =>
  fc.array(soundItem(kind), { maxLength });

export const loosePage = (kind: FeedKind) =>
  fc.array(
    fc.oneof(
      { arbitrary: soundItem(kind), weight: 12 },
      { arbitrary: looseItem(kind), weight: 2 },
      { arbitrary: wrongValue, weight: 1 },
    ),
    { maxLength: 50 },
  );

const soundTag = fc.record({ slug: fc.string({ minLength: 1, maxLength: 8 }), name: text });
const looseTag = looseRecord({ slug: fc.string({ minLength: 1, maxLength: 8 }), name: text });
const soundMore = fc.oneof(
  fc.record({ type: fc.constantFrom(1, true, 'screen'), screen_module: text }),
  fc.record(
    { type: fc.constantFrom(0, false, '', null), text, link: address },
    {
      requiredKeys: ['type', 'text'],
    },
  ),
);
const soundContacts = fc.record(
  {
    phone: text,
    email: text,
    further: text,
    address: fc.record(
      { address: text, latitude: fc.oneof(fc.double(), fc.string()), longitude: fc.double() },
      { requiredKeys: [] },
    ),
    instagram: address,
    facebook: address,
    twitter: address,
    youtube: address,
  },
  { requiredKeys: [] },
);

const packageFields = {
  news: soundPage('news', 12),
  newsletters: soundPage('newsletter', 12),
  galleries: soundPage('gallery', 12),
  tags: fc.array(soundTag, { maxLength: 6 }),
  more: fc.array(soundMore, { maxLength: 6 }),
  heroImage: address,
  contacts: soundContacts,
};

/** A package with every field it holds sound; it holds at least one. */
export const soundPackage = fc
  .record(packageFields, { requiredKeys: [] })
  .filter((pkg) => Object.keys(pkg).length > 0);

/** A package whose fields, and the records inside them, may be missing or of the wrong kind. */
export const loosePackage = looseRecord({
  ...packageFields,
  news: loosePage('news'),
  tags: fc.array(fc.oneof({ arbitrary: soundTag, weight: 6 }, looseTag, wrongValue), {
    maxLength: 6,
  }),
  more: fc.oneof(
    fc.array(fc.oneof({ arbitrary: soundMore, weight: 4 }, wrongValue), { maxLength: 6 }),
    fc.dictionary(fc.string({ maxLength: 4 }), soundMore, { maxKeys: 2 }),
  ),
});

/** A reply and what the load must make of it: "good" loads, "bad" fails, "either" is the app's call. */
export type Reply =
  | { kind: 'json'; value: unknown; expect: 'good' | 'either' }
  | { kind: 'text'; body: string }
  | { kind: 'fail'; message: string };

const errorRecord = fc.record({
  code: fc.constantFrom('rest_no_route', 'internal_server_error'),
  message: fc.string({ maxLength: 12 }),
  data: fc.record({ status: fc.constantFrom(400, 403, 404, 500, 503) }),
});

const truncated = (body: fc.Arbitrary<unknown>) =>
  fc.tuple(body, fc.nat()).map(([value, cut]) => {
    const whole = JSON.stringify(value) ?? '';
    return whole.slice(0, whole.length === 0 ? 0 : cut % whole.length);
  });

/** Replies of every kind around the sound and loose bodies of one resource. */
export function replies(sound: fc.Arbitrary<unknown>, loose: fc.Arbitrary<unknown>) {
  return fc.oneof<fc.Arbitrary<Reply>[]>(
    sound.map((value) => ({ kind: 'json', value, expect: 'good' }) as const),
    loose.map((value) => ({ kind: 'json', value, expect: 'either' }) as const),
    fc
      .oneof(fc.jsonValue({ maxDepth: 3 }), errorRecord, fc.constant(null))
      .map((value) => ({ kind: 'json', value, expect: 'either' }) as const),
    fc
      .oneof(
        truncated(sound),
        fc.constantFrom('', ' ', '<!DOCTYPE html><h1>502 Bad Gateway</h1>', 'undefined', '{"a":'),
        fc.string({ maxLength: 20 }),
      )
      .map((body) => ({ kind: 'text', body }) as const),
    fc
      .constantFrom('Network request failed', 'The request timed out', '')
      .map((message) => ({ kind: 'fail', message }) as const),
  );
}

/** The hardest records, hand-picked: what the screens must draw without throwing. */
export const hardRecords = {
  notifications: [
    { id: 1, sortdate: '', isodate: SCRIPT_HTML, content: SCRIPT_HTML },
    { id: '12', title: HUGE_TITLE, sortdate: 12, content: null, redirect: 0 },
    { id: 3, title: SCRIPT_HTML, sortdate: SCRIPT_HTML, redirect: 'yes', redirect_link: null },
    { id: 4, title: null, content: 42, redirect_link: 'javascript:alert(1)' },
    { id: 5, title: ['a', 'list'], sortdate: { a: 1 }, isodate: { a: 1 }, content: { html: 'x' } },
    {
      id: 6,
      title: 'Go',
      isodate: '2025-06-03T09:05:07+01:00',
      redirect: true,
      redirect_link: ' JavaScript:globalThis.__ran=1',
    },
  ],
  feed: [
    { id: 1, isodate: '9999-12-31T23:59:59-18:00' },
    { id: '2', title: HUGE_TITLE, sortdate: null, thumbnailurl: 12, imageurl: {}, link: null },
    { id: 3, title: SCRIPT_HTML, thumbnailurl: 'javascript:alert(1)', fileurl: 42 },
    {
      id: 4,
      title: 7,
      sortdate: ['x'],
      isodate: ['x'],
      imageurl: '',
      link: ' JAVASCRIPT:alert(1)',
    },
  ],
  tags: [
    { slug: 'sport', name: null },
    { slug: 'music', name: HUGE_TITLE },
    { slug: 'x<script>', name: SCRIPT_HTML },
    { slug: 'n', name: 12 },
  ],
  more: [
    { type: 1, screen_module: null },
    { type: 1, screen_module: 'No Such Screen' },
    { type: 'screen', screen_module: HUGE_TITLE },
    { type: 0, text: null, link: 'javascript:alert(1)' },
    { type: 0, text: SCRIPT_HTML, link: 42 },
    { text: HUGE_TITLE },
  ],
  contacts: {
    phone: 12345,
    email: SCRIPT_HTML,
    further: HUGE_TITLE,
    address: { address: null, latitude: 'x', longitude: {} },
    instagram: 'javascript:alert(1)',
    facebook: 42,
    twitter: '',
    youtube: null,
  },
} as const;
