import Svg, { Path, Rect } from 'react-native-svg';

import type { BrandIconProps } from './types';

const GLYPH =
  'M17.6 26 V17.2 H20.6 L21.1 13.7 H17.6 V11.5 C17.6 10.5 17.9 9.8 19.3 9.8 H21.2 V6.7 ' +
  'C20.9 6.66 19.8 6.56 18.5 6.56 C15.8 6.56 14 8.2 14 11.2 V13.7 H11 V17.2 H14 V26 Z';

export function FacebookIcon({ colour: _ignored, ...props }: BrandIconProps) {
  return (
    <Svg width={32} height={32} viewBox="0 0 32 32" fill="none" {...props}>
      <Rect width={32} height={32} rx={7} fill="#3B5998" />
      <Path d={GLYPH} fill="#FFFFFF" />
    </Svg>
  );
}
