import { useCallback, useMemo, useRef, type RefObject } from 'react';
import type { ScrollView, TextInput, View } from 'react-native';
import { log } from '../../../core/utils/logger';

/** Room left above a field brought into view, so that its label is not at the very edge. */
const MARGIN_ABOVE = 12;

export interface FieldReveal<K extends string> {
  /** For the form's scroll view. */
  scrollRef: RefObject<ScrollView | null>;
  /** For the view at the top of the scroll view's content, which the blocks are measured against. */
  contentRef: RefObject<View | null>;
  /** For the block of a field (its line with the message under it) that comes into view. */
  block(key: K): (view: View | null) => void;
  /** For the text input of a field, which then takes the focus. */
  input(key: K): (input: TextInput | null) => void;
  /** Scrolls the field's block into view and puts the cursor in its input when it has one. */
  reveal(key: K): void;
}

/** Brings a field of a scrolling form into view, so that the member sees what a check refused. */
export function useFieldReveal<K extends string>(): FieldReveal<K> {
  const scrollRef = useRef<ScrollView | null>(null);
  const contentRef = useRef<View | null>(null);
  const blocks = useRef(new Map<K, View>());
  const inputs = useRef(new Map<K, TextInput>());
  // One ref callback per key, kept, so that a redraw does not detach and attach them again.
  const blockRefs = useRef(new Map<K, (view: View | null) => void>());
  const inputRefs = useRef(new Map<K, (input: TextInput | null) => void>());

  const block = useCallback((key: K) => keptRef(blockRefs.current, blocks.current, key), []);
  const input = useCallback((key: K) => keptRef(inputRefs.current, inputs.current, key), []);

  const reveal = useCallback((key: K) => {
    const view = blocks.current.get(key);
    const content = contentRef.current;
    const scroll = scrollRef.current;
    if (view && content && scroll) {
      view.measureLayout(
        content,
        (_x, y) => scroll.scrollTo({ y: Math.max(0, y - MARGIN_ABOVE), animated: true }),
        () => log('表单字段位置无法测量', key),
      );
    }
    inputs.current.get(key)?.focus();
  }, []);

  return useMemo(() => ({ scrollRef, contentRef, block, input, reveal }), [block, input, reveal]);
}

function keptRef<K, T>(refs: Map<K, (value: T | null) => void>, targets: Map<K, T>, key: K): (value: T | null) => void {
  let ref = refs.get(key);
  if (!ref) {
    ref = (value) => {
      if (value) targets.set(key, value);
      else targets.delete(key);
    };
    refs.set(key, ref);
  }
  return ref;
}
