/*
 * Checks the drag-the-shield control at two levels: first the pure functions that decide
 * positions, distances and state changes, then the mounted component driven by synthetic touch
 * events. A move is judged at the position the button had before that move, so the state lags one
 * step behind the finger. That rule explains the repeated final positions in the drags below. The
 * component reports each drop to its owner together with an animation, and the owner decides
 * whether to send the button back. Random numbers are fixed wherever a position has to be known
 * exactly.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  choosePositions,
  dragStep,
  drawnCentre,
  IN_PLACE_DISTANCE,
  isWithinTarget,
  randomBelow,
  SafeVerity,
  type DragState,
  type ReturnAnimation,
} from '../../src/utils/safe_verity';

const TARGET = { x: 100, y: 400 };

describe('the threshold', () => {
  // The limit is exclusive: 28.79 is inside and 28.8 itself is not. The values sit close to the
  // limit so that a change from < to <= is caught.
  test.each<[string, number, boolean]>([
    ['at the centre', 0, true],
    ['just inside 28.8', 28.79, true],
    ['exactly 28.8', 28.8, false],
    ['just outside', 28.81, false],
  ])('%s', (_case, away, inside) => {
    // From the origin, so that the distance is the number itself, without rounding.
    const origin = { x: 0, y: 0 };
    expect(isWithinTarget({ x: 0, y: away }, origin)).toBe(inside);
    expect(isWithinTarget({ x: -away, y: 0 }, origin)).toBe(inside);
  });

  test('the distance counts both directions', () => {
    // The distance is the straight line, not the larger of the two offsets: √(20² + 20²) ≈ 28.28
    // is inside, while √(20² + 21²) = 29 is outside.
    expect(isWithinTarget({ x: TARGET.x + 20, y: TARGET.y + 20 }, TARGET)).toBe(true);
    expect(isWithinTarget({ x: TARGET.x + 20, y: TARGET.y + 21 }, TARGET)).toBe(false);
  });
});

describe('dragging', () => {
  // Builds a drag state straight above or below the target. inPlace is passed separately because
  // the state remembers the last judgement and does not derive it from the position.
  const at = (y: number, inPlace = false): DragState => ({ current: { x: TARGET.x, y }, inPlace });

  test('in place is judged at the position before the move', () => {
    // The button starts 100 above the target and this move puts it exactly on the centre, yet it
    // is not in place. The judgement used the old position, 100 away.
    const arriving = dragStep(at(TARGET.y - 100), TARGET, { x: 0, y: 100 });
    expect(arriving).toMatchObject({ entered: false, state: { inPlace: false, current: TARGET } });
    // A move of zero is enough to trigger the judgement at the new position, so entered is
    // reported here.
    const next = dragStep(arriving.state, TARGET, { x: 0, y: 0 });
    expect(next).toMatchObject({ entered: true, left: false, state: { inPlace: true } });
  });

  test('leaving the target after entering it restarts the breathing and is no longer in place', () => {
    // One unit inside the limit, but with inPlace still false, so the first step has an entry to
    // report.
    let state = at(TARGET.y - IN_PLACE_DISTANCE + 1);
    const moves = [
      { x: 0, y: 0 },
      { x: 0, y: -60 },
      { x: 0, y: 0 },
    ];
    // Each step feeds its state into the next. The first zero move reports the entry. The move by
    // −60 is judged before it happens, so the button still counts as in place. The last zero move
    // sees it outside and reports left.
    const steps = moves.map((d) => {
      const step = dragStep(state, TARGET, d);
      state = step.state;
      return [step.entered, step.left, step.state.inPlace];
    });
    expect(steps).toEqual([
      [true, false, true],
      [false, false, true],
      [false, true, false],
    ]);
  });

  test('the button is drawn between where it is and its start by the return animation', () => {
    const current = { x: 200, y: 300 };
    const start = { x: 40, y: 50 };
    // The third argument is the progress of the return: 0 draws the button where it was dropped
    // and 1 draws it at its start. Progress is not clamped: at 1.1, x is 200 + (40 − 200) × 1.1 =
    // 24, which lies beyond the start at 40.
    expect(drawnCentre(current, start, 0)).toEqual(current);
    expect(drawnCentre(current, start, 1)).toEqual(start);
    // The curve overshoots past the start a little.
    expect(drawnCentre(current, start, 1.1).x).toBeCloseTo(24);
  });
});

describe('positions', () => {
  test.each<[number, number]>([
    [10.9, 9],
    [1, 0],
    [0.5, 0],
    [-20, 0],
  ])('random below %s gives at most %s', (value, highest) => {
    // The fraction of the bound is dropped first, so 10.9 acts as 10 and gives 0 to 9. Bounds
    // below 1, negative ones included, give 0, so a very small view still gets a usable position.
    expect(randomBelow(value, () => 0.999999)).toBe(highest);
    expect(randomBelow(value, () => 0)).toBe(0);
  });

  test('start near the top, target in the lower 30 %, above the safe area', () => {
    // A random source of 0 gives the smallest offsets, and 0.999999 gives the largest ones.
    const lowest = choosePositions(360, 600, 20, () => 0);
    expect(lowest).toEqual({ start: { x: 32, y: 32 }, target: { x: 32, y: 0.7 * 600 - 38.4 - 20 } });
    const highest = choosePositions(360, 600, 20, () => 0.999999);
    expect(highest.start).toEqual({ x: 32 + 288, y: 32 + 29 });
    // The target's y is 0.7 × 600 − 38.4 − 20 = 361.6 at the lowest. The offset stays below 180,
    // which is 30 % of 600, so the largest is 361.6 + 179 = 540.6.
    expect(highest.target).toEqual({ x: 32 + 275, y: 0.7 * 600 + 179 - 38.4 - 20 });
  });
});

/** A responder event with one touch that moved from previousY to pageY at time t. */
function touchAt(pageX: number, pageY: number, t: number, previousY = pageY) {
  const touch = {
    touchActive: true,
    startPageX: 0,
    startPageY: 0,
    startTimeStamp: 0,
    currentPageX: pageX,
    currentPageY: pageY,
    currentTimeStamp: t,
    previousPageX: pageX,
    previousPageY: previousY,
    previousTimeStamp: t - 1,
  };
  return {
    nativeEvent: { pageX, pageY, locationX: 0, locationY: 0, timestamp: t, touches: [], changedTouches: [], identifier: 0 },
    touchHistory: { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: t, touchBank: [touch] },
  };
}

