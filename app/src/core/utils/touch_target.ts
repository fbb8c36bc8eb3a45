import type { ViewStyle } from 'react-native';

/** The least width and height of anything a finger taps (WCAG 2.5.5, the platforms' guides: 44 points). */
export const MIN_TOUCH_TARGET = 44;

/**
 * Grows the box of a small pressable drawing of `width` × `height` to the least touch target
 * without moving or resizing the drawing or its neighbours: padding around it, taken back by a
 * negative margin. (hitSlop would do on the phones, but it does not grow the browser's box.)
 */
export function touchTargetAround(width: number, height: number): ViewStyle {
  const x = Math.max(0, (MIN_TOUCH_TARGET - width) / 2);
  const y = Math.max(0, (MIN_TOUCH_TARGET - height) / 2);
  return { paddingHorizontal: x, paddingVertical: y, marginHorizontal: -x, marginVertical: -y };
}
