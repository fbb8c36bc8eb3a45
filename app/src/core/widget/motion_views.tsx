import React from 'react';
import { View, type ViewStyle } from 'react-native';
import type { SlideDownProps, SpinningProps } from './motion_views_props';

// The browser runs these as CSS animations on the compositor: no JavaScript per frame, and the
// first load does not carry the Animated library.
type WebMotionStyle = ViewStyle & {
  animationKeyframes: Record<string, { transform: string }>;
  animationDuration: string;
  animationTimingFunction?: string;
  animationIterationCount?: string;
};

/** Slides in from above once, when it mounts. */
export function SlideDown({ fromY, durationMs, style, pointerEvents, children }: SlideDownProps) {
  const motion: WebMotionStyle = {
    animationKeyframes: { '0%': { transform: `translateY(${-fromY}px)` }, '100%': { transform: 'translateY(0px)' } },
    animationDuration: `${durationMs}ms`,
    animationTimingFunction: 'ease-out',
  };
  return (
    <View pointerEvents={pointerEvents} style={[style, motion as ViewStyle]}>
      {children}
    </View>
  );
}

/** Turns for as long as it is shown. */
export function Spinning({ periodMs, children }: SpinningProps) {
  const motion: WebMotionStyle = {
    animationKeyframes: { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
    animationDuration: `${periodMs}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  };
  return <View style={motion as ViewStyle}>{children}</View>;
}
