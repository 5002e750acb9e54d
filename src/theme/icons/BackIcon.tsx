import Svg, { Path } from 'react-native-svg';

import { type IconProps, NO_PAINT } from './types';

// ForwardIcon's chevron mirrored about x = 12.
export function BackIcon({ width = 24, height = 24, colour = NO_PAINT, style }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" fill="none" style={style}>
      <Path d="M15.9 2.6 L6.5 12 L15.9 21.4 L17.8 19.5 L10.3 12 L17.8 4.5 Z" fill={colour} />
    </Svg>
  );
}
