import {
  BackIcon,
  CalendarIcon,
  ContactIcon,
  ExternalIcon,
  FacebookIcon,
  ForwardIcon,
  GalleryIcon,
  InstagramIcon,
  LinkedInIcon,
  MoreIcon,
  NewsIcon,
  NotificationIcon,
  NotificationUnreadIcon,
  PDFIcon,
  ReloadIcon,
  SettingsIcon,
  TwitterIcon,
  WebsiteIcon,
  YouTubeIcon,
} from './icons';
import { iconFor, icons, socialIcons, tabIcons, webViewIcons } from './registries';

describe('registries', () => {
  it.each([
    [
      'tabIcons',
      tabIcons,
      {
        More: MoreIcon,
        Notifications: NotificationIcon,
        NotificationsUnread: NotificationUnreadIcon,
        News: NewsIcon,
        Newsletters: ExternalIcon,
      },
    ],
    [
      'icons',
      icons,
      {
        notifications: NotificationIcon,
        notificationsUnread: NotificationUnreadIcon,
        news: NewsIcon,
        external: ExternalIcon,
        web: WebsiteIcon,
        contactUs: ContactIcon,
        settings: SettingsIcon,
        calendar: CalendarIcon,
        newsletters: PDFIcon,
        galleries: GalleryIcon,
      },
    ],
    [
      'socialIcons',
      socialIcons,
      {
        facebook: FacebookIcon,
        instagram: InstagramIcon,
        youtube: YouTubeIcon,
        linkedin: LinkedInIcon,
        twitter: TwitterIcon,
        default: ExternalIcon,
      },
    ],
    ['webViewIcons', webViewIcons, { reload: ReloadIcon, forward: ForwardIcon, back: BackIcon }],
  ])('%s maps exactly these keys to these icons', (_name, registry, expected) => {
    expect(Object.keys(registry)).toEqual(Object.keys(expected));
    for (const [key, Icon] of Object.entries(expected)) expect(iconFor(registry, key)).toBe(Icon);
  });

  it('files ExternalIcon under its three keys', () => {
    expect([tabIcons.Newsletters, icons.external, socialIcons.default]).toEqual([
      ExternalIcon,
      ExternalIcon,
      ExternalIcon,
    ]);
  });

  it.each([
    [tabIcons, 'Home'],
    [tabIcons, 'more'],
    [icons, 'Settings'],
    [icons, 'constructor'],
    [socialIcons, 'tiktok'],
    [socialIcons, 'Facebook'],
    [socialIcons, 'toString'],
    [webViewIcons, ''],
  ])('finds nothing for a key the registry lacks (%#: %j)', (registry, key) => {
    expect(iconFor(registry, key)).toBeUndefined();
  });
});
