import type { ViewStyle } from 'react-native';

/** Where the list stands when a drag moves. */
export interface ScrollEdges {
  atTop: boolean;
  atEnd: boolean;
}

/** Which pulls the list takes now. */
export interface PullPermissions {
  down: boolean;
  up: boolean;
}

export type PullDirection = 'down' | 'up';

export interface PullResult {
  direction: PullDirection | null;
  /** How far the drag went past the edge, in points. */
  distance: number;
}

/**
 * Turns the vertical movement of one drag into a pull past the top or the end of a list. A drag
 * that starts inside the list becomes a pull only from where it reaches the edge.
 */
export class PullTracker {
  private direction: PullDirection | null = null;
  private anchor = 0;
  private lastDy = 0;
  private startedAtTop = false;
  private startedAtEnd = false;
  private distance = 0;

  begin(edges: ScrollEdges): void {
    this.direction = null;
    this.anchor = 0;
    this.lastDy = 0;
    this.distance = 0;
    this.startedAtTop = edges.atTop;
    this.startedAtEnd = edges.atEnd;
  }

  /** `dy`: the movement since the drag began, downwards positive. */
  move(dy: number, edges: ScrollEdges, allowed: PullPermissions): PullResult {
    if (this.direction === null) {
      if (allowed.down && edges.atTop && dy > this.lastDy) {
        this.direction = 'down';
        this.anchor = this.startedAtTop ? 0 : this.lastDy;
      } else if (allowed.up && edges.atEnd && dy < this.lastDy) {
        this.direction = 'up';
        this.anchor = this.startedAtEnd ? 0 : this.lastDy;
      }
    }
    this.lastDy = dy;
    if (this.direction === 'down') this.distance = Math.max(0, dy - this.anchor);
    else if (this.direction === 'up') this.distance = Math.max(0, this.anchor - dy);
    const result = this.current();
    if (this.direction !== null && this.distance === 0) {
      // Pushed back past the edge: the list scrolls again, and a later pull starts from there.
      this.direction = null;
      this.startedAtTop = false;
      this.startedAtEnd = false;
    }
    return result;
  }

  end(): PullResult {
    const result = this.current();
    this.direction = null;
    this.distance = 0;
    return result;
  }

  private current(): PullResult {
    return { direction: this.direction, distance: this.distance };
  }
}

/** The drawn offset of a pull: one to one up to the trigger, then stiffer, and bounded. */
export function pullOffset(distance: number, trigger: number): number {
  if (distance <= trigger) return distance;
  return Math.min(trigger + (distance - trigger) * 0.5, trigger * 3);
}

/** What the pull gesture of a list reports; both platform halves of `PullArea` call these. */
export interface PullGestureHandlers {
  /** Whether a drag that has moved by (dx, dy) since it began should now be taken as a pull. */
  wantsPull(dy: number, dx: number): boolean;
  onStart(): void;
  /** `dy`: the movement since the drag began, downwards positive. */
  onMove(dy: number): void;
  onEnd(): void;
}

/** Settings a platform half of `PullArea` gives the list it wraps. */
export interface PullListProps {
  style?: ViewStyle;
  bounces?: boolean;
  overScrollMode?: 'never';
}
