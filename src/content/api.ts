// The site's read-only REST API: its addresses for this build's site, the request convention and
// the page size rule.
import { SITE_ADDRESS } from '@/settings';

import { addressesFor } from './addresses';
import { takeEarlyReply } from './earlyReplies';

/**
 * The school's web site address: its origin, or origin and folder path (`https://school.example/site`),
 * with no trailing "/". Every address below is built by appending to it.
 */
export const BASE: string = SITE_ADDRESS;

export { addressesFor, type SiteAddresses } from './addresses';

export const {
  GET_PACKAGE,
  GET_NEWS,
  GET_NEWSLETTERS,
  GET_GALLERIES,
  GET_NOTIFICATIONS,
  galleryPageLink,
  NEWSLETTER_PAGE,
  WEBPUSH_KEY,
  WEBPUSH_SUBSCRIPTION,
  EMAIL_STATUS,
  EMAIL_SUBSCRIPTION,
} = addressesFor(BASE);

/** The paged resources deliver this many items a page. */
export const PAGE_SIZE = 10;

/** A page has more after it exactly when it holds a full page: fewer or more means it is the last. */
export const pageHasMore = (items: readonly unknown[]): boolean => items.length === PAGE_SIZE;

/**
 * One GET of `url` with no options of our own; the body is parsed as JSON whatever the status.
 * A reply the page already asked for at start (earlyReplies) is used instead of asking again.
 * Rejects with the HTTP client's own error on a transport failure and with the parser's own
 * error when the body is not JSON.
 */
export async function requestJson(url: string): Promise<unknown> {
  const early = takeEarlyReply(url);
  const text = early ? await early : await (await fetch(url)).text();
  return JSON.parse(text) as unknown;
}
