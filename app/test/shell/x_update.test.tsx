import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { XHttp } from '../../src/core/http/x_http';
import { createAxiosTransport } from '../../src/core/http/axios_transport.native';
import { ToastUtils } from '../../src/core/utils/toast_utils';
import { DecodeError } from '../../src/model/json_readers';
import {
  decideUpdate,
  decodeAppVersionAnswer,
  parseBuildNumber,
  toUpdateEntity,
  UpdateDecodeError,
  type AppInfo,
} from '../../src/core/utils/update_decision';
import {
  IGNORED_VERSION_KEY,
  resetXUpdateForTest,
  UPDATE_FAILED_TIP,
  UPDATE_LATEST_TIP,
  XUpdate,
} from '../../src/core/utils/x_update';
import { closeAllDialogs, DialogHost } from '../../src/core/widget/dialog_host';
import type { DevicePlatform } from '../../src/platform/device';
import { overridePlatform, resetPlatformOverrides } from '../../src/platform/registry';
import { UpdateError, type DownloadProgress, type UpdaterPlatform } from '../../src/platform/updater';
import { envelope } from '../support/envelopes';
import { startFakeServiceForFile, withStatus } from '../support/fake_service';

const service = startFakeServiceForFile();
const VERSION_PATH = '/getLastVersion';
const requests = () => service.requestsTo(VERSION_PATH).length;

function version(info: AppInfo) {
  service.answer(VERSION_PATH, envelope(200, '', info));
}

const NEWER = {
  id: 3,
  versionCode: 16,
  versionCodeSmall: '1.0.16',
  modifyContent: '1. 修复已知问题\n2. 优化体验',
  androidDownUrl: 'https://download.example.invalid/qinghe-1.0.16.apk',
  iosDownUrl: null,
};

function fakes(os: DevicePlatform['os'] = 'android', buildNumber = '15') {
  overridePlatform<DevicePlatform>('device', {
    os,
    getPackageInfo: async () => ({ appName: '青禾优养', packageName: 'com.qinghe.youyang', version: '1.0.15', buildNumber }),
  });
  const updates: { url: string; onProgress: (p: DownloadProgress) => void; finish: () => void; fail: (e: Error) => void }[] = [];
  overridePlatform<UpdaterPlatform>('updater', {
    installsInApp: true,
    update: (url, onProgress) =>
      new Promise<void>((finish, fail) => {
        updates.push({ url, onProgress, finish, fail });
      }),
  });
  return updates;
}

/** Runs an entry point and waits for every check it started, answer and dialog included. */
async function check(run: () => void | Promise<void>) {
  // XUpdate.init does not hand out its check; catch it on the way in.
  const checkUpdate = XUpdate.checkUpdate.bind(XUpdate);
  const started: Promise<void>[] = [];
  const spy = jest.spyOn(XUpdate, 'checkUpdate').mockImplementation(() => {
    const running = checkUpdate();
    started.push(running);
    return running;
  });
  try {
    await act(async () => {
      await run();
      await Promise.all(started);
    });
  } finally {
    spy.mockRestore();
  }
}

beforeEach(async () => {
  service.reset();
  service.answer(VERSION_PATH, {});
  XHttp.resetForTest(service.baseUrl, createAxiosTransport('http'));
  resetPlatformOverrides();
  resetXUpdateForTest();
  await AsyncStorage.clear();
  render(<DialogHost />);
});

afterEach(() => act(() => closeAllDialogs()));

describe('the update decision', () => {
  test.each<[string, number, AppInfo, number | null, unknown]>([
    ['same build', 15, { versionCode: 15, updateStatus: 1 }, null, { kind: 'report', code: 2004 }],
    ['installed is newer', 16, { versionCode: 15, updateStatus: 0 }, null, { kind: 'report', code: 2004 }],
    ['ignorable update', 15, { versionCode: 16, updateStatus: 1 }, null, { isForce: false, isIgnorable: true }],
    ['forced update', 15, { versionCode: 16, updateStatus: 0 }, null, { isForce: true, isIgnorable: false }],
    ['no status means forced', 15, { versionCode: 16 }, null, { isForce: true, isIgnorable: false }],
    ['ignored version', 15, { versionCode: 16, updateStatus: 1 }, 16, { kind: 'report', code: 2007 }],
    ['an older version was ignored', 15, { versionCode: 17, updateStatus: 1 }, 16, { isForce: false }],
    ['ignored, since made forced', 15, { versionCode: 16, updateStatus: 2 }, 16, { isForce: true }],
  ])('%s', (_name, installed, info, ignored, expected) => {
    const decision = decideUpdate(toUpdateEntity(info, installed), ignored);
    if (decision.kind === 'prompt') {
      expect(decision.entity).toMatchObject({ hasUpdate: true, versionCode: info.versionCode, ...(expected as object) });
    } else {
      expect(decision).toEqual(expected);
    }
  });

  test('answers that cannot be decided on', () => {
    expect(() => decodeAppVersionAnswer({ status: 200 })).toThrow(UpdateDecodeError);
    expect(() => decodeAppVersionAnswer({ status: 200, data: { versionCode: '16' } })).toThrow(DecodeError);
    expect(() => toUpdateEntity(decodeAppVersionAnswer({ status: 200, data: {} }), 15)).toThrow(UpdateDecodeError);
    expect(parseBuildNumber('15')).toBe(15);
    expect(() => parseBuildNumber('1.0.15')).toThrow(UpdateDecodeError);
  });
});

