import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import * as iconSet from '.';
import {
  ExternalIcon,
  FacebookIcon,
  HeaderBackIcon,
  InstagramIcon,
  LinkedInIcon,
  NewsIcon,
  NotificationIcon,
  NotificationUnreadIcon,
  PDFIcon,
  TwitterIcon,
  YouTubeIcon,
} from '.';

type Node = { type: string; props: Record<string, any>; children: Node[] | null };
type AnyIcon = ComponentType<Record<string, unknown>>;

const draw = async (element: React.ReactElement) => (await render(element)).toJSON() as Node;

const nodes = (node: Node): Node[] => [
  node,
  ...(node.children ?? []).flatMap((child) => (typeof child === 'object' ? nodes(child) : [])),
];

/** A processed paint back to "#rrggbb" (or "#aarrggbb" when not opaque); gradients by name. */
const paint = (value: any): string | null => {
  if (!value) return null;
  if (value.type === 1) return `url(#${value.brushRef})`;
  const argb = (value.payload >>> 0).toString(16).padStart(8, '0');
  return argb.startsWith('ff') ? `#${argb.slice(2)}` : `#${argb}`;
};

/** The tree with its per-drawing definition ids taken out. */
const withoutIds = (tree: Node) =>
  JSON.parse(JSON.stringify(tree).replace(/(twitter-clip|instagram-gradient)-[\w-]+/g, '$1'));

const SHAPES = ['RNSVGPath', 'RNSVGRect', 'RNSVGCircle'];

/** Every painted shape outside clip definitions: kind, fill and stroke, in drawing order. */
const paintedShapes = (tree: Node) =>
  nodes(tree)
    .filter(
      (n) =>
        !nodes(tree).some((c) => c.type === 'RNSVGClipPath' && c !== n && nodes(c).includes(n)),
    )
    .filter((n) => SHAPES.includes(n.type))
    .map((n) => ({ type: n.type, fill: paint(n.props.fill), stroke: paint(n.props.stroke) }))
    .filter((s) => s.fill || s.stroke);

const surface = (tree: Node) => {
  const { width, height, minX, minY, vbWidth, vbHeight } = tree.props;
  return { width, height, viewBox: [minX, minY, vbWidth, vbHeight].join(' ') };
};

const ownIcons = Object.entries(iconSet).filter(
  ([name]) => !/^(Facebook|LinkedIn|Instagram|Twitter|YouTube)Icon$/.test(name),
) as [string, AnyIcon][];

describe('surfaces', () => {
  it.each([
    ['NewsIcon', 22, 25, '0 0 22 25'],
    ['ExternalIcon', 26, 25, '0 0 26 25'],
    ['WebsiteIcon', 22, 20, '0 0 22 20'],
    ['ContactIcon', 19, 21, '0 0 19 21'],
    ['SettingsIcon', 22, 22, '0 0 22 22'],
    ['CalendarIcon', 25, 25, '0 0 25 25'],
    ['PDFIcon', 24, 24, '0 0 24 24'],
    ['GalleryIcon', 26, 21, '0 0 26 21'],
    ['NotificationIcon', 21, 25, '0 0 21 25'],
    ['NotificationUnreadIcon', 25, 25, '0 0 21 25'],
    ['MoreIcon', 24, 25, '12 7 24 25'],
    ['FacebookIcon', 32, 32, '0 0 32 32'],
    ['LinkedInIcon', 32, 32, '0 0 32 32'],
    ['InstagramIcon', undefined, undefined, '0 0 1000 1000'],
    ['TwitterIcon', 1200, 1227, '0 0 1200 1227'],
    ['YouTubeIcon', 32, 32, '0 0 32 32'],
    ['ReloadIcon', 24, 24, '0 0 24 24'],
    ['ForwardIcon', 24, 24, '0 0 24 24'],
    ['BackIcon', 24, 24, '0 0 24 24'],
    ['HeaderBackIcon', 14, 22, '0 0 14 22'],
  ])(
    '%s defaults to %s x %s over "%s", fitted and centred',
    async (name, width, height, viewBox) => {
      const Icon = (iconSet as unknown as Record<string, AnyIcon>)[name];
      const tree = await draw(<Icon />);
      expect(surface(tree)).toEqual({ width, height, viewBox });
      expect(tree.props).toMatchObject({ fill: 'none', align: 'xMidYMid', meetOrSlice: 0 });
    },
  );

  it('covers all twenty icons', () => {
    expect(Object.values(iconSet).filter((v) => typeof v === 'function')).toHaveLength(20);
  });
});

