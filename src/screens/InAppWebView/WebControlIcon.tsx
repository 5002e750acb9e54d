import { View } from 'react-native';

import { useLanguage } from '@/i18n';
import { colours, commonStyles, RegistryIconView, webViewIcons } from '@/theme';

// The controls that point a way: turned round where the language reads from the right, as the
// bar's order is.
const DIRECTIONAL = new Set(['back', 'forward']);

/** The control icon under `iconKey`, in the primary colour at its own size; nothing for an unknown key. */
export function WebControlIcon({ iconKey }: { iconKey: string }) {
  const { direction } = useLanguage();
  const icon = (
    <RegistryIconView registry={webViewIcons} iconKey={iconKey} colour={colours.primary} />
  );
  return direction === 'rtl' && DIRECTIONAL.has(iconKey) ? (
    <View style={commonStyles.mirrored}>{icon}</View>
  ) : (
    icon
  );
}
