import type { ComponentType } from 'react';

export interface ArticleBodyProps {
  source: { html: string; baseUrl: string };
  contentWidth: number;
}

export type ArticleBodyComponent = ComponentType<ArticleBodyProps>;
