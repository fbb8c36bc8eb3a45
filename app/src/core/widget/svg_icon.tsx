import React from 'react';
import Svg from 'react-native-svg';

export interface IconProps {
  size: number;
  color: string;
}

/** The frame of the app's drawn icons: a 24 × 24 grid scaled to `size`. */
export function Icon({ size, children }: { size: number; children: React.ReactNode }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {children}
    </Svg>
  );
}
