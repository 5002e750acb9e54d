import Svg, { Path } from 'react-native-svg';

import { type IconProps, NO_PAINT } from './types';

export function ForwardIcon({ width = 24, height = 24, colour = NO_PAINT, style }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" fill="none" style={style}>
      <Path d="M8.1 2.6 L17.5 12 L8.1 21.4 L6.2 19.5 L13.7 12 L6.2 4.5 Z" fill={colour} />
    </Svg>
  );
}
