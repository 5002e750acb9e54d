import { createElement, type ComponentType } from 'react';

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
  type IconProps,
} from './icons';

/** Any icon a registry can hold: every one accepts the own icons' properties. */
export type RegistryIcon = ComponentType<IconProps>;

type Registry = Readonly<Record<string, RegistryIcon>>;

/** Looked up by the tab bar with a tab's route name or "NotificationsUnread". */
export const tabIcons = {
  More: MoreIcon,
  Notifications: NotificationIcon,
  NotificationsUnread: NotificationUnreadIcon,
  News: NewsIcon,
  Newsletters: ExternalIcon,
} as const satisfies Registry;

/** Looked up by the More menu with the key derived from each entry. */
export const icons = {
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
} as const satisfies Registry;

/** Looked up by the social row of Contact Us. `default` is an entry like any other, not a fallback. */
export const socialIcons = {
  facebook: FacebookIcon,
  instagram: InstagramIcon,
  youtube: YouTubeIcon,
  linkedin: LinkedInIcon,
  twitter: TwitterIcon,
  default: ExternalIcon,
} as const satisfies Registry;

/** Looked up by the in-app browser's controls. */
export const webViewIcons = {
  reload: ReloadIcon,
  forward: ForwardIcon,
  back: BackIcon,
} as const satisfies Registry;

/**
 * The icon under `key`, compared exactly, or undefined. Only the registry's own keys count, so
 * text from the site such as "constructor" or "toString" finds nothing.
 */
export function iconFor(registry: Registry, key: string): RegistryIcon | undefined {
  return Object.hasOwn(registry, key) ? registry[key] : undefined;
}

/** Draws the registry's icon under `iconKey` with `props`; nothing for a key the registry lacks. */
export function RegistryIconView({
  registry,
  iconKey,
  ...props
}: { registry: Registry; iconKey: string } & IconProps) {
  const Icon = iconFor(registry, iconKey);
  return Icon ? createElement(Icon, props) : null;
}
