import Svg, { Path } from 'react-native-svg';

import type { BrandIconProps } from './types';

const BUTTON =
  'M5.5 7.5 C10 7 22 7 26.5 7.5 C28.6 7.7 30.1 9.3 30.3 11.4 C30.6 14.5 30.6 17.5 30.3 20.6 ' +
  'C30.1 22.7 28.6 24.3 26.5 24.5 C22 25 10 25 5.5 24.5 C3.4 24.3 1.9 22.7 1.7 20.6 ' +
  'C1.4 17.5 1.4 14.5 1.7 11.4 C1.9 9.3 3.4 7.7 5.5 7.5 Z';

export function YouTubeIcon({ colour: _ignored, ...props }: BrandIconProps) {
  return (
    <Svg width={32} height={32} viewBox="0 0 32 32" fill="none" {...props}>
      <Path d={BUTTON} fill="#E02F2F" />
      <Path d="M13 11.4 L21.2 16 L13 20.6 Z" fill="#FFFFFF" />
    </Svg>
  );
}
