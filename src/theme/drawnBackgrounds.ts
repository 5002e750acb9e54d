// The title band and the home panel, drawn in the school's colours when the app runs, from the
// shapes of their sources (src/assets/src/title_bg.svg, home_bg.svg). Text falls on any part of
// them at some screen width, so each accent's opacity is held to what keeps the text on it at WCAG
// AA (overlayLimit) for any two colours that pass the palette's own rule: white headings on the
// band, the large logo's lettering (taken to be the primary colour) on the panel. Darkening the
// band only helps its white headings, so its shade is black; its accents are the secondary colour.
import { overlayLimit } from '@/contrast';

/** One element of a drawing, as react-native-svg names it and its props. */
export interface Drawn {
  tag: 'defs' | 'linearGradient' | 'radialGradient' | 'stop' | 'rect' | 'circle' | 'path';
  props: Record<string, string | number>;
  children?: Drawn[];
}

export interface Drawing {
  width: number;
  height: number;
  elements: Drawn[];
}

/** The text colour of the band's headings. */
export const BAND_TEXT = '#FFFFFF';

/**
 * The factor for opacities `layers` of one colour that may all fall on one spot, so that together
 * they stay within `limit`: 1 - Π(1 - k·a) ≤ limit, for the largest k up to 1.
 */
export function layerScale(layers: readonly number[], limit: number): number {
  const combined = (k: number) => 1 - layers.reduce((rest, alpha) => rest * (1 - k * alpha), 1);
  if (combined(1) <= limit) return 1;
  let [low, high] = [0, 1];
  for (let i = 0; i < 30; i += 1) {
    const middle = (low + high) / 2;
    if (combined(middle) <= limit) low = middle;
    else high = middle;
  }
  return low;
}

const round = (value: number) => Math.floor(value * 1000) / 1000;

/** Diagonal lines across a width × height box, `spacing` apart, starting `offset` in. */
function diagonals(width: number, height: number, spacing: number, offset: number): string {
  const parts: string[] = [];
  for (let x = offset; x < width + height; x += spacing)
    parts.push(`M${round(x)} 0L${round(x - height)} ${height}`);
  return parts.join('');
}

// The accents in the secondary colour, at the sources' own opacities: stripes, glow, rings.
const BAND_ACCENTS = { stripes: 0.07, glow: 0.16, rings: 0.12 };

/** The band behind the white screen headings. `id` keeps its gradients apart on one page. */
export function titleBand(primary: string, secondary: string, id: string): Drawing {
  const [width, height] = [1170, 300];
  const k = layerScale(Object.values(BAND_ACCENTS), overlayLimit(primary, secondary, BAND_TEXT));
  const accent = (alpha: number) => round(alpha * k);
  // The source's 24-unit weave, turned 45°: a stripe every 24·√2 across.
  const spacing = 24 * Math.SQRT2;
  return {
    width,
    height,
    elements: [
      {
        tag: 'defs',
        props: {},
        children: [
          {
            tag: 'linearGradient',
            props: { id: `${id}-shade`, x1: 0, y1: 0, x2: 1, y2: 1 },
            children: [
              { tag: 'stop', props: { offset: 0.55, stopColor: '#000000', stopOpacity: 0 } },
              { tag: 'stop', props: { offset: 1, stopColor: '#000000', stopOpacity: 0.28 } },
            ],
          },
          {
            tag: 'radialGradient',
            props: { id: `${id}-glow`, cx: 0.85, cy: 0.2, r: 0.6 },
            children: [
              {
                tag: 'stop',
                props: { offset: 0, stopColor: secondary, stopOpacity: accent(BAND_ACCENTS.glow) },
              },
              { tag: 'stop', props: { offset: 1, stopColor: secondary, stopOpacity: 0 } },
            ],
          },
        ],
      },
      { tag: 'rect', props: { width, height, fill: primary } },
      { tag: 'rect', props: { width, height, fill: `url(#${id}-shade)` } },
      {
        tag: 'path',
        props: {
          d: diagonals(width, height, spacing, 0),
          stroke: secondary,
          strokeOpacity: accent(BAND_ACCENTS.stripes),
          strokeWidth: 6,
          fill: 'none',
        },
      },
      {
        tag: 'path',
        props: {
          d: diagonals(width, height, spacing, spacing / 2),
          stroke: '#000000',
          strokeOpacity: 0.08,
          strokeWidth: 2,
          fill: 'none',
        },
      },
      { tag: 'rect', props: { width, height, fill: `url(#${id}-glow)` } },
      ...[90, 140, 190].map((r): Drawn => ({
        tag: 'circle',
        props: {
          cx: 1010,
          cy: 150,
          r,
          fill: 'none',
          stroke: secondary,
          strokeOpacity: accent(BAND_ACCENTS.rings),
          strokeWidth: 3,
        },
      })),
    ],
  };
}

// The panel's tints of the secondary colour over white: the paper's deepest, two waves, a line.
const PANEL_TINTS = { paper: 0.24, wave: 0.16, line: 0.3 };

/** The calm, light panel behind the large logo, whose lettering is in `primary`. */
export function homePanel(primary: string, secondary: string, id: string): Drawing {
  const [width, height] = [1170, 900];
  const limit = overlayLimit('#FFFFFF', secondary, primary);
  const k = layerScale(
    [PANEL_TINTS.paper, PANEL_TINTS.wave, PANEL_TINTS.wave, PANEL_TINTS.line],
    limit,
  );
  const tint = (alpha: number) => round(alpha * k);
  const waves = [
    'M0 640C220 560 420 700 640 640C860 580 1000 620 1170 560V900H0Z',
    'M0 740C260 680 460 800 700 740C900 690 1040 730 1170 690V900H0Z',
  ];
  return {
    width,
    height,
    elements: [
      {
        tag: 'defs',
        props: {},
        children: [
          {
            tag: 'linearGradient',
            props: { id: `${id}-paper`, x1: 0, y1: 0, x2: 0, y2: 1 },
            children: [
              {
                tag: 'stop',
                props: { offset: 0, stopColor: secondary, stopOpacity: tint(0.07) },
              },
              {
                tag: 'stop',
                props: { offset: 1, stopColor: secondary, stopOpacity: tint(PANEL_TINTS.paper) },
              },
            ],
          },
        ],
      },
      { tag: 'rect', props: { width, height, fill: '#FFFFFF' } },
      { tag: 'rect', props: { width, height, fill: `url(#${id}-paper)` } },
      ...waves.map((d): Drawn => ({
        tag: 'path',
        props: { d, fill: secondary, fillOpacity: tint(PANEL_TINTS.wave) },
      })),
      {
        tag: 'path',
        props: {
          d: 'M0 170C260 110 480 230 720 170C900 125 1050 150 1170 120',
          fill: 'none',
          stroke: secondary,
          strokeOpacity: tint(PANEL_TINTS.line),
          strokeWidth: 3,
        },
      },
      // The top edge in the secondary colour itself, when every blend of it with white passes.
      ...(limit === 1
        ? [{ tag: 'rect', props: { width, height: 10, fill: secondary } } as Drawn]
        : []),
    ],
  };
}
