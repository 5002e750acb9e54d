/** The app's palette, in its fixed order. */
export const colours = {
  primary: '#551900',
  secondary: '#FFC939',
  default: '#222222',
  tab: '#8E8E93',
  grey: '#999999',
  border: '#eeeeee',
  alert: '#cc3333',
} as const;

export type ColourKey = keyof typeof colours;
