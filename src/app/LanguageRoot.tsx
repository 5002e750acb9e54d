// Web: react-native-web resolves start and end (margins, paddings, insets) from the `dir` of the
// nearest element that names one, not from the page's; the page's own dir flips rows and text.
import { StyleSheet, View, type ViewProps } from 'react-native';

import { useLanguage } from '@/i18n';

import type { LanguageRootComponent } from './LanguageRoot.types';

type WebViewProps = ViewProps & { dir: 'ltr' | 'rtl'; lang: string };
const WebView = View as unknown as (props: WebViewProps) => React.ReactElement;

export const LanguageRoot: LanguageRootComponent = ({ children }) => {
  const { language, direction } = useLanguage();
  return (
    <WebView style={styles.root} dir={direction} lang={language}>
      {children}
    </WebView>
  );
};

const styles = StyleSheet.create({ root: { flex: 1 } });
