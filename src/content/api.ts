// The site's read-only REST API: addresses, the request convention and the page size rule.
import { SITE_ADDRESS } from '@/settings';

import { takeEarlyReply } from './earlyReplies';

/**
 * The school's web site address: its origin, or origin and folder path (`https://school.example/site`),
 * with no trailing "/". Every address below is built by appending to it.
 */
export const BASE: string = SITE_ADDRESS;

const NAMESPACE = 'ubrik/v1';
const API = `/wp-json/${NAMESPACE}`;

/** Every address the app reads or opens, for the site at `site` (an address as `BASE`). */
export function addressesFor(site: string) {
  return {
    GET_PACKAGE: `${site}${API}/package`,
    /** The package as WordPress answers it with plain permalinks, where `/wp-json/` is not served. */
    PLAIN_PACKAGE: `${site}/?rest_route=/${NAMESPACE}/package`,
    GET_NEWS: (page: number): string => `${site}${API}/news/${page}`,
    GET_NEWSLETTERS: (page: number): string => `${site}${API}/newsletters/${page}`,
    GET_GALLERIES: (page: number): string => `${site}${API}/galleries/${page}`,
    /**
     * Notifications of one page with the given topic slugs left out. Slugs go in as they are, in
     * the order given; with none excluded the address ends in "&", which the site expects.
     */
    GET_NOTIFICATIONS: (page: number = 1, exclude: readonly string[] = []): string =>
      `${site}${API}/notifications?page=${page}&${exclude.map((slug) => `exclude[]=${slug}`).join('&')}`,
    /** A gallery's own page on the site ("?p=" is WordPress's link to a post by its number). */
    galleryPageLink: (id: number | string): string => `${site}/?p=${id}&from=app`,
    /** The site's newsletter page, shown by the Newsletters tab. */
    NEWSLETTER_PAGE: `${site}/newsletter`,
    /** The site's public key for browsers' push subscriptions, and the subscription's route. */
    WEBPUSH_KEY: `${site}${API}/webpush/key`,
    WEBPUSH_SUBSCRIPTION: `${site}${API}/webpush/subscription`,
    /** Whether the site sends notices by email, and the sign-up for them. */
    EMAIL_STATUS: `${site}${API}/email`,
    EMAIL_SUBSCRIPTION: `${site}${API}/email/subscription`,
  };
}

export type SiteAddresses = ReturnType<typeof addressesFor>;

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
export async function requestJson(url: string, signal?: AbortSignal): Promise<unknown> {
  // The app passes no signal; the site check does, to put a time-out on each request.
  const early = signal ? undefined : takeEarlyReply(url);
  const text = early
    ? await early
    : await (await (signal ? fetch(url, { signal }) : fetch(url))).text();
  return JSON.parse(text) as unknown;
}
