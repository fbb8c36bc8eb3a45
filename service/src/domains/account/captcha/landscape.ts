/*
 * Paints a random landscape for the captcha background, back to front, into a single Picture. The
 * sky sets every pixel first; the discs and hills then blend over what is already there, so the
 * order of the calls decides what covers what. One random hue sets the colours of sky, sun and
 * hills, while the small discs draw their own.
 */
import { Picture } from '../../../media/png.ts';
import { randomInteger, type Random } from './random.ts';

export const backgroundWidth = 310;
export const backgroundHeight = 155;

export type Rgb = [number, number, number];

/**
 * Takes the hue in degrees, saturation and lightness from 0 to 1, and gives channels from 0 to
 * 255: hsl(0, 0.55, 0.78) has a = 0.121 and yields 230, 168, 168.
 */
function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number): number => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** Picture.blend without its bounds checks and arrays, for the many pixels of discs and hills. */
function blend(pixels: Uint8Array, x: number, y: number, [r, g, b]: Rgb, opacity: number): void {
  // Discs may reach past the edges; without this check x = -1 would colour the last pixel of the
  // row above.
  if (x < 0 || y < 0 || x >= backgroundWidth || y >= backgroundHeight) return;
  const i = (y * backgroundWidth + x) * 4;
  pixels[i] = Math.round(pixels[i] + (r - pixels[i]) * opacity);
  pixels[i + 1] = Math.round(pixels[i + 1] + (g - pixels[i + 1]) * opacity);
  pixels[i + 2] = Math.round(pixels[i + 2] + (b - pixels[i + 2]) * opacity);
}

/** A landscape: sky gradient, a sun, two rows of hills, a few soft discs. Different every time. */
export function drawLandscape(random: Random): Picture {
  const picture = new Picture(backgroundWidth, backgroundHeight);
  const hue = randomInteger(random, 0, 360);
  const skyTop = hsl(hue, 0.55, 0.78);
  const skyBottom = hsl((hue + 40) % 360, 0.6, 0.9);
  for (let y = 0; y < backgroundHeight; y += 1) {
    const t = y / (backgroundHeight - 1);
    for (let x = 0; x < backgroundWidth; x += 1) {
      const shade = 1 - 0.08 * (x / backgroundWidth);
      picture.set(
        x,
        y,
        Math.round((skyTop[0] + (skyBottom[0] - skyTop[0]) * t) * shade),
        Math.round((skyTop[1] + (skyBottom[1] - skyTop[1]) * t) * shade),
        Math.round((skyTop[2] + (skyBottom[2] - skyTop[2]) * t) * shade),
      );
    }
  }
  const disc = (cx: number, cy: number, radius: number, colour: Rgb, opacity: number): void => {
    for (let y = Math.floor(cy - radius); y <= cy + radius; y += 1) {
      for (let x = Math.floor(cx - radius); x <= cx + radius; x += 1) {
        const d = Math.hypot(x - cx, y - cy);
        // Softens the rim: full opacity up to half a pixel inside the radius, half of it exactly
        // on the radius.
        if (d <= radius) blend(picture.pixels, x, y, colour, opacity * Math.min(1, radius - d + 0.5));
      }
    }
  };
  disc(randomInteger(random, 30, 280), randomInteger(random, 20, 55), randomInteger(random, 14, 22), hsl((hue + 180) % 360, 0.8, 0.7), 0.9);
  for (let i = 0; i < 6; i += 1) {
    disc(randomInteger(random, 0, backgroundWidth), randomInteger(random, 0, 90), randomInteger(random, 6, 26), hsl(randomInteger(random, 0, 360), 0.5, 0.85), 0.35);
  }
  const hills = (base: number, amplitude: number, colour: Rgb): void => {
    const phase = randomInteger(random, 0, 628) / 100;
    const frequency = (randomInteger(random, 15, 35) / 1000) * 1.0;
    for (let x = 0; x < backgroundWidth; x += 1) {
      // The two waves together move the ridge by at most 4/3 of the amplitude: for base 100 and
      // amplitude 16 it stays between about 78.7 and 121.3, inside the picture.
      const ridge = base - amplitude * Math.sin(x * frequency + phase) - (amplitude / 3) * Math.sin(x * frequency * 2.7 + phase);
      for (let y = Math.max(0, Math.floor(ridge)); y < backgroundHeight; y += 1) {
        const depth = (y - ridge) / (backgroundHeight - ridge + 1);
        blend(picture.pixels, x, y, colour, 0.85 + 0.15 * depth);
      }
    }
  };
  // The farther row goes first, so that the lower, darker one covers its foot.
  hills(100, 16, hsl((hue + 100) % 360, 0.35, 0.55));
  hills(128, 10, hsl((hue + 120) % 360, 0.45, 0.38));
  return picture;
}
