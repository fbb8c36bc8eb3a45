import { Dimensions } from 'react-native';

export const DESIGN_WIDTH = 360;
export const DESIGN_HEIGHT = 690;
/** On a wide browser window the app is drawn in a phone-width column. */
export const MAX_COLUMN_WIDTH = 480;

interface ScreenSize {
  width: number;
  height: number;
}

let override: ScreenSize | null = null;

function screen(): ScreenSize {
  if (override) return override;
  const { width, height } = Dimensions.get('window');
  return { width: Math.min(width, MAX_COLUMN_WIDTH), height };
}

/** Design units of a 360 × 690 screen, scaled to the device. */
export class Screenutil {
  static width(x: number): number {
    return (x * screen().width) / DESIGN_WIDTH;
  }

  static height(x: number): number {
    return (x * screen().height) / DESIGN_HEIGHT;
  }

  static radius(x: number): number {
    const { width, height } = screen();
    return x * Math.min(width / DESIGN_WIDTH, height / DESIGN_HEIGHT);
  }

  static font(x: number): number {
    return Screenutil.radius(x);
  }

  static deviceWidth(): number {
    return screen().width;
  }

  static deviceHeight(): number {
    return screen().height;
  }

  /** For tests: a fixed screen size, or null to follow the window again. */
  static setScreenSizeForTest(size: ScreenSize | null): void {
    override = size;
  }
}
