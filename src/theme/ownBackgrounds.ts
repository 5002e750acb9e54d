import type { ImageSourcePropType } from 'react-native';

/**
 * The school's own pictures behind the title band and the home panel, where its build gives them
 * (APP_TITLE_BACKGROUND, APP_HOME_BACKGROUND: metro.config.js puts a module naming them in this
 * one's place); null where the app draws them in the school's colours (DrawnBackground).
 */
export const ownBackgrounds: {
  titleBg: ImageSourcePropType | null;
  homeBg: ImageSourcePropType | null;
} = { titleBg: null, homeBg: null };
