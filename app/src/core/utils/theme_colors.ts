import { ChangeNotifier, useListenable } from './change_notifier';
import { foregroundOn } from './color_contrast';

/** The colours of the app's theme that the shared widgets draw in. */
export interface ThemeColors {
  /** The main shade as a CSS colour. */
  readonly primary: string;
  /** Text and icons drawn on the primary colour. */
  readonly onPrimary: string;
}

/** An observable theme: it announces a change of its colours. */
export type ThemeSource = ChangeNotifier & ThemeColors;

/** The first colour of the palette, for a widget drawn before the app's theme is there (a test). */
class StartingTheme extends ChangeNotifier implements ThemeColors {
  readonly primary = '#2196F3';
  readonly onPrimary = foregroundOn(this.primary);
}

const startingTheme = new StartingTheme();
let themeSource: () => ThemeSource = () => startingTheme;

/**
 * Names the theme the shared widgets draw in. The theme itself (its palette, the stored choice) is
 * the app's shared state, above this layer; it gives itself here once it is loaded.
 */
export function provideThemeSource(source: () => ThemeSource): void {
  themeSource = source;
}

/** The theme's colours now, for drawing outside a component (a toast's colours). */
export function currentThemeColors(): ThemeColors {
  return themeSource();
}

/** The theme's colours; the calling component redraws when they change. */
export function useThemeColors(): ThemeColors {
  return useListenable(themeSource());
}
