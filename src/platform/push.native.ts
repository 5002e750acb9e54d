// Push client on iOS and Android: the Airship SDK.
import { Platform } from 'react-native';
import Airship, { EventType, type AirshipConfig } from '@ua/react-native-airship';

import type { PushClient, PushConfig } from './push.types';

/** "#RRGGBB" → "#AARRGGBB" (opaque), the form the SDK's notification config asks for. */
export function toArgb(colour: string): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour);
  if (hex) return `#FF${hex[1].toUpperCase()}`;
  if (/^#[0-9a-f]{8}$/i.test(colour)) return colour.toUpperCase();
  throw new Error(`Invalid accent colour: ${colour}`);
}

function toAirshipConfig(config: PushConfig): AirshipConfig {
  return {
    default: { appKey: config.appKey, appSecret: config.appSecret },
    site: config.site,
    urlAllowList: config.urlAllowList,
    android: {
      notificationConfig: {
        icon: config.androidIcon,
        accentColor: toArgb(config.androidAccentColour),
      },
    },
  };
}

// Typed as the contract itself, so code that uses it sees the same types on every platform.
export const push: PushClient = {
  async start(config) {
    // A build without credentials cannot register; fail like a missing configuration would.
    if (!config.appKey || !config.appSecret) throw new Error('Push credentials are missing');
    return Airship.takeOff(toAirshipConfig(config));
  },
  resume: () => Airship.push.setUserNotificationsEnabled(true),
  setUserNotificationsEnabled: (enabled) => Airship.push.setUserNotificationsEnabled(enabled),
  getNotificationStatus: () => Airship.push.getNotificationStatus(),
  // One bridge call for the whole change, however many tags it holds.
  editTags: ({ add, remove }) =>
    Airship.channel
      .editTags()
      .addTags([...add])
      .removeTags([...remove])
      .apply(),
  // Android has no app badge to set.
  setBadgeNumber: async (count) => {
    if (Platform.OS === 'ios') await Airship.push.iOS.setBadgeNumber(count);
  },
  onDeepLink(listener) {
    const subscription = Airship.addListener(EventType.DeepLink, (event) =>
      listener(event.deepLink),
    );
    return () => subscription.remove();
  },
};
