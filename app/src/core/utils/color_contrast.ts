/** WCAG 2 contrast between two colours, and the colour that reads on a given fill. */

export const WHITE = '#FFFFFF';
/** The app's body text colour; softer than pure black and still far above the text minimum. */
export const NEAR_BLACK = '#212121';
/** Text and icons on a fill (WCAG 2, normal-size text). */
export const MIN_TEXT_CONTRAST = 4.5;
/** Lines and other marks that must stand out from what is around them (WCAG 2, non-text). */
export const MIN_MARK_CONTRAST = 3;

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

/** Reads "#RGB" or "#RRGGBB"; anything else is a programming error. */
export function parseHexColor(color: string): Rgb {
  const digits = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color)?.[1];
  if (digits === undefined) throw new Error(`not a #RGB or #RRGGBB colour: ${color}`);
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits;
  const n = parseInt(full, 16);
  return { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255 };
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** WCAG 2 relative luminance, 0 (black) to 1 (white). */
export function relativeLuminance(color: string): number {
  const { r, g, b } = parseHexColor(color);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** WCAG 2 contrast ratio, 1 to 21, whichever colour is the lighter. */
export function contrastRatio(a: string, b: string): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/**
 * White or near-black, whichever contrasts more with `background`. Wherever white reaches 4.5:1 it
 * also contrasts more than near-black, so white stays on every fill dark enough for it; only on
 * fills where neither reaches 4.5:1 does this pick differ from "white when it reaches 4.5:1".
 */
export function foregroundOn(background: string): string {
  return contrastRatio(WHITE, background) >= contrastRatio(NEAR_BLACK, background) ? WHITE : NEAR_BLACK;
}

/** `accent` where it stands out from `background` as a mark must (3:1); else the readable foreground. */
export function markColorOn(background: string, accent: string): string {
  return contrastRatio(accent, background) >= MIN_MARK_CONTRAST ? accent : foregroundOn(background);
}

interface Hsl {
  h: number;
  s: number;
  l: number;
}

function toHsl({ r, g, b }: Rgb): Hsl {
  const [rf, gf, bf] = [r / 255, g / 255, b / 255];
  const max = Math.max(rf, gf, bf);
  const min = Math.min(rf, gf, bf);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return { h: 0, s: 0, l };
  const s = d / (1 - Math.abs(2 * l - 1));
  const h = max === rf ? ((gf - bf) / d + 6) % 6 : max === gf ? (bf - rf) / d + 2 : (rf - gf) / d + 4;
  return { h: h * 60, s, l };
}

function toHex({ h, s, l }: Hsl): string {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const sector = Math.floor(h / 60) % 6;
  const [r, g, b] = [
    [c, x, 0],
    [x, c, 0],
    [0, c, x],
    [0, x, c],
    [x, 0, c],
    [c, 0, x],
  ][sector]!;
  const channel = (v: number) => Math.round(Math.min(1, Math.max(0, v + m)) * 255).toString(16).padStart(2, '0');
  return `#${channel(r)}${channel(g)}${channel(b)}`.toUpperCase();
}

/** The hue of a colour in degrees (0 to 360), for checking that a shade kept it. */
export function hueOf(color: string): number {
  return toHsl(parseHexColor(color)).h;
}

/**
 * `color` as text on `background`: unchanged where it reaches `minRatio`, otherwise the same hue and
 * saturation with the lightness moved away from the background (darker on a light one) just as far
 * as it takes. Returns "#RRGGBB".
 */
export function textColorOn(background: string, color: string, minRatio: number = MIN_TEXT_CONTRAST): string {
  if (contrastRatio(color, background) >= minRatio) return color;
  const hsl = toHsl(parseHexColor(color));
  const darker = relativeLuminance(background) >= relativeLuminance(color);
  // Lightness moves the luminance one way only, so the least change that passes lies between a
  // lightness that fails (the colour's own) and one that passes (black or white).
  let failing = hsl.l;
  let passing = darker ? 0 : 1;
  for (let step = 0; step < 24; step += 1) {
    const middle = (failing + passing) / 2;
    if (contrastRatio(toHex({ ...hsl, l: middle }), background) >= minRatio) passing = middle;
    else failing = middle;
  }
  return toHex({ ...hsl, l: passing });
}
