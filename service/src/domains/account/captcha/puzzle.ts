import { areaOf, drawHole, holeLooks, luminance, type Area, type HoleLook } from './holes.ts';
import { backgroundHeight, backgroundWidth, drawLandscape } from './landscape.ts';
import { base64Lines, encodePng, Picture } from '../../../media/png.ts';
import { randomInteger, secureRandom, type Random } from './random.ts';
import { decoyShapes, pieceShape, pieceWidth } from './shapes.ts';

export { backgroundHeight, backgroundWidth, pieceWidth };

/** The slider's knob is 60 wide, so the piece travels at most width − 60. */
const maxGapX = backgroundWidth - 60;
const minGapX = 60;
/** Room between the gap and the decoy, so that neither touches the other nor is within reach of the tolerance. */
const decoyDistance = pieceWidth + 12;
/** The gap's top, so that the gap and every decoy (which may reach lower) stay 4 pixels inside the picture. */
const minGapY = 4;
const maxGapY = backgroundHeight - Math.max(pieceShape.depth, ...decoyShapes.map((shape) => shape.depth)) - 4;

/**
 * The cut-out: the landscape's own pixels under the gap, outlined with a dashed line. The dashes
 * go lighter and darker by the same amount, so the outline shows the piece on any landscape
 * without making its pixels, on the whole, lighter or darker at its edge than the gap's.
 */
function cutPiece(background: Picture, gapX: number, gapY: number): Picture {
  const piece = new Picture(pieceWidth, backgroundHeight);
  for (const p of pieceShape.pixels) {
    const [r, g, b] = background.get(gapX + p.x, gapY + p.y);
    if (p.rim !== 1) {
      piece.set(p.x, gapY + p.y, r, g, b, 255);
      continue;
    }
    const level = luminance(r, g, b);
    const step = Math.max(60, Math.min(level, 255 - level));
    const shift = (p.x + p.y) % 4 < 2 ? step : -step;
    const clamp = (c: number): number => Math.max(0, Math.min(255, Math.round(c + shift)));
    piece.set(p.x, gapY + p.y, clamp(r), clamp(g), clamp(b), 255);
  }
  return piece;
}

/** A decoy in the gap's rows, at one of a few places tried: the first where it can outdo the gap. */
function placeDecoy(background: Picture, gap: Area, random: Random): { area: Area; looks: { gap: HoleLook; decoy: HoleLook } } {
  const shape = decoyShapes[randomInteger(random, 0, decoyShapes.length)];
  const places: number[] = [];
  for (let x = minGapX; x <= maxGapX; x += 1) if (Math.abs(x - gap.x) >= decoyDistance) places.push(x);
  let best: { area: Area; looks: ReturnType<typeof holeLooks> } | null = null;
  for (let tries = 0; tries < 8 && !(best && best.looks.slack >= 0); tries += 1) {
    const area = areaOf(background, shape, places[randomInteger(random, 0, places.length)], gap.y);
    const looks = holeLooks(gap, area, random);
    if (!best || looks.slack > best.looks.slack) best = { area, looks };
  }
  if (!best) throw new Error('no place for a decoy');
  return best;
}

export interface Puzzle {
  background: Picture;
  piece: Picture;
  gapX: number;
  gapY: number;
}

/**
 * Draws a puzzle: the background with a shaded gap and a decoy gap of another shape in the same
 * rows, and a picture as tall as the background and 47 wide holding the cut-out piece at the
 * gap's height, transparent elsewhere.
 */
export function drawPuzzle(random: Random = secureRandom()): Puzzle {
  const background = drawLandscape(random);
  const gapX = randomInteger(random, minGapX, maxGapX + 1);
  const gapY = randomInteger(random, minGapY, maxGapY + 1);
  const piece = cutPiece(background, gapX, gapY);
  const gap = areaOf(background, pieceShape, gapX, gapY);
  const decoy = placeDecoy(background, gap, random);
  drawHole(background, gap, decoy.looks.gap, random);
  drawHole(background, decoy.area, decoy.looks.decoy, random);
  return { background, piece, gapX, gapY };
}

/** A puzzle as the captcha answer carries it: both pictures as PNG in Base64 lines, and the gap. */
export interface PuzzlePictures {
  gapX: number;
  originalImageBase64: string;
  jigsawImageBase64: string;
}

/** Draws and encodes a puzzle; the heavy part of a challenge, run on a worker thread. */
export function drawPuzzlePictures(random: Random = secureRandom()): PuzzlePictures {
  const puzzle = drawPuzzle(random);
  return {
    gapX: puzzle.gapX,
    originalImageBase64: base64Lines(encodePng(puzzle.background)),
    jigsawImageBase64: base64Lines(encodePng(puzzle.piece)),
  };
}
