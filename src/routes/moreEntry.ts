// How a More entry opens and which icon it shows.
import { BASE } from '@/content/api';
import { isTruthy } from '@/content/records';
import { displayText, fieldsOf } from '@/content/siteValues';
import { linkOutcome } from '@/links';

import { routes } from './names';
import { routeOf } from './screens';

export type MoreRow =
  | { kind: 'screen'; label: string; route: string; iconKey: string }
  | { kind: 'link'; label: string; link: string; internal: boolean; iconKey: string };

const KNOWN_ROUTES: readonly string[] = Object.values(routes);

/** "Contact Us" gives "contactUs": the first character lowered, then the rest without white space. */
export function screenIconKey(name: string, showDot: boolean): string {
  if (name === routes.Notifications) return showDot ? 'notificationsUnread' : 'notifications';
  return name.charAt(0).toLowerCase() + routeOf(name).slice(1);
}

export function describeEntry(entry: unknown, showDot: boolean, origin: string = BASE): MoreRow {
  // Entries come from the site: anything that is not a record is read as an empty link entry.
  const fields = fieldsOf(entry);
  if (isTruthy(fields.type)) {
    const label = displayText(fields.screen_module);
    return {
      kind: 'screen',
      label,
      route: routeOf(label),
      iconKey: screenIconKey(label, showDot),
    };
  }
  const label = displayText(fields.text);
  const link = typeof fields.link === 'string' ? fields.link : '';
  const internal = linkOutcome(link, 'moreEntry', origin) === 'browser';
  const iconKey = label.toLowerCase() === 'calendar' ? 'calendar' : internal ? 'web' : 'external';
  return { kind: 'link', label, link, internal, iconKey };
}

/** Only the app's own route names are asked for; a name no navigator knows leads nowhere. */
export const isKnownRoute = (route: string): boolean => KNOWN_ROUTES.includes(route);
