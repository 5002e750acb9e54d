import Svg, { Path } from 'react-native-svg';

import { type IconProps, NO_PAINT } from './types';

const SHEET =
  'M3 3 H5.2 V6.4 H9.2 V3 H15.8 V6.4 H19.8 V3 H22 A3 3 0 0 1 25 6 V22 A3 3 0 0 1 22 25 H3 ' +
  'A3 3 0 0 1 0 22 V6 A3 3 0 0 1 3 3 Z';
// Two rings standing in notches of the top edge.
const RINGS =
  'M7.2 0.2 A1 1 0 0 1 8.2 1.2 V4.4 A1 1 0 0 1 6.2 4.4 V1.2 A1 1 0 0 1 7.2 0.2 Z ' +
  'M17.8 0.2 A1 1 0 0 1 18.8 1.2 V4.4 A1 1 0 0 1 16.8 4.4 V1.2 A1 1 0 0 1 17.8 0.2 Z';
const PANE =
  'M3.2 9.4 H21.8 A1.2 1.2 0 0 1 23 10.6 V21.8 A1.2 1.2 0 0 1 21.8 23 H3.2 ' +
  'A1.2 1.2 0 0 1 2 21.8 V10.6 A1.2 1.2 0 0 1 3.2 9.4 Z';
// Eleven day cells: three rows of four, the last row one short.
const CELLS = [10.8, 14.9, 19]
  .flatMap((y, row) =>
    [3.7, 8.5, 13.3, 18.1].slice(0, row === 2 ? 3 : 4).map((x) => `M${x} ${y} h3.2 v2.6 h-3.2 Z`),
  )
  .join(' ');

const D = `${SHEET} ${RINGS} ${PANE} ${CELLS}`;

export function CalendarIcon({ width = 25, height = 25, colour = NO_PAINT, style }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 25 25" fill="none" style={style}>
      <Path d={D} fill={colour} fillRule="evenodd" />
    </Svg>
  );
}
