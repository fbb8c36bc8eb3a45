import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ToastHost, ToastUtils } from '../../src/core/utils/toast_utils';
import { AlertDialog } from '../../src/core/widget/alert_dialog';
import { AppBar, AppBarAction } from '../../src/core/widget/app_bar';
import { GridItem } from '../../src/core/widget/grid_item';
import { PillBottomBar } from '../../src/core/widget/pill_bottom_bar';
import { buildHeader, type RefreshHeaderState } from '../../src/core/widget/refresh_header';
import { buildFooter, type RefreshFooterState } from '../../src/core/widget/refresh_footer';
import { resetStoreForTest, Store } from '../../src/init/store';
import { AppTheme } from '../../src/init/app_theme';
import { NEAR_BLACK, WHITE } from '../../src/core/utils/color_contrast';
import { Path } from 'react-native-svg';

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

/** The flattened style of a rendered element, for colour checks. */
function styleOf(element: { props: { style?: unknown } }): Record<string, unknown> {
  return StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;
}

describe('text and icons on the theme colour', () => {
  afterEach(() => {
    act(() => resetStoreForTest());
  });

  test.each([
    ['yellow', NEAR_BLACK, 6],
    ['amber', NEAR_BLACK, 5],
    ['indigo', WHITE, 11],
  ])('on %s: app bar title, back arrow, action label, success toast and selected pill take %s', (_name, foreground, index) => {
    jest.useFakeTimers();
    try {
      act(() => Store.value(AppTheme).changeColor(index));
      render(
        <>
          <AppBar title="设置" actions={<AppBarAction label="保存" onPress={() => undefined} />} />
          <PillBottomBar items={[{ title: '密码登录' }, { title: '用户注册' }]} currentIndex={0} onTap={() => undefined} />
          <ToastHost />
        </>,
      );
      expect(styleOf(screen.getByRole('header', { name: '设置' })).color).toBe(foreground);
      expect(screen.UNSAFE_getByType(Path).props.fill).toBe(foreground);
      expect(styleOf(screen.getByText('保存')).color).toBe(foreground);
      expect(String(styleOf(screen.getByText('密码登录')).color).replace(/\s/g, '')).toBe(rgba(foreground));
      // The pill that is not selected sits on grey: near-black reads there.
      expect(String(styleOf(screen.getByText('用户注册')).color).replace(/\s/g, '')).toBe(rgba(NEAR_BLACK));

      act(() => ToastUtils.success('已保存'));
      expect(styleOf(screen.getByTestId('toast-success')).backgroundColor).toBe(Store.value(AppTheme).primary);
      expect(styleOf(screen.getByText('已保存')).color).toBe(foreground);
      screen.unmount();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('AlertDialog', () => {
  const actions = (labels: string[]) => labels.map((label) => ({ label, onPress: () => undefined }));
  const divider = (label: string) => styleOf(screen.getByRole('button', { name: label })).borderLeftWidth ?? 0;

  test.each([
    [['取消', '确定']],
    [['拍照', '相册', '取消']],
  ])('iOS style: a line between each two of %j', (labels) => {
    render(<AlertDialog variant="cupertino" title="标题" actions={actions(labels)} />);
    expect(divider(labels[0]!)).toBe(0);
    for (const label of labels.slice(1)) expect(divider(label)).toBeGreaterThan(0);
  });

  test('material style: text buttons side by side with no lines', () => {
    render(<AlertDialog title="标题" actions={actions(['不同意', '同意'])} />);
    expect(divider('不同意')).toBe(0);
    expect(divider('同意')).toBe(0);
  });
});
