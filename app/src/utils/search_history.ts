/**
 * The search history: shown newest first, stored oldest first. An entry is a text exactly as it
 * was searched (spaces included), each text at most once, with no limit on the number.
 */

/** The history to show from the stored list (oldest first); nothing stored is an empty history. */
export function historyFromStored(stored: readonly string[] | undefined): string[] {
  return stored ? [...stored].reverse() : [];
}

/** The stored form (oldest first) of a history shown newest first. */
export function historyToStored(shown: readonly string[]): string[] {
  return [...shown].reverse();
}

/** After a search for `text`: it becomes the newest entry, and an older copy of it goes. */
export function historyAfterSearch(shown: readonly string[], text: string): string[] {
  return [text, ...shown.filter((entry) => entry !== text)];
}

/** After removing one entry in edit mode. */
export function historyWithout(shown: readonly string[], text: string): string[] {
  return shown.filter((entry) => entry !== text);
}
