import { useSyncExternalStore } from 'react';
import type { TextFieldValue } from '../../utils/number_text_input_formatter';

/**
 * A value the wallet owns and its dialogs draw. Dialogs are drawn outside the page, so they follow
 * the value here rather than through the page's own state.
 */
export class ValueStore<T> {
  private readonly listeners = new Set<() => void>();

  constructor(
    private value: T,
    private readonly same: (a: T, b: T) => boolean = Object.is,
  ) {}

  get(): T {
    return this.value;
  }

  set(next: T): void {
    if (this.same(next, this.value)) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

const EMPTY: TextFieldValue = { text: '', selection: { start: 0, end: 0 } };

const sameField = (a: TextFieldValue, b: TextFieldValue) =>
  a.text === b.text && a.selection.start === b.selection.start && a.selection.end === b.selection.end;

/** The text of one of the wallet's dialog fields; it outlives a dialog and can be emptied from outside one. */
export class TextFieldStore extends ValueStore<TextFieldValue> {
  constructor() {
    super(EMPTY, sameField);
  }

  get text(): string {
    return this.get().text;
  }

  /** The text with the cursor at its end. */
  setText(text: string): void {
    this.set({ text, selection: { start: text.length, end: text.length } });
  }

  clear(): void {
    this.set(EMPTY);
  }
}

export function useStoreValue<T>(store: ValueStore<T>): T {
  return useSyncExternalStore(store.subscribe, () => store.get());
}
