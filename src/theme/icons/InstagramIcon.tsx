import Svg, { Circle, Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import type { BrandIconProps } from './types';
import { useSvgId } from './useSvgId';

const STOPS: readonly [number, string][] = [
  [0, '#ffd521'],
  [0.055, '#ffd020'],
  [0.124, '#fec01e'],
  [0.2, '#fca71b'],
  [0.282, '#fa8316'],
  [0.368, '#f85510'],
  [0.456, '#f51e09'],
  [0.5, '#f30005'],
  [0.503, '#f20007'],
  [0.597, '#e1003b'],
  [0.688, '#d30067'],
  [0.776, '#c70088'],
  [0.859, '#bf00a0'],
  [0.936, '#bb00af'],
  [1, '#b900b4'],
];

// The camera body as a rounded-square ring (even-odd).
const OUTLINE =
  'M375 170 H625 A205 205 0 0 1 830 375 V625 A205 205 0 0 1 625 830 H375 A205 205 0 0 1 170 625 ' +
  'V375 A205 205 0 0 1 375 170 Z ' +
  'M375 225 A150 150 0 0 0 225 375 V625 A150 150 0 0 0 375 775 H625 A150 150 0 0 0 775 625 ' +
  'V375 A150 150 0 0 0 625 225 Z';
const LENS =
  'M500 345 A155 155 0 1 1 500 655 A155 155 0 1 1 500 345 Z ' +
  'M500 400 A100 100 0 1 0 500 600 A100 100 0 1 0 500 400 Z';

/** Has no size of its own: the caller sets it. */
export function InstagramIcon({ colour: _ignored, ...props }: BrandIconProps) {
  const gradientId = useSvgId('instagram-gradient');
  return (
    <Svg viewBox="0 0 1000 1000" fill="none" {...props}>
      <Defs>
        <LinearGradient
          id={gradientId}
          x1={146.446}
          y1={853.553}
          x2={853.553}
          y2={146.446}
          gradientUnits="userSpaceOnUse"
        >
          {STOPS.map(([offset, colour]) => (
            <Stop key={offset} offset={offset} stopColor={colour} />
          ))}
        </LinearGradient>
      </Defs>
      <Circle cx={500} cy={500} r={500} fill={`url(#${gradientId})`} />
      <Path d={OUTLINE} fill="#fff" fillRule="evenodd" />
      <Path d={LENS} fill="#fff" fillRule="evenodd" />
      <Circle cx={682.2} cy={317.8} r={41} fill="#fff" />
    </Svg>
  );
}
