// A background drawn in the school's colours (drawnBackgrounds.ts) behind what a view holds:
// react-native-svg on phones, the web build's own stand-in for it in a browser.
import { useMemo, type ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import Svg, {
  Circle,
  Defs,
  LinearGradient,
  Path,
  RadialGradient,
  Rect,
  Stop,
} from 'react-native-svg';

import type { Drawing, Drawn } from './drawnBackgrounds';
import { useSvgId } from './icons/useSvgId';

const ELEMENTS: Record<Drawn['tag'], ComponentType<Record<string, unknown>>> = {
  defs: Defs as ComponentType<Record<string, unknown>>,
  linearGradient: LinearGradient as ComponentType<Record<string, unknown>>,
  radialGradient: RadialGradient as ComponentType<Record<string, unknown>>,
  stop: Stop as ComponentType<Record<string, unknown>>,
  rect: Rect as ComponentType<Record<string, unknown>>,
  circle: Circle as ComponentType<Record<string, unknown>>,
  path: Path as ComponentType<Record<string, unknown>>,
};

function Element({ tag, props, children = [] }: Drawn) {
  const Shape = ELEMENTS[tag];
  return (
    <Shape {...props}>
      {children.map((child, index) => (
        <Element key={index} {...child} />
      ))}
    </Shape>
  );
}

/** Fills its parent with `draw`'s drawing, scaled to cover it as a picture would be. */
export function DrawnBackground({ draw }: { draw: (id: string) => Drawing }) {
  const id = useSvgId('drawn');
  const drawing = useMemo(() => draw(id), [draw, id]);
  return (
    <Svg
      testID="drawn-background"
      style={StyleSheet.absoluteFill}
      width="100%"
      height="100%"
      viewBox={`0 0 ${drawing.width} ${drawing.height}`}
      preserveAspectRatio="xMidYMid slice"
      pointerEvents="none"
      aria-hidden
    >
      {drawing.elements.map((element, index) => (
        <Element key={index} {...element} />
      ))}
    </Svg>
  );
}
