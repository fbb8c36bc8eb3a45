import { scaleFont, scaleHeight, scaleRadius, scaleWidth, screenSize, setScreenSizeForTest, type ScreenSize } from '../core/utils/screen_scale';

/** Design units of a 360 × 690 screen, scaled to the device. */
export class Screenutil {
  static width(x: number): number {
    return scaleWidth(x);
  }

  static height(x: number): number {
    return scaleHeight(x);
  }

  static radius(x: number): number {
    return scaleRadius(x);
  }

  static font(x: number): number {
    return scaleFont(x);
  }

  static deviceWidth(): number {
    return screenSize().width;
  }

  static deviceHeight(): number {
    return screenSize().height;
  }

  /** For tests: a fixed screen size, or null to follow the window again. */
  static setScreenSizeForTest(size: ScreenSize | null): void {
    setScreenSizeForTest(size);
  }
}
