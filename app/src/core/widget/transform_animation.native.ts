import { useEffect, useMemo, useRef } from 'react';
import { Animated, Easing, type ViewStyle } from 'react-native';
import { stepOffsets, type TransformMotion, type TransformStep } from './transform_steps';

export type { TransformMotion, TransformStep } from './transform_steps';

/**
 * The phone half: Animated on the native driver, so the frames are drawn on the UI thread without
 * JS. The returned style goes on an `Animated.View`.
 */
export function useTransformAnimation(motion: TransformMotion): Animated.WithAnimatedValue<ViewStyle> {
  const progress = useRef(new Animated.Value(0)).current;
  const key = JSON.stringify(motion);

  useEffect(() => {
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: motion.durationMs,
      easing: motion.easing === 'linear' ? Easing.linear : Easing.inOut(Easing.ease),
      useNativeDriver: true,
      // A long or endless animation must not hold back the lists, which render after interactions.
      isInteraction: false,
    });
    const animation = motion.repeat ? Animated.loop(run) : run;
    progress.setValue(0);
    animation.start();
    return () => animation.stop();
    // Compared by value: callers may pass a new object each render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, progress]);

  return useMemo(() => {
    const inputRange = stepOffsets(motion);
    const track = (pick: (step: TransformStep) => number) =>
      progress.interpolate<number>({ inputRange, outputRange: motion.steps.map(pick) });
    const rotate = progress.interpolate<string>({ inputRange, outputRange: motion.steps.map((step) => `${step.rotate ?? 0}deg`) });
    return {
      transform: [{ translateY: track((step) => step.translateY ?? 0) }, { rotate }, { scale: track((step) => step.scale ?? 1) }],
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, progress]);
}
