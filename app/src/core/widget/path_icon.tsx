import React from 'react';
import type { PathIconProps } from './path_icon_props';

/**
 * The web: one filled path on a 24 × 24 grid, as the browser's own SVG element. The icons of the
 * first screen need nothing more, so the vector library stays out of the first chunk.
 */
export function PathIcon({ d, size, color }: PathIconProps) {
  return (
    // Never squeezed by the text beside it in a row.
    <svg width={size} height={size} viewBox="0 0 24 24" style={svgStyle} aria-hidden focusable={false}>
      <path d={d} fill={color} />
    </svg>
  );
}

const svgStyle = { flexShrink: 0, display: 'block' } as const;
