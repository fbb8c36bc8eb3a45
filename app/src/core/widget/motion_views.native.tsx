import React, { useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';
import type { SlideDownProps, SpinningProps } from './motion_views_props';

/** Slides in from above once, when it mounts. */
export function SlideDown({ fromY, durationMs, style, pointerEvents, children }: SlideDownProps) {
  const offset = useRef(new Animated.Value(-fromY)).current;
  useEffect(() => {
    const slide = Animated.timing(offset, { toValue: 0, duration: durationMs, useNativeDriver: false });
    slide.start();
    return () => slide.stop();
  }, [offset, durationMs]);
  return (
    <Animated.View pointerEvents={pointerEvents} style={[style, { transform: [{ translateY: offset }] }]}>
      {children}
    </Animated.View>
  );
}

/** Turns for as long as it is shown. */
export function Spinning({ periodMs, children }: SpinningProps) {
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // A spinner that runs for as long as a load takes must not hold back list rendering.
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: periodMs, easing: Easing.linear, useNativeDriver: false, isInteraction: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn, periodMs]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return <Animated.View style={{ transform: [{ rotate }] }}>{children}</Animated.View>;
}
