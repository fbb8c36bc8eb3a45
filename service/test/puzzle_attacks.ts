// How an attacker would look for the gap in the two pictures of a puzzle, without the key.
import assert from 'node:assert/strict';
import { inflateSync } from 'node:zlib';
import { backgroundWidth, pieceWidth } from '../src/domains/account/captcha/puzzle.ts';

/** An RGBA picture read back from the Base64 lines the captcha answer carries. */
export interface Pixels {
  width: number;
  height: number;
  rgba: Uint8Array;
}

/** Decodes an 8-bit RGBA PNG, undoing every row filter, as any client would. */
export function decodePng(base64Lines: string): Pixels {
  const bytes = Buffer.from(base64Lines.replace(/\n/g, ''), 'base64');
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  assert.deepEqual([bytes[24], bytes[25]], [8, 6], '8-bit RGBA');
  const data: Buffer[] = [];
  for (let at = 8; at < bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    if (bytes.toString('latin1', at + 4, at + 8) === 'IDAT') data.push(bytes.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * 4;
  const rgba = new Uint8Array(stride * height);
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i += 1) {
      const a = i >= 4 ? rgba[y * stride + i - 4] : 0;
      const b = y > 0 ? rgba[(y - 1) * stride + i] : 0;
      const c = i >= 4 && y > 0 ? rgba[(y - 1) * stride + i - 4] : 0;
      const p = a + b - c;
      const paeth = Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c;
      const predictor = [0, a, b, (a + b) >> 1, paeth][filter];
      rgba[y * stride + i] = (raw[y * (stride + 1) + 1 + i] + predictor) & 0xff;
    }
  }
  return { width, height, rgba };
}

const luminance = (p: Pixels, x: number, y: number): number => {
  const i = (y * p.width + x) * 4;
  return 0.299 * p.rgba[i] + 0.587 * p.rgba[i + 1] + 0.114 * p.rgba[i + 2];
};

/** What an attacker reads off the piece picture: its opaque pixels and a band just outside them. */
export interface PieceShape {
  inside: { x: number; y: number; r: number; g: number; b: number; lum: number }[];
  ring: { x: number; y: number }[];
}

export function readPiece(piece: Pixels): PieceShape {
  const opaque = (x: number, y: number): boolean =>
    x >= 0 && y >= 0 && x < piece.width && y < piece.height && piece.rgba[(y * piece.width + x) * 4 + 3] > 0;
  const inside: PieceShape['inside'] = [];
  const ring: PieceShape['ring'] = [];
  for (let y = 0; y < piece.height; y += 1) {
    for (let x = -3; x < piece.width + 3; x += 1) {
      if (opaque(x, y)) {
        const i = (y * piece.width + x) * 4;
        inside.push({ x, y, r: piece.rgba[i], g: piece.rgba[i + 1], b: piece.rgba[i + 2], lum: luminance(piece, x, y) });
        continue;
      }
      let near = false;
      for (let dy = -3; dy <= 3 && !near; dy += 1) for (let dx = -3; dx <= 3 && !near; dx += 1) near = opaque(x + dx, y + dy);
      if (near) ring.push({ x, y });
    }
  }
  return { inside, ring };
}

export type Attack = (background: Pixels, shape: PieceShape) => number;

/** The offset (0 .. background width − piece width) with the best score. */
function bestOffset(score: (x: number) => number): number {
  let best = 0;
  let bestScore = -Infinity;
  for (let x = 0; x <= backgroundWidth - pieceWidth; x += 1) {
    const s = score(x);
    if (s > bestScore) [best, bestScore] = [x, s];
  }
  return best;
}

const meanLuminance = (background: Pixels, points: { x: number; y: number }[], offset: number): number => {
  let sum = 0;
  let count = 0;
  for (const p of points) {
    const x = p.x + offset;
    if (x < 0 || x >= background.width || p.y < 0 || p.y >= background.height) continue;
    sum += luminance(background, x, p.y);
    count += 1;
  }
  return sum / count;
};

/** Pearson's correlation of the pairs (a(i), b(i)) for i below n. */
function correlation(n: number, a: (i: number) => number, b: (i: number) => number): number {
  let sa = 0;
  let sb = 0;
  let saa = 0;
  let sbb = 0;
  let sab = 0;
  for (let i = 0; i < n; i += 1) {
    const ai = a(i);
    const bi = b(i);
    sa += ai;
    sb += bi;
    saa += ai * ai;
    sbb += bi * bi;
    sab += ai * bi;
  }
  const varA = saa - (sa * sa) / n;
  const varB = sbb - (sb * sb) / n;
  return varA > 0 && varB > 0 ? (sab - (sa * sb) / n) / Math.sqrt(varA * varB) : -Infinity;
}

