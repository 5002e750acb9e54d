import { BASE } from '@/content/api';
import { systemOpener } from '@/platform/opener';

import {
  isSiteLink,
  isStaticResource,
  isWebLink,
  jumpWithLinkingURL,
  RefusedSchemeError,
} from './links';

let errorLog: jest.SpyInstance;
beforeEach(() => {
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

// Lets pending promise callbacks run.
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('isStaticResource', () => {
  it.each([
    ['/files/Report.PDF', true],
    ['/files/report.pdf?download=1#page=2', true],
    ['/?file=report.pdf', false],
    ['/folder.pdf/', true],
    ['/page/', false],
    ['/news.archive/page', false],
    ['/index.php', false],
    ['/archive.zip', false],
    ['/scan.tif', false],
    ['/scan.tiff', true],
    ['https://www.school.example.org/', false],
    ['https://www.school.example.org', false],
    ['https://cdn.example.org/fonts/Inter.woff2', true],
    ['report.docx', true],
    ['files/photo.JPEG#top', true],
    ['/page.html', false],
    ['', false],
  ])('%s → %s', (url, expected) => {
    expect(isStaticResource(url)).toBe(expected);
    expect(errorLog).not.toHaveBeenCalled();
  });

  it('logs a text that does not parse and counts it as not static', () => {
    expect(isStaticResource('http://exa mple.org/a.pdf')).toBe(false);
    expect(errorLog).toHaveBeenCalledWith('Invalid URL:', 'http://exa mple.org/a.pdf');
  });
});

describe('link tests', () => {
  const origin = new URL(BASE);
  it.each([
    // url, web link, site link
    ['http://other.example.org/page', true, false],
    ['HTTP://other.example.org/', false, false],
    ['tel:+4412345', false, false],
    [BASE, true, true],
    [`${BASE}/about-us/`, true, true],
    [`${BASE}/wp-content/uploads/term.pdf`, true, true],
    [`${origin.protocol}//${origin.host.toUpperCase()}/about/`, true, true],
    // Texts that only begin like the site's are other sites, whatever they look like.
    [`${BASE}.evil.example/`, true, false],
    [`${BASE}@elsewhere.example/login`, true, false],
    [`${origin.protocol}//user@${origin.host}/`, true, true],
    [`${BASE}0/`, true, false],
    [`${origin.protocol === 'https:' ? 'http:' : 'https:'}//${origin.host}/`, true, false],
    [`//${origin.host}/about/`, false, false],
    ['/about/', false, false],
    ['', false, false],
  ])('%s', (url, web, site) => {
    expect(isWebLink(url)).toBe(web);
    expect(isSiteLink(url)).toBe(site);
  });

  it('an origin that does not parse owns no link', () => {
    expect(isSiteLink('http://school.example/', 'not an origin')).toBe(false);
    expect(isSiteLink('data:text/plain,x', 'data:text/plain,x')).toBe(false);
  });
});

describe('jumpWithLinkingURL', () => {
  it('returns before the opener answers, then opens whatever the answer', async () => {
    let answer!: (can: boolean) => void;
    const canOpen = jest
      .spyOn(systemOpener, 'canOpenURL')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const open = jest.spyOn(systemOpener, 'openURL').mockResolvedValue();

    jumpWithLinkingURL('geo:0,0?q=School');
    expect(canOpen).toHaveBeenCalledWith('geo:0,0?q=School');
    await settle();
    expect(open).not.toHaveBeenCalled();

    answer(false);
    await settle();
    expect(open).toHaveBeenCalledWith('geo:0,0?q=School');
    expect(errorLog).not.toHaveBeenCalled();
  });

  it.each([
    ['the can-open query', true, false],
    ['the opening', false, true],
  ])('logs a failure of %s and nothing else', async (_, queryFails, openFails) => {
    const failure = new Error('no handler');
    jest
      .spyOn(systemOpener, 'canOpenURL')
      .mockImplementation(() => (queryFails ? Promise.reject(failure) : Promise.resolve(true)));
    const open = jest
      .spyOn(systemOpener, 'openURL')
      .mockImplementation(() => (openFails ? Promise.reject(failure) : Promise.resolve()));

    expect(() => jumpWithLinkingURL('mailto:office@example.org')).not.toThrow();
    await settle();
    expect(errorLog).toHaveBeenCalledTimes(1);
    expect(errorLog).toHaveBeenCalledWith('An error occurred', failure);
    expect(open).toHaveBeenCalledTimes(queryFails ? 0 : 1);
  });

  it.each([
    ['javascript:alert(1)', 'javascript'],
    ['  JavaScript:alert(1)', 'javascript'],
    ['\u0000javascript:alert(1)', 'javascript'],
    ['java\tscr\nipt:alert(1)', 'javascript'],
    ['DATA:text/html,<script>alert(1)</script>', 'data'],
    ['vbscript:msgbox(1)', 'vbscript'],
  ])('refuses %j without asking the opener', async (url, scheme) => {
    const canOpen = jest.spyOn(systemOpener, 'canOpenURL');
    const open = jest.spyOn(systemOpener, 'openURL');

    jumpWithLinkingURL(url);
    await settle();
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
    expect(errorLog).toHaveBeenCalledWith('An error occurred', expect.any(RefusedSchemeError));
    expect((errorLog.mock.calls[0][1] as Error).message).toContain(`${scheme}:`);
  });

  it.each(['https://example.org/javascript:x', 'tel:+441234', 'http://example.org/?data:x'])(
    'hands %s to the opener unchanged',
    async (url) => {
      jest.spyOn(systemOpener, 'canOpenURL').mockResolvedValue(true);
      const open = jest.spyOn(systemOpener, 'openURL').mockResolvedValue();
      jumpWithLinkingURL(url);
      await settle();
      expect(open).toHaveBeenCalledWith(url);
    },
  );
});
