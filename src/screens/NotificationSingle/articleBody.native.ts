import { HtmlBody } from './HtmlBody';
import type { ArticleBodyComponent } from './articleBody.types';

// On a phone the whole script is in the app already: nothing to fetch later.
export const ArticleBody = HtmlBody satisfies ArticleBodyComponent;
