import Svg, { Circle, Path } from 'react-native-svg';

import { BELL_BODY, BELL_CLAPPER } from './bell';
import { type IconProps, NO_PAINT, WHITE } from './types';

export type NotificationUnreadIconProps = IconProps & {
  bubbleColor?: string;
  showBubble?: boolean;
};

// The default surface is wider than the view box, so the bubble can reach past its right edge.
export function NotificationUnreadIcon({
  width = 25,
  height = 25,
  colour = NO_PAINT,
  bubbleColor = '#FF3B30',
  showBubble = true,
  style,
}: NotificationUnreadIconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 21 25" fill="none" style={style}>
      <Path d={`${BELL_BODY} ${BELL_CLAPPER}`} fill={colour} />
      {showBubble && (
        <Circle
          testID="unread-bubble"
          cx={19.5198}
          cy={6.144094}
          r={4}
          fill={bubbleColor}
          stroke={WHITE}
          strokeWidth={2}
        />
      )}
    </Svg>
  );
}
