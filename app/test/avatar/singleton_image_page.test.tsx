import '../support/library_mocks';
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { XHttp, TransportError } from '../../src/core/http/x_http';
import { setLogSink } from '../../src/core/utils/logger';
import { ToastUtils } from '../../src/core/utils/toast_utils';
import { closeAllDialogs } from '../../src/core/widget/dialog_host';
import { SingletonImagePage } from '../../src/page/photo_video/singleton_image';
import { PENDING_NOTICE } from '../../src/page/photo_video/avatar/avatar_review';
import {
  IMAGE_FAILED_TEXT,
  SYSTEM_ERROR_TEXT,
  TOO_LARGE_TEXT,
  UPLOADED_TEXT,
  UPLOAD_LIMIT_BYTES,
} from '../../src/page/photo_video/avatar/avatar_upload';
import { CAMERA_SETTINGS_TEXT } from '../../src/page/photo_video/avatar/avatar_dialogs';
import type { CroppedImage, ImagesPlatform, PickedImage } from '../../src/platform/images';
import type { LocalFile } from '../../src/platform/documents';
import type { PermissionAnswer, PermissionsPlatform } from '../../src/platform/permissions';
import { overridePlatform, resetPlatformOverrides } from '../../src/platform/registry';
import { Navigator } from '../../src/core/utils/navigation';
import { settings } from '../../src/settings';
import { flush, renderWithDialogs } from '../support/screens';
import { envelope } from '../support/envelopes';

const AVATAR_URL = 'https://svc.test/static/avatars/a.png';
const PICKED: PickedImage = { uri: 'blob:picked', path: 'photo.png', mimeType: 'image/png', width: 800, height: 600 };

const answer = (data: unknown, status = 200) => envelope(status, status === 200 ? '' : '不行', data);
const pending = answer({ status: 1, failReason: null });
const rejected = answer({ status: 3, failReason: '头像不清晰' });

interface Fakes {
  reviews: unknown[];
  checks: number;
  uploads: LocalFile[];
  picks: string[];
  crops: unknown[];
  settingsOpened: number;
}

interface Setup {
  /** Answers of "checkUpload" in turn; the last one repeats. */
  reviews?: unknown[];
  pick?: PickedImage | null | Error;
  croppedBytes?: number;
  upload?: unknown;
  camera?: PermissionAnswer;
  cropStyle?: 'android' | 'ios';
  /** The crop finishes once this settles (at once when none). */
  cropDone?: Promise<void>;
  /** The route's `url`: the member's avatar, empty for a member without one. */
  url?: string;
}

let fakes: Fakes;
const errors = () => (ToastUtils.error as jest.Mock).mock.calls;
const successes = () => (ToastUtils.success as jest.Mock).mock.calls;

function Previous() {
  return <Text>会员中心</Text>;
}

async function openPage(setup: Setup = {}) {
  const reviews = setup.reviews ?? [answer(null)];
  fakes = { reviews, checks: 0, uploads: [], picks: [], crops: [], settingsOpened: 0 };
  jest.spyOn(XHttp, 'post').mockImplementation(async (path) => {
    expect(path).toBe('checkUpload');
    const json = reviews[Math.min(fakes.checks, reviews.length - 1)];
    fakes.checks += 1;
    return json;
  });
  jest.spyOn(XHttp, 'postUpload').mockImplementation(async (file) => {
    fakes.uploads.push(file);
    if (setup.upload instanceof Error) throw setup.upload;
    return setup.upload ?? answer(null);
  });
  overridePlatform<ImagesPlatform>('images', {
    cropStyle: setup.cropStyle ?? 'android',
    async pick(source) {
      fakes.picks.push(source);
      const picked = setup.pick === undefined ? PICKED : setup.pick;
      if (picked instanceof Error) throw picked;
      return picked;
    },
    async crop(image, region): Promise<CroppedImage> {
      fakes.crops.push(region);
      await setup.cropDone;
      return { uri: 'blob:cropped', path: 'image_cropper_17.png', mimeType: 'image/png', byteSize: setup.croppedBytes ?? 1000 };
    },
  });
  overridePlatform<PermissionsPlatform>('permissions', {
    request: async () => setup.camera ?? 'granted',
    openAppSettings: async () => {
      fakes.settingsOpened += 1;
    },
  });
  await renderWithDialogs(
    [
      { name: '/previous', component: Previous },
      { name: '/sinleton-image', component: SingletonImagePage },
    ],
    '/previous',
  );
  await act(async () => Navigator.push('/sinleton-image', { url: setup.url ?? AVATAR_URL }));
  await flush();
}

