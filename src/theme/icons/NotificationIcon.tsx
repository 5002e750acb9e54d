import Svg, { Path } from 'react-native-svg';

import { BELL_BODY, BELL_CLAPPER } from './bell';
import { type IconProps, NO_PAINT } from './types';

export function NotificationIcon({ width = 21, height = 25, colour = NO_PAINT, style }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 21 25" fill="none" style={style}>
      <Path d={BELL_BODY} fill={colour} />
      <Path d={BELL_CLAPPER} fill={colour} />
    </Svg>
  );
}
