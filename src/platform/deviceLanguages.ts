// The browser's languages; the page's lang and dir follow the app's, for screen readers and the
// browser's own translation offer.
import type { DeviceLanguages } from './deviceLanguages.types';

export const deviceLanguages: DeviceLanguages['deviceLanguages'] = () => {
  if (typeof navigator === 'undefined') return [];
  const listed = navigator.languages?.length ? navigator.languages : [navigator.language];
  return listed.filter((tag): tag is string => typeof tag === 'string' && tag !== '');
};

export const showLanguage: DeviceLanguages['showLanguage'] = (language, direction) => {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = language;
  document.documentElement.dir = direction;
};
