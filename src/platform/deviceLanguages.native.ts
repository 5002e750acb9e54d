// The phone's languages, from the system's own list (expo-localization), and its layout direction.
import { getLocales } from 'expo-localization';
import { I18nManager } from 'react-native';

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

// A phone reads the language from each text. Its right-to-left layout (system controls, the
// stacks' transitions) is fixed as the app starts, so it is stored for the next start; this run is
// laid out in the language's direction by the app's root (src/app/LanguageRoot.native.tsx).
export const showLanguage: DeviceLanguages['showLanguage'] = (_language, direction) => {
  const rtl = direction === 'rtl';
  if (I18nManager.isRTL === rtl) return;
  I18nManager.allowRTL(rtl);
  I18nManager.forceRTL(rtl);
};
