import Svg, { Path, Rect } from 'react-native-svg';

import { type IconProps, NO_PAINT, WHITE } from './types';

export type NewsIconProps = IconProps & { fillWhite?: string };

export function NewsIcon({
  width = 22,
  height = 25,
  colour = NO_PAINT,
  fillWhite = WHITE,
  style,
}: NewsIconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 22 25" fill="none" style={style}>
      {/* the card */}
      <Rect x={4.6} y={0.5} width={17.2} height={24} rx={2.4} fill={colour} />
      {/* the page in front, folded out to the left */}
      <Path d="M0 8.6 C0 7.7 0.7 7 1.6 7 H3.2 V24.5 H2 C0.9 24.5 0 23.6 0 22.5 Z" fill={colour} />
      {/* headline block and two text lines */}
      <Path d="M8.4 4.4 H18.2 V10.2 H8.4 Z" fill={fillWhite} />
      <Rect x={8.4} y={13.4} width={9.8} height={2.2} rx={1.1} fill={fillWhite} />
      <Rect x={8.4} y={18.2} width={7} height={2.2} rx={1.1} fill={fillWhite} />
    </Svg>
  );
}
