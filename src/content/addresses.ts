// Every address of the site that the app reads or opens, built from the site's address alone. It
// reads no setting, so the page's own scripts (src/app/earlyStart.page.ts) and the plugin's tests
// build their addresses with it too.

const NAMESPACE = 'ubrik/v1';
const API = `/wp-json/${NAMESPACE}`;

/**
 * Every address the app reads or opens, for the site at `site`: its origin, or origin and folder
 * path (`https://school.example/site`), with no trailing "/". Each is built by appending to it.
 */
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
    /** What each feed's category is (the site check reads it to name an empty feed's category). */
    FEED_REPORT: `${site}${API}/feeds`,
    /** The site's public key for browsers' push subscriptions, and the subscription's route. */
    WEBPUSH_KEY: `${site}${API}/webpush/key`,
    WEBPUSH_SUBSCRIPTION: `${site}${API}/webpush/subscription`,
    /** Whether the site sends notices by email, and the sign-up for them. */
    EMAIL_STATUS: `${site}${API}/email`,
    EMAIL_SUBSCRIPTION: `${site}${API}/email/subscription`,
  };
}

export type SiteAddresses = ReturnType<typeof addressesFor>;
