// The app's words in French, for families addressed as "vous". French sets a no-break space
// before ":", "?", "!" and ";", and writes quotes as « ».
import type { Catalogue } from './en';

export const fr = {
  language: {
    name: 'Français',
  },
  tabs: {
    tablist: 'Onglets',
    notifications: 'Notifications',
    news: 'Actualités',
    newsletters: 'Lettres d’info',
    more: 'Plus',
  },
  header: {
    back: 'Retour',
    home: 'Accueil',
  },
  titles: {
    notifications: 'Notifications',
    news: 'Actualités',
    galleries: 'Galeries',
    more: 'Plus',
    settings: 'Paramètres',
    contactUs: 'Nous contacter',
  },
  lists: {
    emptyNotifications: 'Aucune notification pour l’instant',
    emptyNews: 'Aucune actualité pour l’instant',
    emptyGalleries: 'Aucune galerie pour l’instant',
    refresh: 'Actualiser',
    unread: 'non lue',
  },
  article: {
    unnamedPicture: 'Image',
  },
  home: {
    picture: 'Photo de l’école',
    unreachableTitle: 'Le site de l’école ne répond pas',
    unreachableBody:
      'L’application lit tout ce qu’elle affiche sur {{site}} et n’en a reçu aucune réponse lisible\u00a0: {{reason}}.',
    unreachableWaiting: 'il n’a pas encore répondu',
    unreachableUnreachable: 'il est injoignable',
    unreachableNotTheApi: 'il répond par une page web, et non par les données de l’application',
    unreachableUnreadable: 'sa réponse n’est pas dans un format que l’application sait lire',
    unreachableCheck:
      'Réessayez plus tard. Si vous gérez le site de l’école, vérifiez que {{site}} s’ouvre dans un navigateur, que l’extension School App y est activée et que Réglages → Permaliens n’est pas réglé sur «\u00a0Simple\u00a0».',
  },
  contact: {
    phone: 'Téléphone',
    email: 'E-mail',
    address: 'Adresse',
    call: 'Appeler le {{value}}',
    sendEmail: 'Écrire à {{value}}',
    openInMaps: 'Afficher sur la carte',
  },
  settings: {
    notificationsSwitch: 'Activer les notifications',
    tagsHeading: 'Thèmes',
    tagsExplanation:
      'Choisissez les thèmes pour lesquels vous souhaitez recevoir des notifications',
    languageRow: 'Langue',
  },
  webPush: {
    unsupported: 'Ce navigateur ne peut pas afficher les notifications de l’école.',
    denied: 'Les notifications de ce site sont bloquées dans les paramètres du navigateur.',
    homeScreen:
      'Sur iPhone et iPad, ajoutez l’application à votre écran d’accueil (Partager, puis Sur l’écran d’accueil) pour recevoir les notifications.',
    failed:
      'Impossible d’activer les notifications dans ce navigateur. Veuillez réessayer plus tard.',
  },
  email: {
    heading: 'Annonces par e-mail',
    explanation:
      'Recevez aussi les annonces de l’école par e-mail\u00a0: indiquez votre adresse, puis choisissez les thèmes.',
    addressLabel: 'Adresse e-mail',
    topicLabel: '{{name}}, par e-mail',
    submit: 'S’inscrire par e-mail',
    sending: 'Envoi…',
    sent: 'Consultez votre boîte de réception\u00a0: nous avons envoyé un lien à {{address}}. Suivez-le dans les 7\u00a0jours pour commencer à recevoir les annonces.',
    invalid: 'Cette adresse e-mail n’est pas valide\u00a0: vérifiez-la et réessayez.',
    noTopic: 'Choisissez au moins un thème.',
    failed:
      'L’inscription n’a pas pu être transmise au site de l’école. Vérifiez votre connexion et réessayez.',
  },
  browser: {
    previous: 'Page précédente',
    reload: 'Recharger la page',
    next: 'Page suivante',
    handedOver: 'Adresse ouverte dans le navigateur…',
    frame: 'page web',
  },
  loading: 'Chargement',
  alerts: {
    errorTitle: 'Erreur',
    unknownError: 'Une erreur s’est produite',
    unexpectedReply: 'Réponse inattendue du site',
    siteUnreachable: 'Impossible de joindre le site de l’école',
    dismiss: 'Fermer',
  },
  failures: {
    app: 'Désolé, une erreur s’est produite.',
    screen: 'Désolé, cette page n’a pas pu être affichée.',
    goBack: 'Revenir',
    tryAgain: 'Réessayer',
  },
  page: {
    filesFailed: 'L’application n’a pas pu charger ses fichiers depuis ce site.',
    filesCheck:
      'Rechargez la page. Si vous gérez le site de l’école, vérifiez que l’extension School App est activée et qu’elle a été installée à partir d’un zip complet.',
    noScript: 'Vous devez activer JavaScript pour utiliser cette application.',
  },
} satisfies Catalogue;
