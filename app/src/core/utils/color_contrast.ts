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
