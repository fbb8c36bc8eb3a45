import { SPUtils } from '../utils/sp_utils';

let kept: Promise<boolean> | null = null;

/**
 * The device's consent as start-up knows it, asked of the service once a run: start-up and the
 * splash wait for the same answer instead of asking in turn before anything is drawn. A failed
 * question is not kept, so the next one to ask tries again. The answer changes only through this
 * app (`noteConsentGiven`), so a later return to the splash decides on the current one.
 */
export function runConsent(ask: () => Promise<boolean> = () => SPUtils.isAgreePrivacy()): Promise<boolean> {
  if (kept) return kept;
  const asking = ask();
  kept = asking;
  asking.catch(() => {
    if (kept === asking) kept = null;
  });
  return asking;
}

/** The member agreed on this device: later questions of this run are answered at once. */
export function noteConsentGiven(): void {
  kept = Promise.resolve(true);
}

/** For tests: forget the answer, as a new run would. */
export function resetRunConsentForTest(): void {
  kept = null;
}
