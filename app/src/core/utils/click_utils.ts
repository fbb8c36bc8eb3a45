import { ToastUtils } from './toast_utils';

/** A page frame that may have a side drawer. */
export interface DrawerFrame {
  isDrawerOpen(): boolean;
}

/** Two back presses within this time leave the app (inclusive). */
export const EXIT_INTERVAL_MS = 1000;

type Clock = () => number;

const systemClock: Clock = () => Date.now();
let clock: Clock = systemClock;
// One value for the whole app; a successful exit does not reset it.
let lastRefusedPress: number | null = null;

export class ClickUtils {
  /**
   * The main frame's back-button guard: true lets the app leave. An open drawer always lets the
   * back press through (it closes the drawer); otherwise a second press within a second leaves.
   */
  static async exitBy2Click(frame?: DrawerFrame | null): Promise<boolean> {
    if (frame?.isDrawerOpen()) return true;
    const now = clock();
    if (lastRefusedPress !== null && now - lastRefusedPress <= EXIT_INTERVAL_MS) return true;
    ToastUtils.toast('再按一次退出程序');
    lastRefusedPress = now;
    return false;
  }

  /** Replaces the clock (milliseconds); null restores the system clock. */
  static setClock(next: Clock | null): void {
    clock = next ?? systemClock;
  }

  /** For tests: forget the last refused press. */
  static resetForTest(): void {
    lastRefusedPress = null;
  }
}
