/**
 * @jest-environment jsdom
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { MAX_MESSAGE_URL, OPEN_MESSAGE, PAGE_MESSAGE, readPageMessage } from './pageBridge';

const PAGE = 'http://school.test/news/';

// The bridge as the plugin ships it, compiled from pageBridge.page.ts (scripts/page-bridge.test.ts
// keeps the two equal).
const BRIDGE = readFileSync(path.join(__dirname, '../../wordpress/assets/page-bridge.js'), 'utf8');

/** Runs the page's script in a fresh document framed by a parent that records what it is told. */
function framedPage(html: string, framed = true) {
  const doc = document.implementation.createHTMLDocument('page');
  doc.head.innerHTML = `<base href="${PAGE}">`;
  doc.body.innerHTML = html;
  const parent = { postMessage: jest.fn() };
  const win: { parent: unknown } = { parent };
  if (!framed) win.parent = win;
  new Function('window', 'document', 'location', BRIDGE)(win, doc, { href: PAGE });
  const posted = () => parent.postMessage.mock.calls.map(([message]) => message);
  return { doc, posted };
}

describe('the page bridge', () => {
  it('reports the page once it runs, to any parent', () => {
    const { posted } = framedPage('<p>x</p>');
    expect(posted()).toEqual([{ type: PAGE_MESSAGE, url: PAGE }]);
  });

  it('does nothing in a page that is not framed', () => {
    const { doc, posted } = framedPage('<a href="/c" data-click>x</a>', false);
    const link = doc.querySelector('a')!;
    const event = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 });
    link.dispatchEvent(event);
    expect(posted()).toEqual([]);
    expect(event.defaultPrevented).toBe(false);
  });

  describe('link clicks handed to the app', () => {
    const click = (html: string, init: MouseEventInit = {}, handled = false) => {
      const { doc, posted } = framedPage(html);
      const target = doc.querySelector('[data-click]')!;
      if (handled) target.addEventListener('click', (e) => e.preventDefault());
      const event = new MouseEvent('click', {
        bubbles: true,
        cancelable: true,
        button: 0,
        ...init,
      });
      target.dispatchEvent(event);
      const opened = posted().filter((message) => message.type === OPEN_MESSAGE);
      expect(event.defaultPrevented).toBe(handled || opened.length > 0);
      return opened.length === 0 ? null : opened[0].url;
    };

    it.each([
      [
        'a link to another page',
        '<a href="/calendar" data-click>x</a>',
        {},
        'http://school.test/calendar',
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
      ['a same-page anchor', `<a href="${PAGE}#top" data-click>x</a>`, {}, null],
      ['a click with a modifier key', '<a href="/c" data-click>x</a>', { ctrlKey: true }, null],
      ['a middle click', '<a href="/c" data-click>x</a>', { button: 1 }, null],
    ])('%s', (_case, html, init, expected) => {
      expect(click(html, init)).toBe(expected);
    });

    it('leaves clicks the page handled itself', () => {
      expect(click('<a href="/c" data-click>x</a>', {}, true)).toBeNull();
    });
  });
});

describe('readPageMessage', () => {
  it.each<[string, unknown, ReturnType<typeof readPageMessage>]>([
    ['a page report', { type: PAGE_MESSAGE, url: PAGE }, { type: 'page', url: PAGE }],
    [
      'a link click',
      { type: OPEN_MESSAGE, url: 'mailto:a@b.test' },
      { type: 'open', url: 'mailto:a@b.test' },
    ],
    ['another type', { type: 'resize', url: PAGE }, null],
    ['an address that is not a text', { type: PAGE_MESSAGE, url: { href: PAGE } }, null],
    ['the empty address', { type: OPEN_MESSAGE, url: '' }, null],
    [
      'an address too long to be a page',
      { type: PAGE_MESSAGE, url: `${PAGE}${'x'.repeat(MAX_MESSAGE_URL)}` },
      null,
    ],
    ['a text', PAGE, null],
    ['null', null, null],
  ])('%s', (_case, data, expected) => {
    expect(readPageMessage(data)).toEqual(expected);
  });
});
