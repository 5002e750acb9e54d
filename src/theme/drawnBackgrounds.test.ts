/**
 * @jest-environment node
 */
// The title band and the home panel as drawn in a school's colours, rendered as the phones and
// browsers draw SVG and held to WCAG AA pixel by pixel, for ten common school pairs. Four of them
// (the white or gold ones on a mid-dark green, red or teal) were refused before, as the band's
// lighter stripes fell below AA while the colour itself passes.
import { Resvg } from '@resvg/resvg-js';

import { AA_CONTRAST, contrastRatio, paletteContrasts } from '@/contrast';
import { lowestContrast } from '@/settingsBuild';

import { BAND_TEXT, homePanel, layerScale, titleBand, type Drawing } from './drawnBackgrounds';
import { drawingSvg } from './testing/drawingSvg';

const PAIRS: [string, string, string][] = [
  ['navy and gold', '#002855', '#FFC72C'],
  ['royal blue and gold', '#1D4E89', '#F2C14E'],
  ['maroon and white', '#800000', '#FFFFFF'],
  ['purple and gold', '#4B2E83', '#FFD100'],
  ['black and gold', '#1A1A1A', '#FFC72C'],
  ['brown and gold (the sample school)', '#551900', '#FFC939'],
  ['dark green and gold', '#1B5E20', '#FFC72C'],
  ['bottle green and white', '#006A4E', '#FFFFFF'],
  ['red and white', '#C8102E', '#FFFFFF'],
  ['dark teal and white', '#00606B', '#FFFFFF'],
];

/** The drawing's pixels at `width` pixels wide, as resvg renders it (anti-aliasing and all). */
const pixels = (drawing: Drawing, width: number) =>
  new Uint8Array(
    new Resvg(drawingSvg(drawing), {
      fitTo: { mode: 'width', value: width },
      logLevel: 'error',
    }).render().pixels,
  );

describe('the backgrounds drawn in the school\u2019s colours', () => {
  it.each(PAIRS)('keep text at AA everywhere for %s', (_name, primary, secondary) => {
    // Each pair passes the palette's own rule, as Settings → School app requires.
    expect(paletteContrasts(primary, secondary).every((ratio) => ratio >= AA_CONTRAST)).toBe(true);
    for (const width of [1170, 390]) {
      expect(
        lowestContrast(pixels(titleBand(primary, secondary, 'b'), width), BAND_TEXT),
      ).toBeGreaterThanOrEqual(AA_CONTRAST);
      expect(
        lowestContrast(pixels(homePanel(primary, secondary, 'h'), width), primary),
      ).toBeGreaterThanOrEqual(AA_CONTRAST);
    }
  });

  it("keep the sources' accents where the colours leave room, and tone them down where not", () => {
    const opacities = (drawing: Drawing) =>
      JSON.stringify(drawing).match(/"(strokeOpacity|stopOpacity|fillOpacity)":[\d.]+/g);
    // Gold on navy: the band's accents as drawn in its source.
    expect(opacities(titleBand('#002855', '#FFC72C', 'b'))).toContain('"strokeOpacity":0.07');
    // White on red: toned down, yet still there.
    const red = JSON.stringify(titleBand('#C8102E', '#FFFFFF', 'b'));
    const stripes = Number(/"strokeOpacity":([\d.]+),"strokeWidth":6/.exec(red)?.[1]);
    expect(stripes).toBeGreaterThan(0);
    expect(stripes).toBeLessThan(0.07);
  });

  it('never lightens a band whose colour is below AA already under white headings', () => {
    const grey = '#8A8A8A';
    expect(contrastRatio(grey, BAND_TEXT)).toBeLessThan(AA_CONTRAST);
    const lowest = lowestContrast(pixels(titleBand(grey, '#FFFFFF', 'b'), 390), BAND_TEXT);
    expect(lowest).toBeGreaterThanOrEqual(contrastRatio(grey, BAND_TEXT) - 0.01);
  });

  it.each([
    [[0.1, 0.2], 1, 1],
    [[0.1, 0.2], 0, 0],
    [[0.5], 0.25, 0.5],
  ])('scales layers %j to stay within %d together', (layers, limit, scale) => {
    expect(layerScale(layers, limit)).toBeCloseTo(scale, 5);
  });
});
