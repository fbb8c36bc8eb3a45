import type { CropRegion, CropStyle } from '../../../platform/images';

/** A rectangle in the source picture's pixels. */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

export type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

/** A ratio the member can lock the box to: width over height, or the picture's own. */
export interface RatioPreset {
  label: string;
  ratio: number | 'original';
}

const ORIGINAL: RatioPreset = { label: '原始比例', ratio: 'original' };
const preset = (w: number, h: number): RatioPreset => ({ label: `${w}:${h}`, ratio: w / h });

/** The presets in the order each system's own cropper offers them. */
const PRESETS: Record<CropStyle, readonly RatioPreset[]> = {
  android: [preset(1, 1), preset(3, 2), ORIGINAL, preset(4, 3), preset(16, 9)],
  ios: [ORIGINAL, preset(1, 1), preset(3, 2), preset(4, 3), preset(5, 3), preset(5, 4), preset(7, 5), preset(16, 9)],
};

export function ratioPresets(style: CropStyle): readonly RatioPreset[] {
  return PRESETS[style];
}

export function ratioOf(choice: RatioPreset, picture: Size): number {
  return choice.ratio === 'original' ? picture.width / picture.height : choice.ratio;
}

/** The box a crop starts with: the whole picture, so at the picture's own ratio. */
export function wholePicture(picture: Size): Rect {
  return { x: 0, y: 0, width: picture.width, height: picture.height };
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** The same box moved by (dx, dy), stopped at the picture's edges. */
export function moveRect(rect: Rect, dx: number, dy: number, picture: Size): Rect {
  return {
    ...rect,
    x: clamp(rect.x + dx, 0, picture.width - rect.width),
    y: clamp(rect.y + dy, 0, picture.height - rect.height),
  };
}

/**
 * The largest box of `ratio` inside the picture, centred where `rect` was centred and moved back
 * inside the picture where that centre is too near an edge.
 */
export function fitRatio(rect: Rect, ratio: number, picture: Size): Rect {
  const width = Math.min(picture.width, picture.height * ratio);
  const height = width / ratio;
  const centreX = rect.x + rect.width / 2;
  const centreY = rect.y + rect.height / 2;
  return moveRect({ x: centreX - width / 2, y: centreY - height / 2, width, height }, 0, 0, picture);
}

/**
 * The box while a corner is dragged by (dx, dy) from `start`: the opposite corner stays, the
 * dragged one stops at the picture's edges and never comes nearer than `minSide` to the opposite
 * sides. With a locked `ratio` the box keeps it, growing with the larger of the two moves.
 */
export function dragCorner(start: Rect, corner: Corner, dx: number, dy: number, picture: Size, ratio: number | null, minSide: number): Rect {
  const towardsRight = corner === 'topRight' || corner === 'bottomRight';
  const towardsBottom = corner === 'bottomLeft' || corner === 'bottomRight';
  const anchorX = towardsRight ? start.x : start.x + start.width;
  const anchorY = towardsBottom ? start.y : start.y + start.height;
  // Room from the fixed corner to the picture's edge on the dragged side.
  const roomX = towardsRight ? picture.width - anchorX : anchorX;
  const roomY = towardsBottom ? picture.height - anchorY : anchorY;
  const minWidth = Math.min(minSide, roomX);
  const minHeight = Math.min(minSide, roomY);

  let width = clamp(start.width + (towardsRight ? dx : -dx), minWidth, roomX);
  let height = clamp(start.height + (towardsBottom ? dy : -dy), minHeight, roomY);
  if (ratio !== null) {
    width = Math.max(width, height * ratio);
    height = width / ratio;
    const shrink = Math.min(1, roomX / width, roomY / height);
    width *= shrink;
    height *= shrink;
    const grow = Math.max(1, minWidth / width, minHeight / height);
    if (width * grow <= roomX && height * grow <= roomY) {
      width *= grow;
      height *= grow;
    }
  }
  return {
    x: towardsRight ? anchorX : anchorX - width,
    y: towardsBottom ? anchorY : anchorY - height,
    width,
    height,
  };
}

/** How the picture is drawn in a view: scaled to fit whole, centred. */
export interface Fit {
  scale: number;
  offsetX: number;
  offsetY: number;
}

export function fitInView(picture: Size, view: Size): Fit {
  const scale = Math.min(view.width / picture.width, view.height / picture.height);
  return { scale, offsetX: (view.width - picture.width * scale) / 2, offsetY: (view.height - picture.height * scale) / 2 };
}

/** The picture's size after `quarterTurns` clockwise quarter turns. */
export function turnedSize(picture: Size, quarterTurns: number): Size {
  return quarterTurns % 2 === 1 ? { width: picture.height, height: picture.width } : picture;
}

/** The box as the manipulator's crop region, in the turned picture. */
export function cropRegionOf(rect: Rect, quarterTurns = 0): CropRegion {
  return { originX: rect.x, originY: rect.y, width: rect.width, height: rect.height, quarterTurns };
}
