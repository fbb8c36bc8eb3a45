import { Dimensions } from 'react-native';

/** Sizes are given in design units of a 360 × 690 screen and scaled to the device. */
export const DESIGN_WIDTH = 360;
export const DESIGN_HEIGHT = 690;
/** On a wide browser window the app is drawn in a phone-width column. */
export const MAX_COLUMN_WIDTH = 480;

export interface ScreenSize {
  width: number;
  height: number;
}

let override: ScreenSize | null = null;

/** The size the app draws in: the window, no wider than the phone column. */
export function screenSize(): ScreenSize {
  if (override) return override;
  const { width, height } = Dimensions.get('window');
  return { width: Math.min(width, MAX_COLUMN_WIDTH), height };
}

/** For tests: a fixed screen size, or null to follow the window again. */
export function setScreenSizeForTest(size: ScreenSize | null): void {
  override = size;
}

/** Design units across, scaled to the screen's width. */
export function scaleWidth(x: number): number {
  return (x * screenSize().width) / DESIGN_WIDTH;
}

/** Design units down, scaled to the screen's height. */
export function scaleHeight(x: number): number {
  return (x * screenSize().height) / DESIGN_HEIGHT;
}

/** Design units that keep their shape (radii, fonts): scaled by the smaller of the two ratios. */
export function scaleRadius(x: number): number {
  const { width, height } = screenSize();
  return x * Math.min(width / DESIGN_WIDTH, height / DESIGN_HEIGHT);
}

/** Font sizes keep their shape as radii do. */
export function scaleFont(x: number): number {
  return scaleRadius(x);
}