async function press(label: string) {
  fireEvent.press(screen.getByLabelText(label));
  await flush();
}

/** Three dots → "从相册选择" → the crop box → confirm. */
async function uploadFromAlbum() {
  await press('更多');
  await press('从相册选择');
  await press('完成裁剪');
}

beforeEach(() => {
  setLogSink(() => undefined);
  jest.spyOn(ToastUtils, 'error');
  jest.spyOn(ToastUtils, 'success');
});

afterEach(() => {
  act(() => closeAllDialogs());
  resetPlatformOverrides();
  jest.restoreAllMocks();
});

describe('the picture', () => {
  test.each([
    ['the member’s avatar', AVATAR_URL, AVATAR_URL],
    ['the default avatar for a member without one', '', settings.defaultAvatar],
  ])('shows %s', async (_name, url, shown) => {
    await openPage({ url });
    fireEvent(await screen.findByTestId('zoomable-pictures'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 634 } } });
    await flush();
    const sources = screen.UNSAFE_root.findAll((node) => typeof node.props?.source?.uri === 'string').map((node) => node.props.source.uri as string);
    expect(new Set(sources)).toEqual(new Set([shown]));
    expect(screen.queryByTestId('picture-error')).toBeNull();
  });
});

describe('the review state', () => {
  test('a page with nothing under review shows no notice and asks once', async () => {
    await openPage();
    expect(fakes.checks).toBe(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a pending review shows its notice, and the three dots only explain it', async () => {
    await openPage({ reviews: [pending] });
    expect(screen.getByLabelText(PENDING_NOTICE)).toBeTruthy();
    await press('更多');
    expect(screen.getAllByText(PENDING_NOTICE).length).toBe(2);
    expect(screen.queryByLabelText('从相册选择')).toBeNull();
    await press('我知道了');
    expect(screen.getAllByText(PENDING_NOTICE).length).toBe(1);
    expect(fakes.picks).toEqual([]);
  });

  test('a rejected avatar shows its reason and still lets the member upload', async () => {
    await openPage({ reviews: [rejected, pending] });
    expect(screen.getByLabelText('头像不清晰')).toBeTruthy();
    await uploadFromAlbum();
    expect(fakes.uploads).toHaveLength(1);
    expect(screen.getByLabelText(PENDING_NOTICE)).toBeTruthy();
  });

  test.each([
    ['a refused check', answer({ status: 1, failReason: null }, 500)],
    ['an approved avatar', answer({ status: 2, failReason: null })],
    ['an unreadable answer', { status: '200', data: { status: 1 } }],
  ])('%s changes nothing', async (_name, json) => {
    await openPage({ reviews: [json] });
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('the upload', () => {
  test('a cropped file of exactly 2 MiB is uploaded, and the review is asked again', async () => {
    await openPage({ reviews: [answer(null), pending], croppedBytes: UPLOAD_LIMIT_BYTES });
    await uploadFromAlbum();
    expect(fakes.picks).toEqual(['album']);
    expect(fakes.uploads).toEqual([{ uri: 'blob:cropped', path: 'image_cropper_17.png', mimeType: 'image/png', byteSize: UPLOAD_LIMIT_BYTES }]);
    expect(successes()).toEqual([[UPLOADED_TEXT]]);
    expect(fakes.checks).toBe(2);
    expect(screen.getByLabelText(PENDING_NOTICE)).toBeTruthy();
    // The loading dialog is gone and the page stays.
    expect(screen.queryByLabelText('加载中')).toBeNull();
    expect(screen.getByText('头像')).toBeTruthy();
  });

  test('one byte more is refused with the 2M toast for 5 seconds and sends nothing', async () => {
    await openPage({ croppedBytes: UPLOAD_LIMIT_BYTES + 1 });
    await uploadFromAlbum();
    expect(fakes.uploads).toEqual([]);
    expect(errors()).toEqual([[TOO_LARGE_TEXT, 5000]]);
    expect(screen.queryByLabelText('加载中')).toBeNull();
  });

  test('the loading dialog shows from "完成裁剪" on, while the picture is still being cut', async () => {
    let finishCrop = () => {};
    await openPage({ cropDone: new Promise<void>((resolve) => (finishCrop = resolve)) });
    await uploadFromAlbum();
    expect(fakes.crops).toHaveLength(1);
    expect(fakes.uploads).toEqual([]);
    expect(screen.queryByLabelText('完成裁剪')).toBeNull();
    expect(screen.getByLabelText('加载中')).toBeTruthy();

    await act(async () => finishCrop());
    await flush();
    expect(fakes.uploads).toHaveLength(1);
    expect(screen.queryByLabelText('加载中')).toBeNull();
  });

  test.each<[string, 'android' | 'ios', string[], object]>([
    ['the whole picture by default', 'android', [], { originX: 0, originY: 0, width: 800, height: 600, quarterTurns: 0 }],
    ['a square preset', 'android', ['1:1'], { originX: 100, originY: 0, width: 600, height: 600, quarterTurns: 0 }],
    ['a quarter turn on iOS', 'ios', ['旋转'], { originX: 0, originY: 0, width: 600, height: 800, quarterTurns: 1 }],
    ['a quarter turn, then a square', 'ios', ['旋转', '1:1'], { originX: 0, originY: 100, width: 600, height: 600, quarterTurns: 1 }],
    ['a reset after a turn and a preset', 'ios', ['旋转', '16:9', '重置'], { originX: 0, originY: 0, width: 800, height: 600, quarterTurns: 0 }],
  ])('the region the member confirmed is what gets cropped: %s', async (_name, cropStyle, controls, region) => {
    await openPage({ cropStyle });
    await press('更多');
    await press('从相册选择');
    for (const control of controls) await press(control);
    await press('完成裁剪');
    expect(fakes.crops).toEqual([region]);
  });

  test('only the iOS style offers a turn', async () => {
    await openPage({ cropStyle: 'android' });
    await press('更多');
    await press('从相册选择');
    expect(screen.queryByLabelText('旋转')).toBeNull();
    expect(screen.getByLabelText('重置')).toBeTruthy();
  });

  test('a refused upload shows the service’s message and the page stays', async () => {
    await openPage({ upload: { status: 500, success: false, msg: '图片不能超过2M', data: null, time: 't' } });
    await uploadFromAlbum();
    expect(errors()).toEqual([['图片不能超过2M']]);
    expect(fakes.checks).toBe(1);
    expect(screen.getByText('头像')).toBeTruthy();
  });

  test('a transport failure shows the system error and goes back to the member centre', async () => {
    await openPage({ upload: new TransportError('offline', 'ERR_NETWORK') });
    await uploadFromAlbum();
    expect(errors()).toEqual([[SYSTEM_ERROR_TEXT]]);
    expect(screen.queryByLabelText('加载中')).toBeNull();
    expect(screen.getByText('会员中心')).toBeTruthy();
    expect(screen.queryByText('头像')).toBeNull();
  });
});

describe('ending without an upload', () => {
  test('a cancelled pick sends and shows nothing', async () => {
    await openPage({ pick: null });
    await press('更多');
    await press('从相册选择');
    expect(screen.queryByLabelText('完成裁剪')).toBeNull();
    expect(fakes.uploads).toEqual([]);
    expect([...errors(), ...successes()]).toEqual([]);
  });

  test('a cancelled crop sends and shows nothing', async () => {
    await openPage();
    await press('更多');
    await press('从相册选择');
    await press('取消裁剪');
    expect(fakes.crops).toEqual([]);
    expect(fakes.uploads).toEqual([]);
    expect([...errors(), ...successes()]).toEqual([]);
  });

  test.each([
    ['a picture the picker could not read', new Error('decode failed')],
    ['a picture without a size', { ...PICKED, width: 0, height: 0 }],
  ])('%s gives a clear message', async (_name, pick) => {
    await openPage({ pick });
    await press('更多');
    await press('从相册选择');
    expect(errors()).toEqual([[IMAGE_FAILED_TEXT]]);
    expect(fakes.uploads).toEqual([]);
  });
});

describe('the camera', () => {
  test('a permanently denied camera offers the system settings instead of the picker', async () => {
    await openPage({ camera: 'blocked' });
    await press('更多');
    await press('拍照上传');
    expect(screen.getByText(CAMERA_SETTINGS_TEXT)).toBeTruthy();
    // A tap outside does not close it.
    fireEvent.press(screen.getAllByLabelText('对话框背景').at(-1)!);
    await flush();
    expect(screen.getByText(CAMERA_SETTINGS_TEXT)).toBeTruthy();
    await press('确定');
    expect(fakes.settingsOpened).toBe(1);
    expect(screen.queryByText(CAMERA_SETTINGS_TEXT)).toBeNull();
    expect(fakes.picks).toEqual([]);
  });

  test.each<PermissionAnswer>(['granted', 'denied'])('a %s camera opens the camera picker', async (camera) => {
    await openPage({ camera });
    await press('更多');
    await press('拍照上传');
    expect(fakes.picks).toEqual(['camera']);
    expect(screen.getByLabelText('完成裁剪')).toBeTruthy();
  });
});
