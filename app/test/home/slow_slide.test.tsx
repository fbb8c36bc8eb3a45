/*
 * Runs the useSlowSlide hook inside a small probe component under fake timers. Each render appends
 * its offset to a list shared by the tests, so a test can judge both the text on the screen and
 * the way the offset got there. The timer count tells whether the hook let go of its timer.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { useSlowSlide } from '../../src/page/home/use_slow_slide';

const shown: number[] = [];

function Probe({ from, durationMs }: { from: number; durationMs: number }) {
  const offset = useSlowSlide(from, durationMs);
  shown.push(offset);
  return <Text>{offset}</Text>;
}

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place because the array is a module constant; offsets left from an earlier test
  // would spoil the order and the render count.
  shown.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('useSlowSlide', () => {
  test('slides from its start to rest over the whole time in a few whole-pixel steps, then stops its timer', () => {
    render(<Probe from={-8} durationMs={10_000} />);
    expect(screen.getByText('-8')).toBeTruthy();
    act(() => jest.advanceTimersByTime(5_000));
    // Eased in and out: half way in time is half way on the path.
    expect(screen.getByText('-4')).toBeTruthy();
    act(() => jest.advanceTimersByTime(5_000));
    expect(screen.getByText('0')).toBeTruthy();
    expect(jest.getTimerCount()).toBe(0);

    // Drops repeats of the previous offset: -8, -8, -7 becomes -8, -7. A jump back would survive
    // and fail the ascending check.
    const steps = shown.filter((offset, index) => index === 0 || offset !== shown[index - 1]);
    expect(steps).toEqual([...steps].sort((a, b) => a - b));
    // About one render per pixel moved, not one per frame.
    expect(shown.length).toBeLessThan(20);
  });

  test('leaving the screen halfway stops the timer', () => {
    render(<Probe from={-8} durationMs={10_000} />);
    act(() => jest.advanceTimersByTime(3_000));
    screen.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
