// The app's words in Dutch, for families addressed as "je", as phone platforms do.
import type { Catalogue } from './en';

export const nl = {
  language: {
    name: 'Nederlands',
  },
  tabs: {
    tablist: 'Tabbladen',
    notifications: 'Meldingen',
    news: 'Nieuws',
    newsletters: 'Nieuwsbrieven',
    more: 'Meer',
  },
  header: {
    back: 'Terug',
    home: 'Start',
  },
  titles: {
    notifications: 'Meldingen',
    news: 'Nieuws',
    galleries: 'Fotoalbums',
    more: 'Meer',
    settings: 'Instellingen',
    contactUs: 'Contact',
  },
  lists: {
    emptyNotifications: 'Nog geen meldingen',
    emptyNews: 'Nog geen nieuws',
    emptyGalleries: 'Nog geen fotoalbums',
    refresh: 'Vernieuwen',
    unread: 'ongelezen',
  },
  article: {
    unnamedPicture: 'Afbeelding',
  },
  home: {
    picture: 'Foto van de school',
    unreachableTitle: 'De website van de school reageert niet',
    unreachableBody:
      'De app haalt alles wat hij toont van {{site}} en heeft geen antwoord gekregen dat hij kan lezen: {{reason}}.',
    unreachableWaiting: 'er is nog geen antwoord',
    unreachableUnreachable: 'de website is niet bereikbaar',
    unreachableNotTheApi:
      'de website antwoordt met een webpagina in plaats van met de gegevens van de app',
    unreachableUnreadable: 'het antwoord heeft geen vorm die de app kan lezen',
    unreachableCheck:
      'Probeer het later opnieuw. Beheer je de website van de school? Controleer dan of {{site}} in een browser opent, of de plug-in School App daar actief is en of Instellingen → Permalinks niet op ‘Eenvoudig’ staat.',
  },
  contact: {
    phone: 'Telefoon',
    email: 'E-mail',
    address: 'Adres',
    call: '{{value}} bellen',
    sendEmail: 'E-mail naar {{value}}',
    openInMaps: 'Openen in Kaarten',
  },
  settings: {
    notificationsSwitch: 'Meldingen ontvangen',
    tagsHeading: 'Onderwerpen',
    tagsExplanation: 'Kies over welke onderwerpen je meldingen wilt ontvangen',
    languageRow: 'Taal',
  },
  webPush: {
    unsupported: 'Deze browser kan geen meldingen van de school tonen.',
    denied: 'Meldingen van deze website zijn geblokkeerd in de instellingen van de browser.',
    homeScreen:
      'Zet de app op iPhone en iPad op je beginscherm (Deel en dan ‘Zet op beginscherm’) om meldingen te ontvangen.',
    failed: 'Meldingen konden in deze browser niet worden aangezet. Probeer het later opnieuw.',
  },
  email: {
    heading: 'Berichten per e-mail',
    explanation:
      'Ontvang de berichten van de school ook per e-mail: vul je adres in en kies de onderwerpen.',
    addressLabel: 'E-mailadres',
    topicLabel: '{{name}}, per e-mail',
    submit: 'Aanmelden per e-mail',
    sending: 'Versturen…',
    sent: 'Kijk in je inbox: we hebben een link naar {{address}} gestuurd. Open die binnen 7 dagen om de berichten te gaan ontvangen.',
    invalid: 'Dat is geen geldig e-mailadres. Controleer het en probeer het opnieuw.',
    noTopic: 'Kies minstens één onderwerp.',
    failed:
      'De aanmelding heeft de website van de school niet bereikt. Controleer de verbinding en probeer het opnieuw.',
  },
  browser: {
    previous: 'Vorige pagina',
    reload: 'Pagina opnieuw laden',
    next: 'Volgende pagina',
    handedOver: 'Adres geopend in de browser…',
    frame: 'webpagina',
  },
  loading: 'Laden',
  alerts: {
    errorTitle: 'Fout',
    unknownError: 'Er ging iets mis',
    unexpectedReply: 'Onverwacht antwoord van de website',
    siteUnreachable: 'De website van de school is niet bereikbaar',
    dismiss: 'Sluiten',
  },
  failures: {
    app: 'Er ging helaas iets mis.',
    screen: 'Deze pagina kan helaas niet worden getoond.',
    goBack: 'Ga terug',
    tryAgain: 'Opnieuw proberen',
  },
  page: {
    filesFailed: 'De app kon zijn bestanden niet van deze website laden.',
    filesCheck:
      'Laad de pagina opnieuw. Beheer je de website van de school? Controleer dan of de plug-in School App actief is en vanuit een volledig zip-bestand is geïnstalleerd.',
    noScript: 'Zet JavaScript aan om deze app te gebruiken.',
  },
} satisfies Catalogue;
