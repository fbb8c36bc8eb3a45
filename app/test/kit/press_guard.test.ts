/**
 * @jest-environment jsdom
 */
import { guardPresses, PressGuard, TAP_SLOP } from '../../src/core/widget/press_guard';

/** A pulled area holding one row that opens on click, as a notice row does in the browser. */
function setUp() {
  const area = document.createElement('div');
  const row = document.createElement('div');
  area.appendChild(row);
  document.body.appendChild(area);
  const guard = new PressGuard();
  // guardPresses is given the area, while the click handler sits on the row inside it. The click
  // of a drag must therefore be stopped on its way down, before the row hears it.
  const release = guardPresses(area, guard);
  const opened = jest.fn();
  row.addEventListener('click', opened);
  return { area, row, guard, release, opened };
}

function pointer(target: Element, type: string, x: number, y: number, isPrimary = true) {
  // A mouse event carries the coordinates and stands in for a pointer event; isPrimary is not
  // among its fields and is added by hand.
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y });
  Object.defineProperty(event, 'isPrimary', { value: isPrimary });
  target.dispatchEvent(event);
}

/** Presses the row, moves through `path` and lets go; answers the click event the browser sends then. */
function press(row: Element, path: Array<[number, number]>, detail = 1): MouseEvent {
  // Paths in the tests read as distances from this point: 103, 104 is 3 across and 4 down.
  pointer(row, 'pointerdown', 100, 100);
  for (const [x, y] of path) pointer(row, 'pointermove', x, y);
  pointer(row, 'pointerup', ...(path.at(-1) ?? [100, 100]));
  // detail is the click count a browser reports: 1 for a single tap, 0 for a click made from the
  // keyboard.
  const click = new MouseEvent('click', { bubbles: true, cancelable: true, detail });
  row.dispatchEvent(click);
  return click;
}

afterEach(() => {
  // setUp only appends, so the areas have to be taken off the page between tests.
  document.body.innerHTML = '';
});

describe('a press in a pulled area', () => {
  test.each<{ name: string; path: Array<[number, number]>; opens: boolean }>([
    { name: 'a plain tap opens the row', path: [], opens: true },
    { name: 'a tap that trembles within the slop opens the row', path: [[103, 104], [100 + TAP_SLOP, 100]], opens: true },
    { name: 'a drag down past the slop does not', path: [[100, 120], [100, 180]], opens: false },
    { name: 'a sideways drag past the slop does not', path: [[100 + TAP_SLOP + 1, 100]], opens: false },
    { name: 'a drag that comes back to where it started does not', path: [[100, 160], [100, 100]], opens: false },
  ])('$name', ({ path, opens }) => {
    const { row, opened } = setUp();
    const click = press(row, path);
    // The path out to 100, 160 and back ends with no net movement and must still not open the row,
    // so having passed the slop once is remembered until the click.
    expect(opened).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(click.defaultPrevented).toBe(!opens);
  });

  test('a pull taken within the slop still cancels the press', () => {
    const { row, guard, opened } = setUp();
    pointer(row, 'pointerdown', 100, 100);
    pointer(row, 'pointermove', 100, 105);
    // A move of 5 alone would pass as a tap. contentMoved tells the guard that the content has
    // followed the finger, which cancels the click whatever the distance.
    guard.contentMoved();
    row.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    expect(opened).not.toHaveBeenCalled();
  });

  test('only the press that dragged is cancelled: the next tap opens the row again', () => {
    const { row, opened } = setUp();
    press(row, [[100, 200]]);
    // The mark left by the drag must not outlive its own press, or this tap would be swallowed
    // too.
    press(row, []);
    expect(opened).toHaveBeenCalledTimes(1);
  });

  test('a second finger does not make the first press a drag', () => {
    const { row, opened } = setUp();
    pointer(row, 'pointerdown', 100, 100);
    // Far past the slop, but from a pointer that is not the primary one; such moves do not count
    // for the press.
    pointer(row, 'pointermove', 300, 400, false);
    row.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    expect(opened).toHaveBeenCalledTimes(1);
  });

  test('a click from the keyboard is never swallowed', () => {
    const { row, guard, opened } = setUp();
    guard.contentMoved();
    // Both signs of a drag are present, contentMoved and a path past the slop, yet a detail of 0
    // outweighs them.
    press(row, [[100, 200]], 0);
    expect(opened).toHaveBeenCalledTimes(1);
  });

  test('a picture dragged with the mouse neither starts drag and drop nor reaches the responder system', () => {
    const { row } = setUp();
    const heard = jest.fn();
    document.addEventListener('dragstart', heard);
    const drag = new Event('dragstart', { bubbles: true, cancelable: true });
    row.dispatchEvent(drag);
    expect(drag.defaultPrevented).toBe(true);
    // This listener sits on the document, which a bubbling event reaches after the area, so its
    // silence shows that propagation was stopped on the way.
    expect(heard).not.toHaveBeenCalled();
    document.removeEventListener('dragstart', heard);
  });

  test('released listeners let every click through', () => {
    const { row, release, opened } = setUp();
    release();
    press(row, [[100, 200]]);
    expect(opened).toHaveBeenCalledTimes(1);
  });
});
