// The app's words in German, for families addressed as "Sie", as a school writes to parents.
import type { Catalogue } from './en';

/**
 * Supplies the German texts as a nested object that LANGUAGES registers under 'de', running left
 * to right. Placeholders may move to suit the grammar, as in '{{value}} anrufen', where English
 * puts the value last, but their names inside the braces must stay the same or the value is not
 * filled in. In the reasons that read on after the colon of unreachableBody, small "sie" means the
 * website, a feminine noun, while capital "Sie" is the reader, so the letter's case carries
 * meaning. Push and email both say "Mitteilungen", which leaves "per E-Mail" in topicLabel to tell
 * a topic's two switches apart.
 */
export const de = {
  language: {
    name: 'Deutsch',
  },
  tabs: {
    tablist: 'Registerkarten',
    notifications: 'Mitteilungen',
    news: 'Neuigkeiten',
    newsletters: 'Elternbriefe',
    more: 'Mehr',
  },
  header: {
    back: 'Zurück',
    home: 'Startseite',
  },
  titles: {
    notifications: 'Mitteilungen',
    news: 'Neuigkeiten',
    galleries: 'Galerien',
    more: 'Mehr',
    settings: 'Einstellungen',
    contactUs: 'Kontakt',
  },
  lists: {
    emptyNotifications: 'Noch keine Mitteilungen',
    emptyNews: 'Noch keine Neuigkeiten',
    emptyGalleries: 'Noch keine Galerien',
    refresh: 'Aktualisieren',
    unread: 'ungelesen',
  },
  article: {
    unnamedPicture: 'Bild',
  },
  home: {
    picture: 'Bild der Schule',
    unreachableTitle: 'Die Website der Schule antwortet nicht',
    unreachableBody:
      'Die App liest alles, was sie zeigt, von {{site}} und hat keine Antwort erhalten, die sie lesen kann: {{reason}}.',
    unreachableWaiting: 'sie hat noch nicht geantwortet',
    unreachableUnreachable: 'sie ist nicht erreichbar',
    unreachableNotTheApi: 'sie antwortet mit einer Webseite statt mit den Daten der App',
    unreachableUnreadable: 'ihre Antwort hat kein Format, das die App lesen kann',
    unreachableCheck:
      'Versuchen Sie es später noch einmal. Wenn Sie die Website der Schule betreuen, prüfen Sie, ob sich {{site}} im Browser öffnet, ob das Plugin School App dort aktiviert ist und ob unter Einstellungen → Permalinks nicht „Einfach“ gewählt ist.',
  },
  contact: {
    phone: 'Telefon',
    email: 'E-Mail',
    address: 'Adresse',
    call: '{{value}} anrufen',
    sendEmail: 'E-Mail an {{value}}',
    openInMaps: 'In Karten öffnen',
  },
  settings: {
    notificationsSwitch: 'Mitteilungen erhalten',
    tagsHeading: 'Themen',
    tagsExplanation: 'Wählen Sie die Themen, zu denen Sie Mitteilungen erhalten möchten',
    languageRow: 'Sprache',
  },
  webPush: {
    unsupported: 'Dieser Browser kann keine Mitteilungen der Schule anzeigen.',
    denied: 'Mitteilungen dieser Website sind in den Browser-Einstellungen blockiert.',
    homeScreen:
      'Auf dem iPhone und iPad fügen Sie die App zum Home-Bildschirm hinzu (Teilen, dann „Zum Home-Bildschirm“), um Mitteilungen zu erhalten.',
    failed:
      'Mitteilungen konnten in diesem Browser nicht aktiviert werden. Bitte versuchen Sie es später noch einmal.',
  },
  email: {
    heading: 'Mitteilungen per E-Mail',
    explanation:
      'Erhalten Sie die Mitteilungen der Schule auch per E-Mail: Geben Sie Ihre Adresse ein und wählen Sie die Themen.',
    addressLabel: 'E-Mail-Adresse',
    topicLabel: '{{name}} per E-Mail',
    submit: 'Per E-Mail anmelden',
    sending: 'Wird gesendet…',
    sent: 'Sehen Sie in Ihrem Posteingang nach: Wir haben einen Link an {{address}} gesendet. Öffnen Sie ihn innerhalb von 7 Tagen, um die Mitteilungen zu erhalten.',
    invalid:
      'Das ist keine gültige E-Mail-Adresse. Bitte prüfen Sie sie und versuchen Sie es noch einmal.',
    noTopic: 'Wählen Sie mindestens ein Thema.',
    failed:
      'Die Anmeldung hat die Website der Schule nicht erreicht. Prüfen Sie die Verbindung und versuchen Sie es noch einmal.',
  },
  browser: {
    previous: 'Vorherige Seite',
    reload: 'Seite neu laden',
    next: 'Nächste Seite',
    handedOver: 'Adresse im Browser geöffnet …',
    frame: 'Webseite',
  },
  loading: 'Wird geladen',
  alerts: {
    errorTitle: 'Fehler',
    unknownError: 'Etwas ist schiefgelaufen',
    unexpectedReply: 'Unerwartete Antwort der Website',
    siteUnreachable: 'Die Website der Schule ist nicht erreichbar',
    dismiss: 'Schließen',
  },
  failures: {
    app: 'Leider ist etwas schiefgelaufen.',
    screen: 'Diese Seite konnte leider nicht angezeigt werden.',
    goBack: 'Zurück',
    tryAgain: 'Erneut versuchen',
  },
  page: {
    filesFailed: 'Die App konnte ihre Dateien nicht von dieser Website laden.',
    filesCheck:
      'Laden Sie die Seite neu. Wenn Sie die Website der Schule betreuen, prüfen Sie, ob das Plugin School App aktiviert ist und aus einer vollständigen ZIP-Datei installiert wurde.',
    noScript: 'Bitte aktivieren Sie JavaScript, um diese App zu nutzen.',
  },
} satisfies Catalogue;
