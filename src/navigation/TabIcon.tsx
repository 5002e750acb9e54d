import { tabIcons } from '@/theme';

interface TabIconProps {
  iconKey: string;
  colour: string;
}

/** A tab bar icon by registry key, 25 high at its own width; nothing for an unknown key. */
export function TabIcon({ iconKey, colour }: TabIconProps) {
  const Icon = Object.hasOwn(tabIcons, iconKey)
    ? tabIcons[iconKey as keyof typeof tabIcons]
    : undefined;
  return Icon ? <Icon colour={colour} height={25} /> : null;
}
