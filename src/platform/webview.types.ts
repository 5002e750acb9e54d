// The web view the in-app browser draws on: one contract, a native and a web implementation.
import type { ReactElement, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Where the web view stands after a navigation. */
export interface WebViewNavigation {
  /** The page address, or the last address the layer could learn (see the web layer). */
  url: string;
  canGoBack: boolean;
  canGoForward: boolean;
}

/** What the screen can ask of a mounted web view. */
export interface WebViewHandle {
  goBack(): void;
  goForward(): void;
  reload(): void;
}

export interface WebViewProps {
  /** The address to show; handing it the address already on show loads nothing. */
  uri: string;
  /** A page has started loading. */
  onLoadStart?: (url: string) => void;
  /** A page has finished loading successfully (a failed load does not report here). */
  onLoad?: (url: string) => void;
  /** Every navigation change: address and history in both directions. */
  onNavigationStateChange?: (navigation: WebViewNavigation) => void;
  /** Asked before the page itself navigates to `url` (a link, a redirect, a form): false refuses. */
  onShouldStartLoadWithRequest?: (url: string) => boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<WebViewHandle>;
}

export type WebViewComponent = (props: WebViewProps) => ReactElement | null;
