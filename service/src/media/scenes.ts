import type { Picture } from './png.ts';
import { circle, draw, gradient, mix, sprig, waveBelow, type Box, type Rgb } from './draw.ts';

/** Colours of a landscape: the teaching clips, their covers and the notice pictures share it. */
export interface LandscapeTheme {
  skyTop: Rgb;
  skyBottom: Rgb;
  hillFar: Rgb;
  hillNear: Rgb;
  sun: Rgb;
  accent: Rgb;
}

/** Size of the landscape at scale 1; larger pictures draw it scaled. */
export const landscapeWidth = 320;
export const landscapeHeight = 180;
export const sunX = 226;
export const sunRadius = 15;
export const glowRadius = 19;
export const glowSoftness = 4;

export interface LandscapeOptions {
  /** Height of the sun's centre, in scale-1 units. */
  sunY: number;
  scale?: number;
  /** Draw only inside this box (picture pixels). */
  clip?: Box;
}

/** Sky, sun, two hills and a sprig at each side, sun behind the hills. */
export function landscape(picture: Picture, theme: LandscapeTheme, options: LandscapeOptions): void {
  const s = options.scale ?? 1;
  const clip = options.clip;
  const width = landscapeWidth * s;
  const height = landscapeHeight * s;
  gradient(picture, 0, 0, 0, height, theme.skyTop, theme.skyBottom, clip);
  draw(picture, circle(sunX * s, options.sunY * s, glowRadius * s), theme.sun, { soft: glowSoftness * s, opacity: 0.35, clip });
  draw(picture, circle(sunX * s, options.sunY * s, sunRadius * s), theme.sun, { soft: s, clip });
  draw(picture, waveBelow(width, height, 112 * s, 10 * s, 260 * s, 0.6), theme.hillFar, { soft: s, clip });
  draw(picture, waveBelow(width, height, 134 * s, 8 * s, 190 * s, 2.1), theme.hillNear, { soft: s, clip });
  const stem = mix(theme.hillNear, [40, 60, 40], 0.5);
  const leaves = mix(theme.hillNear, [255, 255, 255], 0.25);
  sprig(picture, 36 * s, 168 * s, 46 * s, -1.35, stem, leaves, 1, clip);
  sprig(picture, 286 * s, 170 * s, 38 * s, -1.8, stem, leaves, 1, clip);
}
