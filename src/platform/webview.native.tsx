// iOS and Android: the system web view through react-native-webview.
import { useMemo } from 'react';
import { WebView as NativeWebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import type { WebViewComponent, WebViewProps } from './webview.types';

// Every address reaches our own request rule; the library's allow-list would otherwise hand
// non-web schemes to the system on its own.
const ALL_ORIGINS = ['*'];

export const WebView = (({
  uri,
  onLoadStart,
  onLoad,
  onNavigationStateChange,
  onShouldStartLoadWithRequest,
  style,
  testID,
  ref,
}: WebViewProps) => {
  // A new source record for the same address would not reload, but keep it stable anyway.
  const source = useMemo(() => ({ uri }), [uri]);
  return (
    <NativeWebView
      ref={ref as never}
      testID={testID}
      style={style}
      source={source}
      originWhitelist={ALL_ORIGINS}
      javaScriptEnabled
      domStorageEnabled
      allowsInlineMediaPlayback
      sharedCookiesEnabled
      startInLoadingState={false}
      onLoadStart={(event) => onLoadStart?.(event.nativeEvent.url)}
      onLoad={(event) => onLoad?.(event.nativeEvent.url)}
      onNavigationStateChange={(state) =>
        onNavigationStateChange?.({
          url: state.url,
          canGoBack: state.canGoBack,
          canGoForward: state.canGoForward,
        })
      }
      onShouldStartLoadWithRequest={(request: ShouldStartLoadRequest) =>
        // Frames inside a page (embeds, about:blank) are part of that page, not a navigation.
        request.isTopFrame === false || (onShouldStartLoadWithRequest?.(request.url) ?? true)
      }
    />
  );
}) satisfies WebViewComponent;
