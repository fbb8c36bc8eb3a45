import { randomInt } from 'node:crypto';
import { base64Lines, encodePng, Picture } from './png.ts';

export const backgroundWidth = 310;
export const backgroundHeight = 155;
export const pieceWidth = 47;
/** The slider's knob is 60 wide, so the piece travels at most width − 60. */
const maxGapX = backgroundWidth - 60;
const minGapX = 60;

const body = 40;
const knobRadius = 6.5;
const top = pieceWidth - body; // room above the body for the top knob

/** Whether a point of the piece's 47 × 47 box belongs to the piece: a square with two round knobs. */
export function inPiece(x: number, y: number): boolean {
  const cx = x + 0.5;
  const cy = y + 0.5;
  if (cx >= 0 && cx < body && cy >= top && cy < top + body) return true;
  const topKnob = (cx - body / 2) ** 2 + (cy - top) ** 2 <= knobRadius ** 2;
  const sideKnob = (cx - body) ** 2 + (cy - (top + body / 2)) ** 2 <= knobRadius ** 2;
  return topKnob || sideKnob;
}

function onEdge(x: number, y: number): boolean {
  return inPiece(x, y) && (!inPiece(x - 1, y) || !inPiece(x + 1, y) || !inPiece(x, y - 1) || !inPiece(x, y + 1));
}

type Rgb = [number, number, number];

function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number): number => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** A landscape: sky gradient, a sun, two rows of hills, a few soft discs. Different every time. */
function drawBackground(): Picture {
  const picture = new Picture(backgroundWidth, backgroundHeight);
  const hue = randomInt(0, 360);
  const skyTop = hsl(hue, 0.55, 0.78);
  const skyBottom = hsl((hue + 40) % 360, 0.6, 0.9);
  for (let y = 0; y < backgroundHeight; y += 1) {
    const t = y / (backgroundHeight - 1);
    for (let x = 0; x < backgroundWidth; x += 1) {
      const shade = 1 - 0.08 * (x / backgroundWidth);
      picture.set(
        x,
        y,
        Math.round((skyTop[0] + (skyBottom[0] - skyTop[0]) * t) * shade),
        Math.round((skyTop[1] + (skyBottom[1] - skyTop[1]) * t) * shade),
        Math.round((skyTop[2] + (skyBottom[2] - skyTop[2]) * t) * shade),
      );
    }
  }
  const disc = (cx: number, cy: number, radius: number, colour: Rgb, opacity: number): void => {
    for (let y = Math.floor(cy - radius); y <= cy + radius; y += 1) {
      for (let x = Math.floor(cx - radius); x <= cx + radius; x += 1) {
        const d = Math.hypot(x - cx, y - cy);
        if (d <= radius) picture.blend(x, y, colour[0], colour[1], colour[2], opacity * Math.min(1, radius - d + 0.5));
      }
    }
  };
  disc(randomInt(30, 280), randomInt(20, 55), randomInt(14, 22), hsl((hue + 180) % 360, 0.8, 0.7), 0.9);
  for (let i = 0; i < 6; i += 1) {
    disc(randomInt(0, backgroundWidth), randomInt(0, 90), randomInt(6, 26), hsl(randomInt(0, 360), 0.5, 0.85), 0.35);
  }
  const hills = (base: number, amplitude: number, colour: Rgb): void => {
    const phase = randomInt(0, 628) / 100;
    const frequency = (randomInt(15, 35) / 1000) * 1.0;
    for (let x = 0; x < backgroundWidth; x += 1) {
      const ridge = base - amplitude * Math.sin(x * frequency + phase) - (amplitude / 3) * Math.sin(x * frequency * 2.7 + phase);
      for (let y = Math.max(0, Math.floor(ridge)); y < backgroundHeight; y += 1) {
        const depth = (y - ridge) / (backgroundHeight - ridge + 1);
        picture.blend(x, y, colour[0], colour[1], colour[2], 0.85 + 0.15 * depth);
      }
    }
  };
  hills(100, 16, hsl((hue + 100) % 360, 0.35, 0.55));
  hills(128, 10, hsl((hue + 120) % 360, 0.45, 0.38));
  return picture;
}

export interface Puzzle {
  background: Picture;
  piece: Picture;
  gapX: number;
  gapY: number;
}

/**
 * Draws a puzzle: the background with a darkened, outlined gap, and a picture as tall as the
 * background and 47 wide holding the cut-out piece at the gap's height, transparent elsewhere.
 */
export function drawPuzzle(): Puzzle {
  const background = drawBackground();
  const gapX = randomInt(minGapX, maxGapX + 1);
  const gapY = randomInt(4, backgroundHeight - pieceWidth - 4);
  const piece = new Picture(pieceWidth, backgroundHeight);
  for (let y = 0; y < pieceWidth; y += 1) {
    for (let x = 0; x < pieceWidth; x += 1) {
      if (!inPiece(x, y)) continue;
      const [r, g, b] = background.get(gapX + x, gapY + y);
      if (onEdge(x, y)) piece.set(x, gapY + y, 255, 255, 255, 255);
      else piece.set(x, gapY + y, r, g, b, 255);
    }
  }
  for (let y = 0; y < pieceWidth; y += 1) {
    for (let x = 0; x < pieceWidth; x += 1) {
      if (!inPiece(x, y)) continue;
      if (onEdge(x, y)) background.blend(gapX + x, gapY + y, 255, 255, 255, 0.8);
      else background.blend(gapX + x, gapY + y, 20, 20, 20, 0.55);
    }
  }
  return { background, piece, gapX, gapY };
}

/** A puzzle as the captcha answer carries it: both pictures as PNG in Base64 lines, and the gap. */
export interface PuzzlePictures {
  gapX: number;
  originalImageBase64: string;
  jigsawImageBase64: string;
}

/** Draws and encodes a puzzle; the heavy part of a challenge, run on a worker thread. */
export function drawPuzzlePictures(): PuzzlePictures {
  const puzzle = drawPuzzle();
  return {
    gapX: puzzle.gapX,
    originalImageBase64: base64Lines(encodePng(puzzle.background)),
    jigsawImageBase64: base64Lines(encodePng(puzzle.piece)),
  };
}
