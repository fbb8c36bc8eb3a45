import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { XHttp } from '../../src/core/http/x_http';
import { setLogSink } from '../../src/core/utils/logger';
import { XUpdate } from '../../src/core/utils/x_update';
import { closeAllDialogs, DialogHost } from '../../src/core/widget/dialog_host';
import { AppTheme } from '../../src/init/app_theme';
import { resetStoreForTest, Store } from '../../src/init/store';
import { AboutPage } from '../../src/page/menu/about_page';
import { SettingsPage } from '../../src/page/menu/settings_page';
import { ThemeColorPage } from '../../src/page/menu/theme_color_page';
import type { DevicePlatform, PackageInfo } from '../../src/platform/device';
import { overridePlatform, resetPlatformOverrides } from '../../src/platform/registry';
import type { UrlPlatform } from '../../src/platform/url';
import { Navigator } from '../../src/core/utils/navigation';
import { XRouter, type RouteRequest } from '../../src/router/x_router';
import { settings } from '../../src/settings';
import { resetSPUtilsForTest, SPUtils } from '../../src/utils/sp_utils';

beforeEach(async () => {
  setLogSink(() => undefined);
  resetPlatformOverrides();
  resetSPUtilsForTest();
  resetStoreForTest();
  await AsyncStorage.clear();
  await SPUtils.init();
});

afterEach(() => {
  act(() => closeAllDialogs());
  XRouter.setOpenerForTest(null);
  jest.restoreAllMocks();
  setLogSink(null);
});

describe('about page', () => {
  test('shows the brand alone until the package information arrives, then its version', async () => {
    let give: (info: PackageInfo) => void = () => undefined;
    overridePlatform<DevicePlatform>('device', { getPackageInfo: () => new Promise((resolve) => (give = resolve)) });
    render(<AboutPage />);
    expect(screen.getByText('青禾优养 ')).toBeTruthy();
    await act(async () => give({ appName: '青禾优养', packageName: 'p', version: '1.0.15', buildNumber: '15' }));
    expect(screen.getByText('青禾优养 1.0.15')).toBeTruthy();
  });

  test('the entries check for an update, open the two legal pages and call the service number', async () => {
    const opened: RouteRequest[] = [];
    XRouter.setOpenerForTest((request) => opened.push(request));
    const check = jest.spyOn(XUpdate, 'checkUpdateWithErrorTip').mockResolvedValue();
    const dialled: string[] = [];
    overridePlatform<UrlPlatform>('url', { open: async (url) => void dialled.push(url) });
    render(<AboutPage />);
    await act(async () => undefined);

    fireEvent.press(screen.getByRole('button', { name: '版本更新' }));
    expect(check).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: '隐私政策' }));
    fireEvent.press(screen.getByRole('button', { name: '会员协议' }));
    const web = (path: string, title: string) =>
      `/web?url=${encodeURIComponent(`${settings.webHost}${path}`)}&title=${encodeURIComponent(title)}`;
    expect(opened.map((r) => r.text)).toEqual([web('/qingheyouyang.html', '隐私政策'), web('/user_service.html', '会员协议')]);

    await act(async () => fireEvent.press(screen.getByRole('link', { name: '联系电话：010-52718396' })));
    expect(dialled).toEqual(['tel://010-52718396']);
  });
});

describe('theme colour page', () => {
  test('a cell recolours the app and is stored; the current one stores the same index again', () => {
    render(<ThemeColorPage />);
    // Named in Chinese for screen readers.
    expect(screen.getAllByRole('option').map((cell) => cell.props.accessibilityLabel)).toEqual(
      ['蓝色', '浅绿色', '浅蓝色', '紫色', '橙色', '琥珀色', '黄色', '绿色', '青柠色', '棕色', '青色', '靛蓝色'],
    );
    fireEvent.press(screen.getByRole('option', { name: '紫色' }));
    expect(Store.value(AppTheme).primary).toBe('#9C27B0');
    expect(SPUtils.getThemeIndex()).toBe(3);
    expect(screen.getByRole('option', { name: '紫色' })).toBeSelected();
    expect(screen.getByRole('option', { name: '蓝色' })).not.toBeSelected();
    fireEvent.press(screen.getByRole('option', { name: '紫色' }));
    expect(SPUtils.getThemeIndex()).toBe(3);
  });
});

describe('settings page', () => {
  test('theme and about open their pages', () => {
    const push = jest.spyOn(Navigator, 'push').mockImplementation(() => undefined);
    render(<SettingsPage />);
    fireEvent.press(screen.getByRole('button', { name: '主题' }));
    fireEvent.press(screen.getByRole('button', { name: '关于' }));
    expect(push.mock.calls.map((c) => c[0])).toEqual(['/menu/theme-color', '/menu/about-page']);
  });

  test('the cancellation dialog asks first; "取消" closes it, a failed "确定" leaves it up', async () => {
    const clearAll = jest.spyOn(Navigator, 'clearAll').mockImplementation(() => undefined);
    jest.spyOn(XHttp, 'get').mockRejectedValue(new Error('Network Error'));
    render(
      <>
        <SettingsPage />
        <DialogHost />
      </>,
    );
    fireEvent.press(screen.getByRole('button', { name: '注销' }));
    expect(screen.getByText('账户注销后不能再正常使用，注销前请您三思 (•◡•)')).toBeTruthy();
    // A line divides the two buttons.
    const leftLine = (name: string) => StyleSheet.flatten(screen.getByRole('button', { name }).props.style).borderLeftWidth ?? 0;
    expect(leftLine('取消')).toBe(0);
    expect(leftLine('确定')).toBeGreaterThan(0);
    // A tap beside the dialog does not close it.
    fireEvent.press(screen.getByLabelText('对话框背景'));
    expect(screen.getByText('确定注销该账户')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: '确定' })));
    expect(XHttp.get).toHaveBeenCalledWith('user/logout', { isCancellation: true });
    expect(screen.getByText('确定注销该账户')).toBeTruthy();
    expect(clearAll).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByText('确定注销该账户')).toBeNull();
  });
});