describe('the control', () => {
  // Shared by the tests and never reset, so that each touch event has a later time than the one
  // before. React Native's PanResponder ignores a move whose mostRecentTimeStamp it has already
  // handled.
  let t = 1;

  beforeEach(() => {
    jest.useFakeTimers();
    // Start (32, 32); target (32, 0.7 × 600 − 38.4) = (32, 381.6).
    jest.spyOn(Math, 'random').mockReturnValue(0);
  });

  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  // The control needs its size before it can place the button and the target, and the test
  // renderer performs no layout. The layout event is therefore fired by hand, with 360 × 600.
  function mount() {
    const onResult = jest.fn<void, [boolean, ReturnAnimation]>();
    const view = render(<SafeVerity onResult={onResult} />);
    fireEvent(view.root, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 600 } } });
    return { onResult };
  }

  /** Drags the button by each of the steps (dy from the grab point), then lets go. */
  function dragBy(dys: number[]) {
    const button = screen.getByLabelText('拖动盾牌到圆圈内');
    fireEvent(button, 'responderGrant', touchAt(100, 100, t++));
    let previous = 100;
    for (const dy of dys) {
      // PanResponder adds up the difference between the current and previous touch positions in
      // touchHistory, so the last y must be handed over with every move.
      fireEvent(button, 'responderMove', touchAt(100, 100 + dy, t++, previous));
      previous = 100 + dy;
    }
    fireEvent(button, 'responderRelease', touchAt(100, previous, t++));
  }

  test('dropped just inside the target reports true and the target turns green', () => {
    const { onResult } = mount();
    expect(screen.queryByTestId('safe-verity-plus')).toBeTruthy();
    // The distance from start to target is 381.6 − 32 = 349.6. Stopping 28.7 short of that is just
    // within the limit of 28.8.
    const justInside = 381.6 - 32 - 28.7;
    // The last position is sent twice because a move is judged before it is applied. The repeat is
    // what registers the button as in place.
    dragBy([justInside / 2, justInside, justInside]);
    expect(onResult).toHaveBeenCalledTimes(1);
    expect(onResult.mock.calls[0]?.[0]).toBe(true);
    // The plus sign belongs to the empty target, so its absence shows that the target has switched
    // to its filled look.
    expect(screen.queryByTestId('safe-verity-plus')).toBeNull();
  });

  test('dragged into the target and out again before letting go reports false', () => {
    const { onResult } = mount();
    const inside = 381.6 - 32;
    // The first repeat registers the entry and the second registers the exit. The release then
    // reports the last judgement, not the fact that the target was once reached.
    dragBy([inside, inside, inside - 100, inside - 100]);
    expect(onResult.mock.calls[0]?.[0]).toBe(false);
    expect(screen.queryByTestId('safe-verity-plus')).toBeTruthy();
  });

  test('the owner can send a dropped button back with the return animation', async () => {
    const { onResult } = mount();
    const inside = 381.6 - 32;
    dragBy([inside, inside]);
    const [inPlace, returnAnimation] = onResult.mock.calls[0] ?? [];
    expect(inPlace).toBe(true);
    await act(async () => {
      // forward starts the animation and returns a promise. The clock has to be advanced before
      // awaiting it, since with fake timers it would otherwise never finish.
      const back = returnAnimation!.forward();
      jest.advanceTimersByTime(500);
      await back;
    });
    // Back at the start, the target is empty and waiting again.
    expect(screen.queryByTestId('safe-verity-plus')).toBeTruthy();
    // A drag of only 10 ends far from the target, so false here shows that both the position and
    // the in-place state were reset.
    dragBy([10]);
    expect(onResult.mock.calls[1]?.[0]).toBe(false);
  });
});
