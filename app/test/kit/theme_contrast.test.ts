import { AppTheme } from '../../src/init/app_theme';
import { resetStoreForTest, Store } from '../../src/init/store';
import {
  contrastRatio,
  foregroundOn,
  hueOf,
  markColorOn,
  MIN_TEXT_CONTRAST,
  NEAR_BLACK,
  parseHexColor,
  textColorOn,
  WHITE,
} from '../../src/core/utils/color_contrast';

// Every theme colour, the foreground its bars and buttons must carry, and that foreground's
// contrast, worked out by hand from the WCAG 2 formula.
const THEME_FOREGROUNDS: readonly [name: string, color: string, foreground: string, ratio: number][] = [
  ['blue', '#2196F3', NEAR_BLACK, 5.15],
  ['lightGreen', '#8BC34A', NEAR_BLACK, 7.67],
  ['lightBlue', '#03A9F4', NEAR_BLACK, 6.12],
  ['purple', '#9C27B0', WHITE, 6.3],
  ['orange', '#FF9800', NEAR_BLACK, 7.47],
  ['amber', '#FFC107', NEAR_BLACK, 9.88],
  ['yellow', '#FFEB3B', NEAR_BLACK, 13.19],
  ['green', '#4CAF50', NEAR_BLACK, 5.79],
  ['lime', '#CDDC39', NEAR_BLACK, 10.65],
  ['brown', '#795548', WHITE, 6.55],
  ['cyan', '#00BCD4', NEAR_BLACK, 7.01],
  ['indigo', '#3F51B5', WHITE, 6.87],
];

