import { RoutePaths } from '../router/route_paths';
import { pageAddress } from './page_address';

let entry: string | null = null;

/**
 * The address the app was opened at. Start-up always begins on the splash screen, which opens this
 * address once the consent and the stored user allow it.
 */
export const EntryAddress = {
  /** Remembers the address before the navigator writes its own into the address bar. */
  capture(): void {
    entry ??= pageAddress();
  },

  /**
   * Hands the address to start-up once. A later visit to the splash screen (the browser's back
   * button) starts afresh from "/", so it does not open the same address again.
   */
  take(): string {
    const address = entry ?? pageAddress();
    entry = RoutePaths.splash;
    return address;
  },

  /** For tests: the address the next start-up sees; null reads the page again. */
  setForTest(address: string | null): void {
    entry = address;
  },
};
