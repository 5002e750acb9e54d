// The in-app browser: web pages inside the app, everything else to the system.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { WebView } from '@/platform/webview';
import type { WebViewHandle, WebViewNavigation } from '@/platform/webview.types';
import { followLink, linkOutcome } from '@/links';
import { colours } from '@/theme';

import { AnimatedLogo } from './AnimatedLogo';
import { WebControlIcon } from './WebControlIcon';
import { useWords } from '@/i18n';

export interface InAppWebViewProps {
  /** An address given by the embedding screen; wins over the route's. */
  directUri?: string;
  route?: { params?: { uri?: unknown } };
  hideControl?: boolean;
  /** Leave the safe area's bottom inset out of the control bar. */
  hideInsets?: boolean;
}

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

function startUriOf({ directUri, route }: InAppWebViewProps): string {
  if (nonEmptyText(directUri)) return directUri;
  const uri = route?.params?.uri;
  return nonEmptyText(uri) ? uri : '';
}

/** Asked for every address a page loads: web pages stay, anything else goes to the system. */
const allowRequest = (url: string): boolean =>
  followLink(url, 'browserRequest', () => undefined) === 'browser';

export function InAppWebView(props: InAppWebViewProps) {
  const startUri = startUriOf(props);
  return linkOutcome(startUri, 'browserStart') === 'browser' ? (
    <Browser startUri={startUri} hideControl={props.hideControl} hideInsets={props.hideInsets} />
  ) : (
    <HandedOver uri={startUri} />
  );
}

function HandedOver({ uri }: { uri: string }) {
  const t = useWords();
  // Once per address, however often the screen draws again.
  const handedOver = useRef<string | null>(null);
  useEffect(() => {
    if (handedOver.current === uri) return;
    handedOver.current = uri;
    followLink(uri, 'browserStart');
  }, [uri]);
  return (
    <View style={styles.handedOver}>
      <Text>{t('browser.handedOver')}</Text>
    </View>
  );
}

interface BrowserProps {
  startUri: string;
  hideControl?: boolean;
  hideInsets?: boolean;
}

function Browser({ startUri, hideControl = false, hideInsets = false }: BrowserProps) {
  const t = useWords();
  const insets = useSafeAreaInsets();
  const webView = useRef<WebViewHandle>(null);
  // Later start URIs do not reach the page: the web view follows its own navigation.
  const [currentUri, setCurrentUri] = useState(startUri);
  const [canGoBack, setCanGoBack] = useState(false);
  const [canGoForward, setCanGoForward] = useState(false);
  const [coverShown, setCoverShown] = useState(true);

  const onNavigationStateChange = (navigation: WebViewNavigation) => {
    setCurrentUri(navigation.url);
    setCanGoBack(navigation.canGoBack);
    setCanGoForward(navigation.canGoForward);
  };

  return (
    <View style={styles.browser}>
      <WebView
        ref={webView}
        uri={currentUri}
        style={styles.page}
        onNavigationStateChange={onNavigationStateChange}
        onShouldStartLoadWithRequest={allowRequest}
        onLoad={() => setCoverShown(false)}
      />
      {/* See-through and untouchable: the page shows under it, the control bar above it. */}
      {coverShown && (
        <View style={styles.cover} testID="browser-cover">
          <AnimatedLogo />
        </View>
      )}
      {!hideControl && (
        <View
          style={[styles.controls, { paddingBottom: hideInsets ? 12 : insets.bottom + 12 }]}
          testID="browser-controls"
        >
          <ControlButton
            label={t('browser.previous')}
            iconKey="back"
            enabled={canGoBack}
            onPress={() => webView.current?.goBack()}
          />
          <ControlButton
            label={t('browser.reload')}
            iconKey="reload"
            enabled
            onPress={() => webView.current?.reload()}
          />
          <ControlButton
            label={t('browser.next')}
            iconKey="forward"
            enabled={canGoForward}
            onPress={() => webView.current?.goForward()}
          />
        </View>
      )}
    </View>
  );
}

interface ControlButtonProps {
  label: string;
  iconKey: string;
  enabled: boolean;
  onPress: () => void;
}

function ControlButton({ label, iconKey, enabled, onPress }: ControlButtonProps) {
  return (
    <TouchableOpacity
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      style={[styles.button, !enabled && styles.disabled]}
    >
      <WebControlIcon iconKey={iconKey} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  handedOver: { flex: 1, padding: 16, alignItems: 'center', justifyContent: 'center' },
  browser: { flex: 1 },
  page: { flex: 1 },
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'none' },
  controls: {
    flexDirection: 'row',
    justifyContent: 'center',
    borderTopWidth: 1,
    borderTopColor: colours.border,
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  button: { width: 24, marginHorizontal: 24 },
  disabled: { opacity: 0.5 },
});
