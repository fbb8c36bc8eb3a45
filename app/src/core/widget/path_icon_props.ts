export interface PathIconProps {
  /** The outline, in the coordinates of a 24 × 24 grid. */
  d: string;
  size: number;
  color: string;
}
