// Bounds how deeply an article's markup nests, on the tree the HTML renderer's parser has built and
// before the renderer turns it into its own tree, which it builds recursively, once per level, and
// which runs out of stack somewhere past 500 levels. Elements deeper than the limit lose their tags
// but keep their text, which flows into the deepest kept element.
import {
  defaultHTMLElementModels,
  HTMLContentModel,
  isDomElement,
  isDomText,
  type Document,
  type DomVisitorCallbacks,
  type Element,
} from '@native-html/render';

type Parent = Document | Element;
type ChildNode = Parent['children'][number];

/** Real posts nest far less (a table cell in a list in a quote is about 10); a few hundred levels break the renderer. */
export const MAX_NESTING = 48;

// Elements whose content the renderer never draws (titles, form controls, embedded media); below the
// limit they go whole rather than have their text shown.
const models: Partial<Record<string, { contentModel: HTMLContentModel }>> =
  defaultHTMLElementModels;
const drawsNoContent = (name: string): boolean =>
  models[name]?.contentModel === HTMLContentModel.none;

/**
 * What an element below the limit leaves in its place, in document order: its text and its empty
 * elements (pictures, line breaks), which add no nesting. Scripts, styles and comments go.
 */
function flatten(nodes: readonly ChildNode[]): ChildNode[] {
  const kept: ChildNode[] = [];
  const pending = [...nodes].reverse();
  while (pending.length > 0) {
    const node = pending.pop()!;
    if (isDomText(node)) {
      kept.push(node);
    } else if (isDomElement(node)) {
      if (node.children.length === 0) kept.push(node);
      else if (!drawsNoContent(node.name))
        for (let at = node.children.length - 1; at >= 0; at--) pending.push(node.children[at]);
    }
  }
  return kept;
}

function adopt(parent: Parent, children: ChildNode[]): void {
  children.forEach((child, at) => {
    child.parent = parent;
    child.prev = children[at - 1] ?? null;
    child.next = children[at + 1] ?? null;
  });
  parent.children = children;
}

/** Unwraps, in place, every element more than `maxDepth` levels below `root`. */
export function limitNesting(root: Parent, maxDepth: number = MAX_NESTING): void {
  // A walk with a list of its own, not a recursion: the tree may be thousands of levels deep.
  const pending: [Parent, number][] = [[root, 0]];
  while (pending.length > 0) {
    const [node, depth] = pending.pop()!;
    if (depth === maxDepth) {
      if (node.children.some(isDomElement)) adopt(node, flatten(node.children));
      continue;
    }
    for (const child of node.children) if (isDomElement(child)) pending.push([child, depth + 1]);
  }
}

/**
 * The renderer's parse hook: called once the document is parsed, before the renderer builds
 * anything from it.
 */
export const nestingLimit: DomVisitorCallbacks = {
  onDocument: (document) => limitNesting(document),
};
