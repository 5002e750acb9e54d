// The HTML renderer's own parser: what it builds is what the renderer recurses over.
import { parseDocument } from 'htmlparser2';
import type { ChildNode, Document } from 'domhandler';

import { limitNesting, MAX_NESTING } from './limitNesting';

const nest = (tag: string, depth: number, inner: string) =>
  `<${tag}>`.repeat(depth) + inner + `</${tag}>`.repeat(depth);

const parse = (html: string): Document => parseDocument(html);

/** The deepest element nesting of `html` as the renderer's parser builds it. */
function depthOf(html: string): number {
  let deepest = 0;
  const queue: [ChildNode, number][] = parse(html).children.map((node) => [node, 1]);
  while (queue.length > 0) {
    const [node, depth] = queue.pop()!;
    if (node.type !== 'tag') continue;
    deepest = Math.max(deepest, depth);
    for (const child of node.children) queue.push([child, depth + 1]);
  }
  return deepest;
}

/** The text a reader sees: every text node, scripts and styles left out. */
function textOf(html: string): string {
  const parts: string[] = [];
  const walk = (nodes: ChildNode[]) => {
    for (const node of nodes) {
      if (node.type === 'text') parts.push(node.data);
      else if (node.type === 'tag') walk(node.children);
    }
  };
  walk(parse(html).children); // only ever given limited, shallow markup
  return parts.join('');
}

describe('limitNesting', () => {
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
    expect(limitNesting(html)).toBe(html);
  });

  it.each([
    ['<b>', nest('b', 2000, 'word')],
    ['<div>', nest('div', 2000, 'word')],
    ['self-closed <b/>, which parsers open', '<b/>'.repeat(2000) + 'word'],
    ['elements never closed', '<span>'.repeat(5000) + 'word'],
    ['mixed tags', '<div><blockquote><ul><li><b><i>'.repeat(400) + 'word'],
  ])('cuts %s nested 2,000 deep to the limit and keeps the text', (_case, html) => {
    const limited = limitNesting(html);
    expect(depthOf(limited)).toBeLessThanOrEqual(MAX_NESTING);
    expect(textOf(limited)).toBe('word');
  });

  it('drops a script or style below the limit whole, never as text', () => {
    const html = nest('div', MAX_NESTING + 5, '<script>steal()</script><style>p{}</style>ok');
    expect(textOf(limitNesting(html))).toBe('ok');
  });

  it('keeps the markup around and after a deep part', () => {
    const html = `<p>before</p>${nest('b', 100, 'x')}<p><i>after</i></p>`;
    const limited = limitNesting(html);
    expect(limited.startsWith('<p>before</p>')).toBe(true);
    expect(limited.endsWith('<p><i>after</i></p>')).toBe(true);
  });
});
