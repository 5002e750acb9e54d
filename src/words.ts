// The app's own words for what it has to say beyond the site's content, in one catalogue: each
// text once, its placeholders named in braces ({site}). Screens and the page's own scripts take
// their words from here (`say`), so a translation is one more catalogue of the same keys.

export const words = {
  siteUnreachableTitle: "The school's site does not answer",
  siteUnreachableBody:
    'The app reads everything it shows from {site}, and has had no answer it can read: {reason}.',
  siteUnreachableWaiting: 'it has not answered yet',
  siteUnreachableUnreachable: 'it could not be reached',
  siteUnreachableNotTheApi: "it answers with a web page, not with the app's data",
  siteUnreachableUnreadable: 'its reply is not what the app reads',
  siteUnreachableCheck:
    "Try again later. If you look after the school's site, check that {site} opens in a browser, that the School App plugin is active on it and that Settings → Permalinks is not set to Plain.",
  pageFilesFailed: 'The app could not load its files from this site.',
  pageFilesCheck:
    "Reload the page. If you look after the school's site, check that the School App plugin is active and was installed from a whole zip.",
} as const;

export type WordKey = keyof typeof words;

/** The text of `key`, each {name} replaced by its value. */
export function say(key: WordKey, values: Readonly<Record<string, string>> = {}): string {
  return words[key].replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}
