// WCAG 2 contrast, shared by the build's checks (src/settingsBuild.ts), the app's reading of the
// look a site serves (src/servedSchool.ts) and the backgrounds the app draws in the school's
// colours (src/theme/drawnBackgrounds.ts).

/** WCAG 2 level AA for normal text. */
export const AA_CONTRAST = 4.5;

// WCAG 2's relative luminance, written out: the colour libraries at hand round the luminance or
// the ratio to two decimals, which lets 4.496:1 pass as 4.5:1.
const channel = (value: number) => {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

export type Rgb = readonly [number, number, number];

/** WCAG's relative luminance of 8-bit red, green and blue. */
export const luminanceOf = (r: number, g: number, b: number): number =>
  0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);

/** The contrast ratio of two relative luminances. */
export const ratioOf = (a: number, b: number): number =>
  (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

/** The red, green and blue of a #RRGGBB colour. */
export function rgbOf(hex: string): Rgb {
  const value = parseInt(hex.slice(1), 16);
  return [value >> 16, (value >> 8) & 255, value & 255];
}

/** WCAG contrast ratio of two #RRGGBB colours (1 to 21). */
export function contrastRatio(a: string, b: string): number {
  return ratioOf(luminanceOf(...rgbOf(a)), luminanceOf(...rgbOf(b)));
}

/** A colour of the palette by its role, or a fixed one (#RRGGBB). */
export type PaletteColour = 'primary' | 'secondary' | `#${string}`;

/**
 * The palette's colours where the app sets one as text on the other. The plugin's Settings →
 * School app checks the same pairs from its copy, wordpress/includes/look-rules.json, which
 * `npm run look-rules` writes from this list.
 */
export const PALETTE_PAIRS: readonly {
  id: string;
  text: PaletteColour;
  on: PaletteColour;
  where: string;
}[] = [
  {
    id: 'back',
    text: 'secondary',
    on: 'primary',
    where: 'the header\'s "Back" (secondary on primary)',
  },
  {
    id: 'text',
    text: 'primary',
    on: '#FFFFFF',
    where: 'headings, article titles and links (primary on white)',
  },
];

/** Each pair's contrast for these two colours, in the order of PALETTE_PAIRS. */
export function paletteContrasts(primary: string, secondary: string): number[] {
  const colour = (value: PaletteColour) =>
    value === 'primary' ? primary : value === 'secondary' ? secondary : value;
  return PALETTE_PAIRS.map(({ text, on }) => contrastRatio(colour(text), colour(on)));
}

/**
 * The largest opacity at which `overlay`, laid over `base`, keeps `text` readable everywhere on it:
 * every opacity from 0 up to it leaves the contrast with `text` at AA or, for a base below AA
 * already, no lower than the base's own. A blend is taken one 8-bit step past its worst rounding,
 * as a browser may round it either way and dither a gradient by a step. Opacities are tried in
 * steps of 1/500, from 0 up.
 */
export function overlayLimit(base: string, overlay: string, text: string): number {
  const [b, o, t] = [rgbOf(base), rgbOf(overlay), luminanceOf(...rgbOf(text))];
  const wanted = Math.min(AA_CONTRAST, ratioOf(luminanceOf(...b), t));
  const textIsLighter = t > luminanceOf(...b);
  let limit = 0;
  for (let step = 1; step <= 500; step += 1) {
    const alpha = step / 500;
    const blend = [0, 1, 2].map((i) => {
      const exact = b[i] * (1 - alpha) + o[i] * alpha;
      // Towards the text is worse: up for light text, down for dark text.
      return textIsLighter
        ? Math.min(255, Math.ceil(exact) + 1)
        : Math.max(0, Math.floor(exact) - 1);
    }) as unknown as Rgb;
    if (ratioOf(luminanceOf(...blend), t) < wanted) break;
    limit = alpha;
  }
  return limit;
}
