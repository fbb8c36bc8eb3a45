import { ChangeNotifier } from '../core/utils/change_notifier';
import { foregroundOn } from '../core/utils/color_contrast';
import { SPUtils } from '../utils/sp_utils';

export interface ThemeColor {
  name: string;
  /** The main shade as a CSS colour. */
  color: string;
}

export class AppTheme extends ChangeNotifier {
  static readonly materialColors: readonly ThemeColor[] = [
    { name: 'blue', color: '#2196F3' },
    { name: 'lightGreen', color: '#8BC34A' },
    { name: 'lightBlue', color: '#03A9F4' },
    { name: 'purple', color: '#9C27B0' },
    { name: 'orange', color: '#FF9800' },
    { name: 'amber', color: '#FFC107' },
    { name: 'yellow', color: '#FFEB3B' },
    { name: 'green', color: '#4CAF50' },
    { name: 'lime', color: '#CDDC39' },
    { name: 'brown', color: '#795548' },
    { name: 'cyan', color: '#00BCD4' },
    { name: 'indigo', color: '#3F51B5' },
  ];

  private current: ThemeColor | null = null;

  /** Taken from the stored theme index on first use. */
  get themeColor(): ThemeColor {
    this.current ??= getDefaultTheme();
    return this.current;
  }

  get primary(): string {
    return this.themeColor.color;
  }

  /** Text and icons drawn on the primary colour: white or near-black, whichever reads better. */
  get onPrimary(): string {
    return foregroundOn(this.primary);
  }

  readonly brightness = 'light' as const;

  changeColor(index: number): void {
    const entry = AppTheme.materialColors[index];
    if (!entry) return;
    this.current = entry;
    void SPUtils.saveThemeIndex(index);
    this.notifyListeners();
  }
}

/** The colour at the stored theme index; entry 0 when nothing is stored or the store is not open. */
export function getDefaultTheme(): ThemeColor {
  return AppTheme.materialColors[SPUtils.getThemeIndex()] ?? AppTheme.materialColors[0]!;
}

export function getDefaultBrightness(): 'light' {
  return 'light';
}
