import { parseHexColor } from '../../../core/utils/color_contrast';

/** The light grey of the card's lower panels: red, green and blue 233 at 90 % opacity. */
export const PANEL_GREY = 'rgba(233,233,233,0.9)';

/**
 * The theme's accent for the card's upper panels: a light shade of the primary colour, on which the
 * grey labels and black values stay readable whatever theme colour the member chose.
 */
export function accentOf(primary: string): string {
  const { r, g, b } = parseHexColor(primary);
  const mix = (channel: number) => Math.round(channel * 0.3 + 255 * 0.7);
  return `rgb(${mix(r)},${mix(g)},${mix(b)})`;
}
