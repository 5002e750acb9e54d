import Svg, { ClipPath, Defs, G, Path, Rect } from 'react-native-svg';

import type { BrandIconProps } from './types';
import { useSvgId } from './useSvgId';

// An outlined bold stroke from top left to bottom right, crossed by a thin stroke that stops at
// its outline. Non-zero fill: the outline's inner edge runs the other way and leaves it hollow.
const MARK =
  'M0 0 H370 L1200 1227 H830 Z ' +
  'M142.4 70 L877.7 1157 H1057.7 L322.4 70 Z ' +
  'M1030 0 H1140 L699.5 557.3 L648.8 482.3 Z ' +
  'M500.6 669.7 L551.3 744.7 L170 1227 H60 Z';

export function TwitterIcon({ colour: _ignored, ...props }: BrandIconProps) {
  const clipId = useSvgId('twitter-clip');
  return (
    <Svg width={1200} height={1227} viewBox="0 0 1200 1227" fill="none" {...props}>
      <Defs>
        <ClipPath id={clipId}>
          <Rect width={1200} height={1227} />
        </ClipPath>
      </Defs>
      <G clipPath={`url(#${clipId})`}>
        <Path d={MARK} fill="black" />
      </G>
    </Svg>
  );
}
