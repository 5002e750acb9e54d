import type { ConfigContext, ExpoConfig } from 'expo/config';
// The config shares the app's own TypeScript modules (name, palette, origin rules), so let Node load them.
import 'tsx/cjs';

import { appName } from './src/app/appName';
import { colours } from './src/theme/colours';
import { assertOptionalOrigin, assertOrigin, DEFAULT_SITE_ORIGIN } from './src/settingsRules';

// Stop the build at once on a malformed origin, before anything is bundled.
assertOrigin('EXPO_PUBLIC_SITE_ORIGIN', process.env.EXPO_PUBLIC_SITE_ORIGIN || DEFAULT_SITE_ORIGIN);
assertOptionalOrigin(
  'EXPO_PUBLIC_HOME_PLACEHOLDER_ORIGIN',
  process.env.EXPO_PUBLIC_HOME_PLACEHOLDER_ORIGIN ?? '',
);
assertOptionalOrigin('EXPO_PUBLIC_HOME_DEV_ORIGIN', process.env.EXPO_PUBLIC_HOME_DEV_ORIGIN ?? '');

const PRIMARY = colours.primary;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: appName.displayName,
  slug: 'tolvane-school-app',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './src/assets/app/icon.png',
  userInterfaceStyle: 'light',
  scheme: 'tolvane',
  ios: {
    bundleIdentifier: 'org.tolvane.schoolapp',
    supportsTablet: true,
  },
  android: {
    package: 'org.tolvane.schoolapp',
    adaptiveIcon: {
      foregroundImage: './src/assets/app/adaptive-icon.png',
      backgroundColor: PRIMARY,
    },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './src/assets/app/favicon.png',
    name: appName.displayName,
    themeColor: PRIMARY,
  },
  experiments: {
    baseUrl: '/app',
  },
  plugins: [
    [
      'expo-splash-screen',
      {
        image: './src/assets/app/splash.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: PRIMARY,
      },
    ],
    'expo-font',
    [
      'airship-expo-plugin',
      {
        android: { icon: './src/assets/app/ic_notification.png' },
        ios: { mode: 'development' },
      },
    ],
  ],
  extra: {
    appName: appName.name,
  },
});
