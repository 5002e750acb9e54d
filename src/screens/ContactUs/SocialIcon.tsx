import type { ViewStyle } from 'react-native';

import { colours, socialIcons } from '@/theme';

const margin: ViewStyle = { marginRight: 16, marginBottom: 16 };

/** The network's icon under `iconKey`, 50 by 50; nothing when the registry lacks the key. */
export function SocialIcon({ iconKey }: { iconKey: string }) {
  // Own keys only, and no fallback to the registry's `default` entry.
  const Icon = Object.hasOwn(socialIcons, iconKey)
    ? socialIcons[iconKey as keyof typeof socialIcons]
    : undefined;
  return Icon ? <Icon colour={colours.primary} width={50} height={50} style={margin} /> : null;
}
