import { colours, icons, RegistryIconView } from '@/theme';

/** The menu icon under `iconKey`, or nothing when the registry has no such key. */
export function ListIcon({ iconKey }: { iconKey: string }) {
  // Own keys only: site text such as "constructor" must not reach the object's prototype.
  return (
    <RegistryIconView registry={icons} iconKey={iconKey} colour={colours.primary} width={25} />
  );
}
