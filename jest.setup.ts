// Mocks for native modules that cannot run under jest. Each block mocks one module; everything
// else (svg, screens, expo-image, the HTML renderer, the banner) runs for real.

// --- AsyncStorage: in-memory store with the library's own mock.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// --- Safe-area insets: the library's mock (zero insets, 320 x 640 frame).
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// --- Airship: the SDK builds a NativeEventEmitter at import, so it is replaced by recording fakes.
jest.mock('@ua/react-native-airship', () => {
  const listeners = new Map<string, Set<(event: unknown) => void>>();
  const tagEditor = () => {
    const editor: Record<'addTags' | 'removeTags' | 'apply', jest.Mock> = {
      addTags: jest.fn(() => editor),
      removeTags: jest.fn(() => editor),
      apply: jest.fn(() => Promise.resolve()),
    };
    return editor;
  };
  const Airship = {
    takeOff: jest.fn(() => Promise.resolve(true)),
    push: {
      setUserNotificationsEnabled: jest.fn(() => Promise.resolve()),
      getNotificationStatus: jest.fn(() => Promise.resolve({ isUserNotificationsEnabled: true })),
      iOS: { setBadgeNumber: jest.fn(() => Promise.resolve()) },
    },
    channel: { editTags: jest.fn(tagEditor) },
    addListener: jest.fn((type: string, listener: (event: unknown) => void) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(listener);
      return { remove: () => listeners.get(type)?.delete(listener) };
    }),
    // Test hook: deliver an event to the registered listeners.
    __emit: (type: string, event: unknown) => listeners.get(type)?.forEach((l) => l(event)),
  };
  return {
    __esModule: true,
    default: Airship,
    Airship,
    EventType: { DeepLink: 'com.airship.deep_link' },
  };
});

// --- react-native-webview: a plain view that records its props and offers the ref methods.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef((props: Record<string, unknown>, ref: unknown) => {
    React.useImperativeHandle(ref, () => ({
      goBack: jest.fn(),
      goForward: jest.fn(),
      reload: jest.fn(),
      stopLoading: jest.fn(),
    }));
    return React.createElement(View, { ...props, testID: props.testID ?? 'webview' });
  });
  WebView.displayName = 'WebView';
  return { __esModule: true, default: WebView, WebView };
});

// --- Image sizes: React Native 0.85 asks the loader for a promise, the preset's stand-in only
// calls back; answer both ways so pictures in article bodies can be measured.
{
  const { NativeModules } = require('react-native');
  const size: [number, number] = [320, 240];
  const loader = {
    prefetchImage: jest.fn(() => Promise.resolve(true)),
    getSize: jest.fn((_uri: string, success?: (w: number, h: number) => void) => {
      if (typeof success !== 'function') return Promise.resolve(size);
      process.nextTick(() => success(...size));
      return undefined;
    }),
    getSizeWithHeaders: jest.fn(() => Promise.resolve({ width: size[0], height: size[1] })),
    queryCache: jest.fn(() => Promise.resolve({})),
  };
  Object.defineProperty(NativeModules, 'ImageLoader', {
    configurable: true,
    enumerable: true,
    get: () => loader,
  });
}

// --- expo-localization: the phone's language list, English unless a test says otherwise.
jest.mock('expo-localization', () => ({
  getLocales: jest.fn(() => [{ languageTag: 'en-GB', languageCode: 'en', textDirection: 'ltr' }]),
}));