describe('XUpdate', () => {
  test('build 15 against versionCode 15: the manual check says it is up to date, start-up says nothing', async () => {
    fakes('android', '15');
    version({ ...NEWER, versionCode: 15, updateStatus: 1 });
    const before = ToastUtils.lastToast();
    await check(() => XUpdate.initAndCheck());
    expect(requests()).toBe(1);
    expect(ToastUtils.lastToast()).toBe(before);

    await check(() => XUpdate.checkUpdateWithErrorTip());
    expect(ToastUtils.lastToast()).toMatchObject({ message: UPDATE_LATEST_TIP, style: 'warning' });
    expect(screen.queryByRole('button', { name: '立即更新' })).toBeNull();
  });

  test('start-up checks only on Android', async () => {
    fakes('ios');
    version(NEWER);
    await check(() => XUpdate.initAndCheck());
    expect(requests()).toBe(0);
  });

  test('a forced update cannot be put off: one button, no dismissal, the dialog stays after the hand-over', async () => {
    const updates = fakes();
    version({ ...NEWER, updateStatus: 0 });
    await check(() => XUpdate.init());

    expect(screen.getByText('发现新版本 1.0.16')).toBeTruthy();
    // The package size is not in the answer: the dialog shows the fixed 30,720 KB.
    expect(screen.getByText('新版本大小：30.0M')).toBeTruthy();
    expect(screen.getByText(NEWER.modifyContent)).toBeTruthy();
    expect(screen.queryByRole('button', { name: '忽略此版本' })).toBeNull();
    expect(screen.queryByRole('button', { name: '以后再说' })).toBeNull();
    fireEvent.press(screen.getByLabelText('对话框背景'));

    fireEvent.press(screen.getByRole('button', { name: '立即更新' }));
    expect(updates.map((u) => u.url)).toEqual([NEWER.androidDownUrl]);
    act(() => updates[0].onProgress({ bytesWritten: 512, totalBytes: 1024 }));
    expect(screen.getByText('50%')).toBeTruthy();

    await act(async () => updates[0].finish());
    expect(screen.getByRole('button', { name: '立即更新' })).toBeTruthy();
  });

  test('a failed download tells the member and leaves the dialog to try again', async () => {
    const updates = fakes();
    version({ ...NEWER, updateStatus: 0 });
    await check(() => XUpdate.init());
    fireEvent.press(screen.getByRole('button', { name: '立即更新' }));
    await act(async () => updates[0].fail(new UpdateError(4000, 'connection reset')));
    expect(ToastUtils.lastToast()).toMatchObject({ message: UPDATE_FAILED_TIP, style: 'error' });
    expect(screen.getByRole('button', { name: '立即更新' })).toBeTruthy();
  });

  test('an ignored version stays quiet on the next start-up check', async () => {
    fakes();
    version({ ...NEWER, updateStatus: 1 });
    await check(() => XUpdate.init());
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '忽略此版本' })));
    expect(screen.queryByText('发现新版本 1.0.16')).toBeNull();
    expect(await AsyncStorage.getItem(IGNORED_VERSION_KEY)).toBe('16');

    const before = ToastUtils.lastToast();
    await check(() => XUpdate.init());
    expect(screen.queryByText('发现新版本 1.0.16')).toBeNull();
    expect(ToastUtils.lastToast()).toBe(before);

    await check(() => XUpdate.checkUpdateWithErrorTip());
    expect(ToastUtils.lastToast()).toMatchObject({ message: UPDATE_LATEST_TIP });
  });

  test('"以后再说" only closes: the next check asks again', async () => {
    fakes();
    version({ ...NEWER, updateStatus: 1 });
    await check(() => XUpdate.init());
    fireEvent.press(screen.getByRole('button', { name: '以后再说' }));
    expect(screen.queryByText('发现新版本 1.0.16')).toBeNull();
    await check(() => XUpdate.init());
    expect(screen.getByText('发现新版本 1.0.16')).toBeTruthy();
  });

  test.each<[string, unknown]>([
    ['a failed request', withStatus(500, {})],
    ['an answer without data', { status: 200, msg: '' }],
    ['a versionCode of the wrong type', { status: 200, data: { versionCode: '16' } }],
  ])('%s shows nothing, even on the manual check', async (_name, answer) => {
    fakes();
    service.answer(VERSION_PATH, answer);
    const before = ToastUtils.lastToast();
    await check(() => XUpdate.checkUpdateWithErrorTip());
    expect(ToastUtils.lastToast()).toBe(before);
    expect(screen.queryByRole('button', { name: '立即更新' })).toBeNull();
  });
});
