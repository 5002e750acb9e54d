// Pictures and links of an article body as a screen reader meets them.
import {
  useInternalRenderer,
  type CustomBlockRenderer,
  type CustomMixedRenderer,
  type TNode,
} from '@native-html/render';
import { t } from '@/i18n';

/**
 * How a picture is announced: its alt text; nothing for an empty one, which is the site's mark
 * for a decorative picture; the catalogue's word for a picture when the site gave none, so a
 * picture without an alt text at all still says that it is one.
 */
export function pictureName(alt: unknown): string | null {
  if (typeof alt !== 'string') return t('article.unnamedPicture');
  const text = alt.trim();
  return text === '' ? null : text;
}

export const ArticlePicture: CustomBlockRenderer = (props) => {
  const { Renderer, rendererProps } = useInternalRenderer('img', props);
  const name = pictureName(props.tnode.attributes.alt);
  // Set whole: the renderer's own marks (the alt text, or role "none" without one) give way.
  const containerProps =
    name === null
      ? { ...rendererProps.containerProps, accessible: false, 'aria-hidden': true }
      : {
          ...rendererProps.containerProps,
          accessible: true,
          accessibilityRole: 'image' as const,
          accessibilityLabel: name,
        };
  return <Renderer {...rendererProps} containerProps={containerProps} />;
};

/** True when a node holds something to read or see: text that is not blank, or a picture. */
export function hasContent(node: TNode): boolean {
  if (node.type === 'text' && typeof node.data === 'string' && node.data.trim() !== '') return true;
  if (node.tagName === 'img') return true;
  return node.children.some(hasContent);
}

/**
 * A link with nothing in it (the slide-show controls once their labels are filtered out) shows
 * nothing and has no name: it is left out rather than left as an empty stop in the Tab order.
 */
export const ArticleLink: CustomMixedRenderer = (props) => {
  const { Renderer, rendererProps } = useInternalRenderer('a', props);
  return hasContent(props.tnode) ? <Renderer {...rendererProps} /> : null;
};
