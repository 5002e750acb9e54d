/**
 * @jest-environment jsdom
 */
import {
  linkTarget,
  navigationOf,
  pushEntry,
  replaceEntry,
  startHistory,
  stepEntry,
} from './webviewHistory';

describe('frame history', () => {
  it('goes back and forward, and a new page drops the pages ahead', () => {
    const visited = pushEntry(pushEntry(startHistory('a'), 'b'), 'c');
    const back = stepEntry(stepEntry(visited, -1), -1);
    expect(navigationOf(back)).toEqual({ url: 'a', canGoBack: false, canGoForward: true });
    expect(stepEntry(back, -1)).toBe(back);

    const branched = pushEntry(stepEntry(back, 1), 'd');
    expect(branched.entries).toEqual(['a', 'b', 'd']);
    expect(navigationOf(branched)).toEqual({ url: 'd', canGoBack: true, canGoForward: false });
    expect(stepEntry(branched, 1)).toBe(branched);
  });

  it('replaces only the current page on a redirect', () => {
    const redirected = replaceEntry(stepEntry(pushEntry(startHistory('a'), 'b'), -1), 'a2');
    expect(redirected.entries).toEqual(['a2', 'b']);
    expect(navigationOf(redirected).canGoForward).toBe(true);
  });
});

describe('link clicks taken over from a page', () => {
  const page = 'http://school.test/news/';
  const click = (html: string, init: MouseEventInit = {}, handled = false) => {
    document.body.innerHTML = html;
    const target = document.querySelector('[data-click]')!;
    const event = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0, ...init });
    if (handled) target.addEventListener('click', (e) => e.preventDefault());
    target.dispatchEvent(event);
    return linkTarget(event, page);
  };

  it.each([
    [
      'a link to another page',
      '<a href="/calendar" data-click>x</a>',
      {},
      'http://localhost/calendar',
    ],
    [
      'a click inside a link',
      '<a href="http://other.test/p"><b data-click>x</b></a>',
      {},
      'http://other.test/p',
    ],
    [
      'a file link',
      '<a href="http://school.test/a.pdf" data-click>x</a>',
      {},
      'http://school.test/a.pdf',
    ],
    ['a mail link', '<a href="mailto:a@b.test" data-click>x</a>', {}, 'mailto:a@b.test'],
    ['text outside links', '<p data-click>x</p>', {}, null],
    ['a script link', '<a href="javascript:void 0" data-click>x</a>', {}, null],
    ['a same-page anchor', `<a href="${page}#top" data-click>x</a>`, {}, null],
    ['a click with a modifier key', '<a href="/c" data-click>x</a>', { ctrlKey: true }, null],
    ['a middle click', '<a href="/c" data-click>x</a>', { button: 1 }, null],
  ])('%s', (_case, html, init, expected) => {
    expect(click(html, init)).toBe(expected);
  });

  it('leaves clicks the page handled itself', () => {
    expect(click('<a href="/c" data-click>x</a>', {}, true)).toBeNull();
  });
});
