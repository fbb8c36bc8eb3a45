import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface SlideDownProps {
  /** Where the view starts, in points above its place. */
  fromY: number;
  durationMs: number;
  style?: StyleProp<ViewStyle>;
  pointerEvents?: 'box-none' | 'none' | 'box-only' | 'auto';
  children: ReactNode;
}

export interface SpinningProps {
  /** One full turn. */
  periodMs: number;
  children: ReactNode;
}
