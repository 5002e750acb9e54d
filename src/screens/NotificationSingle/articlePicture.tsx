// Pictures in an article body, with the text alternative the site gave them.
import { useInternalRenderer, type CustomBlockRenderer } from '@native-html/render';

/** A picture without an alt text at all still says that it is one. */
export const UNNAMED_PICTURE = 'Picture';

/**
 * How a picture is announced: its alt text; nothing for an empty one, which is the site's mark
 * for a decorative picture; `UNNAMED_PICTURE` when the site gave none.
 */
export function pictureName(alt: unknown): string | null {
  if (typeof alt !== 'string') return UNNAMED_PICTURE;
  const text = alt.trim();
  return text === '' ? null : text;
}

export const ArticlePicture: CustomBlockRenderer = (props) => {
  const { Renderer, rendererProps } = useInternalRenderer('img', props);
  const name = pictureName(props.tnode.attributes.alt);
  const containerProps =
    name === null
      ? { ...rendererProps.containerProps, 'aria-hidden': true }
      : {
          ...rendererProps.containerProps,
          accessible: true,
          role: 'img' as const,
          'aria-label': name,
        };
  return <Renderer {...rendererProps} containerProps={containerProps} />;
};
