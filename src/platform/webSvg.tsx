// The part of react-native-svg the app's icons use, for the web build only: metro.config.js puts
// this module in the library's place there. Each element is the browser's own SVG element, made
// through react-native-web as the library's web half makes it (styles and accessibility props
// mapped the same way), without the library's native machinery, which was about a twentieth of the
// first screen's script. Phones and the tests use the library itself.
import type { ComponentType, ReactNode } from 'react';
// @ts-expect-error react-native-web's element factory, the one the library's web half uses.
import { unstable_createElement as createElement } from 'react-native';

type SvgElementProps = Record<string, unknown> & { children?: ReactNode };

/** A transform other than SVG's own text form cannot be drawn here: it is left off, with a log line. */
function webProps({ transform, ...rest }: SvgElementProps): SvgElementProps {
  if (transform === undefined || typeof transform === 'string') return { ...rest, transform };
  console.error('SVG transform left off: only the text form is drawn on the web', transform);
  return rest;
}

function svgElement(tag: string): ComponentType<SvgElementProps> {
  const Element = (props: SvgElementProps) => createElement(tag, webProps(props));
  Element.displayName = tag;
  return Element;
}

const Svg = svgElement('svg');
export default Svg;
export { Svg };
export const Circle = svgElement('circle');
export const ClipPath = svgElement('clipPath');
export const Defs = svgElement('defs');
export const G = svgElement('g');
export const LinearGradient = svgElement('linearGradient');
export const Path = svgElement('path');
export const Polygon = svgElement('polygon');
export const RadialGradient = svgElement('radialGradient');
export const Rect = svgElement('rect');
export const Stop = svgElement('stop');
