/** How far a press may wander and still be a tap. */
export const TAP_SLOP = 10;

/**
 * Tells a tap from a drag for the click that ends a press. A press that wandered past the slop,
 * or whose drag moved the content (a pull), is a drag: what it started on must not open.
 */
export class PressGuard {
  private start: { x: number; y: number } | null = null;
  private dragged = false;

  down(x: number, y: number): void {
    this.start = { x, y };
    this.dragged = false;
  }

  move(x: number, y: number): void {
    if (this.start && Math.hypot(x - this.start.x, y - this.start.y) > TAP_SLOP) this.dragged = true;
  }

  /** The drag has become a pull. */
  contentMoved(): void {
    this.dragged = true;
  }

  /** For the click that ends the press: whether it must be swallowed. The guard is then reset. */
  takeClick(): boolean {
    const swallow = this.dragged;
    this.start = null;
    this.dragged = false;
    return swallow;
  }
}

interface PointerLike {
  isPrimary?: boolean;
  clientX: number;
  clientY: number;
}

/**
 * Wires a guard to the element around a pulled list in the browser. The listeners capture, so
 * they see every press inside before the rows do: the browser ends a press with a click on the
 * element it started on, and during a pull that element moves along with the pointer. Returns
 * the function that removes them.
 */
export function guardPresses(element: EventTarget, guard: PressGuard): () => void {
  const follow = (track: (x: number, y: number) => void) => (event: Event) => {
    const pointer = event as unknown as PointerLike;
    // Only the first finger or the mouse: a second finger does not make a drag.
    if (pointer.isPrimary !== false) track(pointer.clientX, pointer.clientY);
  };
  const listeners: Array<[string, (event: Event) => void]> = [
    ['pointerdown', follow((x, y) => guard.down(x, y))],
    ['pointermove', follow((x, y) => guard.move(x, y))],
    [
      'click',
      (event) => {
        // A click from the keyboard (detail 0) ends no drag.
        if ((event as unknown as { detail?: number }).detail === 0 || !guard.takeClick()) return;
        event.stopPropagation();
        event.preventDefault();
      },
    ],
    [
      'dragstart',
      (event) => {
        // A mouse drag that starts on a picture would become the browser's drag and drop, and the
        // responder system ends the pull when it hears of one.
        event.preventDefault();
        event.stopPropagation();
      },
    ],
  ];
  for (const [type, listener] of listeners) element.addEventListener(type, listener, true);
  return () => {
    for (const [type, listener] of listeners) element.removeEventListener(type, listener, true);
  };
}
