/*
 * Tests the arithmetic of a pull without gestures or a screen. PullTracker turns drag movement and
 * scroll position, given through begin, move and end, into a direction and a distance past the
 * edge; pullOffset turns such a distance into how far it is drawn.
 */
import { PullTracker, pullOffset } from '../../src/core/widget/pull_tracker';

const both = { down: true, up: true };
const top = { atTop: true, atEnd: false };
const middle = { atTop: false, atEnd: false };
const end = { atTop: false, atEnd: true };

describe('PullTracker', () => {
  test('a drag that starts at the top pulls by its whole movement', () => {
    const tracker = new PullTracker();
    tracker.begin(top);
    tracker.move(10, top, both);
    expect(tracker.move(80, top, both)).toEqual({ direction: 'down', distance: 80 });
    expect(tracker.end()).toEqual({ direction: 'down', distance: 80 });
  });

  test('a drag that reaches the top on the way pulls only from there', () => {
    const tracker = new PullTracker();
    tracker.begin(middle);
    expect(tracker.move(50, middle, both).direction).toBeNull();
    // Movement counts from the start of the drag. The last report away from the top was 50, so at
    // 70 only 20 belong to the pull.
    expect(tracker.move(70, top, both)).toEqual({ direction: 'down', distance: 20 });
  });

  test('pushing back past the edge ends the pull; a pull up at the end counts upwards', () => {
    const tracker = new PullTracker();
    tracker.begin(end);
    expect(tracker.move(-30, end, both)).toEqual({ direction: 'up', distance: 30 });
    tracker.move(5, middle, both);
    expect(tracker.end().direction).toBeNull();
  });

  test('a pull that is not allowed is not taken', () => {
    const tracker = new PullTracker();
    tracker.begin(top);
    expect(tracker.move(90, top, { down: false, up: true }).direction).toBeNull();
  });

  test.each([
    [30, 30],
    [60, 60],
    [100, 80],
    [1000, 180],
  ])('a pull of %i is drawn %i far', (distance, drawn) => {
    // Up to 60 the pull is drawn one to one. 100 gives 60 plus half of the other 40, which is 80;
    // for 1000 that sum would be 530, but the drawing stops at 180, three times 60.
    expect(pullOffset(distance, 60)).toBe(drawn);
  });
});
