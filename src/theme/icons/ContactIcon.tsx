import Svg, { Path } from 'react-native-svg';

import { type IconProps, NO_PAINT } from './types';

// Sized so that it stays inside the view box once turned.
const HANDSET =
  'M5.82 2.21 C6.45 2.03 6.99 2.39 7.26 2.93 L8.79 6.17 C9.06 6.8 8.88 7.52 8.34 7.88 L6.9 8.96 ' +
  'C7.71 11.12 9.42 13.19 11.49 14.27 L12.75 12.92 C13.2 12.47 13.92 12.38 14.46 12.74 ' +
  'L17.34 14.63 C17.88 14.99 18.06 15.71 17.79 16.25 L16.71 18.23 C16.26 18.95 15.45 19.4 14.55 19.22 ' +
  'C8.25 18.14 2.76 12.47 1.86 5.9 C1.77 5.09 2.13 4.28 2.85 3.83 Z';

export function ContactIcon({ width = 19, height = 21, colour = NO_PAINT, style }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 19 21" fill="none" style={style}>
      <Path d={HANDSET} fill={colour} transform="rotate(-12 10.459923 11.284269)" />
    </Svg>
  );
}
