import Svg, { Path } from 'react-native-svg';

import { type IconProps, NO_PAINT } from './types';

// Window frame with a solid title strip; the strip's dots are holes, the address bar sits in the pane.
const D =
  'M2.4 0 H19.6 C20.9 0 22 1.1 22 2.4 V17.6 C22 18.9 20.9 20 19.6 20 H2.4 C1.1 20 0 18.9 0 17.6 V2.4 C0 1.1 1.1 0 2.4 0 Z ' +
  'M1.8 6 V17.4 C1.8 17.9 2.1 18.2 2.6 18.2 H19.4 C19.9 18.2 20.2 17.9 20.2 17.4 V6 Z ' +
  'M3 3 a1 1 0 1 0 2 0 a1 1 0 1 0 -2 0 Z M6.2 3 a1 1 0 1 0 2 0 a1 1 0 1 0 -2 0 Z M9.4 3 a1 1 0 1 0 2 0 a1 1 0 1 0 -2 0 Z ' +
  'M4.2 8.2 H17.8 C18.4 8.2 18.8 8.6 18.8 9.2 V9.8 C18.8 10.4 18.4 10.8 17.8 10.8 H4.2 C3.6 10.8 3.2 10.4 3.2 9.8 V9.2 C3.2 8.6 3.6 8.2 4.2 8.2 Z';

export function WebsiteIcon({ width = 22, height = 20, colour = NO_PAINT, style }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 22 20" fill="none" style={style}>
      <Path d={D} fill={colour} fillRule="evenodd" />
    </Svg>
  );
}
