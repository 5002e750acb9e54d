import { RegistryIconView, tabIcons } from '@/theme';

interface TabIconProps {
  iconKey: string;
  colour: string;
}

/** A tab bar icon by registry key, 25 high at its own width; nothing for an unknown key. */
export function TabIcon({ iconKey, colour }: TabIconProps) {
  return <RegistryIconView registry={tabIcons} iconKey={iconKey} colour={colour} height={25} />;
}
