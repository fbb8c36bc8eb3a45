import { Picture } from './png.ts';
import { circle, draw, ellipse, gradient, hex, leaf, mix, roundedBox, segment, sprig, type Rgb, type Sdf } from './draw.ts';

/** The package shapes of the shop's products. */
export type PackageKind = 'box' | 'jar' | 'bottle' | 'pouch' | 'patch' | 'pack' | 'sticks' | 'sachets' | 'stone';

export interface ProductLook {
  kind: PackageKind;
  /** Main colour of the package. */
  body: string;
  /** Colour of the label band. */
  label: string;
}

/** How each product of the shop is packed; the product pictures are drawn from it. */
export const productLooks: Readonly<Record<string, ProductLook>> = {
  'jujube-goji-tea': { kind: 'box', body: '#c0392b', label: '#f6e3c1' },
  'astragalus-tea': { kind: 'box', body: '#b7863b', label: '#fbf1d6' },
  'jujube-lily-tea': { kind: 'sachets', body: '#8e6aa8', label: '#f3ecf8' },
  'chrysanthemum-tea': { kind: 'pouch', body: '#e2b33c', label: '#fff8df' },
  'mugwort-foot-bath': { kind: 'pouch', body: '#5f8f4e', label: '#eef6e4' },
  'moxa-sticks': { kind: 'sticks', body: '#b99a6b', label: '#a23b2c' },
  'moxa-patch': { kind: 'patch', body: '#4f8a5b', label: '#f1f7ee' },
  'neck-heat-pack': { kind: 'pack', body: '#9a6b45', label: '#f5e6d3' },
  'waist-heat-pack': { kind: 'pack', body: '#a34a3c', label: '#f8e2d8' },
  'ejiao-paste': { kind: 'jar', body: '#7b1f24', label: '#f1d9a8' },
  'loquat-paste': { kind: 'jar', body: '#c98a2e', label: '#fff3da' },
  'ginger-paste': { kind: 'jar', body: '#9c3b24', label: '#fbe7cf' },
  'massage-oil': { kind: 'bottle', body: '#b8741f', label: '#fff1d6' },
  'lavender-oil': { kind: 'bottle', body: '#6d5a9e', label: '#efeaf9' },
  'joint-plaster': { kind: 'patch', body: '#3b6fa0', label: '#eaf2fa' },
  'wolfberry': { kind: 'pouch', body: '#c8372d', label: '#fdeae6' },
  'yam-powder': { kind: 'pouch', body: '#d9c7a1', label: '#6b5a3a' },
  'sesame-walnut-powder': { kind: 'jar', body: '#3a3532', label: '#e9dcc3' },
  'american-ginseng': { kind: 'box', body: '#e8dcc0', label: '#8a5a2b' },
  'dendrobium': { kind: 'box', body: '#3f7a4f', label: '#e9d8a6' },
  'rose-tea': { kind: 'pouch', body: '#d46a86', label: '#fdeef2' },
  'gua-sha-board': { kind: 'stone', body: '#4a4f55', label: '#8c949c' },
  'cupping-set': { kind: 'box', body: '#2f6f8f', label: '#e6f1f6' },
  'cassia-pillow': { kind: 'pack', body: '#7f8f4a', label: '#f1f3e2' },
  'calming-sachet': { kind: 'sachets', body: '#b23a48', label: '#f9e0b8' },
};

export const productVariants = [1, 2, 3] as const;
export type ProductVariant = (typeof productVariants)[number];

const size = 400;
const shade = (c: Rgb, t: number): Rgb => mix(c, [0, 0, 0], t);
const tint = (c: Rgb, t: number): Rgb => mix(c, [255, 255, 255], t);

