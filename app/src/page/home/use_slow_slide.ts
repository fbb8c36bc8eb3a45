import { useEffect, useState } from 'react';
import { PixelRatio } from 'react-native';

/** How often a slow slide looks at the clock. */
export const SLOW_SLIDE_TICK_MS = 100;

/** Ease in and out, as the standard timing curve does. */
function easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}

/**
 * The offset of a slow slide from `from` to 0 over `durationMs`, eased in and out. A slide of a few
 * points over seconds moves less than a pixel a frame, so instead of an animation that restyles
 * the page on every frame (a scrolling list beside it pays for that) it moves in whole-pixel steps
 * on a coarse timer: the same path, a few renders in all.
 */
export function useSlowSlide(from: number, durationMs: number): number {
  const [offset, setOffset] = useState(() => PixelRatio.roundToNearestPixel(from));

  useEffect(() => {
    const start = Date.now();
    setOffset(PixelRatio.roundToNearestPixel(from));
    const timer = setInterval(() => {
      const progress = Math.min(1, (Date.now() - start) / durationMs);
      // Rounded to the pixel grid, most ticks set the same value and render nothing.
      setOffset(PixelRatio.roundToNearestPixel(from * (1 - easeInOut(progress))));
      if (progress >= 1) clearInterval(timer);
    }, SLOW_SLIDE_TICK_MS);
    return () => clearInterval(timer);
  }, [from, durationMs]);

  return offset;
}
