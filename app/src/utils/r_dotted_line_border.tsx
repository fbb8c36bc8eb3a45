import React, { useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

export type BorderStyle = 'none' | 'solid';

export interface BorderSide {
  color: string;
  width: number;
  style: BorderStyle;
}

export const BORDER_SIDE_NONE: BorderSide = { color: '#000000', width: 0, style: 'none' };

export interface Point {
  x: number;
  y: number;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface CornerRadii {
  topLeft: number;
  topRight: number;
  bottomRight: number;
  bottomLeft: number;
}

export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export type BoxShape = 'rectangle' | 'circle';

/** One outline, as a list of contours; each contour is a polyline, closed or open. */
export interface Contour {
  points: Point[];
  closed: boolean;
}

/** A set of dashes to stroke in one colour and width. */
export interface DashedStroke {
  color: string;
  width: number;
  /** Each dash is a polyline. */
  dashes: Point[][];
}

// Quarter arcs are drawn as this many straight pieces: finer than a pixel at the radii of a box.
const ARC_STEPS = 24;

function arcPoints(cx: number, cy: number, rx: number, ry: number, from: number, to: number, includeStart: boolean): Point[] {
  const points: Point[] = [];
  for (let i = includeStart ? 0 : 1; i <= ARC_STEPS; i++) {
    const angle = from + ((to - from) * i) / ARC_STEPS;
    points.push({ x: cx + rx * Math.cos(angle), y: cy + ry * Math.sin(angle) });
  }
  return points;
}

/** The outlines a border is dashed along; all run clockwise on screen. */
export const Outlines = {
  /** From the top-left corner. */
  rect(rect: Rect): Contour {
    const { left, top, width, height } = rect;
    const right = left + width;
    const bottom = top + height;
    return {
      closed: true,
      points: [
        { x: left, y: top },
        { x: right, y: top },
        { x: right, y: bottom },
        { x: left, y: bottom },
      ],
    };
  },

  /** From the lower end of the left side, going up. Radii larger than half a side are scaled down. */
  roundedRect(rect: Rect, radii: CornerRadii): Contour {
    const { left, top, width, height } = rect;
    const right = left + width;
    const bottom = top + height;
    const fit = Math.min(
      1,
      width / Math.max(radii.topLeft + radii.topRight, 1e-9),
      width / Math.max(radii.bottomLeft + radii.bottomRight, 1e-9),
      height / Math.max(radii.topLeft + radii.bottomLeft, 1e-9),
      height / Math.max(radii.topRight + radii.bottomRight, 1e-9),
    );
    const tl = Math.max(0, radii.topLeft * fit);
    const tr = Math.max(0, radii.topRight * fit);
    const br = Math.max(0, radii.bottomRight * fit);
    const bl = Math.max(0, radii.bottomLeft * fit);
    const half = Math.PI / 2;
    const points: Point[] = [
      { x: left, y: bottom - bl },
      { x: left, y: top + tl },
      ...arcPoints(left + tl, top + tl, tl, tl, Math.PI, 3 * half, false),
      { x: right - tr, y: top },
      ...arcPoints(right - tr, top + tr, tr, tr, 3 * half, 4 * half, false),
      { x: right, y: bottom - br },
      ...arcPoints(right - br, bottom - br, br, br, 0, half, false),
      { x: left + bl, y: bottom },
      ...arcPoints(left + bl, bottom - bl, bl, bl, half, Math.PI, false),
    ];
    return { closed: true, points: dropRepeats(points) };
  },

  /** From the middle of the right side, going down. */
  oval(rect: Rect): Contour {
    const rx = rect.width / 2;
    const ry = rect.height / 2;
    const cx = rect.left + rx;
    const cy = rect.top + ry;
    const points: Point[] = [];
    for (let quarter = 0; quarter < 4; quarter++) {
      points.push(...arcPoints(cx, cy, rx, ry, (quarter * Math.PI) / 2, ((quarter + 1) * Math.PI) / 2, quarter === 0));
    }
    points.pop(); // the last point is the first again; the contour is closed
    return { closed: true, points };
  },

  line(from: Point, to: Point): Contour {
    return { closed: false, points: [from, to] };
  },
};

function dropRepeats(points: Point[]): Point[] {
  return points.filter((p, i) => i === 0 || p.x !== points[i - 1].x || p.y !== points[i - 1].y);
}

function distance(a: Point, b: Point): number {
  return Math.hypot(b.x - a.x, b.y - a.y);
}

/**
 * Cuts each contour into dashes: from distance 0, while the distance is less than the contour's
 * length, the piece from the distance to the distance plus the dash is kept, and the distance
 * advances by dash plus gap. The last dash stops at the contour's end.
 */
export function dashContours(contours: Contour[], dash: number, gap: number): Point[][] {
  if (!(dash > 0)) return [];
  const step = dash + Math.max(0, gap);
  const dashes: Point[][] = [];
  for (const contour of contours) {
    const points = contour.closed && contour.points.length > 1 ? [...contour.points, contour.points[0]] : contour.points;
    const lengths = [0];
    for (let i = 1; i < points.length; i++) lengths.push(lengths[i - 1] + distance(points[i - 1], points[i]));
    const total = lengths[lengths.length - 1];
    const at = (d: number): { point: Point; index: number } => {
      let i = 1;
      while (i < points.length - 1 && lengths[i] < d) i++;
      const span = lengths[i] - lengths[i - 1];
      const t = span > 0 ? (d - lengths[i - 1]) / span : 0;
      const a = points[i - 1];
      const b = points[i];
      return { point: { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t }, index: i };
    };
    for (let d = 0; d < total; d += step) {
      const end = Math.min(d + dash, total);
      const start = at(d);
      const stop = at(end);
      const piece = [start.point];
      for (let i = start.index; i < stop.index; i++) piece.push(points[i]);
      piece.push(stop.point);
      dashes.push(dropRepeats(piece));
    }
  }
  return dashes;
}

function sameSide(a: BorderSide, b: BorderSide): boolean {
  return a.color === b.color && a.width === b.width && a.style === b.style;
}

function deflate(rect: Rect, by: number): Rect {
  return {
    left: rect.left + by,
    top: rect.top + by,
    width: Math.max(0, rect.width - 2 * by),
    height: Math.max(0, rect.height - 2 * by),
  };
}

function cornerRadii(radius: number | CornerRadii): CornerRadii {
  return typeof radius === 'number'
    ? { topLeft: radius, topRight: radius, bottomRight: radius, bottomLeft: radius }
    : radius;
}

function hasRadius(radii: CornerRadii): boolean {
  return radii.topLeft > 0 || radii.topRight > 0 || radii.bottomRight > 0 || radii.bottomLeft > 0;
}

export interface RDottedLineBorderSides {
  top?: BorderSide;
  right?: BorderSide;
  bottom?: BorderSide;
  left?: BorderSide;
  dashLength?: number;
  gapLength?: number;
}

export interface PaintOptions {
  shape?: BoxShape;
  borderRadius?: number | CornerRadii;
}

/** A box border whose sides are drawn as dashes. */
export class RDottedLineBorder {
  readonly top: BorderSide;
  readonly right: BorderSide;
  readonly bottom: BorderSide;
  readonly left: BorderSide;
  readonly dashLength: number;
  readonly gapLength: number;

  constructor({ top, right, bottom, left, dashLength = 5, gapLength = 3 }: RDottedLineBorderSides = {}) {
    this.top = top ?? BORDER_SIDE_NONE;
    this.right = right ?? BORDER_SIDE_NONE;
    this.bottom = bottom ?? BORDER_SIDE_NONE;
    this.left = left ?? BORDER_SIDE_NONE;
    this.dashLength = dashLength;
    this.gapLength = gapLength;
  }

  /** All four sides solid, width 1, in `color`; dash 5, gap 3. */
  static all(color: string): RDottedLineBorder {
    const side: BorderSide = { color, width: 1, style: 'solid' };
    return new RDottedLineBorder({ top: side, right: side, bottom: side, left: side, dashLength: 5, gapLength: 3 });
  }

  /** The space the border takes inside the box. */
  get insets(): EdgeInsets {
    return { top: this.top.width, right: this.right.width, bottom: this.bottom.width, left: this.left.width };
  }

  get isUniform(): boolean {
    return sameSide(this.top, this.right) && sameSide(this.top, this.bottom) && sameSide(this.top, this.left);
  }

  /** The dashes to draw for a box at `rect`. */
  strokes(rect: Rect, { shape = 'rectangle', borderRadius = 0 }: PaintOptions = {}): DashedStroke[] {
    const dash = (contour: Contour) => dashContours([contour], this.dashLength, this.gapLength);
    if (this.isUniform) {
      const side = this.top;
      if (side.style === 'none') return [];
      const radii = cornerRadii(borderRadius);
      let contour: Contour;
      if (shape === 'circle') {
        contour = Outlines.oval(deflate(rect, side.width));
      } else if (hasRadius(radii)) {
        const w = side.width;
        const shrunk: CornerRadii = {
          topLeft: Math.max(0, radii.topLeft - w),
          topRight: Math.max(0, radii.topRight - w),
          bottomRight: Math.max(0, radii.bottomRight - w),
          bottomLeft: Math.max(0, radii.bottomLeft - w),
        };
        contour = Outlines.roundedRect(deflate(rect, w), shrunk);
      } else {
        contour = Outlines.rect(deflate(rect, side.width / 2));
      }
      return [{ color: side.color, width: side.width, dashes: dash(contour) }];
    }

    const { left, top, width, height } = rect;
    const right = left + width;
    const bottom = top + height;
    const strokes: DashedStroke[] = [];
    const add = (side: BorderSide, from: Point, to: Point) => {
      if (side.style === 'solid') strokes.push({ color: side.color, width: side.width, dashes: dash(Outlines.line(from, to)) });
    };
    add(this.top, { x: left, y: top + this.top.width / 2 }, { x: right, y: top + this.top.width / 2 });
    add(this.right, { x: right, y: top }, { x: right, y: bottom });
    add(this.bottom, { x: right, y: bottom }, { x: left, y: bottom });
    add(this.left, { x: left + this.left.width / 2, y: bottom }, { x: left + this.left.width / 2, y: top });
    return strokes;
  }
}

function round(value: number): string {
  return String(Math.round(value * 1000) / 1000);
}

/** SVG path data of a set of dashes. */
export function dashesToPath(dashes: Point[][]): string {
  return dashes
    .filter((piece) => piece.length > 1)
    .map((piece) => piece.map((p, i) => `${i === 0 ? 'M' : 'L'}${round(p.x)} ${round(p.y)}`).join(' '))
    .join(' ');
}

export interface DottedBorderBoxProps extends PaintOptions {
  border: RDottedLineBorder;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A box drawn with a dashed border; its content sits inside the border's insets. */
export function DottedBorderBox({ border, shape, borderRadius, style, children }: DottedBorderBoxProps) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };
  const insets = border.insets;
  const strokes =
    size.width > 0 && size.height > 0
      ? border.strokes({ left: 0, top: 0, width: size.width, height: size.height }, { shape, borderRadius })
      : [];
  return (
    <View
      style={[
        { paddingTop: insets.top, paddingRight: insets.right, paddingBottom: insets.bottom, paddingLeft: insets.left },
        style,
      ]}
      onLayout={onLayout}
    >
      {children}
      {strokes.length > 0 ? (
        <Svg style={StyleSheet.absoluteFill} width={size.width} height={size.height} pointerEvents="none">
          {strokes.map((stroke, index) => (
            <Path
              key={index}
              d={dashesToPath(stroke.dashes)}
              stroke={stroke.color}
              strokeWidth={stroke.width > 0 ? stroke.width : StyleSheet.hairlineWidth}
              fill="none"
            />
          ))}
        </Svg>
      ) : null}
    </View>
  );
}
