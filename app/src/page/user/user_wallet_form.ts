import { useSyncExternalStore } from 'react';
import type { TextFieldValue } from '../../utils/number_text_input_formatter';

const EMPTY: TextFieldValue = { text: '', selection: { start: 0, end: 0 } };

/**
 * The text of one of the wallet's dialog fields. The wallet owns it and its dialogs draw it, so it
 * outlives a dialog and can be emptied from outside one ("updateWallet" empties the amount).
 */
export class TextFieldStore {
  private value: TextFieldValue = EMPTY;
  private readonly listeners = new Set<() => void>();

  get(): TextFieldValue {
    return this.value;
  }

  get text(): string {
    return this.value.text;
  }

  set(next: TextFieldValue): void {
    if (next.text === this.value.text && next.selection.start === this.value.selection.start && next.selection.end === this.value.selection.end) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** The text with the cursor at its end. */
  setText(text: string): void {
    this.set({ text, selection: { start: text.length, end: text.length } });
  }

  clear(): void {
    this.set(EMPTY);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export function useTextField(store: TextFieldStore): TextFieldValue {
  return useSyncExternalStore(store.subscribe, () => store.get());
}
