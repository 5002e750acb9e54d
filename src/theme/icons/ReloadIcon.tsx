import Svg, { Path } from 'react-native-svg';

import { type IconProps, NO_PAINT } from './types';

// An open ring and the arrowhead at its end, pointing the way round (both clockwise, non-zero fill).
const D =
  'M20.31 9.77 A8.6 8.6 0 1 1 15.63 4.21 L14.7 6.2 A6.4 6.4 0 1 0 18.18 10.34 Z ' +
  'M13.37 8.12 L16.24 1.95 L19.34 7.15 Z';

export function ReloadIcon({ width = 24, height = 24, colour = NO_PAINT, style }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" fill="none" style={style}>
      <Path d={D} fill={colour} />
    </Svg>
  );
}