/** Paints the package centred at (cx, cy) with height scale k (1: the package is about 250 px high). */
function drawPackage(picture: Picture, look: ProductLook, cx: number, cy: number, k: number): void {
  const body = hex(look.body);
  const label = hex(look.label);
  const crisp = { soft: 1.2 };
  switch (look.kind) {
    case 'box': {
      const hw = 95 * k;
      const hh = 110 * k;
      const depth = 26 * k;
      // Lid and right side seen at 45°: parallelograms; slanted edges are scaled back to distances.
      const lid: Sdf = (x, y) => {
        const v = cy - hh - y;
        return Math.max(-v, v - depth, (cx - hw + v - x) / Math.SQRT2, (x - (cx + hw + v)) / Math.SQRT2);
      };
      const side: Sdf = (x, y) => {
        const u = x - (cx + hw);
        return Math.max(-u, u - depth, (cy - hh - u - y) / Math.SQRT2, (y - (cy + hh - u)) / Math.SQRT2);
      };
      draw(picture, { sdf: lid, box: { x0: cx - hw, y0: cy - hh - depth, x1: cx + hw + depth, y1: cy - hh } }, tint(body, 0.25), crisp);
      draw(picture, { sdf: side, box: { x0: cx + hw, y0: cy - hh - depth, x1: cx + hw + depth, y1: cy + hh } }, shade(body, 0.25), crisp);
      draw(picture, roundedBox(cx, cy, hw, hh, 3 * k), body, crisp);
      draw(picture, roundedBox(cx, cy + 10 * k, hw, 44 * k, 0), label, crisp);
      sprig(picture, cx - 30 * k, cy + 40 * k, 70 * k, -1.05, shade(body, 0.1), body);
      draw(picture, roundedBox(cx + 28 * k, cy - 2 * k, 34 * k, 6 * k, 3 * k), shade(body, 0.15), crisp);
      draw(picture, roundedBox(cx + 20 * k, cy + 18 * k, 26 * k, 4 * k, 2 * k), shade(body, 0.05), crisp);
      break;
    }
    case 'jar': {
      const hw = 85 * k;
      draw(picture, roundedBox(cx, cy + 20 * k, hw, 95 * k, 28 * k), body, crisp);
      draw(picture, roundedBox(cx - hw + 22 * k, cy + 20 * k, 8 * k, 70 * k, 8 * k), tint(body, 0.35), { opacity: 0.5 });
      draw(picture, roundedBox(cx, cy - 92 * k, hw - 6 * k, 24 * k, 8 * k), shade(body, 0.35), crisp);
      draw(picture, roundedBox(cx, cy - 106 * k, hw - 10 * k, 6 * k, 4 * k), tint(shade(body, 0.35), 0.2), crisp);
      draw(picture, roundedBox(cx, cy + 25 * k, hw, 42 * k, 0), label, crisp);
      draw(picture, circle(cx, cy + 25 * k, 26 * k), body, crisp);
      sprig(picture, cx - 12 * k, cy + 42 * k, 38 * k, -1.2, label, label);
      break;
    }
    case 'bottle': {
      draw(picture, roundedBox(cx, cy + 35 * k, 62 * k, 85 * k, 18 * k), body, crisp);
      draw(picture, ellipse(cx, cy - 48 * k, 62 * k, 22 * k), body, crisp);
      draw(picture, roundedBox(cx, cy - 78 * k, 20 * k, 18 * k, 4 * k), body, crisp);
      draw(picture, roundedBox(cx, cy - 98 * k, 25 * k, 12 * k, 4 * k), hex('#2f2f2f'), crisp);
      draw(picture, ellipse(cx, cy - 124 * k, 18 * k, 20 * k), hex('#3a3a3a'), crisp);
      draw(picture, roundedBox(cx - 38 * k, cy + 30 * k, 6 * k, 60 * k, 6 * k), tint(body, 0.45), { opacity: 0.45 });
      draw(picture, roundedBox(cx, cy + 40 * k, 62 * k, 38 * k, 0), label, crisp);
      sprig(picture, cx - 18 * k, cy + 62 * k, 44 * k, -1.1, body, body);
      break;
    }
    case 'pouch': {
      const pouch: Sdf = (x, y) => {
        // Narrower at the top, a rounded base.
        const t = Math.min(Math.max((y - (cy - 120 * k)) / (240 * k), 0), 1);
        const half = (70 + 25 * t) * k;
        return Math.max(Math.abs(x - cx) - half, cy - 120 * k - y, y - cy - 120 * k);
      };
      draw(picture, { sdf: pouch, box: { x0: cx - 95 * k, y0: cy - 120 * k, x1: cx + 95 * k, y1: cy + 120 * k } }, body, crisp);
      draw(picture, segment(cx - 66 * k, cy - 96 * k, cx + 66 * k, cy - 96 * k, 3 * k), shade(body, 0.25));
      draw(picture, ellipse(cx, cy + 10 * k, 52 * k, 58 * k), label, crisp);
      sprig(picture, cx - 6 * k, cy + 48 * k, 70 * k, -1.4, body, body);
      draw(picture, roundedBox(cx, cy + 92 * k, 50 * k, 6 * k, 3 * k), tint(body, 0.3), crisp);
      break;
    }
    case 'patch': {
      draw(picture, roundedBox(cx, cy - 10 * k, 110 * k, 80 * k, 6 * k), body, crisp);
      draw(picture, roundedBox(cx, cy - 40 * k, 110 * k, 16 * k, 0), label, crisp);
      sprig(picture, cx + 60 * k, cy + 50 * k, 60 * k, -1.9, label, label);
      for (const dx of [-55, 25]) {
        draw(picture, circle(cx + dx * k, cy + 95 * k, 44 * k), shade(hex('#ffffff'), 0.08), { soft: 8 * k, opacity: 0.5 });
        draw(picture, circle(cx + dx * k, cy + 90 * k, 40 * k), hex('#f7f3ea'), crisp);
        draw(picture, circle(cx + dx * k, cy + 90 * k, 22 * k), tint(body, 0.35), crisp);
      }
      break;
    }
    case 'pack': {
      draw(picture, roundedBox(cx, cy, 120 * k, 85 * k, 40 * k), body, crisp);
      draw(picture, roundedBox(cx, cy, 104 * k, 69 * k, 30 * k), tint(body, 0.12), crisp);
      for (let a = 0; a < Math.PI * 2; a += Math.PI / 28) {
        const x = cx + Math.cos(a) * 112 * k;
        const y = cy + Math.sin(a) * 77 * k;
        draw(picture, circle(x, y, 2.2 * k), label, crisp);
      }
      for (const dx of [-45, 0, 45]) draw(picture, segment(cx + dx * k, cy - 55 * k, cx + dx * k, cy + 55 * k, 2 * k), shade(body, 0.15));
      draw(picture, roundedBox(cx, cy, 40 * k, 20 * k, 8 * k), label, crisp);
      break;
    }
    case 'sticks': {
      for (const [dx, dy] of [[-60, 10], [-20, -5], [20, 5], [60, -8]]) {
        const x = cx + dx * k;
        const y = cy + dy * k;
        draw(picture, roundedBox(x, y, 17 * k, 115 * k, 12 * k), body, crisp);
        draw(picture, roundedBox(x - 6 * k, y, 4 * k, 105 * k, 4 * k), tint(body, 0.35), { opacity: 0.6 });
        draw(picture, roundedBox(x, y + 10 * k, 17 * k, 20 * k, 0), hex(look.label), crisp);
        draw(picture, ellipse(x, y - 112 * k, 15 * k, 5 * k), shade(body, 0.3), crisp);
      }
      break;
    }
    case 'sachets': {
      for (const [dx, dy, tilt] of [[-58, 20, -0.25], [58, 20, 0.25], [0, -5, 0]]) {
        const x = cx + dx * k;
        const y = cy + dy * k;
        const cos = Math.cos(tilt);
        const sin = Math.sin(tilt);
        const rotated = (inner: Sdf): Sdf => (px, py) => inner(x + (px - x) * cos + (py - y) * sin, y - (px - x) * sin + (py - y) * cos);
        const bag = roundedBox(x, y, 62 * k, 78 * k, 6 * k);
        const band = roundedBox(x, y + 10 * k, 62 * k, 24 * k, 0);
        const area = { x0: x - 100 * k, y0: y - 100 * k, x1: x + 100 * k, y1: y + 100 * k };
        draw(picture, { sdf: rotated(bag.sdf), box: area }, body, crisp);
        draw(picture, { sdf: rotated(band.sdf), box: area }, label, crisp);
        draw(picture, { sdf: rotated(circle(x, y - 45 * k, 6 * k).sdf), box: area }, label, crisp);
      }
      break;
    }
    case 'stone': {
      const board = leaf(cx - 110 * k, cy + 60 * k, 240 * k, 140 * k, -0.45);
      draw(picture, board, body, crisp);
      draw(picture, leaf(cx - 95 * k, cy + 50 * k, 200 * k, 100 * k, -0.45), tint(body, 0.12), crisp);
      draw(picture, circle(cx - 70 * k, cy + 38 * k, 8 * k), hex(look.label), crisp);
      break;
    }
  }
}

