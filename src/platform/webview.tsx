// Web: react-native-webview has no web support, so the page is shown in an <iframe>.
//
// The app and the school's pages share one origin (the site serves the web build under /app/), so
// the frame is sandboxed into an origin of its own: a page, even one of the school's site, can
// never reach the app's page, its storage or its tab. The cost is that the layer cannot read the
// frame's address or see its clicks. It keeps the page history itself, from its own moves and the
// reports of pages that include the page bridge (the school's): those report their address and
// hand link clicks over, so the load-request rule applies to them. Pages of other sites show and
// report when they have loaded; where they went by themselves is not in the history.
// A framed page's own history.pushState entries go into the tab's session history, which no
// sandbox token or parent can close to it; Chromium keeps at most 50 entries there.
import { useEffect, useEffectEvent, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FRAME_SANDBOX, readPageMessage } from './pageBridge';
import type { WebViewComponent, WebViewProps } from './webview.types';
import {
  currentEntry,
  MAX_ENTRIES,
  navigationOf,
  pushEntry,
  replaceEntry,
  startHistory,
  stepEntry,
  type FrameHistory,
} from './webviewHistory';
import { useWords } from '@/i18n';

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
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const t = useWords();
  const history = useRef<FrameHistory>(startHistory(uri));
  // Set while a move of our own is under way: the page's report of it may show a redirect.
  const ownMove = useRef(true);
  // A page reports where it is once, as its script starts; any page in the frame can post the
  // bridge's messages, so one report per page load is heard and the rest of a flood is not.
  const heard = useRef(false);
  // Later moves go through the frame's location, which adds nothing to the app page's history.
  const [initialSrc] = useState(uri);

  // Addresses lately reported to the screen, which hands them back as `uri` a draw or more later:
  // by then the page may have moved on, and such an address must not move it back.
  const reported = useRef<string[]>([]);
  const report = useEffectEvent(() => {
    const navigation = navigationOf(history.current);
    reported.current = [...reported.current, navigation.url].slice(-MAX_ENTRIES);
    onNavigationStateChange?.(navigation);
  });

  const moveTo = useEffectEvent((next: FrameHistory) => {
    history.current = next;
    ownMove.current = true;
    heard.current = false;
    const url = currentEntry(next);
    onLoadStart?.(url);
    report();
    // Of another origin's window, the location's replace is what a parent may still call.
    frameRef.current?.contentWindow?.location.replace(url);
  });

  const onPageMessage = useEffectEvent((event: MessageEvent) => {
    const frame = frameRef.current;
    // Only the frame's own page speaks; frames inside it, and other windows, are not heard.
    if (!frame || event.source !== frame.contentWindow) return;
    const message = readPageMessage(event.data);
    if (!message) return;
    if (message.type === 'open') {
      if (onShouldStartLoadWithRequest?.(message.url) ?? true)
        moveTo(pushEntry(history.current, message.url));
      return;
    }
    if (heard.current) return;
    heard.current = true;
    const wasOwnMove = ownMove.current;
    ownMove.current = false;
    // A page repeating where it is changes nothing, however often it says so.
    if (message.url === currentEntry(history.current)) return;
    history.current = wasOwnMove
      ? replaceEntry(history.current, message.url) // our move was redirected
      : pushEntry(history.current, message.url); // a form or a script moved the page
    report();
  });

  useEffect(() => {
    const listener = (event: MessageEvent) => onPageMessage(event);
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, []);

  const onFrameLoad = useEffectEvent(() => {
    ownMove.current = false;
    heard.current = false;
    onLoad?.(currentEntry(history.current));
    report();
  });

  useImperativeHandle(ref, () => {
    const step = (delta: -1 | 1) => {
      const next = stepEntry(history.current, delta);
      if (next !== history.current) moveTo(next);
    };
    return {
      goBack: () => step(-1),
      goForward: () => step(1),
      reload: () => moveTo(history.current),
    };
  }, []);

  // A new address from the screen; the one already on show, or one we reported, loads nothing.
  useEffect(() => {
    if (uri !== currentEntry(history.current) && !reported.current.includes(uri))
      moveTo(pushEntry(history.current, uri));
  }, [uri]);

  return (
    <View style={[styles.container, style]} testID={testID}>
      <iframe
        ref={frameRef}
        src={initialSrc}
        sandbox={FRAME_SANDBOX}
        allow="autoplay; fullscreen; encrypted-media; picture-in-picture"
        title={t('browser.frame')}
        onLoad={() => onFrameLoad()}
        style={frameStyle}
      />
    </View>
  );
}) satisfies WebViewComponent;

const frameStyle = { border: 0, width: '100%', height: '100%', flex: 1 } as const;

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
});
