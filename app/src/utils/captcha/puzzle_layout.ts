import { KNOB_SIZE } from './captcha_logic';

export interface Size {
  width: number;
  height: number;
}

/**
 * How the puzzle is drawn in the dialog. The background is shrunk to the picture area when it is
 * wider (never enlarged: the dialog's height is fixed), and the slider is as wide as the drawn
 * picture. The knob keeps its size, so its travel on the track is the drawn width less the knob;
 * the service counts the piece's travel in picture pixels, the picture's width less the knob.
 */
export interface PuzzleLayout {
  /** Drawn pixels per picture pixel, at most 1. */
  scale: number;
  /** The drawn background; the slider's track is as wide. */
  picture: Size;
  /** The drawn piece picture. */
  piece: Size;
  /** How far the knob can move on the drawn track, logical pixels. */
  knobTravel: number;
  /** How far the piece's left edge can move over the background, picture pixels. */
  pieceTravel: number;
}

export const NO_LAYOUT: PuzzleLayout = {
  scale: 1,
  picture: { width: 0, height: 0 },
  piece: { width: 0, height: 0 },
  knobTravel: 0,
  pieceTravel: 0,
};

/** The layout of a decoded background and piece inside a picture area `areaWidth` wide. */
export function puzzleLayout(areaWidth: number, background: Size, piece: Size): PuzzleLayout {
  if (background.width <= 0 || areaWidth <= 0) return NO_LAYOUT;
  const scale = Math.min(1, areaWidth / background.width);
  const pictureWidth = background.width * scale;
  return {
    scale,
    picture: { width: pictureWidth, height: background.height * scale },
    piece: { width: piece.width * scale, height: piece.height * scale },
    knobTravel: Math.max(0, pictureWidth - KNOB_SIZE),
    pieceTravel: Math.max(0, background.width - KNOB_SIZE),
  };
}

/**
 * The piece's left edge in picture pixels for a knob at `offset`: the knob's whole travel spans
 * the piece's whole travel, so both ends of the track reach both ends of the gap's range at any
 * width. This is the x the service compares with the gap.
 */
export function pictureX(offset: number, layout: PuzzleLayout): number {
  if (layout.knobTravel <= 0 || offset <= 0) return 0;
  if (offset >= layout.knobTravel) return layout.pieceTravel;
  return (offset * layout.pieceTravel) / layout.knobTravel;
}

/** Where the piece is drawn for a knob at `offset`: over the picture x it will be checked at. */
export function pieceLeft(offset: number, layout: PuzzleLayout): number {
  return pictureX(offset, layout) * layout.scale;
}
