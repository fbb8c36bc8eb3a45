import { act, renderHook } from '@testing-library/react-native';
import { PULL_WAIT_MS, REFRESH_SHOWN_MS, usePagedList, type UsePagedListOptions } from '../../src/core/widget/use_paged_list';
import type { PageAnswer } from '../../src/core/widget/paging_machine';
import { setLogSink } from '../../src/core/utils/logger';
import { ToastUtils } from '../../src/core/utils/toast_utils';

interface Deferred {
  page: number;
  resolve(json: unknown): void;
  reject(error: unknown): void;
}

/** A record that, like the notice and video records, takes `msg` only as null. */
function strictDecode(json: unknown): PageAnswer<string> {
  if (typeof json !== 'object' || json === null) throw new Error('not an object');
  if ((json as { msg?: unknown }).msg != null) throw new Error('msg must be null');
  return json as PageAnswer<string>;
}

function setUp(extra: Partial<UsePagedListOptions<string, PageAnswer<string>>> = {}) {
  const asked: Deferred[] = [];
  const request = (page: number) =>
    new Promise<unknown>((resolve, reject) => {
      asked.push({ page, resolve, reject });
    });
  const hook = renderHook(() => usePagedList<string>({ request, decode: strictDecode, ...extra }));
  return { hook, asked, pages: () => asked.map((d) => d.page) };
}

async function settle(deferred: Deferred, json: unknown) {
  await act(async () => {
    deferred.resolve(json);
  });
}

async function fail(deferred: Deferred) {
  await act(async () => {
    deferred.reject(new Error('connect ECONNREFUSED'));
  });
}

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const page = (rows: string[], totalPage = 3) => ({ status: 200, msg: null, totalPage, data: rows });

const logged: string[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  logged.length = 0;
  setLogSink((line) => logged.push(line));
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  setLogSink(null);
});

