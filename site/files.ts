// Pictures and documents the demo site serves, made in code so no binary files need committing.
import { deflateSync } from 'node:zlib';

type Rgb = readonly [number, number, number];

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit RGB PNG whose pixels come from `paint(x, y)`. */
export function encodePng(
  width: number,
  height: number,
  paint: (x: number, y: number) => Rgb,
): Buffer {
  const stride = width * 3 + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    raw[y * stride] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      const at = y * stride + 1 + x * 3;
      raw[at] = r;
      raw[at + 1] = g;
      raw[at + 2] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const c = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const h = (((hue % 360) + 360) % 360) / 60;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const [r, g, b] =
    h < 1
      ? [c, x, 0]
      : h < 2
        ? [x, c, 0]
        : h < 3
          ? [0, c, x]
          : h < 4
            ? [0, x, c]
            : h < 5
              ? [x, 0, c]
              : [c, 0, x];
  const m = lightness - c / 2;
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}

/** The home screen's picture: the school building under an evening sky. */
export function heroPng(width = 900, height = 600): Buffer {
  const skyTop: Rgb = [46, 72, 122];
  const skyLow: Rgb = [247, 186, 120];
  const brick: Rgb = [140, 62, 38];
  const roof: Rgb = [58, 40, 36];
  const windowLit: Rgb = [255, 214, 120];
  const grass: Rgb = [70, 120, 58];
  const horizon = Math.round(height * 0.72);
  const wallTop = Math.round(height * 0.42);
  const left = Math.round(width * 0.18);
  const right = Math.round(width * 0.82);
  const middle = width / 2;
  return encodePng(width, height, (x, y) => {
    if (y >= horizon) return mix(grass, [40, 80, 36], (y - horizon) / (height - horizon));
    const roofLine =
      wallTop -
      (right - left) * 0.18 +
      (Math.abs(x - middle) / (right - left)) * 0.36 * (right - left);
    if (x >= left && x <= right && y >= wallTop) {
      const row = Math.floor((y - wallTop) / (height * 0.075));
      const inX = (x - left) % Math.round(width * 0.064) > width * 0.02;
      const inY = (y - wallTop) % Math.round(height * 0.075) > height * 0.025;
      const door = Math.abs(x - middle) < width * 0.035 && y > horizon - height * 0.1;
      if (door) return roof;
      if (row < 3 && inX && inY) return windowLit;
      return brick;
    }
    if (x >= left && x <= right && y >= roofLine && y < wallTop) return roof;
    return mix(skyTop, skyLow, y / horizon);
  });
}

/** A picture in one hue with a soft band, for thumbnails and gallery photos. */
export function tintedPng(hue: number, width = 320, height = 200): Buffer {
  const light = hsl(hue, 0.55, 0.72);
  const dark = hsl(hue + 25, 0.6, 0.38);
  return encodePng(width, height, (x, y) => {
    const t = (x / width) * 0.6 + (y / height) * 0.4;
    const band = Math.abs(y - height * 0.62 - Math.sin(x / 37) * 12) < height * 0.08;
    return band ? mix(light, [255, 255, 255], 0.5) : mix(light, dark, t);
  });
}

// PDF text strings escape these three; anything beyond printable ASCII is replaced, since the
// built-in Helvetica here is used without an encoding table.
const pdfText = (text: string): string =>
  text
    .replace(/[\u2013\u2014]/g, '-')
    .replace(/[\u2018\u2019]/g, "'")
    .replace(/[^\x20-\x7e]/g, '?')
    .replace(/([\\()])/g, '\\$1');

/** A one-page PDF with a title and lines of text, with a correct cross-reference table. */
export function simplePdf(title: string, lines: readonly string[]): Buffer {
  const stream = [
    'BT',
    '/F1 20 Tf',
    '56 780 Td',
    `(${pdfText(title)}) Tj`,
    '/F1 12 Tf',
    '0 -34 Td',
    ...lines.flatMap((line) => [`(${pdfText(line)}) Tj`, '0 -18 Td']),
    'ET',
  ].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
    `<< /Title (${pdfText(title)}) /Producer (Tolvane School website) >>`,
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  body += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 6 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}
