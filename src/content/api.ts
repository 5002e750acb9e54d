// The site's read-only REST API: addresses, the request convention and the page size rule.
import { SITE_ORIGIN } from '@/settings';

/** The school's web site origin, with no path and no trailing "/". */
export const BASE: string = SITE_ORIGIN;

const API = '/wp-json/ubrik/v1';

export const GET_PACKAGE = `${BASE}${API}/package`;
export const GET_NEWS = (page: number): string => `${BASE}${API}/news/${page}`;
export const GET_NEWSLETTERS = (page: number): string => `${BASE}${API}/newsletters/${page}`;
export const GET_GALLERIES = (page: number): string => `${BASE}${API}/galleries/${page}`;

/**
 * Notifications of one page with the given topic slugs left out. Slugs go in as they are, in the
 * order given; with none excluded the address ends in "&", which the site expects.
 */
export const GET_NOTIFICATIONS = (page: number = 1, exclude: readonly string[] = []): string =>
  `${BASE}${API}/notifications?page=${page}&${exclude.map((slug) => `exclude[]=${slug}`).join('&')}`;

/** A gallery's own page on the site ("?p=" is WordPress's link to a post by its number). */
export const galleryPageLink = (id: number | string): string => `${BASE}?p=${id}&from=app`;

/** The site's newsletter page, shown by the Newsletters tab. */
export const NEWSLETTER_PAGE = `${BASE}/newsletter`;

/** The paged resources deliver this many items a page. */
export const PAGE_SIZE = 10;

/** A page has more after it exactly when it holds a full page: fewer or more means it is the last. */
export const pageHasMore = (items: readonly unknown[]): boolean => items.length === PAGE_SIZE;

/**
 * One GET of `url` with no options of our own; the body is parsed as JSON whatever the status.
 * Rejects with the HTTP client's own error on a transport failure and with the parser's own
 * error when the body is not JSON.
 */
export async function requestJson(url: string): Promise<unknown> {
  const response = await fetch(url);
  const text = await response.text();
  return JSON.parse(text) as unknown;
}