describe('own icons', () => {
  it.each(ownIcons)('%s paints its main shapes in the given colour', async (_name, Icon) => {
    const shapes = paintedShapes(await draw(<Icon colour="#123456" />));
    expect(shapes.some((s) => s.fill === '#123456' || s.stroke === '#123456')).toBe(true);
  });

  // Without a colour only the fixed white parts (and the bubble) remain.
  it.each([
    ['NewsIcon', NewsIcon, ['#ffffff', '#ffffff', '#ffffff']],
    ['PDFIcon', PDFIcon, ['#ffffff']],
    ['NotificationUnreadIcon', NotificationUnreadIcon, ['#ff3b30']],
    ...ownIcons
      .filter(([name]) => !['NewsIcon', 'PDFIcon', 'NotificationUnreadIcon'].includes(name))
      .map(([name, Icon]) => [name, Icon, []] as const),
  ] as [string, AnyIcon, string[]][])(
    '%s without a colour paints only its fixed parts',
    async (_name, Icon, fixed) => {
      const shapes = paintedShapes(await draw(<Icon />));
      expect(shapes.map((s) => s.fill ?? s.stroke)).toEqual(fixed);
    },
  );

  it('takes the caller size and keeps the view box', async () => {
    const tree = await draw(<ExternalIcon colour="red" width={50} height={50} />);
    expect(surface(tree)).toEqual({ width: 50, height: 50, viewBox: '0 0 26 25' });
  });

  it('paints the news lines in fillWhite', async () => {
    const shapes = paintedShapes(await draw(<NewsIcon colour="#551900" fillWhite="#eeeeee" />));
    expect(shapes.map((s) => s.fill)).toEqual([
      '#551900',
      '#551900',
      '#eeeeee',
      '#eeeeee',
      '#eeeeee',
    ]);
  });

  it('draws the header chevron through its exact polygon', async () => {
    const [polygon] = nodes(await draw(<HeaderBackIcon colour="#FFC939" />)).filter(
      (n) => n.type === 'RNSVGPath',
    );
    expect(paint(polygon.props.fill)).toBe('#ffc939');
    expect(polygon.props.d.match(/[\d.]+/g).map(Number)).toEqual([
      10.500085, 0, 0, 10.5, 10.500085, 21, 12.48, 19.020101, 3.95983003, 10.5, 12.48, 1.97989899,
    ]);
  });
});

describe('NotificationUnreadIcon', () => {
  const bubbleOf = (tree: Node) => nodes(tree).find((n) => n.props.testID === 'unread-bubble');

  it('draws the bubble over the bell, white-ringed, by default', async () => {
    const bubble = bubbleOf(await draw(<NotificationUnreadIcon colour="#551900" />));
    expect(bubble?.props).toMatchObject({ cx: 19.5198, cy: 6.144094, r: 4, strokeWidth: 2 });
    expect(paint(bubble?.props.fill)).toBe('#ff3b30');
    expect(paint(bubble?.props.stroke)).toBe('#ffffff');
  });

  it.each([
    [{ bubbleColor: '#00ff00' }, '#00ff00'],
    [{ showBubble: false }, undefined],
  ])('with %j the bubble is %s and the bell stays', async (props, bubbleFill) => {
    const tree = await draw(<NotificationUnreadIcon colour="#551900" {...props} />);
    expect(bubbleOf(tree) && paint(bubbleOf(tree)!.props.fill)).toBe(bubbleFill);
    expect(paintedShapes(tree)[0]).toEqual({ type: 'RNSVGPath', fill: '#551900', stroke: null });
  });

  // Fitting as SVG does by default: uniform scale, centred.
  const fit = (tree: Node) => {
    const { width, height, vbWidth, vbHeight } = tree.props;
    const scale = Math.min(width / vbWidth, height / vbHeight);
    return { scale, left: (width - vbWidth * scale) / 2 };
  };

  it('keeps the bell as wide as NotificationIcon, with the bubble in the margin', async () => {
    const tree = await draw(<NotificationUnreadIcon height={25} />);
    const unread = fit(tree);
    const plain = fit(await draw(<NotificationIcon height={25} />));
    expect(unread).toEqual({ scale: plain.scale, left: 2 });
    // The drawn bubble reaches past the view box's right edge into that margin, its centre
    // inside the icon's own width.
    const { cx, r } = bubbleOf(tree)!.props;
    expect(Number(cx) + Number(r)).toBeGreaterThan(tree.props.vbWidth);
    expect(unread.left + Number(cx) * unread.scale).toBeLessThan(tree.props.width);
  });
});

