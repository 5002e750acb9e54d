// The app's own words for the parts that have their home here: one place to read and change what
// a family sees, and what a translation of the app would start from.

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
