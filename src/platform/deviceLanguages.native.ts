// The phone's languages, from the system's own list (expo-localization).
import { getLocales } from 'expo-localization';

import type { DeviceLanguages } from './deviceLanguages.types';

export const deviceLanguages: DeviceLanguages['deviceLanguages'] = () => {
  try {
    return getLocales()
      .map((locale) => locale.languageTag)
      .filter((tag) => typeof tag === 'string' && tag !== '');
  } catch (error) {
    console.error('Could not read the device languages:', error);
    return [];
  }
};

// A phone reads the language from each text; nothing to mark.
export const showLanguage: DeviceLanguages['showLanguage'] = () => undefined;