describe('brand icons', () => {
  const brands: [string, AnyIcon, string[]][] = [
    ['FacebookIcon', FacebookIcon, ['#3b5998', '#ffffff']],
    ['LinkedInIcon', LinkedInIcon, ['#007bb5', '#ffffff', '#ffffff']],
    ['YouTubeIcon', YouTubeIcon, ['#e02f2f', '#ffffff']],
    ['TwitterIcon', TwitterIcon, ['#000000']],
  ];

  it.each(brands)('%s keeps its own paints and ignores colour', async (_name, Icon, paints) => {
    const plain = await draw(<Icon />);
    expect(paintedShapes(plain).map((s) => s.fill)).toEqual(paints);
    expect(withoutIds(await draw(<Icon colour="#551900" />))).toEqual(withoutIds(plain));
  });

  it.each([...brands, ['InstagramIcon', InstagramIcon, []] as [string, AnyIcon, string[]]])(
    '%s takes the caller size and style',
    async (_name, Icon) => {
      const tree = await draw(
        <Icon colour="#551900" width={50} height={50} style={{ marginRight: 16 }} />,
      );
      expect(tree.props).toMatchObject({ width: 50, height: 50 });
      expect(tree.props.style).toContainEqual({ marginRight: 16 });
    },
  );

  it('fills the Instagram disc with the 15-stop gradient and white camera parts', async () => {
    const tree = await draw(<InstagramIcon width={50} height={50} />);
    const gradient = nodes(tree).find((n) => n.type === 'RNSVGLinearGradient')!;
    expect(gradient.props).toMatchObject({ x1: 146.446, y1: 853.553, x2: 853.553, y2: 146.446 });
    const stops: [number, string][] = [];
    for (let i = 0; i < gradient.props.gradient.length; i += 2) {
      stops.push([
        gradient.props.gradient[i],
        paint({ type: 0, payload: gradient.props.gradient[i + 1] })!,
      ]);
    }
    expect(stops).toEqual([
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
    ]);
    const shapes = paintedShapes(tree).map((s) => s.fill);
    expect(shapes).toEqual([`url(#${gradient.props.name})`, '#ffffff', '#ffffff', '#ffffff']);
    expect(
      nodes(tree)
        .filter((n) => n.type === 'RNSVGCircle')
        .at(-1)?.props,
    ).toMatchObject({
      cx: 682.2,
      cy: 317.8,
      r: 41,
    });
  });

  it('clips the Twitter mark to its rectangle', async () => {
    const tree = await draw(<TwitterIcon width={50} height={50} />);
    const clip = nodes(tree).find((n) => n.type === 'RNSVGClipPath')!;
    expect(nodes(clip).find((n) => n.type === 'RNSVGRect')?.props).toMatchObject({
      x: 0,
      y: 0,
      width: 1200,
      height: 1227,
    });
    const group = nodes(tree).find((n) => n.props.clipPath === clip.props.name)!;
    expect(nodes(group).some((n) => n.type === 'RNSVGPath')).toBe(true);
  });

  it('gives each drawn gradient its own id, so icons on one page do not share defs', async () => {
    const gradientId = async () =>
      nodes(await draw(<InstagramIcon />)).find((n) => n.type === 'RNSVGLinearGradient')!.props
        .name;
    const ids = [await gradientId(), await gradientId()];
    expect(ids[0]).not.toBe(ids[1]);
  });
});
