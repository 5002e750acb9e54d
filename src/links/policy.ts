// Where a link goes, by where it was met: the one place that decides between the in-app browser,
// the system link opener and a refusal. Screens ask; they do not decide.
import { BASE } from '@/content/api';

import {
  isSiteLink,
  isStaticResource,
  isWebLink,
  jumpWithLinkingURL,
  refusedScheme,
} from './links';

/** Where a link was met. */
export type LinkPlace =
  /** a link entry of the More menu */
  | 'moreEntry'
  /** the `redirect_link` of a notification whose `redirect` is set */
  | 'redirect'
  /** a link pressed inside an article body */
  | 'article'
  /** the start address of the in-app browser */
  | 'browserStart'
  /** an address a page in the in-app browser asks to load */
  | 'browserRequest'
  /** a phone, mail, map or social link of the Contact Us screen */
  | 'contact';

/** browser: shown in the in-app browser; system: handed to the system; refused: opened nowhere. */
export type LinkOutcome = 'browser' | 'system' | 'refused';

/** `site` is the site address; its own pages are those of its origin, whatever the path. */
export function linkOutcome(url: string, place: LinkPlace, site: string = BASE): LinkOutcome {
  if (refusedScheme(url)) return 'refused';
  switch (place) {
    case 'moreEntry':
      // The menu keeps only the school's own pages inside the app. The file test runs for site
      // links alone, so other addresses log nothing.
      return isSiteLink(url, site) && !isStaticResource(url) ? 'browser' : 'system';
    case 'browserStart':
    case 'browserRequest':
      // Once inside the browser, pages of any site stay there; files go to the system.
      return isWebLink(url) && !isStaticResource(url) ? 'browser' : 'system';
    case 'redirect':
    case 'article':
    case 'contact':
      return 'system';
  }
}

/**
 * Follows a link met at `place`: to `showInBrowser` when it belongs in the in-app browser, else to
 * the system link opener, which logs a refused address and opens nothing. Returns the outcome.
 */
export function followLink(
  url: string,
  place: LinkPlace,
  showInBrowser: (url: string) => void = jumpWithLinkingURL,
): LinkOutcome {
  const outcome = linkOutcome(url, place);
  if (outcome === 'browser') showInBrowser(url);
  else jumpWithLinkingURL(url);
  return outcome;
}
