// Phones: the system's right-to-left layout (I18nManager) is read once, as the app starts; the
// platform layer sets it for the next start. Meanwhile the layout engine's own direction, set here
// on the root, lays this run out in the language's direction, so no reload is needed to draw it.
import { StyleSheet, View } from 'react-native';

import { useLanguage } from '@/i18n';

import type { LanguageRootComponent } from './LanguageRoot.types';

export const LanguageRoot: LanguageRootComponent = ({ children }) => {
  const { direction } = useLanguage();
  return <View style={[styles.root, { direction }]}>{children}</View>;
};

const styles = StyleSheet.create({ root: { flex: 1 } });
