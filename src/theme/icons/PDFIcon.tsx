import Svg, { Path } from 'react-native-svg';

import { type IconProps, NO_PAINT, WHITE } from './types';

const BACK =
  'M2 9 V4.5 C2 3.7 2.7 3 3.5 3 H8.6 C9 3 9.4 3.2 9.7 3.5 L11.5 5.5 H20.5 C21.3 5.5 22 6.2 22 7 V9';
const FRONT =
  'M1 10.5 C1 9.7 1.7 9 2.5 9 H21.5 C22.3 9 23 9.7 23 10.5 V20 C23 21.1 22.1 22 21 22 H3 ' +
  'C1.9 22 1 21.1 1 20 Z';
const LETTERS =
  'M4.4 19.2 V12.4 H6.4 C7.6 12.4 8.4 13.2 8.4 14.4 C8.4 15.6 7.6 16.4 6.4 16.4 H4.4 ' +
  'M10.4 12.4 V19.2 H11.6 C13.5 19.2 14.6 17.8 14.6 15.8 C14.6 13.8 13.5 12.4 11.6 12.4 Z ' +
  'M16.8 19.2 V12.4 H20 M16.8 15.6 H19.4';

export function PDFIcon({ width = 24, height = 24, colour = NO_PAINT, style }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" fill="none" style={style}>
      <Path d={BACK} stroke={colour} strokeWidth={1.6} strokeLinejoin="round" fill="none" />
      <Path d={FRONT} fill={colour} />
      <Path d={LETTERS} stroke={WHITE} strokeWidth={1.5} strokeLinejoin="round" fill="none" />
    </Svg>
  );
}
