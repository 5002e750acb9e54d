import { colours, icons } from '@/theme';

/** The menu icon under `iconKey`, or nothing when the registry has no such key. */
export function ListIcon({ iconKey }: { iconKey: string }) {
  // Own keys only: site text such as "constructor" must not reach the object's prototype.
  const Icon = Object.hasOwn(icons, iconKey) ? icons[iconKey as keyof typeof icons] : undefined;
  return Icon ? <Icon colour={colours.primary} width={25} /> : null;
}
