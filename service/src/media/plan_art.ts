import { Picture } from './png.ts';
import { circle, draw, ellipse, gradient, hex, leaf, mix, roundedBox, segment, sprig, type Rgb } from './draw.ts';

/** What a plan picture shows: the care it recommends. */
export type PlanMotif = 'tea' | 'porridge' | 'moxa' | 'footBath' | 'acupoints' | 'stretch' | 'herbs' | 'sleep';

export interface PlanLook {
  motif: PlanMotif;
  /** Top and bottom of the background. */
  from: string;
  to: string;
  /** Main colour of the motif. */
  accent: string;
}

/** The pictures of the plan library: portrait (9:16), as the result grid shows them. */
export const planLooks: Readonly<Record<string, PlanLook>> = {
  'spleen-tea': { motif: 'tea', from: '#f6efd9', to: '#e3d3a8', accent: '#b8863b' },
  'yam-porridge': { motif: 'porridge', from: '#f4f1e8', to: '#dcd2bc', accent: '#c9a66b' },
  'moxa-belly': { motif: 'moxa', from: '#f3e7dc', to: '#d9b99b', accent: '#9c6b3c' },
  'ginger-foot-bath': { motif: 'footBath', from: '#e7f0ec', to: '#b9d4c6', accent: '#3f7f6a' },
  'neck-points': { motif: 'acupoints', from: '#eaf2f8', to: '#bcd3e6', accent: '#2f6f9f' },
  'shoulder-stretch': { motif: 'stretch', from: '#eef6e8', to: '#c4dfb2', accent: '#4f8a3b' },
  'calming-herbs': { motif: 'herbs', from: '#f1ecf6', to: '#d2c4e2', accent: '#6d5a9e' },
  'early-sleep': { motif: 'sleep', from: '#e4e8f4', to: '#9fa9cf', accent: '#3b4a8a' },
  'damp-herbs': { motif: 'herbs', from: '#eaf4ee', to: '#b6d8c2', accent: '#2f8a57' },
  'liver-tea': { motif: 'tea', from: '#f8f3dc', to: '#e7d98f', accent: '#8f9a2f' },
};

const width = 360;
const height = 640;
const white: Rgb = [255, 255, 255];
const shade = (c: Rgb, t: number): Rgb => mix(c, [0, 0, 0], t);
const tint = (c: Rgb, t: number): Rgb => mix(c, white, t);
const crisp = { soft: 1.2 };

function steam(picture: Picture, x: number, top: number, bottom: number): void {
  for (const [dx, phase] of [[-30, 0], [0, 1.7], [30, 3.1]]) {
    for (let y = top; y < bottom; y += 3) {
      draw(picture, circle(x + dx + Math.sin(y / 14 + phase) * 8, y, 4), white, { soft: 3, opacity: 0.22 });
    }
  }
}

function bowl(picture: Picture, cx: number, cy: number, body: Rgb, filling: Rgb): void {
  draw(picture, ellipse(cx, cy + 92, 120, 16), shade(body, 0.4), { soft: 10, opacity: 0.4 });
  draw(picture, { sdf: (x, y) => Math.max(Math.hypot((x - cx) / 120, (y - cy) / 90) - 1, cy - y) * 90, box: { x0: cx - 120, y0: cy, x1: cx + 120, y1: cy + 90 } }, body, crisp);
  draw(picture, ellipse(cx, cy, 120, 24), tint(body, 0.3), crisp);
  draw(picture, ellipse(cx, cy + 2, 106, 18), filling, crisp);
}

function figure(picture: Picture, cx: number, top: number, colour: Rgb): void {
  draw(picture, circle(cx, top + 48, 40), colour, crisp);
  draw(picture, roundedBox(cx, top + 112, 22, 26, 8), colour, crisp);
  draw(picture, roundedBox(cx, top + 230, 92, 100, 40), colour, crisp);
}

