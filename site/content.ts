// Sample content of Tolvane School, a fictitious secondary school. Everything is fixed (no clock,
// no randomness) so tests can rely on it; only the origin varies with the port the site runs on.
import type {
  Contacts,
  GalleryItem,
  MoreEntry,
  NewsItem,
  NewsletterItem,
  NotificationItem,
  SitePackage,
  Tag,
} from '../src/content/records';
import { PAGE_SIZE } from '../src/content/api';

export const SCHOOL_NAME = 'Tolvane School';

/** Set by script in hostile sample bodies; a browser test that finds it on `window` caught a leak. */
export const SCRIPT_MARKER = '__tolvaneSiteScriptRan';

export const TAGS: readonly Tag[] = [
  { slug: 'whole-school', name: 'Whole school' },
  { slug: 'sport', name: 'Sport and fixtures' },
  { slug: 'music', name: 'Music and drama' },
  { slug: 'trips', name: 'Trips and visits' },
  { slug: 'sixth-form', name: 'Sixth form' },
];

/** A notification as the site keeps it: the record plus its topics, which the API never sends. */
export interface StoredNotification {
  record: NotificationItem;
  topics: readonly string[];
}

export interface Page {
  title: string;
  /** HTML of the page's main part. */
  body: string;
}

/** A document or picture at a path of the site. */
export type SiteFile =
  | { kind: 'pdf'; title: string; lines: readonly string[] }
  | { kind: 'png'; picture: 'hero' }
  | { kind: 'png'; picture: 'tint'; hue: number; width?: number; height?: number };

export interface Content {
  origin: string;
  package: SitePackage;
  news: NewsItem[];
  newsletters: NewsletterItem[];
  galleries: GalleryItem[];
  notifications: StoredNotification[];
  /** Web pages by path (without query). */
  pages: Map<string, Page>;
  /** Posts by WordPress post number, for `/?p=ID`. */
  posts: Map<number, Page>;
  files: Map<string, SiteFile>;
}

export const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

// The newest item is dated on this day; older ones step back from it.
const LATEST = Date.UTC(2025, 5, 20);
const DAY = 24 * 60 * 60 * 1000;

