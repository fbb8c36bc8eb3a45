import React from 'react';
import Svg, { Path } from 'react-native-svg';
import type { PathIconProps } from './path_icon_props';

/** Phones: one filled path on a 24 × 24 grid, drawn by the vector library. */
export function PathIcon({ d, size, color }: PathIconProps) {
  return (
    // Never squeezed by the text beside it in a row.
    <Svg width={size} height={size} viewBox="0 0 24 24" style={{ flexShrink: 0 }}>
      <Path d={d} fill={color} />
    </Svg>
  );
}
