import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { GridItem } from '../../src/core/widget/grid_item';
import { PillBottomBar } from '../../src/core/widget/pill_bottom_bar';
import { buildHeader, type RefreshHeaderState } from '../../src/core/widget/refresh_header';
import { buildFooter, type RefreshFooterState } from '../../src/core/widget/refresh_footer';
import { Store } from '../../src/init/store';
import { AppTheme } from '../../src/init/app_theme';

describe('GridItem', () => {
  test('shows the first character in the circle and the title below; a tap runs its action', () => {
    const onPress = jest.fn();
    render(<GridItem title="签" color="#FF0000" onPress={onPress} />);
    expect(screen.getAllByText('签')).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: '签' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a longer title shows only its first character in the circle', () => {
    render(<GridItem title="我的订单" color="#00FF00" />);
    expect(screen.getByText('我')).toBeTruthy();
    expect(screen.getByText('我的订单')).toBeTruthy();
  });
});

function rgba(hex: string): string {
  const n = parseInt(hex.replace('#', '').slice(-6), 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},1)`;
}

describe('PillBottomBar', () => {
  const items = [{ title: '密码登录' }, { title: '验证码登录' }];

  function pillColor(index: number): string {
    return String(StyleSheet.flatten(screen.getByTestId(`pill-${index}`).props.style).backgroundColor).replace(/\s/g, '');
  }

  test('tabs carry their titles, the selected state and report taps by index', () => {
    const onTap = jest.fn();
    render(<PillBottomBar items={items} currentIndex={0} onTap={onTap} />);
    expect(screen.getByRole('tab', { name: '密码登录' }).props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByRole('tab', { name: '验证码登录' }).props.accessibilityState).toMatchObject({ selected: false });
    fireEvent.press(screen.getByRole('tab', { name: '验证码登录' }));
    expect(onTap).toHaveBeenCalledWith(1);
  });

  test('changing the selected index moves both colours together over 500 ms', () => {
    jest.useFakeTimers();
    try {
      const view = render(<PillBottomBar items={items} currentIndex={0} onTap={() => undefined} />);
      const grey = pillColor(1);
      const selected = pillColor(0);
      expect(grey).toBe('rgba(189,189,189,1)');
      expect(selected).toBe(rgba(Store.value(AppTheme).primary));

      view.rerender(<PillBottomBar items={items} currentIndex={1} onTap={() => undefined} />);
      act(() => jest.advanceTimersByTime(100));
      const midOld = pillColor(0);
      const midNew = pillColor(1);
      expect([midOld, midNew]).not.toContain(grey);
      expect([midOld, midNew]).not.toContain(selected);

      act(() => jest.advanceTimersByTime(450));
      expect(pillColor(0)).toBe(grey);
      expect(pillColor(1)).toBe(selected);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('pull-to-refresh texts', () => {
  test.each<[RefreshHeaderState, string]>([
    ['idle', '下拉刷新'],
    ['ready', '松手加载更多'],
    ['refreshing', '刷新中 ...'],
    ['completed', '刷新成功'],
    ['failed', '刷新失败'],
  ])('header %s shows %j', (state, text) => {
    render(buildHeader(state));
    expect(screen.getByText(text)).toBeTruthy();
  });

  test.each<[RefreshFooterState, string]>([
    ['loading', '加载中 ...'],
    ['failed', '网络错误，请稍后重试'],
    ['ready', '松开加载更多'],
    ['noMore', ' --------- 我是有底线的 --------- '],
  ])('footer %s shows %j', (state, text) => {
    render(buildFooter(state));
    expect(screen.getByText(text, { normalizer: (s) => s })).toBeTruthy();
  });

  test('the idle footer shows nothing', () => {
    render(buildFooter('idle'));
    expect(screen.queryByText(/./)).toBeNull();
  });
});
