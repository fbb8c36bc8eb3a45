import { AppTheme } from '../../src/init/app_theme';
import { resetStoreForTest, Store } from '../../src/init/store';
import {
  contrastRatio,
  foregroundOn,
  markColorOn,
  MIN_TEXT_CONTRAST,
  NEAR_BLACK,
  parseHexColor,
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
