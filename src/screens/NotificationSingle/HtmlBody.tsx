// The HTML body of an article, drawn as native views: no markup reaches a browser engine, so
// script elements and event-handler attributes in site HTML have no effect.
import { useMemo } from 'react';
import RenderHTML, { defaultSystemFonts, type MixedStyleRecord } from '@native-html/render';

import { followLink } from '@/links';
import { colours, fonts } from '@/theme';
import { useStartAligned } from '@/theme/startAligned';

import type { ArticleBodyProps } from './articleBody.types';
import { ArticleLink, ArticlePicture } from './articleElements';
import { nestingLimit } from './limitNesting';

const baseStyle = {
  fontFamily: fonts.regular,
  fontSize: 14,
  lineHeight: 22,
  color: colours.default,
};

const tagsStyles: MixedStyleRecord = {
  a: { textDecorationLine: 'underline', color: colours.primary },
  li: { color: colours.primary },
  ul: { color: colours.primary },
  ol: { color: colours.primary },
  blockquote: {
    backgroundColor: '#EFEFF4',
    color: 'black',
    paddingHorizontal: 18,
    paddingVertical: 6,
  },
  img: { marginVertical: 5 },
};

const defaultTextProps = {
  style: { marginHorizontal: 16, marginTop: 4, marginBottom: 12 },
};

// The renderer drops font families it does not know of.
const systemFonts = [...defaultSystemFonts, fonts.regular];

// Every link in a body leaves the app, the site's own pages included.
const renderers = { img: ArticlePicture, a: ArticleLink };

const renderersProps = {
  a: { onPress: (_event: unknown, href: string) => followLink(href, 'article') },
};

export function HtmlBody({ source, contentWidth }: ArticleBodyProps) {
  const side = useStartAligned()?.textAlign;
  const base = useMemo(() => (side ? { ...baseStyle, textAlign: side } : baseStyle), [side]);
  return (
    <RenderHTML
      source={source}
      contentWidth={contentWidth}
      baseStyle={base}
      tagsStyles={tagsStyles}
      defaultTextProps={defaultTextProps}
      systemFonts={systemFonts}
      renderers={renderers}
      renderersProps={renderersProps}
      // Deep markup is cut down on the parsed tree, before the renderer's own recursive build.
      domVisitors={nestingLimit}
    />
  );
}
