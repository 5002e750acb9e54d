import type { StyleProp, ViewStyle } from 'react-native';
import type { SvgProps } from 'react-native-svg';

/** Properties of the app's own icons, drawn in a colour the caller picks. */
export type IconProps = {
  width?: number;
  height?: number;
  /** Paint of the main shapes; "none" leaves them unpainted. */
  colour?: string;
  style?: StyleProp<ViewStyle>;
};

/** Brand icons take any surface property; their paints are fixed, so `colour` is ignored. */
export type BrandIconProps = SvgProps & { colour?: string };

export const NO_PAINT = 'none';
export const WHITE = '#FFFFFF';
