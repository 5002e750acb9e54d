import Svg, { Path } from 'react-native-svg';

import { type IconProps, NO_PAINT } from './types';

// Eight teeth on a ring round a centre hole (even-odd), centred at (11, 11).
const D =
  'M9.04 3.14 L9.48 0.21 A10.9 10.9 0 0 1 12.52 0.21 L12.96 3.14 A8.1 8.1 0 0 1 15.17 4.06 ' +
  'L17.56 2.29 A10.9 10.9 0 0 1 19.71 4.44 L17.94 6.83 A8.1 8.1 0 0 1 18.86 9.04 ' +
  'L21.79 9.48 A10.9 10.9 0 0 1 21.79 12.52 L18.86 12.96 A8.1 8.1 0 0 1 17.94 15.17 ' +
  'L19.71 17.56 A10.9 10.9 0 0 1 17.56 19.71 L15.17 17.94 A8.1 8.1 0 0 1 12.96 18.86 ' +
  'L12.52 21.79 A10.9 10.9 0 0 1 9.48 21.79 L9.04 18.86 A8.1 8.1 0 0 1 6.83 17.94 ' +
  'L4.44 19.71 A10.9 10.9 0 0 1 2.29 17.56 L4.06 15.17 A8.1 8.1 0 0 1 3.14 12.96 ' +
  'L0.21 12.52 A10.9 10.9 0 0 1 0.21 9.48 L3.14 9.04 A8.1 8.1 0 0 1 4.06 6.83 ' +
  'L2.29 4.44 A10.9 10.9 0 0 1 4.44 2.29 L6.83 4.06 A8.1 8.1 0 0 1 9.04 3.14 Z ' +
  'M11 7.4 A3.6 3.6 0 1 0 11 14.6 A3.6 3.6 0 1 0 11 7.4 Z';

export function SettingsIcon({ width = 22, height = 22, colour = NO_PAINT, style }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 22 22" fill="none" style={style}>
      <Path d={D} fill={colour} fillRule="evenodd" />
    </Svg>
  );
}
