import type { ViewStyle } from 'react-native';

import { colours, RegistryIconView, socialIcons } from '@/theme';

const margin: ViewStyle = { marginEnd: 16, marginBottom: 16 };

/** The network's icon under `iconKey`, 50 by 50; nothing when the registry lacks the key. */
export function SocialIcon({ iconKey }: { iconKey: string }) {
  // Own keys only, and no fallback to the registry's `default` entry.
  return (
    <RegistryIconView
      registry={socialIcons}
      iconKey={iconKey}
      colour={colours.primary}
      width={50}
      height={50}
      style={margin}
    />
  );
}
