// The app's words in Spanish, for families addressed as "tú", as phone platforms do.
import type { Catalogue } from './en';

/**
 * Supplies the Spanish texts as a nested object that LANGUAGES registers under 'es', read by the
 * same dotted keys as the other catalogues. Push notifications are "avisos" and the school's
 * emails "comunicados", a distinction that runs through the settings, webPush and email groups and
 * has to be kept when a text changes. Instructions use the tú imperative ("Elige", "Comprueba"),
 * while the submit button speaks as the reader, "Suscribirme". The reasons for unreachableBody
 * begin in lower case and end without a full stop, since they complete its sentence after the
 * colon. "Llamar al {{value}}" has the article built in, so it expects a bare number.
 */
export const es = {
  language: {
    name: 'Español',
  },
  tabs: {
    tablist: 'Pestañas',
    notifications: 'Avisos',
    news: 'Noticias',
    newsletters: 'Boletines',
    more: 'Más',
  },
  header: {
    back: 'Atrás',
    home: 'Inicio',
  },
  titles: {
    notifications: 'Avisos',
    news: 'Noticias',
    galleries: 'Galerías',
    more: 'Más',
    settings: 'Ajustes',
    contactUs: 'Contacto',
  },
  lists: {
    emptyNotifications: 'Todavía no hay avisos',
    emptyNews: 'Todavía no hay noticias',
    emptyGalleries: 'Todavía no hay galerías',
    refresh: 'Actualizar',
    unread: 'sin leer',
  },
  article: {
    unnamedPicture: 'Imagen',
  },
  home: {
    picture: 'Foto del colegio',
    unreachableTitle: 'La web del colegio no responde',
    unreachableBody:
      'La app lee todo lo que muestra de {{site}} y no ha recibido ninguna respuesta que pueda leer: {{reason}}.',
    unreachableWaiting: 'todavía no ha respondido',
    unreachableUnreachable: 'no se ha podido conectar',
    unreachableNotTheApi: 'responde con una página web, no con los datos de la app',
    unreachableUnreadable: 'su respuesta no tiene un formato que la app sepa leer',
    unreachableCheck:
      'Vuelve a intentarlo más tarde. Si gestionas la web del colegio, comprueba que {{site}} se abre en un navegador, que el plugin School App está activado y que en Ajustes → Enlaces permanentes no está elegida la opción «Simple».',
  },
  contact: {
    phone: 'Teléfono',
    email: 'Correo electrónico',
    address: 'Dirección',
    call: 'Llamar al {{value}}',
    sendEmail: 'Escribir a {{value}}',
    openInMaps: 'Ver en el mapa',
  },
  settings: {
    notificationsSwitch: 'Activar los avisos',
    tagsHeading: 'Temas',
    tagsExplanation: 'Elige los temas de los que quieres recibir avisos',
    languageRow: 'Idioma',
  },
  webPush: {
    unsupported: 'Este navegador no puede mostrar los avisos del colegio.',
    denied: 'Los avisos de este sitio están bloqueados en los ajustes del navegador.',
    homeScreen:
      'En el iPhone y el iPad, añade la app a tu pantalla de inicio (Compartir y luego Añadir a pantalla de inicio) para recibir los avisos.',
    failed: 'No se han podido activar los avisos en este navegador. Vuelve a intentarlo más tarde.',
  },
  email: {
    heading: 'Comunicados por correo',
    explanation:
      'Recibe también los comunicados del colegio por correo electrónico: escribe tu dirección y elige los temas.',
    addressLabel: 'Correo electrónico',
    topicLabel: '{{name}}, por correo',
    submit: 'Suscribirme por correo',
    sending: 'Enviando…',
    sent: 'Revisa tu bandeja de entrada: hemos enviado un enlace a {{address}}. Ábrelo en un plazo de 7 días para empezar a recibir los comunicados.',
    invalid: 'Esa dirección de correo no es válida: revísala y vuelve a intentarlo.',
    noTopic: 'Elige al menos un tema.',
    failed:
      'La suscripción no ha llegado a la web del colegio. Comprueba la conexión y vuelve a intentarlo.',
  },
  browser: {
    previous: 'Página anterior',
    reload: 'Recargar la página',
    next: 'Página siguiente',
    handedOver: 'Dirección abierta en el navegador…',
    frame: 'página web',
  },
  loading: 'Cargando',
  alerts: {
    errorTitle: 'Error',
    unknownError: 'Algo ha fallado',
    unexpectedReply: 'Respuesta inesperada del sitio',
    siteUnreachable: 'No se ha podido conectar con la web del colegio',
    dismiss: 'Cerrar',
  },
  failures: {
    app: 'Lo sentimos, algo ha fallado.',
    screen: 'Lo sentimos, no se ha podido mostrar esta página.',
    goBack: 'Volver',
    tryAgain: 'Reintentar',
  },
  page: {
    filesFailed: 'La app no ha podido cargar sus archivos desde este sitio.',
    filesCheck:
      'Vuelve a cargar la página. Si gestionas la web del colegio, comprueba que el plugin School App está activado y que se instaló a partir de un zip completo.',
    noScript: 'Tienes que activar JavaScript para usar esta app.',
  },
} satisfies Catalogue;
