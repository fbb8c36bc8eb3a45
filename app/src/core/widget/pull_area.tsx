import React, { useEffect, useMemo, useRef, type ReactElement } from 'react';
import { PanResponder, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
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
 */
export function PullArea({ handlers, style, children }: PullAreaProps) {
  const handlersRef = useRef(handlers);
  handlersRef.current = handlers;
  const node = useRef<View>(null);

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_event, gesture) => handlersRef.current.wantsPull(gesture.dy, gesture.dx),
        onPanResponderGrant: () => handlersRef.current.onStart(),
        onPanResponderMove: (_event, gesture) => handlersRef.current.onMove(gesture.dy),
        onPanResponderRelease: () => handlersRef.current.onEnd(),
        onPanResponderTerminate: () => handlersRef.current.onEnd(),
        // Text selection or a row must not end a pull halfway.
        onPanResponderTerminationRequest: () => false,
      }),
    [],
  );

  useEffect(() => {
    // A mouse drag that starts on a picture would otherwise become the browser's drag and drop.
    const element = node.current as unknown as HTMLElement | null;
    if (!element?.addEventListener) return undefined;
    const prevent = (event: Event) => event.preventDefault();
    element.addEventListener('dragstart', prevent);
    return () => element.removeEventListener('dragstart', prevent);
  }, []);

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
