import type { Drawing, Drawn } from '../drawnBackgrounds';

/** A drawing as SVG text, for the tests that render it as the phones and browsers would. */
export function drawingSvg({ width, height, elements }: Drawing): string {
  const attribute = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
  const write = ({ tag, props, children = [] }: Drawn): string =>
    `<${tag}${Object.entries(props)
      .map(([name, value]) => ` ${attribute(name)}="${value}"`)
      .join('')}>${children.map(write).join('')}</${tag}>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${elements.map(write).join('')}</svg>`;
}
