/** The piece's box: a 40 × 40 body with room above and to the right for its knobs. */
export const pieceWidth = 47;

const body = 40;
const knobRadius = 6.5;
const top = pieceWidth - body; // room above the body for the top knob

type Side = 'top' | 'right' | 'bottom' | 'left';

/** Where a knob on each side of the body is centred, in the piece box's coordinates. */
const knobCentre: Record<Side, [number, number]> = {
  top: [body / 2, top],
  right: [body, top + body / 2],
  bottom: [body / 2, top + body],
  left: [0, top + body / 2],
};

/** A body with round knobs standing out on some sides and round dents cut into others. */
interface Outline {
  knobs: Side[];
  dents: Side[];
}

const inCircle = (cx: number, cy: number, [kx, ky]: [number, number]): boolean => (cx - kx) ** 2 + (cy - ky) ** 2 <= knobRadius ** 2;

function contains(outline: Outline, x: number, y: number): boolean {
  const cx = x + 0.5;
  const cy = y + 0.5;
  if (outline.knobs.some((side) => inCircle(cx, cy, knobCentre[side]))) return true;
  if (outline.dents.some((side) => inCircle(cx, cy, knobCentre[side]))) return false;
  return cx >= 0 && cx < body && cy >= top && cy < top + body;
}

/**
 * A pixel of a shape. `rim` is 1 on its outline, 2 just inside, 0 further in; `lit` tells a rim
 * pixel on a wall facing up or left (of a hole, the wall that light from the top left falls on).
 */
export interface ShapePixel {
  x: number;
  y: number;
  rim: 0 | 1 | 2;
  lit: boolean;
}

/** A shape as the pixels it covers, relative to the piece box's top-left corner. */
export interface Shape {
  pixels: readonly ShapePixel[];
  /** The pixels just outside it, up to 3 away: what the shape is seen against. */
  surroundings: readonly { x: number; y: number }[];
  /** How far below the box's top its lowest pixel lies, plus one. */
  depth: number;
}

function shapeOf(outline: Outline): Shape {
  const pixels: ShapePixel[] = [];
  const surroundings: { x: number; y: number }[] = [];
  const inside = (x: number, y: number): boolean => contains(outline, x, y);
  for (let y = -10; y < pieceWidth + 10; y += 1) {
    for (let x = -10; x < pieceWidth + 10; x += 1) {
      if (!inside(x, y)) {
        let near = false;
        for (let dy = -3; dy <= 3 && !near; dy += 1) for (let dx = -3; dx <= 3 && !near; dx += 1) near = inside(x + dx, y + dy);
        if (near) surroundings.push({ x, y });
        continue;
      }
      const outsideAt = (d: number): { before: boolean; after: boolean } => ({
        before: !inside(x, y - d) || !inside(x - d, y),
        after: !inside(x, y + d) || !inside(x + d, y),
      });
      const first = outsideAt(1);
      const second = outsideAt(2);
      const rim = first.before || first.after ? 1 : second.before || second.after ? 2 : 0;
      const lit = rim === 1 ? first.after && !first.before : rim === 2 && second.after && !second.before;
      pixels.push({ x, y, rim, lit });
    }
  }
  return { pixels, surroundings, depth: Math.max(...pixels.map((p) => p.y)) + 1 };
}

/** The piece and its gap: knobs on the top and the right. */
export const pieceShape = shapeOf({ knobs: ['top', 'right'], dents: [] });

/**
 * Decoy gaps: the same body, so that they sit in the piece's rows, but a person sees at once that
 * the piece does not fit them, its knobs turned to the other sides or pressed in.
 */
export const decoyShapes: readonly Shape[] = [
  shapeOf({ knobs: ['bottom', 'left'], dents: [] }),
  shapeOf({ knobs: [], dents: ['top', 'right'] }),
];
