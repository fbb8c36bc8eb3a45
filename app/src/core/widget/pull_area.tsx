import React, { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { PanResponder, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { guardPresses, PressGuard } from './press_guard';
import { pauseHoverWhileScrolling } from './scroll_hover_pause';
import type { PullGestureHandlers, PullListProps } from './pull_tracker';

export interface PullAreaProps {
  handlers: PullGestureHandlers;
  style?: StyleProp<ViewStyle>;
  /** The scrolling list. */
  children: ReactElement;
}

/**
 * The browser half. The responder events serve mouse and touch alike: a drag past the top or the
 * end of the list is taken over from the rows; any other drag is left to the browser's scrolling.
 * The browser still ends a press with a click on the row it started on (the row moves with the
 * pointer during a pull), so the click that ends a drag is swallowed before it reaches the row.
 */
export function PullArea({ handlers, style, children }: PullAreaProps) {
  const handlersRef = useRef(handlers);
  handlersRef.current = handlers;
  const node = useRef<View>(null);
  const [guard] = useState(() => new PressGuard());

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_event, gesture) => handlersRef.current.wantsPull(gesture.dy, gesture.dx),
        onPanResponderGrant: () => {
          guard.contentMoved();
          handlersRef.current.onStart();
        },
        onPanResponderMove: (_event, gesture) => handlersRef.current.onMove(gesture.dy),
        onPanResponderRelease: () => handlersRef.current.onEnd(),
        onPanResponderTerminate: () => handlersRef.current.onEnd(),
        // Text selection or a row must not end a pull halfway.
        onPanResponderTerminationRequest: () => false,
      }),
    [guard],
  );

  useEffect(() => {
    const element = node.current as unknown as HTMLElement | null;
    if (!element?.addEventListener) return undefined;
    const unguard = guardPresses(element, guard);
    const unpause = pauseHoverWhileScrolling(element);
    return () => {
      unguard();
      unpause();
    };
  }, [guard]);

  return (
    <View ref={node} style={[styles.area, style]} {...responder.panHandlers}>
      {children}
    </View>
  );
}

/** List settings of this platform: the page itself must not scroll or reload when the list hits an edge. */
export const pullListProps: PullListProps = {
  style: { overscrollBehaviorY: 'contain' } as unknown as ViewStyle,
};

const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden', userSelect: 'none' },
});
