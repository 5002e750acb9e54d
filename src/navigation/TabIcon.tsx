import { RegistryIconView, tabIcons } from '@/theme';
import { TAB_BAR } from '@/theme/layout';

interface TabIconProps {
  iconKey: string;
  colour: string;
}

/** A tab bar icon by registry key, as high as the bar's icons, at its own width; nothing for an unknown key. */
export function TabIcon({ iconKey, colour }: TabIconProps) {
  return (
    <RegistryIconView
      registry={tabIcons}
      iconKey={iconKey}
      colour={colour}
      height={TAB_BAR.iconHeight}
    />
  );
}
