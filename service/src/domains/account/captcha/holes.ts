import { backgroundHeight, backgroundWidth, type Rgb } from './landscape.ts';
import type { Picture } from '../../../media/png.ts';
import type { Random } from './random.ts';
import type { Shape } from './shapes.ts';

export const luminance = (r: number, g: number, b: number): number => 0.299 * r + 0.587 * g + 0.114 * b;

/** What the landscape looks like where a hole would be cut, before any hole is drawn. */
export interface Area {
  shape: Shape;
  x: number;
  y: number;
  mean: Rgb;
  /** Mean luminance inside the shape, and just around it. */
  inside: number;
  around: number;
}

export function areaOf(picture: Picture, shape: Shape, x: number, y: number): Area {
  const sum = [0, 0, 0];
  let inside = 0;
  for (const p of shape.pixels) {
    const [r, g, b] = picture.get(x + p.x, y + p.y);
    sum[0] += r;
    sum[1] += g;
    sum[2] += b;
    inside += luminance(r, g, b);
  }
  let around = 0;
  for (const p of shape.surroundings) {
    const [r, g, b] = picture.get(Math.min(backgroundWidth - 1, Math.max(0, x + p.x)), Math.min(backgroundHeight - 1, Math.max(0, y + p.y)));
    around += luminance(r, g, b);
  }
  const n = shape.pixels.length;
  return { shape, x, y, mean: [sum[0] / n, sum[1] / n, sum[2] / n], inside: inside / n, around: around / shape.surroundings.length };
}

/** How a hole is drawn: how bright against the landscape it replaces, and how coarse its grain (± levels). */
export interface HoleLook {
  brightness: number;
  grain: number;
}

const gapGrain = 18;
const decoyGrain = 30;
/** Darker than this, a decoy's grain would be cut off at black. */
const decoyDarkest = decoyGrain + 6;

/**
 * How the gap and a decoy are drawn. The decoy is darker, darker against its surroundings and
 * grainier than the gap, so that looking for the darkest, the most striking or the noisiest spot
 * in the piece's rows finds the decoy. A person goes by the outline, which only the gap shares
 * with the piece. `slack` is below 0 where the decoy's area is too dark to outdo the gap.
 */
export function holeLooks(gap: Area, decoy: Area, random: Random): { gap: HoleLook; decoy: HoleLook; slack: number } {
  // The gap keeps 55 to 65 % of the landscape's brightness: plain to see, yet not the darkest.
  const gapBrightness = 0.55 + random() * 0.1;
  const gapLuminance = gap.inside * gapBrightness;
  const gapContrast = gap.around - gapLuminance;
  // The decoy: darker by 15 % of the landscape and by 30 levels, and half as striking again.
  const decoyLuminance = Math.min(gap.inside * (gapBrightness - 0.15), gapLuminance - 30, decoy.around - 1.5 * gapContrast - 15);
  const chosen = Math.max(decoyDarkest, decoyLuminance - random() * 6);
  return {
    gap: { brightness: gapBrightness, grain: gapGrain },
    decoy: { brightness: Math.min(1, chosen / decoy.inside), grain: decoyGrain },
    slack: decoyLuminance - decoyDarkest,
  };
}

/**
 * The hole keeps only a trace of the landscape: its area's mean colour, greyed, with a little of
 * the detail and a grain of its own. Nothing in it repeats the piece's pixels, so sliding the
 * piece over the picture finds no exact match.
 */
const keptDetail = 0.15;
const keptSaturation = 0.5;

/** Draws a hole of the area's shape, with a rim shaded as if lit from the top left. */
export function drawHole(picture: Picture, area: Area, look: HoleLook, random: Random): void {
  const [mr, mg, mb] = area.mean;
  const grey = luminance(mr, mg, mb);
  const fill = area.mean.map((mean) => grey + (mean - grey) * keptSaturation);
  for (const p of area.shape.pixels) {
    const own = picture.get(area.x + p.x, area.y + p.y);
    const noise = (random() - 0.5) * 2 * look.grain;
    // The far wall catches the light, the near one is in shadow; by as much either way.
    const shade = p.rim === 0 ? 1 : 1 + (p.lit ? 1 : -1) * (p.rim === 1 ? 0.5 : 0.25);
    const channel = (c: number): number => {
      const level = ((fill[c] + (own[c] - fill[c]) * keptDetail) * look.brightness + noise) * shade;
      return Math.max(0, Math.min(255, Math.round(level)));
    };
    picture.set(area.x + p.x, area.y + p.y, channel(0), channel(1), channel(2));
  }
}
