/*
 * Checks that waiting for screen code ends with the code or at the limit, whichever comes first,
 * and leaves no timer behind. Fake timers make the limit exact and let leftover timers be counted.
 */
import { preloadScreens, waitAtMost } from '../../src/router/lazy_screens';
import { RoutePaths } from '../../src/router/route_paths';

describe('waiting for screen code before showing a screen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('code that arrives in time ends the wait at once and releases the timer', async () => {
    const done = jest.fn();
    void waitAtMost(Promise.resolve('code'), 1500).then(done);
    // No time passes: only the answers already there are let through.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
    expect(done).toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a stalled chunk holds the caller no longer than the limit', async () => {
    const done = jest.fn();
    void waitAtMost(new Promise(() => undefined), 1500).then(done);
    await jest.advanceTimersByTimeAsync(1499);
    expect(done).not.toHaveBeenCalled();
    // 1499 ms were not enough; this last millisecond reaches the limit of 1500, although the
    // promise never settles.
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('screens that come with the app need no wait', async () => {
    // An unknown path is accepted too: it neither throws nor starts a wait.
    await preloadScreens([RoutePaths.splash, RoutePaths.login, '/no-such-screen'], 1500);
    expect(jest.getTimerCount()).toBe(0);
  });
});
