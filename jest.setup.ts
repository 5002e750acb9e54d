// Mocks for native modules that cannot run under jest. Each block mocks one module; everything
// else (svg, screens, expo-image, the HTML renderer, the banner) runs for real.

// --- AsyncStorage: in-memory store with the library's own mock.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// --- Safe-area insets: the library's mock (zero insets, 320 x 640 frame).
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
