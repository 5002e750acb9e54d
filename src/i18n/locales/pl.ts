// The app's words in Polish, speaking to the reader as "ty" in the imperative, as phone platforms do.
import type { Catalogue } from './en';

export const pl = {
  language: {
    name: 'Polski',
  },
  tabs: {
    tablist: 'Karty',
    notifications: 'Powiadomienia',
    news: 'Aktualności',
    newsletters: 'Biuletyny',
    more: 'Więcej',
  },
  header: {
    back: 'Wstecz',
    home: 'Strona główna',
  },
  titles: {
    notifications: 'Powiadomienia',
    news: 'Aktualności',
    galleries: 'Galerie',
    more: 'Więcej',
    settings: 'Ustawienia',
    contactUs: 'Kontakt',
  },
  lists: {
    emptyNotifications: 'Nie ma jeszcze powiadomień',
    emptyNews: 'Nie ma jeszcze aktualności',
    emptyGalleries: 'Nie ma jeszcze galerii',
    refresh: 'Odśwież',
    unread: 'nieprzeczytane',
  },
  article: {
    unnamedPicture: 'Zdjęcie',
  },
  home: {
    picture: 'Zdjęcie szkoły',
    unreachableTitle: 'Strona szkoły nie odpowiada',
    unreachableBody:
      'Aplikacja pobiera wszystko, co pokazuje, z {{site}} i nie otrzymała odpowiedzi, którą mogłaby odczytać: {{reason}}.',
    unreachableWaiting: 'strona jeszcze nie odpowiedziała',
    unreachableUnreachable: 'nie udało się z nią połączyć',
    unreachableNotTheApi: 'odpowiada stroną internetową zamiast danymi aplikacji',
    unreachableUnreadable: 'jej odpowiedź ma format, którego aplikacja nie umie odczytać',
    unreachableCheck:
      'Spróbuj ponownie później. Jeśli zajmujesz się stroną szkoły, sprawdź, czy {{site}} otwiera się w przeglądarce, czy wtyczka School App jest na niej włączona i czy w Ustawienia → Bezpośrednie odnośniki nie wybrano opcji „Prosty”.',
  },
  contact: {
    phone: 'Telefon',
    email: 'E-mail',
    address: 'Adres',
    call: 'Zadzwoń: {{value}}',
    sendEmail: 'Napisz do {{value}}',
    openInMaps: 'Pokaż na mapie',
  },
  settings: {
    notificationsSwitch: 'Włącz powiadomienia',
    tagsHeading: 'Tematy',
    tagsExplanation: 'Wybierz tematy, o których chcesz dostawać powiadomienia',
    languageRow: 'Język',
  },
  webPush: {
    unsupported: 'Ta przeglądarka nie może wyświetlać powiadomień ze szkoły.',
    denied: 'Powiadomienia z tej strony są zablokowane w ustawieniach przeglądarki.',
    homeScreen:
      'Na iPhonie i iPadzie dodaj aplikację do ekranu początkowego (Udostępnij, a potem „Do ekranu początk.”), aby dostawać powiadomienia.',
    failed: 'Nie udało się włączyć powiadomień w tej przeglądarce. Spróbuj ponownie później.',
  },
  email: {
    heading: 'Komunikaty e-mailem',
    explanation:
      'Otrzymuj komunikaty szkoły także e-mailem: podaj swój adres, a potem wybierz tematy.',
    addressLabel: 'Adres e-mail',
    topicLabel: '{{name}}, e-mailem',
    submit: 'Zapisz się e-mailem',
    sending: 'Wysyłanie…',
    sent: 'Sprawdź skrzynkę odbiorczą: wysłaliśmy link na adres {{address}}. Otwórz go w ciągu 7 dni, aby zacząć dostawać komunikaty.',
    invalid: 'To nie jest prawidłowy adres e-mail. Sprawdź go i spróbuj ponownie.',
    noTopic: 'Wybierz co najmniej jeden temat.',
    failed: 'Zgłoszenie nie dotarło do strony szkoły. Sprawdź połączenie i spróbuj ponownie.',
  },
  browser: {
    previous: 'Poprzednia strona',
    reload: 'Odśwież stronę',
    next: 'Następna strona',
    handedOver: 'Adres otwarto w przeglądarce…',
    frame: 'strona internetowa',
  },
  loading: 'Wczytywanie',
  alerts: {
    errorTitle: 'Błąd',
    unknownError: 'Coś poszło nie tak',
    unexpectedReply: 'Nieoczekiwana odpowiedź strony',
    siteUnreachable: 'Nie udało się połączyć ze stroną szkoły',
    dismiss: 'Zamknij',
  },
  failures: {
    app: 'Przepraszamy, coś poszło nie tak.',
    screen: 'Przepraszamy, nie udało się wyświetlić tej strony.',
    goBack: 'Wróć',
    tryAgain: 'Spróbuj ponownie',
  },
  page: {
    filesFailed: 'Aplikacja nie mogła wczytać swoich plików z tej strony.',
    filesCheck:
      'Odśwież stronę. Jeśli zajmujesz się stroną szkoły, sprawdź, czy wtyczka School App jest włączona i czy zainstalowano ją z pełnego pliku zip.',
    noScript: 'Aby korzystać z tej aplikacji, włącz JavaScript.',
  },
} satisfies Catalogue;
