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

export interface FadeViewProps {
  /** Fades in when it mounts; fades out when this turns false, then calls `onHidden`. */
  shown: boolean;
  durationMs: number;
  onHidden?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityRole?: 'alert';
  accessibilityLiveRegion?: 'polite';
  children: ReactNode;
}
