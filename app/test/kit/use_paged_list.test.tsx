import { act, renderHook } from '@testing-library/react-native';
import { usePagedList, type UsePagedListOptions } from '../../src/core/widget/use_paged_list';
import type { PageAnswer } from '../../src/core/widget/paging_machine';
import { setLogSink } from '../../src/core/utils/logger';

interface Deferred {
  page: number;
  resolve(json: unknown): void;
  reject(error: unknown): void;
}

function setUp(extra: Partial<UsePagedListOptions<string, PageAnswer<string>>> = {}) {
  const asked: Deferred[] = [];
  const request = (page: number) =>
    new Promise<unknown>((resolve, reject) => {
      asked.push({ page, resolve, reject });
    });
  const decode = (json: unknown): PageAnswer<string> => {
    if (typeof json !== 'object' || json === null) throw new Error('not an object');
    return json as PageAnswer<string>;
  };
  const hook = renderHook(() => usePagedList<string>({ request, decode, ...extra }));
  return { hook, asked };
}

async function settle(deferred: Deferred, json: unknown) {
  await act(async () => {
    deferred.resolve(json);
  });
}

const logged: string[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  logged.length = 0;
  setLogSink((line) => logged.push(line));
});
afterEach(() => {
  jest.useRealTimers();
  setLogSink(null);
});

describe('usePagedList', () => {
  test('page 1 on opening; a pull down waits 1 s, completes at once and shows it for 600 ms', async () => {
    const { hook, asked } = setUp();
    expect(asked.map((d) => d.page)).toEqual([1]);
    await settle(asked[0], { status: 200, totalPage: 3, data: ['a'] });
    expect(hook.result.current.items).toEqual(['a']);

    act(() => hook.result.current.refresh());
    expect(hook.result.current.refreshPhase).toBe('refreshing');
    act(() => jest.advanceTimersByTime(999));
    expect(asked).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1));
    expect(asked.map((d) => d.page)).toEqual([1, 1]);
    expect(hook.result.current.refreshPhase).toBe('completed');
    act(() => jest.advanceTimersByTime(599));
    expect(hook.result.current.refreshPhase).toBe('completed');
    act(() => jest.advanceTimersByTime(1));
    expect(hook.result.current.refreshPhase).toBe('idle');
  });

  test('a pull up waits 1 s, ends the load at once and appends the answer when it comes', async () => {
    const { hook, asked } = setUp();
    await settle(asked[0], { status: 200, totalPage: 2, data: ['a'] });
    act(() => hook.result.current.loadMore());
    expect(hook.result.current.loadPhase).toBe('loading');
    act(() => jest.advanceTimersByTime(1000));
    expect(hook.result.current.loadPhase).toBe('idle');
    expect(hook.result.current.page).toBe(2);
    await settle(asked[1], { status: 200, totalPage: 2, data: ['b'] });
    expect(hook.result.current.items).toEqual(['a', 'b']);

    act(() => hook.result.current.loadMore());
    act(() => jest.advanceTimersByTime(1000));
    expect(hook.result.current.loadPhase).toBe('noMore');
    expect(asked).toHaveLength(2);
  });

  test('transport failures and unreadable answers change nothing', async () => {
    const { hook, asked } = setUp();
    await act(async () => asked[0].reject(new Error('offline')));
    expect(hook.result.current.items).toBeNull();
    act(() => hook.result.current.reload());
    await settle(asked[1], 'not json');
    expect(hook.result.current.items).toBeNull();
    expect(logged.some((line) => line.includes('分页数据无法解析'))).toBe(true);
  });

  test('the extra-state hook hears used answers only', async () => {
    const heard: Array<[number | null | undefined, boolean]> = [];
    const { hook, asked } = setUp({ onAnswer: (answer, first) => heard.push([answer.status, first]) });
    await settle(asked[0], { status: 500 });
    expect(heard).toEqual([]);
    act(() => hook.result.current.reload());
    await settle(asked[1], { status: 200, totalPage: 2, data: ['a'] });
    act(() => hook.result.current.loadMore());
    act(() => jest.advanceTimersByTime(1000));
    await settle(asked[2], { status: 200, totalPage: 2, data: ['b'] });
    expect(heard).toEqual([
      [200, true],
      [200, false],
    ]);
  });

  test('after unmount no answer is applied and no timer is left', async () => {
    const { hook, asked } = setUp();
    await settle(asked[0], { status: 200, totalPage: 3, data: ['a'] });
    // The renderer keeps a timer of its own.
    const baseline = jest.getTimerCount();
    act(() => hook.result.current.refresh());
    act(() => hook.result.current.loadMore());
    expect(jest.getTimerCount()).toBe(baseline + 2);
    hook.unmount();
    expect(jest.getTimerCount()).toBe(baseline);
    await act(async () => asked[0].resolve({ status: 200, totalPage: 1, data: ['late'] }));
    expect(hook.result.current.items).toEqual(['a']);
  });

  test('without loading on mount nothing is asked until the screen says so', () => {
    const { hook, asked } = setUp({ loadOnMount: false });
    expect(asked).toHaveLength(0);
    act(() => hook.result.current.showEmpty());
    expect(hook.result.current.items).toEqual([]);
  });
});
