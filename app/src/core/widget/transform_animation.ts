import { StyleSheet, type Animated, type ViewStyle } from 'react-native';
import { cssKeyframes, type TransformMotion } from './transform_steps';

export type { TransformMotion, TransformStep } from './transform_steps';

const cache = new Map<string, ViewStyle>();

/**
 * The browser half: a CSS animation, which the compositor runs without any script per frame (the
 * Animated library would run JS on every frame here, since the browser has no native driver).
 * Each distinct animation becomes one style sheet rule, made once.
 */
export function useTransformAnimation(motion: TransformMotion): Animated.WithAnimatedValue<ViewStyle> {
  const key = JSON.stringify(motion);
  let style = cache.get(key);
  if (!style) {
    const rule = {
      animationKeyframes: [cssKeyframes(motion)],
      animationDuration: `${motion.durationMs}ms`,
      animationTimingFunction: motion.easing === 'linear' ? 'linear' : 'ease-in-out',
      animationIterationCount: motion.repeat ? 'infinite' : 1,
      animationFillMode: 'both',
    } as unknown as ViewStyle;
    style = StyleSheet.create({ rule }).rule;
    cache.set(key, style);
  }
  return style;
}
