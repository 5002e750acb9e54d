// Every link rule of the app, in one table: where a link was met, the address, where it goes.
import { BASE } from '@/content/api';
import { systemOpener } from '@/platform/opener';

import { followLink, linkOutcome, type LinkOutcome, type LinkPlace } from './policy';

let errorLog: jest.SpyInstance;
beforeEach(() => {
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(systemOpener, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(systemOpener, 'openURL').mockResolvedValue();
});
afterEach(() => jest.restoreAllMocks());

const PAGE = `${BASE}/about/`;
const FILE = `${BASE}/wp-content/uploads/term-dates.PDF`;
const OTHER_PAGE = 'https://council.example/term-dates';
const OTHER_FILE = 'https://council.example/dates.pdf';
const LOOK_ALIKE_HOST = `${BASE}.evil.example/login`;
const USER_INFO_TRICK = `${BASE}@elsewhere.example/login`;
const SCRIPT = 'javascript:alert(1)';

// The More menu keeps only the school's own pages in the app: a menu row is the school saying
// "this is ours". Once the in-app browser is open, a page of any site stays in it, since the
// user is already browsing. A notification's redirect, an article's links and the contact links
// always leave the app: the school chose the system for them.
const RULES: [LinkPlace, string, LinkOutcome][] = [
  ['moreEntry', BASE, 'browser'],
  ['moreEntry', PAGE, 'browser'],
  ['moreEntry', FILE, 'system'],
  ['moreEntry', OTHER_PAGE, 'system'],
  ['moreEntry', OTHER_FILE, 'system'],
  ['moreEntry', LOOK_ALIKE_HOST, 'system'],
  ['moreEntry', USER_INFO_TRICK, 'system'],
  ['moreEntry', 'tel:01632960418', 'system'],
  ['moreEntry', '', 'system'],
  ['moreEntry', SCRIPT, 'refused'],

  ['browserStart', PAGE, 'browser'],
  ['browserStart', OTHER_PAGE, 'browser'],
  ['browserStart', LOOK_ALIKE_HOST, 'browser'],
  ['browserStart', FILE, 'system'],
  ['browserStart', OTHER_FILE, 'system'],
  ['browserStart', 'mailto:office@school.example', 'system'],
  ['browserStart', '', 'system'],
  ['browserStart', SCRIPT, 'refused'],

  ['browserRequest', PAGE, 'browser'],
  ['browserRequest', OTHER_PAGE, 'browser'],
  ['browserRequest', FILE, 'system'],
  ['browserRequest', 'tel:01632960418', 'system'],
  ['browserRequest', 'data:text/html,<script>alert(1)</script>', 'refused'],

  ['redirect', PAGE, 'system'],
  ['redirect', OTHER_PAGE, 'system'],
  ['redirect', FILE, 'system'],
  ['redirect', ' JavaScript:alert(1)', 'refused'],

  ['article', PAGE, 'system'],
  ['article', OTHER_PAGE, 'system'],
  ['article', 'vbscript:msgbox(1)', 'refused'],

  ['contact', 'tel:01632960418', 'system'],
  ['contact', 'mailto:office@school.example', 'system'],
  ['contact', 'geo:52.2,0.1?q=School', 'system'],
  ['contact', 'https://www.instagram.com/school', 'system'],
  ['contact', SCRIPT, 'refused'],
];

describe('linkOutcome', () => {
  it.each(RULES)('%s %j → %s', (place, url, outcome) => {
    expect(linkOutcome(url, place)).toBe(outcome);
  });

  it('tests the More entry for a file only when it is a link to the site', () => {
    linkOutcome('http://exa mple.org/a.pdf', 'moreEntry');
    expect(errorLog).not.toHaveBeenCalled();
    linkOutcome('http://exa mple.org/a.pdf', 'browserStart');
    expect(errorLog).toHaveBeenCalledWith('Invalid URL:', 'http://exa mple.org/a.pdf');
  });

  // A site in a folder is still one origin: its own pages are the origin's, inside the folder or not.
  it.each([
    ['https://school.example/site/about/', 'browser'],
    ['https://school.example/', 'browser'],
    ['https://school.example.evil/site/about/', 'system'],
    ['http://school.example/site/about/', 'system'],
  ])('for a site at https://school.example/site, a More entry %s → %s', (url, outcome) => {
    expect(linkOutcome(url, 'moreEntry', 'https://school.example/site')).toBe(outcome);
  });
});

describe('followLink', () => {
  const settle = () => new Promise((resolve) => setImmediate(resolve));

  it.each(RULES)('%s %j goes where its outcome says', async (place, url, outcome) => {
    const showInBrowser = jest.fn();
    expect(followLink(url, place, showInBrowser)).toBe(outcome);
    await settle();
    expect(showInBrowser.mock.calls).toEqual(outcome === 'browser' ? [[url]] : []);
    const opened = jest.mocked(systemOpener.openURL).mock.calls;
    expect(opened).toEqual(outcome === 'system' ? [[url]] : []);
    if (outcome === 'refused') expect(errorLog.mock.calls[0][0]).toBe('An error occurred');
  });
});