function drawMotif(picture: Picture, look: PlanLook): void {
  const accent = hex(look.accent);
  const cx = width / 2;
  switch (look.motif) {
    case 'tea': {
      draw(picture, roundedBox(cx, 430, 110, 90, 30), tint(accent, 0.75), crisp);
      draw(picture, ellipse(cx + 118, 420, 34, 30), tint(accent, 0.6), crisp);
      draw(picture, ellipse(cx + 118, 420, 20, 17), mix(hex(look.from), hex(look.to), 0.5), crisp);
      draw(picture, ellipse(cx, 342, 110, 22), tint(accent, 0.5), crisp);
      draw(picture, ellipse(cx, 344, 96, 16), accent, crisp);
      steam(picture, cx, 200, 320);
      for (const [x, y, a] of [[20, 560, -0.3], [340, 566, -2.8]]) draw(picture, leaf(x, y, 80, 32, a), shade(accent, 0.2), crisp);
      break;
    }
    case 'porridge': {
      bowl(picture, cx, 380, white, tint(accent, 0.55));
      for (const [x, y, r] of [[cx - 40, 380, 10], [cx + 10, 376, 8], [cx + 48, 384, 9], [cx - 5, 388, 7]]) draw(picture, circle(x, y, r), shade(accent, 0.3), crisp);
      steam(picture, cx, 230, 350);
      draw(picture, segment(cx + 70, 300, cx + 150, 220, 6), shade(accent, 0.45), crisp);
      break;
    }
    case 'moxa': {
      figure(picture, cx, 120, tint(accent, 0.55));
      for (const [x, y] of [[cx - 40, 340], [cx + 40, 340], [cx, 395]]) {
        draw(picture, roundedBox(x, y - 70, 9, 40, 5), accent, crisp);
        draw(picture, circle(x, y - 112, 7), hex('#e2683c'), { soft: 3 });
        draw(picture, circle(x, y, 16), hex('#ffd36b'), { soft: 10, opacity: 0.6 });
      }
      break;
    }
    case 'footBath': {
      draw(picture, roundedBox(cx, 470, 140, 80, 30), accent, crisp);
      draw(picture, ellipse(cx, 392, 140, 26), tint(accent, 0.35), crisp);
      draw(picture, ellipse(cx, 394, 124, 18), tint(accent, 0.65), crisp);
      for (const x of [cx - 45, cx + 45]) draw(picture, roundedBox(x, 330, 26, 80, 24), hex('#f2d3b8'), crisp);
      steam(picture, cx, 170, 290);
      for (const [x, y] of [[cx - 80, 392], [cx + 85, 396]]) draw(picture, circle(x, y, 10), hex('#e2b33c'), crisp);
      break;
    }
    case 'acupoints': {
      figure(picture, cx, 110, tint(accent, 0.6));
      for (const [x, y] of [[cx, 215], [cx - 36, 250], [cx + 36, 250], [cx - 60, 300], [cx + 60, 300]]) {
        draw(picture, circle(x, y, 14), white, { soft: 6, opacity: 0.6 });
        draw(picture, circle(x, y, 7), hex('#c0392b'), crisp);
      }
      draw(picture, segment(cx - 36, 250, cx + 36, 250, 2), shade(accent, 0.2), { opacity: 0.6 });
      break;
    }
    case 'stretch': {
      const body = accent;
      draw(picture, circle(cx, 190, 34), body, crisp);
      draw(picture, segment(cx, 230, cx, 380, 22), body, crisp);
      draw(picture, segment(cx, 250, cx - 80, 150, 14), body, crisp);
      draw(picture, segment(cx, 250, cx + 80, 150, 14), body, crisp);
      draw(picture, segment(cx, 380, cx - 60, 520, 16), body, crisp);
      draw(picture, segment(cx, 380, cx + 60, 520, 16), body, crisp);
      draw(picture, ellipse(cx, 540, 130, 14), shade(hex(look.to), 0.2), { soft: 8, opacity: 0.5 });
      break;
    }
    case 'herbs': {
      draw(picture, ellipse(cx, 470, 140, 40), tint(accent, 0.7), crisp);
      for (const [x, y, a, l] of [[cx - 90, 470, -1.1, 150], [cx + 80, 470, -2.0, 140], [cx - 20, 480, -1.5, 190], [cx + 30, 460, -1.3, 120]]) {
        sprig(picture, x, y, l, a, shade(accent, 0.3), accent);
      }
      for (const [x, y, r] of [[cx - 50, 470, 12], [cx + 40, 480, 10], [cx + 5, 462, 9]]) draw(picture, circle(x, y, r), hex('#c0392b'), crisp);
      break;
    }
    case 'sleep': {
      draw(picture, circle(cx + 70, 170, 60), hex('#fff3c4'), { soft: 2 });
      draw(picture, circle(cx + 100, 150, 56), mix(hex(look.from), hex(look.to), 0.25), { soft: 2 });
      for (const [x, y] of [[60, 120], [110, 220], [300, 300], [80, 330], [250, 90]]) draw(picture, circle(x, y, 3), white, { soft: 1 });
      draw(picture, roundedBox(cx, 470, 140, 50, 20), tint(accent, 0.5), crisp);
      draw(picture, roundedBox(cx - 90, 430, 44, 26, 18), white, crisp);
      draw(picture, roundedBox(cx + 30, 446, 110, 30, 18), accent, crisp);
      break;
    }
  }
}

/** One picture of the plan library, 360 × 640: the motif on a soft ground, a light band at the bottom. */
export function planPicture(look: PlanLook): Picture {
  const picture = new Picture(width, height);
  gradient(picture, 0, 0, 0, height, hex(look.from), hex(look.to));
  draw(picture, circle(60, 80, 90), white, { soft: 45, opacity: 0.25 });
  drawMotif(picture, look);
  draw(picture, roundedBox(width / 2, 600, 150, 14, 7), white, { opacity: 0.55 });
  draw(picture, roundedBox(width / 2 - 60, 600, 90, 14, 7), hex(look.accent), { opacity: 0.7 });
  return picture;
}
