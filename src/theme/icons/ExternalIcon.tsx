import Svg, { Path } from 'react-native-svg';

import { type IconProps, NO_PAINT } from './types';

// A box open at its upper right, and an arrow curving out of it.
const D =
  'M11.5 3.2 H5 C3.2 3.2 1.8 4.6 1.8 6.4 V20 C1.8 21.8 3.2 23.2 5 23.2 H18.6 C20.4 23.2 21.8 21.8 21.8 20 V15.2 ' +
  'M8.6 16.6 C9.8 10.6 14.2 7.6 22.6 7.6 M18.4 3.2 L22.8 7.6 L18.4 12';

export function ExternalIcon({ width = 26, height = 25, colour = NO_PAINT, style }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 26 25" fill="none" style={style}>
      <Path
        d={D}
        stroke={colour}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
