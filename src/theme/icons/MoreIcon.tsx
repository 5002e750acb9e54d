import Svg, { Path } from 'react-native-svg';

import { type IconProps, NO_PAINT } from './types';

// The view box starts at (12, 7); the dots sit on its centre line, y = 19.5.
const dot = (cx: number) => `M${cx - 2.7} 19.5 a2.7 2.7 0 1 0 5.4 0 a2.7 2.7 0 1 0 -5.4 0 Z`;
const D = [16, 24, 32].map(dot).join(' ');

export function MoreIcon({ width = 24, height = 25, colour = NO_PAINT, style }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="12 7 24 25" fill="none" style={style}>
      <Path d={D} fill={colour} />
    </Svg>
  );
}
