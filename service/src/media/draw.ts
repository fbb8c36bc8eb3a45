import { Picture } from './png.ts';

/** An sRGB colour, 0..255 per channel. */
export type Rgb = readonly [number, number, number];

/** Signed distance in pixels from a point to a shape's edge: negative inside, positive outside. */
export type Sdf = (x: number, y: number) => number;

export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export function hex(text: string): Rgb {
  const value = Number.parseInt(text.replace('#', ''), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

const clamp01 = (v: number): number => (v < 0 ? 0 : v > 1 ? 1 : v);

function put(picture: Picture, x: number, y: number, c: Rgb): void {
  picture.set(x, y, Math.round(c[0]), Math.round(c[1]), Math.round(c[2]));
}

export function blank(width: number, height: number, colour: Rgb): Picture {
  const picture = new Picture(width, height);
  for (let y = 0; y < height; y += 1) for (let x = 0; x < width; x += 1) put(picture, x, y, colour);
  return picture;
}

/** Fills the picture (or the part inside `clip`) with a gradient along the line from (x0, y0) to (x1, y1). */
export function gradient(picture: Picture, x0: number, y0: number, x1: number, y1: number, from: Rgb, to: Rgb, clip?: Box): void {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const lengthSquared = dx * dx + dy * dy || 1;
  const area = within(picture, clip);
  for (let y = area.y0; y <= area.y1; y += 1) {
    for (let x = area.x0; x <= area.x1; x += 1) {
      const t = clamp01(((x - x0) * dx + (y - y0) * dy) / lengthSquared);
      put(picture, x, y, mix(from, to, t));
    }
  }
}

/** Whole pixel bounds of `clip` inside the picture (the whole picture without a clip). */
function within(picture: Picture, clip?: Box): Box {
  if (!clip) return { x0: 0, y0: 0, x1: picture.width - 1, y1: picture.height - 1 };
  return {
    x0: Math.max(0, Math.floor(clip.x0)),
    y0: Math.max(0, Math.floor(clip.y0)),
    x1: Math.min(picture.width - 1, Math.ceil(clip.x1)),
    y1: Math.min(picture.height - 1, Math.ceil(clip.y1)),
  };
}

export interface PaintOptions {
  opacity?: number;
  /** Width of the edge blur in pixels; 1 gives a crisp anti-aliased edge, more gives a soft glow or shadow. */
  soft?: number;
  /** Paint only inside this box. */
  clip?: Box;
}

/** Paints a shape given by its distance function, limited to `box` for speed. */
export function paint(picture: Picture, sdf: Sdf, box: Box, colour: Rgb, options: PaintOptions = {}): void {
  const opacity = options.opacity ?? 1;
  const soft = Math.max(options.soft ?? 1, 0.5);
  const area = within(picture, { x0: box.x0 - soft, y0: box.y0 - soft, x1: box.x1 + soft, y1: box.y1 + soft });
  const limit = within(picture, options.clip);
  const x0 = Math.max(area.x0, limit.x0);
  const y0 = Math.max(area.y0, limit.y0);
  const x1 = Math.min(area.x1, limit.x1);
  const y1 = Math.min(area.y1, limit.y1);
  for (let y = y0; y <= y1; y += 1) {
    for (let x = x0; x <= x1; x += 1) {
      const coverage = clamp01(0.5 - sdf(x + 0.5, y + 0.5) / soft) * opacity;
      if (coverage > 0) picture.blend(x, y, Math.round(colour[0]), Math.round(colour[1]), Math.round(colour[2]), coverage);
    }
  }
}

export function circle(cx: number, cy: number, r: number): { sdf: Sdf; box: Box } {
  return { sdf: (x, y) => Math.hypot(x - cx, y - cy) - r, box: { x0: cx - r, y0: cy - r, x1: cx + r, y1: cy + r } };
}

export function ellipse(cx: number, cy: number, rx: number, ry: number): { sdf: Sdf; box: Box } {
  const scale = Math.min(rx, ry);
  return {
    // Close to a true distance near the edge, which is all the anti-aliasing needs.
    sdf: (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * scale,
    box: { x0: cx - rx, y0: cy - ry, x1: cx + rx, y1: cy + ry },
  };
}

/** A box centred on (cx, cy) with half sizes hw, hh and corner radius r. */
export function roundedBox(cx: number, cy: number, hw: number, hh: number, r: number): { sdf: Sdf; box: Box } {
  return {
    sdf: (x, y) => {
      const qx = Math.abs(x - cx) - hw + r;
      const qy = Math.abs(y - cy) - hh + r;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    },
    box: { x0: cx - hw, y0: cy - hh, x1: cx + hw, y1: cy + hh },
  };
}

/** A leaf: the overlap of two circles, `length` long and `width` wide, pointing at `angle` (radians) from its base. */
export function leaf(baseX: number, baseY: number, length: number, width: number, angle: number): { sdf: Sdf; box: Box } {
  const half = length / 2;
  const w = width / 2;
  const radius = (half * half + w * w) / (2 * w);
  const offset = radius - w;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const cx = baseX + cos * half;
  const cy = baseY + sin * half;
  return {
    sdf: (x, y) => {
      const u = (x - cx) * cos + (y - cy) * sin;
      const v = -(x - cx) * sin + (y - cy) * cos;
      return Math.max(Math.hypot(u, v - offset) - radius, Math.hypot(u, v + offset) - radius);
    },
    box: { x0: cx - half, y0: cy - half, x1: cx + half, y1: cy + half },
  };
}

/** A stroke of the given width along the segment from (ax, ay) to (bx, by). */
export function segment(ax: number, ay: number, bx: number, by: number, width: number): { sdf: Sdf; box: Box } {
  const dx = bx - ax;
  const dy = by - ay;
  const lengthSquared = dx * dx + dy * dy || 1;
  return {
    sdf: (x, y) => {
      const t = clamp01(((x - ax) * dx + (y - ay) * dy) / lengthSquared);
      return Math.hypot(x - ax - dx * t, y - ay - dy * t) - width / 2;
    },
    box: { x0: Math.min(ax, bx) - width, y0: Math.min(ay, by) - width, x1: Math.max(ax, bx) + width, y1: Math.max(ay, by) + width },
  };
}

/** Everything below a wave y = base + amplitude · sin(2π x / period + phase). */
export function waveBelow(width: number, height: number, base: number, amplitude: number, period: number, phase: number): { sdf: Sdf; box: Box } {
  return {
    sdf: (x, y) => base + amplitude * Math.sin((2 * Math.PI * x) / period + phase) - y,
    box: { x0: 0, y0: base - amplitude, x1: width, y1: height },
  };
}

export function draw(picture: Picture, shape: { sdf: Sdf; box: Box }, colour: Rgb, options?: PaintOptions): void {
  paint(picture, shape.sdf, shape.box, colour, options);
}

/** A sprig: a curved stem with leaves on both sides, the emblem of the brand's pictures. */
export function sprig(picture: Picture, x: number, y: number, size: number, angle: number, stem: Rgb, leafColour: Rgb, opacity = 1, clip?: Box): void {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const endX = x + cos * size;
  const endY = y + sin * size;
  draw(picture, segment(x, y, endX, endY, Math.max(1.5, size / 40)), stem, { opacity, clip });
  const pairs = 3;
  for (let i = 0; i < pairs; i += 1) {
    const t = 0.3 + (i / pairs) * 0.6;
    const px = x + cos * size * t;
    const py = y + sin * size * t;
    const leafLength = size * (0.42 - i * 0.07);
    for (const side of [-1, 1]) {
      draw(picture, leaf(px, py, leafLength, leafLength * 0.42, angle + side * 0.75), leafColour, { opacity, clip });
    }
  }
  draw(picture, leaf(endX, endY, size * 0.3, size * 0.13, angle), leafColour, { opacity, clip });
}