describe('usePagedList', () => {
  test('page 1 on opening; a pull down waits 1 s, ends with its answer and shows the end for 600 ms', async () => {
    const { hook, asked, pages } = setUp();
    expect(pages()).toEqual([1]);
    await settle(asked[0], page(['a']));
    expect(hook.result.current.items).toEqual(['a']);

    act(() => hook.result.current.refresh());
    expect(hook.result.current.refreshPhase).toBe('refreshing');
    wait(PULL_WAIT_MS - 1);
    expect(asked).toHaveLength(1);
    wait(1);
    expect(pages()).toEqual([1, 1]);
    expect(hook.result.current.refreshPhase).toBe('refreshing');
    await settle(asked[1], page(['a2']));
    expect(hook.result.current).toMatchObject({ refreshPhase: 'completed', items: ['a2'] });
    wait(REFRESH_SHOWN_MS - 1);
    expect(hook.result.current.refreshPhase).toBe('completed');
    wait(1);
    expect(hook.result.current.refreshPhase).toBe('idle');
  });

  test('a pull down whose request fails ends as failed, keeps the list and shows the failure for 600 ms', async () => {
    const { hook, asked } = setUp();
    await settle(asked[0], page(['a']));
    act(() => hook.result.current.refresh());
    wait(PULL_WAIT_MS);
    await fail(asked[1]);
    expect(hook.result.current).toMatchObject({ refreshPhase: 'failed', items: ['a'] });
    wait(REFRESH_SHOWN_MS);
    expect(hook.result.current.refreshPhase).toBe('idle');
  });

  test('a pull up waits 1 s, loads until its answer and appends it', async () => {
    const { hook, asked, pages } = setUp();
    await settle(asked[0], page(['a'], 2));
    act(() => hook.result.current.loadMore());
    expect(hook.result.current.loadPhase).toBe('loading');
    wait(PULL_WAIT_MS);
    expect(pages()).toEqual([1, 2]);
    expect(hook.result.current.loadPhase).toBe('loading');
    await settle(asked[1], page(['b'], 2));
    expect(hook.result.current).toMatchObject({ loadPhase: 'idle', items: ['a', 'b'], page: 2 });

    act(() => hook.result.current.loadMore());
    wait(PULL_WAIT_MS);
    expect(hook.result.current.loadPhase).toBe('noMore');
    expect(asked).toHaveLength(2);
  });

  test('a failed pull up shows the failed footer and the next pull asks the same page', async () => {
    const { hook, asked, pages } = setUp();
    await settle(asked[0], page(['a']));
    act(() => hook.result.current.loadMore());
    wait(PULL_WAIT_MS);
    await fail(asked[1]);
    expect(hook.result.current).toMatchObject({ loadPhase: 'failed', items: ['a'], page: 1 });

    act(() => hook.result.current.loadMore());
    wait(PULL_WAIT_MS);
    await settle(asked[2], page(['b']));
    expect(pages()).toEqual([1, 2, 2]);
    expect(hook.result.current).toMatchObject({ loadPhase: 'idle', items: ['a', 'b'], page: 2 });
  });

  test('a refusal shows its msg as an error toast and fails, even where the record cannot read the msg', async () => {
    const { hook, asked } = setUp();
    await settle(asked[0], page(['a']));
    act(() => hook.result.current.loadMore());
    wait(PULL_WAIT_MS);
    await settle(asked[1], { status: 500, msg: '服务繁忙，请稍后再试', data: null });
    expect(ToastUtils.lastToast()).toMatchObject({ message: '服务繁忙，请稍后再试', style: 'error' });
    expect(hook.result.current.loadPhase).toBe('failed');

    const shown = ToastUtils.lastToast()?.id;
    act(() => hook.result.current.refresh());
    wait(PULL_WAIT_MS);
    await settle(asked[2], { status: 500, msg: null });
    // Without a message there is nothing to toast; the header says it.
    expect(ToastUtils.lastToast()?.id).toBe(shown);
    expect(hook.result.current.refreshPhase).toBe('failed');
  });

  test('an unreadable answer counts as no answer', async () => {
    const { hook, asked } = setUp();
    await settle(asked[0], 'not json');
    expect(hook.result.current.items).toBeNull();
    expect(logged.some((line) => line.includes('分页数据无法解析'))).toBe(true);
    act(() => hook.result.current.refresh());
    wait(PULL_WAIT_MS);
    await settle(asked[1], ['not', 'an', 'envelope']);
    expect(hook.result.current).toMatchObject({ refreshPhase: 'failed', items: null });
  });

  test('the extra-state hook hears used answers only', async () => {
    const heard: Array<[number | null | undefined, boolean]> = [];
    const { hook, asked } = setUp({ onAnswer: (answer, first) => heard.push([answer.status, first]) });
    await settle(asked[0], { status: 500 });
    expect(heard).toEqual([]);
    act(() => hook.result.current.reload());
    await settle(asked[1], page(['a'], 2));
    act(() => hook.result.current.loadMore());
    wait(PULL_WAIT_MS);
    await settle(asked[2], page(['b'], 2));
    expect(heard).toEqual([
      [200, true],
      [200, false],
    ]);
  });

  test('after unmount no answer is applied and no timer is left', async () => {
    const { hook, asked } = setUp();
    await settle(asked[0], page(['a']));
    // The renderer keeps a timer of its own.
    const baseline = jest.getTimerCount();
    act(() => hook.result.current.loadMore());
    act(() => hook.result.current.refresh());
    expect(jest.getTimerCount()).toBe(baseline + 2);
    hook.unmount();
    expect(jest.getTimerCount()).toBe(baseline);
    await act(async () => asked[0].resolve(page(['late'], 1)));
    expect(hook.result.current.items).toEqual(['a']);
  });

  test('without loading on mount nothing is asked until the screen says so', () => {
    const { hook, asked } = setUp({ loadOnMount: false });
    expect(asked).toHaveLength(0);
    act(() => hook.result.current.showEmpty());
    expect(hook.result.current.items).toEqual([]);
  });
});
