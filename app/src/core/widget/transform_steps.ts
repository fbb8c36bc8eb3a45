/** One pose of an animated transform; what a step leaves out stays at rest (no turn, scale 1, no shift). */
export interface TransformStep {
  /** Degrees. */
  rotate?: number;
  scale?: number;
  /** Design units, downwards positive. */
  translateY?: number;
}

export interface TransformMotion {
  /** Poses spread evenly over one run, at least two. */
  steps: readonly TransformStep[];
  durationMs: number;
  /** Runs again and again (true) or once, holding its last pose. */
  repeat: boolean;
  easing: 'linear' | 'easeInOut';
}

/** Where each pose stands in one run, from 0 to 1. */
export function stepOffsets(motion: TransformMotion): number[] {
  const last = motion.steps.length - 1;
  return motion.steps.map((_, index) => (last === 0 ? 0 : index / last));
}

/** A pose as a CSS transform, always with the same functions in the same order so poses interpolate. */
export function cssTransform(step: TransformStep): string {
  return `translateY(${step.translateY ?? 0}px) rotate(${step.rotate ?? 0}deg) scale(${step.scale ?? 1})`;
}

/** CSS keyframes of the animation, keyed by percentage. */
export function cssKeyframes(motion: TransformMotion): Record<string, { transform: string }> {
  const offsets = stepOffsets(motion);
  const frames: Record<string, { transform: string }> = {};
  motion.steps.forEach((step, index) => {
    frames[`${Math.round(offsets[index]! * 10000) / 100}%`] = { transform: cssTransform(step) };
  });
  return frames;
}
