import React, { useMemo, useRef, type ReactElement } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import type { PullGestureHandlers, PullListProps } from './pull_tracker';

export interface PullAreaProps {
  handlers: PullGestureHandlers;
  style?: StyleProp<ViewStyle>;
  /** The scrolling list. */
  children: ReactElement;
}

/**
 * The phone half: a pan recognised together with the list's own scrolling, so that the list
 * scrolls as usual and a drag beyond its top or end becomes a pull. The content moves only once
 * the pan is active, and an active gesture handler cancels the JS responder of the row under the
 * finger, so a pull never ends as a press of that row.
 */
export function PullArea({ handlers, style, children }: PullAreaProps) {
  const handlersRef = useRef(handlers);
  handlersRef.current = handlers;

  const scroll = useMemo(() => Gesture.Native(), []);
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .activeOffsetY([-8, 8])
        // Sideways swipes belong to tab pagers and carousels.
        .failOffsetX([-24, 24])
        .simultaneousWithExternalGesture(scroll)
        .onStart(() => handlersRef.current.onStart())
        .onUpdate((event) => handlersRef.current.onMove(event.translationY))
        .onFinalize(() => handlersRef.current.onEnd()),
    [scroll],
  );

  return (
    <GestureDetector gesture={pan}>
      <View style={[styles.area, style]} collapsable={false}>
        <GestureDetector gesture={scroll}>{children}</GestureDetector>
      </View>
    </GestureDetector>
  );
}

/** List settings of this platform: the pull draws its own header, so the list itself does not bounce. */
export const pullListProps: PullListProps = {
  bounces: false,
  overScrollMode: 'never',
};

const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden' },
});
