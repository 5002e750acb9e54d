import { lazy } from 'react';

import type { ArticleBodyComponent } from './articleBody.types';

// In a browser the HTML renderer (about a quarter of the script) comes in its own file, fetched the
// first time an article opens, so the app's first screen does not wait for it.
export const ArticleBody = lazy(() =>
  import('./HtmlBody').then((module) => ({ default: module.HtmlBody })),
) satisfies ArticleBodyComponent;