describe('the foreground on the theme colour', () => {
  test('the table covers every theme colour, in order', () => {
    expect(AppTheme.materialColors.map(({ name, color }) => [name, color])).toEqual(THEME_FOREGROUNDS.map(([name, color]) => [name, color]));
  });

  test.each(THEME_FOREGROUNDS)('%s (%s) carries %s at %f:1', (_name, color, foreground, ratio) => {
    expect(foregroundOn(color)).toBe(foreground);
    expect(contrastRatio(foreground, color)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(foreground, color)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
  });

  test('the theme offers it as onPrimary and follows a change of colour', () => {
    resetStoreForTest();
    const theme = Store.value(AppTheme);
    theme.changeColor(6);
    expect(theme.onPrimary).toBe(NEAR_BLACK);
    theme.changeColor(11);
    expect(theme.onPrimary).toBe(WHITE);
    resetStoreForTest();
  });

  test('where neither reaches 4.5:1 the one that contrasts more wins, even when it is white', () => {
    // A mid grey: white 4.29:1, near-black 3.75:1.
    expect(contrastRatio(WHITE, '#7A7A7A')).toBeLessThan(MIN_TEXT_CONTRAST);
    expect(foregroundOn('#7A7A7A')).toBe(WHITE);
    expect(foregroundOn('#FFFFFF')).toBe(NEAR_BLACK);
    expect(foregroundOn('#000')).toBe(WHITE);
  });
});

describe('contrast arithmetic', () => {
  test('black on white is 21:1, a colour on itself 1:1, in either order', () => {
    expect(contrastRatio('#000000', WHITE)).toBeCloseTo(21, 5);
    expect(contrastRatio(WHITE, '#000000')).toBeCloseTo(21, 5);
    expect(contrastRatio('#FFEB3B', '#FFEB3B')).toBe(1);
  });

  test.each(['red', '#12345', '#FFFFFFFF', 'FFFFFF', '#GGGGGG'])('%j is refused', (text) => {
    expect(() => parseHexColor(text)).toThrow(`not a #RGB or #RRGGBB colour: ${text}`);
  });

  test('a short colour reads as its doubled digits', () => {
    expect(parseHexColor('#f80')).toEqual({ r: 255, g: 136, b: 0 });
  });
});

describe('a mark in the theme colour (a focus line)', () => {
  test.each([
    ['purple stands out from the light grey page', '#9C27B0', '#9C27B0'],
    ['yellow does not: near-black takes its place', '#FFEB3B', NEAR_BLACK],
    ['nor does blue (2.7:1)', '#2196F3', NEAR_BLACK],
  ])('%s', (_name, accent, expected) => {
    expect(markColorOn('#EEEEEE', accent)).toBe(expected);
  });
});

// Every theme colour as small text on white (the selected tab's label): its own contrast, the
// shade it is drawn in and that shade's contrast. Nine of the twelve fail as they are.
const THEME_TEXT_ON_WHITE: readonly [name: string, color: string, ratio: number, shade: string, shadeRatio: number][] = [
  ['blue', '#2196F3', 3.12, '#0B79D0', 4.51],
  ['lightGreen', '#8BC34A', 2.1, '#5A822B', 4.5],
  ['lightBlue', '#03A9F4', 2.63, '#027EB6', 4.5],
  ['purple', '#9C27B0', 6.3, '#9C27B0', 6.3],
  ['orange', '#FF9800', 2.16, '#AC6600', 4.51],
  ['amber', '#FFC107', 1.63, '#967100', 4.51],
  ['yellow', '#FFEB3B', 1.22, '#857700', 4.53],
  ['green', '#4CAF50', 2.78, '#3A863D', 4.51],
  ['lime', '#CDDC39', 1.51, '#737C16', 4.54],
  ['brown', '#795548', 6.55, '#795548', 6.55],
  ['cyan', '#00BCD4', 2.3, '#008293', 4.55],
  ['indigo', '#3F51B5', 6.87, '#3F51B5', 6.87],
];

/** The colour mixed `by` (0 to 1) of the way towards white. */
function lighter(color: string, by: number): string {
  const { r, g, b } = parseHexColor(color);
  const mix = (c: number) => Math.round(c + (255 - c) * by);
  return `#${[mix(r), mix(g), mix(b)].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

describe('a theme colour as small text', () => {
  test('the table covers every theme colour, in order', () => {
    expect(AppTheme.materialColors.map(({ name, color }) => [name, color])).toEqual(THEME_TEXT_ON_WHITE.map(([name, color]) => [name, color]));
  });

  test.each(THEME_TEXT_ON_WHITE)('%s (%s, %f:1) is drawn as %s at %f:1, in its own hue', (_name, color, ratio, shade, shadeRatio) => {
    expect(contrastRatio(color, WHITE)).toBeCloseTo(ratio, 2);
    const drawn = textColorOn(WHITE, color);
    expect(drawn).toBe(shade);
    expect(contrastRatio(drawn, WHITE)).toBeCloseTo(shadeRatio, 2);
    expect(contrastRatio(drawn, WHITE)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
    expect(Math.abs(hueOf(drawn) - hueOf(color))).toBeLessThan(1);
    // No darker than it takes: a shade a little lighter fails.
    if (drawn !== color) expect(contrastRatio(lighter(drawn, 0.03), WHITE)).toBeLessThan(MIN_TEXT_CONTRAST);
  });

  test('on a dark ground the shade is lighter, and another minimum can be asked for', () => {
    const onBlack = textColorOn('#000000', '#3F51B5');
    expect(contrastRatio('#3F51B5', '#000000')).toBeLessThan(MIN_TEXT_CONTRAST);
    expect(contrastRatio(onBlack, '#000000')).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
    expect(Math.abs(hueOf(onBlack) - hueOf('#3F51B5'))).toBeLessThan(1);
    expect(contrastRatio(textColorOn(WHITE, '#FFEB3B', 3), WHITE)).toBeGreaterThanOrEqual(3);
    expect(contrastRatio(textColorOn(WHITE, '#FFEB3B', 3), WHITE)).toBeLessThan(MIN_TEXT_CONTRAST);
  });
});
