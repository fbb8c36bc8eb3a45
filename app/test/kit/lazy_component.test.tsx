/*
 * Tests lazyComponent, which wraps a function that loads a component's code and holds a place on
 * the screen until the code is there. Loads are mocked promises, some settled by hand, so waiting,
 * arrival and failure can be looked at in turn. The mock's call count shows whether the code was
 * asked for again.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { setLogSink } from '../../src/core/utils/logger';
import { lazyComponent, lazyLoadsPending, lazyLoadsSettled } from '../../src/core/widget/lazy_component';

function Greeting({ name }: { name: string }) {
  return <Text>你好 {name}</Text>;
}

describe('lazyComponent', () => {
  test('shows the loading state until the code arrives, then renders with the props; later uses render at once', async () => {
    // Set by the promise executor, which runs only once load is called; the exclamation mark tells
    // the compiler that this has happened before the first use.
    let arrive!: (component: typeof Greeting) => void;
    const load = jest.fn(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
    const LazyGreeting = lazyComponent(load);

    render(<LazyGreeting name="甲" />);
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    // The async act waits for the resolved promise and the render it causes.
    await act(async () => arrive(Greeting));
    expect(screen.getByText('你好 甲')).toBeTruthy();

    // A new mount with other props finds the code already there, so its text is expected at once,
    // without an act in between.
    screen.unmount();
    render(<LazyGreeting name="乙" />);
    expect(screen.getByText('你好 乙')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed load shows the message, and the retry asks for the code again', async () => {
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('chunk lost'))
      .mockResolvedValueOnce(Greeting);
    const LazyGreeting = lazyComponent(load, 'inline');

    render(<LazyGreeting name="丙" />);
    expect(await screen.findByText('加载失败，请检查网络后重试')).toBeTruthy();
    // The first call rejects and the second resolves, so the retry has to call load anew; a kept
    // rejected promise would only show the failure again.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '重试' })));
    expect(await screen.findByText('你好 丙')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('preload shares one load with the first render', async () => {
    const load = jest.fn(async () => Greeting);
    const LazyGreeting = lazyComponent(load);
    await LazyGreeting.preload();
    render(<LazyGreeting name="丁" />);
    expect(screen.getByText('你好 丁')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('lazyComponent fallbacks and waiting', () => {
  test('a fallback drawn from the props holds the place until the code arrives; a failure there is inline and printed', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    let fail!: (error: Error) => void;
    const load = jest.fn(() => new Promise<typeof Greeting>((_resolve, reject) => (fail = reject)));
    const LazyGreeting = lazyComponent(load, ({ name }) => <Text>等待 {name}</Text>);

    render(<LazyGreeting name="戊" />);
    expect(screen.getByText('等待 戊')).toBeTruthy();
    expect(lazyLoadsPending()).toBe(true);
    await act(async () => fail(new Error('chunk lost')));
    // Awaited inside act so that state changes made meanwhile are flushed before the pending flag
    // and the retry button are checked.
    await act(() => lazyLoadsSettled());
    expect(lazyLoadsPending()).toBe(false);
    expect(screen.getByRole('button', { name: '重试' })).toBeTruthy();
    expect(lines.some((line) => line.includes('chunk lost'))).toBe(true);
    // The sink is set for the whole logger module, so it must not go on filling this test's array.
    setLogSink(null);
  });
});
