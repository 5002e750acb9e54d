// The limit as the renderer applies it: its own engine parses, calls the hook, then builds its tree.
import {
  domNodeToHTMLString,
  isDomElement,
  isDomText,
  TRenderEngine,
  type Element,
} from '@native-html/render';

import { MAX_NESTING, nestingLimit } from './limitNesting';

type Node = Element['children'][number];

const nest = (tag: string, depth: number, inner: string) =>
  `<${tag}>`.repeat(depth) + inner + `</${tag}>`.repeat(depth);

const limiting = new TRenderEngine({ domVisitors: nestingLimit });
const plain = new TRenderEngine();

/** The body the engine makes of `html` (it puts one around a fragment). */
const bodyOf = (engine: TRenderEngine, html: string) =>
  engine.parseDocument(html).children[0] as Element;
const limited = (html: string) => bodyOf(limiting, html);

/** The deepest element nesting below the body, walked without recursion. */
function depthOf(body: Element): number {
  let deepest = 0;
  const pending: [Node, number][] = body.children.map((node) => [node, 1]);
  while (pending.length > 0) {
    const [node, depth] = pending.pop()!;
    if (!isDomElement(node)) continue;
    deepest = Math.max(deepest, depth);
    for (const child of node.children) pending.push([child, depth + 1]);
  }
  return deepest;
}

/** The text a reader sees: every text node of an element, scripts and styles left out. */
function textOf(body: Element): string {
  const parts: string[] = [];
  const pending: Node[] = [...body.children].reverse();
  while (pending.length > 0) {
    const node = pending.pop()!;
    if (isDomText(node)) parts.push(node.data);
    else if (isDomElement(node)) pending.push(...[...node.children].reverse());
  }
  return parts.join('');
}

describe('the nesting limit on the parsed tree', () => {
  it.each([
    ['plain text', 'Lunch at noon'],
    ['ordinary markup', '<p>A <b>bold</b> <a href="/x?a=1&b=2">link</a><br/><img src="a.png"></p>'],
    ['unclosed list items', `<ul>${'<li>item'.repeat(200)}</ul>`],
    ['unclosed paragraphs', '<p>one<p>two<div>three</div>'.repeat(100)],
    ['a ">" inside an attribute', '<a title="a > b" href="/x">x</a>'],
    ['a comment and a doctype', '<!doctype html><!-- <b><b> -->text'],
    ['text with a "<"', '1 < 2 and <3'],
    ['a script kept whole', '<p><script>if (a<b) x("</p>")</script></p>'],
    ['nesting at the limit', nest('div', MAX_NESTING, 'deep')],
  ])('leaves %s as it is', (_case, html) => {
    expect(domNodeToHTMLString(limited(html))).toBe(domNodeToHTMLString(bodyOf(plain, html)));
  });

  it.each([
    ['<b>', nest('b', 2000, 'word')],
    ['<div>', nest('div', 2000, 'word')],
    ['self-closed <b/>, which parsers open', '<b/>'.repeat(2000) + 'word'],
    ['elements never closed', '<span>'.repeat(5000) + 'word'],
    ['mixed tags', '<div><blockquote><ul><li><b><i>'.repeat(400) + 'word'],
  ])('cuts %s nested 2,000 deep to the limit and keeps the text', (_case, html) => {
    const body = limited(html);
    expect(depthOf(body)).toBeLessThanOrEqual(MAX_NESTING);
    expect(textOf(body)).toBe('word');
  });

  it.each([
    ['a script', '<script>steal()</script>'],
    ['a style', '<style>p{}</style>'],
    ['a title', '<title>Page title</title>'],
    ['a form control', '<textarea>typed</textarea><button>Send</button>'],
  ])('drops %s below the limit whole, never as text', (_case, inner) => {
    expect(textOf(limited(nest('div', MAX_NESTING + 5, `${inner}ok`)))).toBe('ok');
  });

  it('keeps the pictures and line breaks below the limit, in their places', () => {
    let kept = limited(nest('div', MAX_NESTING + 5, 'a<b>b<img src="p.png"><i>c</i></b><br>d'));
    for (let level = 0; level < MAX_NESTING; level++) kept = kept.children[0] as Element;
    // The deepest kept element, as the renderer's serialiser writes it.
    expect(domNodeToHTMLString(kept)).toBe('<div>ab<img src="p.png"></img>c<br></br>d</div>');
  });

  it('keeps the markup around and after a deep part', () => {
    const html = domNodeToHTMLString(
      limited(`<p>before</p>${nest('b', 100, 'x')}<p><i>after</i></p>`),
    );
    expect(html).toMatch(/^<body><p>before<\/p>/);
    expect(html).toMatch(/<p><i>after<\/i><\/p><\/body>$/);
  });

  it('runs before the renderer builds its tree, which without it overflows the stack', () => {
    const html = nest('div', 20_000, 'Still here');
    expect(() => plain.buildTTree(html)).toThrow(RangeError);
    expect(limiting.buildTTree(html).snapshot()).toContain('Still here');
  });
});
