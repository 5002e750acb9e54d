import { Linking } from 'react-native';

import type { SystemOpener } from './opener.types';

export const systemOpener = {
  canOpenURL: (url: string) => Linking.canOpenURL(url),
  openURL: async (url: string) => {
    await Linking.openURL(url);
  },
} satisfies SystemOpener;
