import { act, renderHook } from '@testing-library/react-native';
import { COUNTDOWN_SECONDS, SEND_CODE_LABEL, useCountdown } from '../../src/page/user/use_countdown';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the send button counts 60 down to 1, then offers "发送验证码" again and stops', () => {
  const { result } = renderHook(() => useCountdown());
  expect(result.current).toMatchObject({ sendable: true, label: SEND_CODE_LABEL });

  act(() => result.current.start());
  const labels = [result.current.label];
  for (let second = 1; second <= COUNTDOWN_SECONDS; second += 1) {
    act(() => jest.advanceTimersByTime(1000));
    labels.push(result.current.label);
  }
  expect(labels[0]).toBe('60 秒后重发');
  expect(labels[59]).toBe('1 秒后重发');
  expect(labels[60]).toBe(SEND_CODE_LABEL);
  expect(labels).toEqual([...Array.from({ length: 60 }, (_, i) => `${60 - i} 秒后重发`), SEND_CODE_LABEL]);
  expect(result.current.sendable).toBe(true);
  expect(jest.getTimerCount()).toBe(0);
});

test('starting again after the wait counts from 60 once more', () => {
  const { result } = renderHook(() => useCountdown());
  act(() => result.current.start());
  act(() => jest.advanceTimersByTime(60_000));
  act(() => result.current.start());
  act(() => jest.advanceTimersByTime(3000));
  expect(result.current.label).toBe('57 秒后重发');
});

test('two countdowns run on their own, and closing the screen stops their timers', () => {
  const { result, unmount } = renderHook(() => ({ login: useCountdown(), register: useCountdown() }));
  act(() => result.current.login.start());
  act(() => jest.advanceTimersByTime(10_000));
  act(() => result.current.register.start());
  act(() => jest.advanceTimersByTime(5000));
  expect(result.current.login.label).toBe('45 秒后重发');
  expect(result.current.register.label).toBe('55 秒后重发');
  unmount();
  expect(jest.getTimerCount()).toBe(0);
});