/** The background's luminance averaged over 5 × 5 pixels: grain smoothed away. */
function smoothed(background: Pixels): (x: number, y: number) => number {
  const out = new Float64Array(background.width * background.height);
  for (let y = 0; y < background.height; y += 1) {
    for (let x = 0; x < background.width; x += 1) {
      let sum = 0;
      let count = 0;
      for (let dy = -2; dy <= 2; dy += 1) {
        for (let dx = -2; dx <= 2; dx += 1) {
          if (x + dx < 0 || y + dy < 0 || x + dx >= background.width || y + dy >= background.height) continue;
          sum += luminance(background, x + dx, y + dy);
          count += 1;
        }
      }
      out[y * background.width + x] = sum / count;
    }
  }
  return (x, y) => out[y * background.width + x];
}

/** The piece's outline, each pixel with the direction (−1, 0 or 1 each way) to the outside. */
function outlineOf({ inside }: PieceShape): { x: number; y: number; dx: number; dy: number }[] {
  const opaque = new Set(inside.map((p) => `${p.x},${p.y}`));
  const out = (x: number, y: number): number => (opaque.has(`${x},${y}`) ? 0 : 1);
  return inside
    .map((p) => ({ x: p.x, y: p.y, dx: out(p.x + 1, p.y) - out(p.x - 1, p.y), dy: out(p.x, p.y + 1) - out(p.x, p.y - 1) }))
    .filter((p) => p.dx !== 0 || p.dy !== 0);
}

/** The obvious ways to find the gap from the two pictures alone. */
export const attacks: Record<string, Attack> = {
  'least absolute difference of the piece': (background, { inside }) =>
    bestOffset((offset) => {
      let sum = 0;
      for (const p of inside) {
        const i = (p.y * background.width + p.x + offset) * 4;
        sum += Math.abs(background.rgba[i] - p.r) + Math.abs(background.rgba[i + 1] - p.g) + Math.abs(background.rgba[i + 2] - p.b);
      }
      return -sum;
    }),
  // Correlation does not care whether the gap is darkened, or by how much.
  'best correlation with the piece in its shape': (background, { inside }) =>
    bestOffset((offset) =>
      correlation(
        inside.length,
        (i) => inside[i].lum,
        (i) => luminance(background, inside[i].x + offset, inside[i].y),
      ),
    ),
  'best correlation of the colours, channel by channel': (background, { inside }) => {
    const colours = inside.flatMap((p) => [p.r, p.g, p.b]);
    return bestOffset((offset) =>
      correlation(
        colours.length,
        (i) => colours[i],
        (i) => {
          const p = inside[Math.floor(i / 3)];
          return background.rgba[(p.y * background.width + p.x + offset) * 4 + (i % 3)];
        },
      ),
    );
  },
  'best correlation with the grain smoothed away': (background, { inside }) => {
    const smooth = smoothed(background);
    return bestOffset((offset) =>
      correlation(
        inside.length,
        (i) => inside[i].lum,
        (i) => smooth(inside[i].x + offset, inside[i].y),
      ),
    );
  },
  'darkest place in the piece shape': (background, { inside }) => bestOffset((offset) => -meanLuminance(background, inside, offset)),
  'strongest darkening against the surroundings': (background, { inside, ring }) =>
    bestOffset((offset) => meanLuminance(background, ring, offset) - meanLuminance(background, inside, offset)),
  'most darkened columns in the piece rows': (background, { inside }) => {
    const rows = [...new Set(inside.map((p) => p.y))];
    // How much darker each column is than the columns a piece width to either side.
    const darkness = Array.from({ length: background.width }, (_, x) => {
      let sum = 0;
      for (const y of rows) {
        const left = luminance(background, Math.max(0, x - pieceWidth), y);
        const right = luminance(background, Math.min(background.width - 1, x + pieceWidth), y);
        sum += (left + right) / 2 - luminance(background, x, y);
      }
      return sum;
    });
    return bestOffset((offset) => {
      let sum = 0;
      for (let x = offset; x < offset + pieceWidth - 7; x += 1) sum += darkness[x];
      return sum;
    });
  },
  'noisiest place in the piece shape': (background, { inside }) =>
    bestOffset((offset) => {
      let sum = 0;
      for (const p of inside) {
        const x = Math.min(background.width - 2, p.x + offset);
        sum += Math.abs(luminance(background, x, p.y) - luminance(background, x + 1, p.y));
      }
      return sum;
    }),
  'sharpest edge along the piece outline': (background, shape) => {
    const outline = outlineOf(shape);
    const at = (x: number, y: number): number =>
      luminance(background, Math.min(background.width - 1, Math.max(0, x)), Math.min(background.height - 1, Math.max(0, y)));
    return bestOffset((offset) => {
      let sum = 0;
      for (const p of outline) sum += Math.abs(at(p.x + offset + 2 * p.dx, p.y + 2 * p.dy) - at(p.x + offset - 2 * p.dx, p.y - 2 * p.dy));
      return sum;
    });
  },
};