/**
 * Picture `variant` of a product, 400 × 400: 1 the package on a light ground (the list picture),
 * 2 with herbs around it, 3 a closer view.
 */
export function productPicture(look: ProductLook, variant: ProductVariant): Picture {
  const body = hex(look.body);
  const picture = new Picture(size, size);
  const ground = variant === 2 ? tint(mix(body, hex('#9ccf8f'), 0.5), 0.8) : tint(body, 0.88);
  gradient(picture, 0, 0, size, size, tint(ground, 0.5), ground);
  if (variant === 2) {
    for (const [x, y, a] of [[40, 340, -0.7], [350, 360, -2.3], [370, 60, 2.4], [30, 70, 0.6]]) {
      draw(picture, leaf(x, y, 110, 44, a), hex('#6fa760'), { soft: 1.2, opacity: 0.85 });
    }
    draw(picture, circle(330, 300, 14), hex('#c0392b'), { soft: 1.2 });
    draw(picture, circle(352, 316, 11), hex('#d0493a'), { soft: 1.2 });
  }
  const k = variant === 3 ? 1.25 : 0.85;
  const cy = variant === 3 ? 215 : 205;
  draw(picture, ellipse(size / 2, cy + 125 * k, 120 * k, 16 * k), shade(ground, 0.35), { soft: 14, opacity: 0.55 });
  drawPackage(picture, look, size / 2, cy, k);
  return picture;
}
