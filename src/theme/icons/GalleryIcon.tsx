import Svg, { Path } from 'react-native-svg';

import { type IconProps, NO_PAINT } from './types';

// The tilted card shows only where it sticks out past the straight one.
const BEHIND =
  'M4.4 3.3 L22 1 C22.9 0.9 23.6 1.5 23.7 2.3 L25 13.5 C25.1 14.4 24.5 15.1 23.7 15.2 L20.9 15.6';
const FRONT =
  'M2 5 H17 C18.1 5 19 5.9 19 7 V19 C19 20.1 18.1 21 17 21 H2 C0.9 21 0 20.1 0 19 V7 C0 5.9 0.9 5 2 5 Z ' +
  'M2.6 6.8 C2.1 6.8 1.8 7.1 1.8 7.6 V18.4 C1.8 18.9 2.1 19.2 2.6 19.2 H16.4 C16.9 19.2 17.2 18.9 17.2 18.4 V7.6 ' +
  'C17.2 7.1 16.9 6.8 16.4 6.8 Z ' +
  'M3.2 17.6 L7.4 11.6 L10.4 15.3 L12.4 13.2 L15.8 17.6 Z ' +
  'M12.3 9.9 a1.6 1.6 0 1 0 3.2 0 a1.6 1.6 0 1 0 -3.2 0 Z';

export function GalleryIcon({ width = 26, height = 21, colour = NO_PAINT, style }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 26 21" fill="none" style={style}>
      <Path
        d={BEHIND}
        stroke={colour}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
      <Path d={FRONT} fill={colour} fillRule="evenodd" />
    </Svg>
  );
}
