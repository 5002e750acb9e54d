// The app's own words for the parts that have their home here, in one catalogue: one place to
// read and change what a family sees, and what a translation of the app would start from. A text
// with a placeholder names it in braces ({site}) and is filled in by `say`, or is a function.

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

export const emailWords = {
  heading: 'Notices by email',
  explanation: "Get the school's notices by email as well: your address, then the topics.",
  addressLabel: 'Email address',
  /** A topic's switch in this section, told apart from the push switch of the same topic. */
  topicLabel: (name: string) => `${name}, by email`,
  submit: 'Sign up by email',
  sending: 'Sending…',
  sent: (address: string) =>
    `Check your inbox: we sent a link to ${address}. Follow it within 7 days to start your notices.`,
  invalid: 'That is not an email address: check it and try again.',
  noTopic: 'Choose at least one topic.',
  failed: "The sign-up did not reach the school's site. Check the connection and try again.",
} as const;
