import Svg, { Circle, Path, Rect } from 'react-native-svg';

import type { BrandIconProps } from './types';

const GLYPH =
  'M7 11.4 H11 V24 H7 Z M13.5 11.4 H17.3 V13.1 C17.9 12 19.3 11 21.3 11 C25.2 11 25.9 13.5 25.9 16.9 V24 ' +
  'H22 V17.7 C22 16.1 21.9 14.3 19.9 14.3 C17.7 14.3 17.4 15.9 17.4 17.6 V24 H13.5 Z';

export function LinkedInIcon({ colour: _ignored, ...props }: BrandIconProps) {
  return (
    <Svg width={32} height={32} viewBox="0 0 32 32" fill="none" {...props}>
      <Rect width={32} height={32} rx={7} fill="#007BB5" />
      <Path d={GLYPH} fill="#FFFFFF" />
      <Circle cx={9} cy={8} r={2} fill="#FFFFFF" />
    </Svg>
  );
}
