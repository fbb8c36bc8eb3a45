import { ChangeNotifier } from '../core/utils/change_notifier';
import { foregroundOn } from '../core/utils/color_contrast';
import { SPUtils } from '../utils/sp_utils';

export interface ThemeColor {
  name: string;
  /** The colour's name as the member hears it from a screen reader. */
  label: string;
  /** The main shade as a CSS colour. */
  color: string;
}

export class AppTheme extends ChangeNotifier {
  static readonly materialColors: readonly ThemeColor[] = [
    { name: 'blue', label: '蓝色', color: '#2196F3' },
    { name: 'lightGreen', label: '浅绿色', color: '#8BC34A' },
    { name: 'lightBlue', label: '浅蓝色', color: '#03A9F4' },
    { name: 'purple', label: '紫色', color: '#9C27B0' },
    { name: 'orange', label: '橙色', color: '#FF9800' },
    { name: 'amber', label: '琥珀色', color: '#FFC107' },
    { name: 'yellow', label: '黄色', color: '#FFEB3B' },
    { name: 'green', label: '绿色', color: '#4CAF50' },
    { name: 'lime', label: '青柠色', color: '#CDDC39' },
    { name: 'brown', label: '棕色', color: '#795548' },
    { name: 'cyan', label: '青色', color: '#00BCD4' },
    { name: 'indigo', label: '靛蓝色', color: '#3F51B5' },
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
