// Web: react-native-webview has no web support, so the page is shown in an <iframe>.
//
// What a browser lets a frame's owner know depends on the page's origin:
// - same origin as the app (the school's site serving the web build under /app/): the layer
//   reads the page address, takes over link clicks (so the load-request rule applies to them)
//   and keeps the page history itself;
// - other origins: the page shows and the layer learns when it has loaded, but not where the
//   page went by itself, so such moves are not in the history and links inside it are not
//   checked. Sites that refuse to be framed show the browser's own error page.
import { useEffect, useEffectEvent, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebViewComponent, WebViewProps } from './webview.types';
import {
  currentEntry,
  linkTarget,
  navigationOf,
  pushEntry,
  replaceEntry,
  startHistory,
  stepEntry,
  type FrameHistory,
} from './webviewHistory';

// Scripts, storage, forms, pop-ups and dialogs as in the native web view; no top navigation,
// so a framed page can never replace the app itself.
const SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-modals allow-downloads';

/** The frame's page address, or null when the browser keeps it from us (another origin). */
function readLocation(frame: HTMLIFrameElement): string | null {
  try {
    const href = frame.contentWindow?.location.href;
    return href && href !== 'about:blank' ? href : null;
  } catch {
    return null;
  }
}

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
  const history = useRef<FrameHistory>(startHistory(uri));
  // Set while a move of our own is under way; a load without one is the page moving by itself.
  const ownMove = useRef(true);
  // Later moves go through the frame's location, which adds nothing to the app page's history.
  const [initialSrc] = useState(uri);

  const report = useEffectEvent(() => onNavigationStateChange?.(navigationOf(history.current)));

  const moveTo = useEffectEvent((next: FrameHistory, reload = false) => {
    history.current = next;
    ownMove.current = true;
    const url = currentEntry(next);
    onLoadStart?.(url);
    report();
    const win = frameRef.current?.contentWindow;
    if (!win) return;
    try {
      if (reload) win.location.reload();
      else win.location.replace(url);
    } catch {
      // Another origin: reload is not ours to call, but replacing the address is.
      win.location.replace(url);
    }
  });

  const onClick = useEffectEvent((event: MouseEvent) => {
    const target = linkTarget(event, currentEntry(history.current));
    if (target === null) return;
    event.preventDefault();
    if (onShouldStartLoadWithRequest?.(target) ?? true) moveTo(pushEntry(history.current, target));
  });

  const onFrameLoad = useEffectEvent(() => {
    const frame = frameRef.current;
    if (!frame) return;
    const actual = readLocation(frame);
    if (actual !== null && actual !== currentEntry(history.current)) {
      history.current = ownMove.current
        ? replaceEntry(history.current, actual) // our move was redirected
        : pushEntry(history.current, actual); // a form or a script moved the page
    }
    ownMove.current = false;
    if (actual !== null) {
      frame.contentDocument?.addEventListener('click', (event) => onClick(event));
    }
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
      reload: () => moveTo(history.current, true),
    };
  }, []);

  // A new address from the screen; the one already on show loads nothing.
  useEffect(() => {
    if (uri !== currentEntry(history.current)) moveTo(pushEntry(history.current, uri));
  }, [uri]);

  return (
    <View style={[styles.container, style]} testID={testID}>
      <iframe
        ref={frameRef}
        src={initialSrc}
        sandbox={SANDBOX}
        allow="autoplay; fullscreen; encrypted-media; picture-in-picture"
        title="web page"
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