const dateOf = (daysBack: number): Date => new Date(LATEST - daysBack * DAY);
const longDate = (d: Date): string =>
  `${WEEKDAYS[d.getUTCDay()]} ${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
const shortDate = (d: Date): string =>
  `${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
const isoDate = (d: Date): string => d.toISOString().slice(0, 10);

/** The demo school's date settings, as the seeded WordPress has them. */
export const DATE_FORMAT = 'j F Y';
export const NOTIFICATION_DATE_FORMAT = 'l j F Y';
export const SITE_TIMEZONE = 'Europe/London';
/** Every sample post is published at this time of its day, the site's own clock. */
export const POST_TIME = '09:00:00';

/** The site's offset from UTC on `day` (YYYY-MM-DD), "+01:00" in a British summer. */
function siteOffset(day: string): string {
  const zone = new Intl.DateTimeFormat('en', {
    timeZone: SITE_TIMEZONE,
    timeZoneName: 'longOffset',
  })
    .formatToParts(new Date(`${day}T${POST_TIME}Z`))
    .find((part) => part.type === 'timeZoneName')?.value;
  const offset = zone?.replace(/^GMT/, '') ?? '';
  return offset === '' ? '+00:00' : offset;
}

/** A sample post's date as the plugin sends it: ISO 8601 with the site's offset. */
export const postIsoDate = (day: string): string => `${day}T${POST_TIME}${siteOffset(day)}`;
const isoOf = (d: Date): string => postIsoDate(isoDate(d));

const slugify = (text: string): string =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

export const escapeHtml = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

const NEWS_TITLES = [
  'Year 11 celebrate record GCSE mock results',
  'Under-14 girls reach county netball final',
  'Eco-Council plants 200 trees on the school field',
  'Summer concert raises £1,200 for the hospice',
  'Science department wins regional STEM award',
  'Year 8 historians visit Tolvane Castle',
  'New library opens its doors',
  'Duke of Edinburgh bronze expedition completed',
  'Sixth form debating team reaches national semi-final',
  'Sports Day 2025: results and photographs',
  'Art exhibition in the main hall this week',
  'Year 7 transition days for September',
  'Chess club wins the inter-schools trophy',
  'Staff news: welcome to our new Head of Maths',
  'School choir sings at Tolvane Cathedral',
  'Careers fair brings 30 employers to school',
  'Year 10 work experience placements confirmed',
  'Cross-country runners shine at district championship',
  'Drama students stage "A Midsummer Night\'s Dream"',
  "Food bank collection breaks last year's total",
  'Robotics club builds a working Mars rover',
  'Year 9 options evening: what to expect',
  'Student council elections announced',
  'Under-12 football team unbeaten this season',
  'Language exchange with our partner school in Lyon',
  'Mental health awareness week activities',
  "Year 13 leavers' assembly",
  'Maths challenge: gold certificates for twelve pupils',
  'Refurbished sports hall reopens',
  'Poetry competition winners announced',
  'Geography field trip to the Tolvane estuary',
  'Reading week: staff share their favourite books',
  'New after-school clubs for the summer term',
  "Governors' visit praises pupils' behaviour",
  'Music department receives new instruments',
  'Year 12 university taster day',
  'Celebrating 60 years of Tolvane School',
];

const NOTIFICATION_TITLES: readonly [string, readonly string[]][] = [
  ['School closes at 13:00 on Friday for staff training', ['whole-school']],
  ['Netball fixture moved to Thursday', ['sport']],
  ['Summer concert tickets now on sale', ['music']],
  ['Year 8 castle trip: packed lunch reminder', ['trips']],
  ['UCAS personal statement workshop', ['sixth-form']],
  ['Lost property will be donated on Friday', ['whole-school']],
  ['Football training cancelled: waterlogged pitch', ['sport']],
  ['Orchestra rehearsal extended to 17:00', ['music']],
  ['Coach departs 07:30 for the geography field trip', ['trips']],
  ['Sixth form study centre closed on Monday', ['sixth-form']],
  ["Parents' evening booking opens today", ['whole-school']],
  ['Sports Day postponed to next week', ['sport', 'whole-school']],
  ['Drama auditions on Tuesday lunchtime', ['music']],
  ['Lyon exchange: passports needed by Friday', ['trips']],
  ['Year 12 mock exam timetable published', ['sixth-form']],
  ['Road works on Mill Lane: allow extra time', ['whole-school']],
  ['Cross-country kit list', ['sport']],
  ['Choir singing at the cathedral on Sunday', ['music', 'trips']],
  ['Museum visit consent forms due', ['trips']],
  ['Driving theory talk for Year 13', ['sixth-form']],
  ['Term dates for 2025–26 confirmed', ['whole-school']],
  ['Swimming gala results', ['sport']],
  ['Band practice moves to the music block', ['music']],
  ['Ski trip deposit reminder', ['trips']],
  ['Sixth form open evening', ['sixth-form', 'whole-school']],
  ['School photographs on Wednesday', ['whole-school']],
  ['Rugby sevens tournament this Saturday', ['sport']],
  ['Piano exam results', ['music']],
  ['Theatre trip: meet at the main gate at 17:45', ['trips']],
  ['Bursary applications close soon', ['sixth-form']],
  ['Heating fault: wear a warm jumper tomorrow', ['whole-school']],
  ['Athletics club restarts after half term', ['sport']],
  ['Spring show rehearsal schedule', ['music']],
  ['Zoo trip returns later than planned', ['trips']],
  ['Work experience forms for Year 12', ['sixth-form']],
  ['Snow: school open as normal', ['whole-school']],
  ["Hockey match against St Aldric's", ['sport']],
  ['Instrument lessons timetable for next term', ['music']],
  ['Residential trip information evening', ['trips']],
  ['Results day arrangements', ['sixth-form']],
  ['Website maintenance this weekend', ['whole-school']],
  ['Tennis courts booked for Year 9', ['sport']],
  ['Jazz band at the summer fair', ['music', 'whole-school']],
  ['Coach seats for the Lyon exchange allocated', ['trips']],
  ['Welcome back to the summer term', ['whole-school']],
];

const GALLERY_TITLES = [
  'Sports Day 2025',
  'Summer concert',
  'Art exhibition',
  'Year 8 at Tolvane Castle',
  'Duke of Edinburgh expedition',
  'Eco-Council tree planting',
  'Spring show: Oliver!',
  'Science week',
  'Lyon exchange',
  'Cross-country championship',
  'World Book Day',
  'Christmas market',
  'Year 7 first week',
  'Geography at the estuary',
];

export const GALLERY_ID_BASE = 3100;
export const NEWS_ID_BASE = 2000;
export const NEWSLETTER_ID_BASE = 4000;
export const NOTIFICATION_ID_BASE = 5000;

// The slide-show markup the school's gallery plug-in writes into posts; the app filters its labels.
const slideShow = (origin: string, hue: number): string => `
<div class="slideshow-window">
  <div class="slideshow-slide"><img src="${origin}/wp-content/uploads/notifications/slide-${hue}.png" width="320" height="200" alt="Slide" /></div>
  <div class="slideshow-caption">[Caption Text (optional)]</div>
  <a class="slideshow-prev" href="#"><span>Previous</span></a>
  <a class="slideshow-play" href="#"><span>Play/Pause</span></a>
  <a class="slideshow-next" href="#"><span>Next</span></a>
</div>`;

function notificationBody(origin: string, index: number, title: string): string {
  const intro = `<p>${escapeHtml(title)}. Please read the details below and contact the school office if you have any questions.</p>`;
  switch (index % 5) {
    case 0:
      return `${intro}<p>Thank you for your continued support.</p><p>Mrs A. Penrose<br/>Headteacher</p>`;
    case 1:
      return `${intro}
<ul><li>Arrive by 08:30 at the main gate</li><li>Bring a named water bottle</li><li>Wear full school uniform</li></ul>
<p>More information is on the <a href="${origin}/calendar/">school calendar</a>.</p>`;
    case 2:
      return `${intro}
<ol><li>Read the letter sent home this week</li><li>Complete the online form</li><li>Return the reply slip to your tutor</li></ol>
<blockquote>“Every pupil deserves the chance to take part.” — Mr D. Hale, Deputy Head</blockquote>`;
    case 3:
      return `${intro}
<p><img src="${origin}/wp-content/uploads/notifications/${index}.png" width="320" height="200" alt="" /></p>
${slideShow(origin, (index * 37) % 360)}`;
    default:
      return `${intro}
<p>The full letter is available as a <a href="${origin}/wp-content/uploads/letters/letter-${index}.pdf">PDF</a>.
You can also find travel updates on the <a href="https://www.tolvane-council.example/roads">council's website</a>.</p>`;
  }
}

// Two bodies carry markup a careless viewer would run; the app must show them as plain content.
function hostileBody(origin: string, index: number): string {
  if (index % 2 === 0) {
    return `<p>The website will be unavailable on Saturday morning while we carry out maintenance.</p>
<script>window.${SCRIPT_MARKER} = true;</script>
<p><img src="${origin}/missing-picture.png" onerror="window.${SCRIPT_MARKER} = true" alt="Maintenance" /></p>`;
  }
  return `<p>Coach seats have been allocated. <a href="javascript:window.${SCRIPT_MARKER}=true">See the seating plan</a>.</p>
<p onclick="window.${SCRIPT_MARKER} = true">Tap here if you have a question about your seat.</p>`;
}

const HOSTILE_TITLES = new Set([
  'Website maintenance this weekend',
  'Coach seats for the Lyon exchange allocated',
]);

function page(title: string, body: string): Page {
  return { title, body };
}

export function buildContent(origin: string): Content {
  const uploads = `${origin}/wp-content/uploads`;
  const pages = new Map<string, Page>();
  const posts = new Map<number, Page>();
  const files = new Map<string, SiteFile>();
  const path = (url: string): string => url.slice(origin.length);

  files.set('/wp-content/uploads/hero.png', { kind: 'png', picture: 'hero' });

  // Newest first, as WordPress lists posts; a larger id is a newer post.
  const news: NewsItem[] = NEWS_TITLES.map((title, index) => {
    const id = NEWS_ID_BASE + NEWS_TITLES.length - index;
    const date = dateOf(index * 3);
    const link = `${origin}/news/${slugify(title)}/`;
    const item: NewsItem = { id, title, sortdate: shortDate(date), isodate: isoOf(date), link };
    // Some posts have no featured image: the field is then missing or empty.
    if (index % 7 === 3) item.thumbnailurl = '';
    else if (index % 5 !== 4) {
      item.thumbnailurl = `${uploads}/news/${id}.png`;
      files.set(path(item.thumbnailurl), { kind: 'png', picture: 'tint', hue: (index * 47) % 360 });
    }
    const picture = item.thumbnailurl
      ? `<p><img src="${item.thumbnailurl}" alt="" width="320" height="200"/></p>`
      : '';
    const article = page(
      title,
      `<p class="date">${shortDate(date)}</p>${picture}
<p>${escapeHtml(title)}. We are very proud of everyone involved and would like to thank the staff, parents and friends of ${SCHOOL_NAME} who made it possible.</p>
<p>Look out for more news in the next <a href="${origin}/newsletter">newsletter</a>.</p>`,
    );
    pages.set(path(link), article);
    posts.set(id, article);
    return item;
  });

  const newsletters: NewsletterItem[] = Array.from({ length: 23 }, (_, index) => {
    const id = NEWSLETTER_ID_BASE + 23 - index;
    const date = dateOf(index * 14);
    const title = `Newsletter ${shortDate(date)}`;
    const fileurl = `${uploads}/newsletters/newsletter-${isoDate(date)}.pdf`;
    files.set(path(fileurl), {
      kind: 'pdf',
      title: `${SCHOOL_NAME} - ${title}`,
      lines: [
        'Dear parents and carers,',
        '',
        'Thank you for your support this fortnight. Highlights inside:',
        `- ${NEWS_TITLES[index % NEWS_TITLES.length]}`,
        `- ${NEWS_TITLES[(index + 1) % NEWS_TITLES.length]}`,
        '',
        'Mrs A. Penrose, Headteacher',
      ],
    });
    return { id, title, sortdate: shortDate(date), isodate: isoOf(date), fileurl };
  });

  const galleries: GalleryItem[] = GALLERY_TITLES.map((title, index) => {
    const id = GALLERY_ID_BASE + GALLERY_TITLES.length - index;
    const date = dateOf(index * 9 + 1);
    const hue = (index * 61 + 20) % 360;
    const item: GalleryItem = { id, title, sortdate: shortDate(date), isodate: isoOf(date) };
    if (index !== 5) {
      item.imageurl = `${uploads}/galleries/${id}.png`;
      files.set(path(item.imageurl), {
        kind: 'png',
        picture: 'tint',
        hue,
        width: 480,
        height: 320,
      });
    }
    const photos = [0, 1, 2, 3].map((n) => {
      const photo = `${uploads}/galleries/${id}-${n + 1}.png`;
      files.set(path(photo), {
        kind: 'png',
        picture: 'tint',
        hue: hue + n * 18,
        width: 480,
        height: 320,
      });
      return `<figure><img src="${photo}" alt="${escapeHtml(title)}, photo ${n + 1}" width="480" height="320"/></figure>`;
    });
    posts.set(
      id,
      page(
        title,
        `<p class="date">${shortDate(date)}</p><div class="gallery">${photos.join('\n')}</div>`,
      ),
    );
    return item;
  });

  let hostile = 0;
  const notifications: StoredNotification[] = NOTIFICATION_TITLES.map(([title, topics], index) => {
    const id = NOTIFICATION_ID_BASE + NOTIFICATION_TITLES.length - index;
    const date = dateOf(index * 2);
    const record: NotificationItem = {
      id,
      title,
      sortdate: longDate(date),
      isodate: isoOf(date),
      content: '',
      redirect: false,
      redirect_link: '',
    };
    if (HOSTILE_TITLES.has(title)) {
      record.content = hostileBody(origin, hostile++);
    } else if (index % 6 === 5) {
      // Redirecting notifications point at a site page, a document or another site.
      const targets = [
        `${origin}/calendar/`,
        `${uploads}/letters/letter-${index}.pdf`,
        'https://www.tolvane-council.example/schools/term-dates',
      ];
      record.redirect = true;
      record.redirect_link = targets[Math.floor(index / 6) % targets.length];
    } else {
      record.content = notificationBody(origin, index, title);
    }
    return { record, topics };
  });
  notifications.forEach(({ record }, index) => {
    const hue = (index * 37) % 360;
    files.set(`/wp-content/uploads/notifications/${index}.png`, {
      kind: 'png',
      picture: 'tint',
      hue,
    });
    files.set(`/wp-content/uploads/notifications/slide-${hue}.png`, {
      kind: 'png',
      picture: 'tint',
      hue,
    });
    files.set(`/wp-content/uploads/letters/letter-${index}.pdf`, {
      kind: 'pdf',
      title: `${SCHOOL_NAME} - letter to parents`,
      lines: [
        record.title,
        '',
        'Dear parents and carers,',
        'Please see the arrangements described on the website.',
      ],
    });
  });

  const termDatesPdf = `${uploads}/term-dates-2025-26.pdf`;
  files.set(path(termDatesPdf), {
    kind: 'pdf',
    title: `${SCHOOL_NAME} - term dates 2025-26`,
    lines: [
      'Autumn term: Wednesday 3 September to Friday 19 December 2025',
      'Half term: Monday 27 October to Friday 31 October',
      'Spring term: Monday 5 January to Friday 27 March 2026',
      'Half term: Monday 16 February to Friday 20 February',
      'Summer term: Monday 13 April to Tuesday 21 July 2026',
      'Half term: Monday 25 May to Friday 29 May',
    ],
  });

  const more: MoreEntry[] = [
    { type: true, screen_module: 'Notifications' },
    { type: true, screen_module: 'News' },
    { type: true, screen_module: 'Newsletters' },
    { type: true, screen_module: 'Galleries' },
    { type: false, text: 'Calendar', link: `${origin}/calendar/` },
    { type: false, text: 'Our school', link: `${origin}/about/` },
    { type: false, text: 'Term dates 2025–26', link: termDatesPdf },
    { type: false, text: 'Uniform shop', link: 'https://uniform.tolvane-school.example/' },
    { type: true, screen_module: 'Contact Us' },
    { type: true, screen_module: 'Settings' },
  ];

  const contacts: Contacts = {
    phone: '01632 960 418',
    email: 'office@tolvane-school.example',
    address: {
      address: 'Tolvane School, Mill Lane, Tolvane TV4 2QS',
      latitude: 52.2061,
      longitude: '0.1187',
    },
    further:
      'The school office is open Monday to Friday, 8:00 to 16:30, in term time. To report an absence, call before 9:00 and choose option 1.',
    instagram: 'https://www.instagram.com/tolvaneschool',
    facebook: 'https://www.facebook.com/tolvaneschool',
    twitter: 'https://twitter.com/tolvaneschool',
    youtube: 'https://www.youtube.com/@tolvaneschool',
  };

  pages.set(
    '/',
    page(
      SCHOOL_NAME,
      `<p>Welcome to ${SCHOOL_NAME}, a friendly secondary school and sixth form for 1,100 pupils aged 11 to 18.</p>
<h2>Latest news</h2>
<ul>${news
        .slice(0, 5)
        .map((item) => `<li><a href="${item.link}">${escapeHtml(item.title)}</a></li>`)
        .join('')}</ul>
<p><a href="${origin}/about/">Our school</a> · <a href="${origin}/calendar/">Calendar</a> · <a href="${origin}/newsletter">Newsletters</a></p>`,
    ),
  );
  pages.set(
    '/about/',
    page(
      'Our school',
      `<p>${SCHOOL_NAME} has served the town of Tolvane since 1965. Our motto, <em>Learning together</em>, guides everything we do.</p>
<ul><li>1,100 pupils, 180 in the sixth form</li><li>Specialist music and science facilities</li><li>Over 40 clubs every week</li></ul>
<p>Read our <a href="${termDatesPdf}">term dates</a> or <a href="${origin}/calendar/">see what is on this month</a>.</p>`,
    ),
  );
  pages.set(
    '/calendar/',
    page(
      'Calendar',
      `<table><thead><tr><th>Date</th><th>Event</th></tr></thead><tbody>
<tr><td>Monday 23 June</td><td>Year 10 work experience week begins</td></tr>
<tr><td>Wednesday 25 June</td><td>Sports Day (reserve date Friday 27 June)</td></tr>
<tr><td>Thursday 3 July</td><td>Summer concert, 19:00, main hall</td></tr>
<tr><td>Tuesday 8 July</td><td>Year 7 transition day</td></tr>
<tr><td>Friday 18 July</td><td>Last day of term, school closes at 13:00</td></tr>
</tbody></table>
<p>Download the <a href="${termDatesPdf}">term dates for 2025–26</a> (PDF).</p>`,
    ),
  );
  pages.set(
    '/newsletter',
    page(
      'Newsletters',
      `<p>Our newsletter comes out every other Friday.</p>
<ul>${newsletters.map((item) => `<li><a href="${item.fileurl}">${escapeHtml(item.title)}</a></li>`).join('')}</ul>`,
    ),
  );

  return {
    origin,
    package: {
      news: news.slice(0, PAGE_SIZE),
      newsletters: newsletters.slice(0, PAGE_SIZE),
      galleries: galleries.slice(0, PAGE_SIZE),
      tags: [...TAGS],
      more,
      heroImage: `${uploads}/hero.png`,
      contacts,
      // WordPress's own default, as a new site has it.
      locale: 'en_US',
      date_format: DATE_FORMAT,
      notification_date_format: NOTIFICATION_DATE_FORMAT,
      timezone: SITE_TIMEZONE,
    },
    news,
    newsletters,
    galleries,
    notifications,
    pages,
    posts,
    files,
  };
}
