import { colours, webViewIcons } from '@/theme';

type ControlKey = keyof typeof webViewIcons;

/** The control icon under `iconKey`, in the primary colour at its own size; nothing for an unknown key. */
export function WebControlIcon({ iconKey }: { iconKey: string }) {
  const Icon = Object.hasOwn(webViewIcons, iconKey)
    ? webViewIcons[iconKey as ControlKey]
    : undefined;
  return Icon ? <Icon colour={colours.primary} /> : null;
}
