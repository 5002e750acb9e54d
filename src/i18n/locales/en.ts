// The app's own words in English, the catalogue every other language is checked against. A
// placeholder is written {{name}}; a word that changes with a number has one key per plural form
// of the language (_one, _other; other languages their own, such as Arabic's six).
export const en = {
  language: {
    /** The language's own name for itself, shown in Settings. */
    name: 'English',
  },
  tabs: {
    tablist: 'Tabs',
    notifications: 'Notifications',
    news: 'News',
    newsletters: 'Newsletters',
    more: 'More',
  },
  header: {
    back: 'Back',
    home: 'Home',
  },
  titles: {
    notifications: 'Notifications',
    news: 'News',
    galleries: 'Galleries',
    more: 'More',
    settings: 'Settings',
    contactUs: 'Contact Us',
  },
  lists: {
    emptyNotifications: 'No notifications yet',
    emptyNews: 'No news yet',
    emptyGalleries: 'No galleries yet',
    refresh: 'Refresh',
    unread: 'unread',
  },
  article: {
    unnamedPicture: 'Picture',
  },
  home: {
    picture: 'School picture',
    unreachableTitle: "The school's site does not answer",
    unreachableBody:
      'The app reads everything it shows from {{site}}, and has had no answer it can read: {{reason}}.',
    unreachableWaiting: 'it has not answered yet',
    unreachableUnreachable: 'it could not be reached',
    unreachableNotTheApi: "it answers with a web page, not with the app's data",
    unreachableUnreadable: 'its reply is not what the app reads',
    unreachableCheck:
      "Try again later. If you look after the school's site, check that {{site}} opens in a browser, that the School App plugin is active on it and that Settings → Permalinks is not set to Plain.",
  },
  contact: {
    phone: 'Phone',
    email: 'Email',
    address: 'Address',
    call: 'Call {{value}}',
    sendEmail: 'Email {{value}}',
    openInMaps: 'Open in Maps',
  },
  settings: {
    notificationsSwitch: 'Enable Notifications Alert',
    tagsHeading: 'Tags',
    tagsExplanation: 'Choose which tags you want to receive notifications for',
    languageRow: 'Language',
  },
  webPush: {
    unsupported: 'This browser cannot show notifications from the school.',
    denied: 'Notifications are blocked for this site in the browser’s settings.',
    homeScreen:
      'On iPhone and iPad, add the app to your Home Screen (Share, then Add to Home Screen) to get notifications.',
    failed: 'Notifications could not be turned on in this browser. Please try again later.',
  },
  email: {
    heading: 'Notices by email',
    explanation: "Get the school's notices by email as well: your address, then the topics.",
    addressLabel: 'Email address',
    /** A topic's switch in this section, told apart from the push switch of the same topic. */
    topicLabel: '{{name}}, by email',
    submit: 'Sign up by email',
    sending: 'Sending…',
    sent: 'Check your inbox: we sent a link to {{address}}. Follow it within 7 days to start your notices.',
    invalid: 'That is not an email address: check it and try again.',
    noTopic: 'Choose at least one topic.',
    failed: "The sign-up did not reach the school's site. Check the connection and try again.",
  },
  browser: {
    previous: 'Previous page',
    reload: 'Reload page',
    next: 'Next page',
    handedOver: 'URL opened via browser ...',
    frame: 'web page',
  },
  loading: 'Loading',
  alerts: {
    errorTitle: 'Error',
    unknownError: 'Something wrong',
    unexpectedReply: 'Unexpected reply from the site',
    siteUnreachable: "Could not reach the school's site",
    dismiss: 'Dismiss',
  },
  failures: {
    app: 'Sorry, something went wrong.',
    screen: 'Sorry, this page could not be shown.',
    goBack: 'Go back',
    tryAgain: 'Try again',
  },
  page: {
    filesFailed: 'The app could not load its files from this site.',
    filesCheck:
      "Reload the page. If you look after the school's site, check that the School App plugin is active and was installed from a whole zip.",
    noScript: 'You need to enable JavaScript to run this app.',
  },
} satisfies Catalogue;

/** A catalogue: texts, grouped by where they are shown. */
export interface Catalogue {
  readonly [key: string]: string | Catalogue;
}
