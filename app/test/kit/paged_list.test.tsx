/*
 * Renders PagedList with hand-made paging controls and checks both directions of the link: phases
 * handed in become header and footer texts, and scroll events become calls of loadMore. The
 * controls are mocks that do not change phase by themselves, so how often loadMore is called
 * depends on the list alone.
 */
import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PagedList } from '../../src/core/widget/paged_list';
import type { PagingControls } from '../../src/core/widget/use_paged_list';

function controls(overrides: Partial<PagingControls> = {}): PagingControls {
  return { refreshPhase: 'idle', loadPhase: 'idle', refresh: jest.fn(), loadMore: jest.fn(), ...overrides };
}

const rows = Array.from({ length: 30 }, (_, i) => `第${i + 1}行`);

function scrollTo(y: number) {
  // A window 600 high on 1560 of content leaves 960 as the largest offset. The sizes are given by
  // hand because the test renderer does no layout.
  fireEvent.scroll(screen.getByTestId('list'), {
    nativeEvent: { contentOffset: { x: 0, y }, layoutMeasurement: { width: 360, height: 600 }, contentSize: { width: 360, height: 1560 } },
  });
}

// The header settles with an animation: fake timers keep it inside the test and release it after.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // clearAllTimers works on the fake timers, so it has to run before the real ones return.
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('PagedList', () => {
  test('shows its rows and the footer of its load state', () => {
    render(<PagedList paging={controls({ loadPhase: 'noMore' })} data={rows} testID="list" renderItem={({ item }) => <Text>{item}</Text>} />);
    expect(screen.getByText('第1行')).toBeTruthy();
    // The default normalizer trims and collapses spaces, which would change the footer text before
    // the comparison; the identity function keeps it as drawn.
    expect(screen.getByText(' --------- 我是有底线的 --------- ', { normalizer: (s) => s })).toBeTruthy();
  });

  test.each<[string, Partial<PagingControls>, string]>([
    ['a refresh that failed', { refreshPhase: 'failed' }, '刷新失败'],
    ['a refresh that completed', { refreshPhase: 'completed' }, '刷新成功'],
    ['a page that failed', { loadPhase: 'failed' }, '网络错误，请稍后重试'],
  ])('%s is shown as %j', (_name, phases, text) => {
    render(<PagedList paging={controls(phases)} data={rows} testID="list" renderItem={({ item }) => <Text>{item}</Text>} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('after a failed page, reaching the end again asks again', () => {
    const paging = controls({ loadPhase: 'failed' });
    render(<PagedList paging={paging} data={rows} testID="list" renderItem={({ item }) => <Text>{item}</Text>} />);
    scrollTo(960);
    expect(paging.loadMore).toHaveBeenCalledTimes(1);
  });

  test('reaching the end by scrolling loads more once per arrival', () => {
    const paging = controls();
    render(<PagedList paging={paging} data={rows} testID="list" renderItem={({ item }) => <Text>{item}</Text>} />);
    // 500 is still 460 short of the end.
    scrollTo(500);
    expect(paging.loadMore).not.toHaveBeenCalled();
    scrollTo(960);
    // Half a pixel back still counts as being at the end, so this is no new arrival. Going up to
    // 700 ends the stay, and the next 960 counts again.
    scrollTo(959.5);
    expect(paging.loadMore).toHaveBeenCalledTimes(1);
    scrollTo(700);
    scrollTo(960);
    expect(paging.loadMore).toHaveBeenCalledTimes(2);
  });

  test('no load starts while a refresh runs', () => {
    // The load phase stays idle here, so the refresh phase alone holds the load back.
    const paging = controls({ refreshPhase: 'refreshing' });
    render(<PagedList paging={paging} data={rows} testID="list" renderItem={({ item }) => <Text>{item}</Text>} />);
    expect(screen.getByText('刷新中 ...')).toBeTruthy();
    scrollTo(960);
    expect(paging.loadMore).not.toHaveBeenCalled();
  });
});
