import { colours, RegistryIconView, webViewIcons } from '@/theme';

/** The control icon under `iconKey`, in the primary colour at its own size; nothing for an unknown key. */
export function WebControlIcon({ iconKey }: { iconKey: string }) {
  return <RegistryIconView registry={webViewIcons} iconKey={iconKey} colour={colours.primary} />;
}
