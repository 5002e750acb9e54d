import Svg, { Polygon } from 'react-native-svg';

import { type IconProps, NO_PAINT } from './types';

const POINTS = '10.500085 0 0 10.5 10.500085 21 12.48 19.020101 3.95983003 10.5 12.48 1.97989899';

export function HeaderBackIcon({ width = 14, height = 22, colour = NO_PAINT, style }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 14 22" fill="none" style={style}>
      <Polygon points={POINTS} fill={colour} />
    </Svg>
  );
}
