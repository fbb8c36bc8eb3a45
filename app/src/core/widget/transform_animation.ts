import { StyleSheet, type Animated, type ViewStyle } from 'react-native';
import { cssKeyframes, type TransformAnimationSpec } from './transform_steps';

export type { TransformAnimationSpec, TransformStep } from './transform_steps';

const cache = new Map<string, ViewStyle>();

/**
 * The browser half: a CSS animation, which the compositor runs without any script per frame (the
 * Animated library would run JS on every frame here, since the browser has no native driver).
 * Each distinct animation becomes one style sheet rule, made once.
 */
export function useTransformAnimation(spec: TransformAnimationSpec): Animated.WithAnimatedValue<ViewStyle> {
  const key = JSON.stringify(spec);
  let style = cache.get(key);
  if (!style) {
    const rule = {
      animationKeyframes: [cssKeyframes(spec)],
      animationDuration: `${spec.durationMs}ms`,
      animationTimingFunction: spec.easing === 'linear' ? 'linear' : 'ease-in-out',
      animationIterationCount: spec.repeat ? 'infinite' : 1,
      animationFillMode: 'both',
    } as unknown as ViewStyle;
    style = StyleSheet.create({ rule }).rule;
    cache.set(key, style);
  }
  return style;
}
