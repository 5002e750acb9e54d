// Bounds how deeply an article's markup nests before it reaches the HTML renderer, whose tree
// building recurses once per level and runs out of stack somewhere past 500 levels. Elements deeper
// than the limit lose their tags but keep their text, which flows into the deepest kept element.

/** Real posts nest far less (a table cell in a list in a quote is about 10); a few hundred levels break the renderer. */
export const MAX_NESTING = 48;

// Elements that never hold content, so they add no level.
const VOID = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);

// Elements whose content is not markup: copied whole, or dropped whole, never turned into text.
const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title']);

// Opening these closes an open element of the listed names first, as an HTML parser does, so that
// unclosed list items and paragraphs do not count as nesting.
const BLOCK_CLOSES_P = [
  'address',
  'article',
  'aside',
  'blockquote',
  'div',
  'dl',
  'fieldset',
  'figure',
  'footer',
  'form',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'ol',
  'p',
  'pre',
  'section',
  'table',
  'ul',
];
const IMPLIED_CLOSE: Record<string, ReadonlySet<string>> = {
  li: new Set(['li', 'p']),
  dt: new Set(['dt', 'dd', 'p']),
  dd: new Set(['dt', 'dd', 'p']),
  tr: new Set(['tr', 'td', 'th']),
  td: new Set(['td', 'th']),
  th: new Set(['td', 'th']),
  option: new Set(['option']),
  ...Object.fromEntries(BLOCK_CLOSES_P.map((name) => [name, new Set(['p'])])),
};

interface Open {
  name: string;
  kept: boolean;
}

const NAME_START = /[A-Za-z]/;
const NAME_CHAR = /[^\s/>]/;

/** The end of a tag starting at `from` (the index after its ">"), quotes in attributes respected. */
function tagEnd(html: string, from: number): number {
  let quote: string | null = null;
  for (let at = from; at < html.length; at++) {
    const ch = html[at];
    if (quote) {
      if (ch === quote) quote = null;
    } else if (ch === '"' || ch === "'") {
      quote = ch;
    } else if (ch === '>') {
      return at + 1;
    }
  }
  return html.length;
}

function readName(html: string, from: number): { name: string; end: number } {
  let end = from;
  while (end < html.length && NAME_CHAR.test(html[end])) end++;
  return { name: html.slice(from, end).toLowerCase(), end };
}

/** `html` with every element below `maxDepth` levels unwrapped: its tags gone, its text kept. */
export function limitNesting(html: string, maxDepth: number = MAX_NESTING): string {
  const out: string[] = [];
  const stack: Open[] = [];
  const openCount = new Map<string, number>();
  let kept = 0;
  let at = 0;
  let lower: string | null = null;

  const pop = (): void => {
    const top = stack.pop()!;
    openCount.set(top.name, openCount.get(top.name)! - 1);
    if (top.kept) kept--;
  };

  while (at < html.length) {
    const lt = html.indexOf('<', at);
    if (lt < 0) {
      out.push(html.slice(at));
      break;
    }
    out.push(html.slice(at, lt));
    const next = html[lt + 1] ?? '';

    if (html.startsWith('<!--', lt)) {
      const close = html.indexOf('-->', lt + 4);
      const end = close < 0 ? html.length : close + 3;
      out.push(html.slice(lt, end));
      at = end;
    } else if (next === '!' || next === '?') {
      const end = tagEnd(html, lt);
      out.push(html.slice(lt, end));
      at = end;
    } else if (next === '/' && NAME_START.test(html[lt + 2] ?? '')) {
      const { name } = readName(html, lt + 2);
      const end = tagEnd(html, lt);
      if ((openCount.get(name) ?? 0) > 0) {
        // Elements left open inside it close with it, as a parser closes them.
        let match = stack[stack.length - 1];
        while (match.name !== name) {
          pop();
          match = stack[stack.length - 1];
        }
        if (match.kept) out.push(html.slice(lt, end));
        pop();
      } else {
        out.push(html.slice(lt, end)); // a stray end tag: the renderer's parser decides
      }
      at = end;
    } else if (NAME_START.test(next)) {
      const { name } = readName(html, lt + 1);
      const end = tagEnd(html, lt);
      const closes = IMPLIED_CLOSE[name];
      while (closes && stack.length > 0 && closes.has(stack[stack.length - 1].name)) pop();
      const keep = kept < maxDepth;

      if (RAW_TEXT.has(name)) {
        lower ??= html.toLowerCase();
        const close = lower.indexOf(`</${name}`, end);
        const after = close < 0 ? html.length : tagEnd(html, close);
        if (keep) out.push(html.slice(lt, after));
        at = after;
        continue;
      }
      // A "/>" on any other element is ignored by HTML parsers, so it opens a level like any tag.
      if (VOID.has(name)) {
        out.push(html.slice(lt, end)); // a leaf adds no level
      } else {
        stack.push({ name, kept: keep });
        openCount.set(name, (openCount.get(name) ?? 0) + 1);
        if (keep) {
          kept++;
          out.push(html.slice(lt, end));
        }
      }
      at = end;
    } else {
      out.push('<'); // text such as "a < b"
      at = lt + 1;
    }
  }
  return out.join('');
}
