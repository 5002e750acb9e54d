import { PRIMARY_COLOUR, SECONDARY_COLOUR } from '../settings';

/** The app's palette, in its fixed order; the school's two colours are build settings. */
export const colours = {
  primary: PRIMARY_COLOUR,
  secondary: SECONDARY_COLOUR,
  default: '#222222',
  tab: '#8E8E93',
  grey: '#999999',
  border: '#eeeeee',
  alert: '#cc3333',
} as const;

export type ColourKey = keyof typeof colours;
