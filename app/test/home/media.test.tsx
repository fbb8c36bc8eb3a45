import '../support/library_mocks';
/* eslint-disable @typescript-eslint/no-require-imports -- jest module factories must require lazily */
// A player whose readiness the test decides; it records what the screen asks of it.
jest.mock('expo-video', () => {
  const mockReact = require('react');
  const { View } = require('react-native');
  const players: unknown[] = [];
  class MockPlayer {
    status = 'loading';
    currentTime = 12;
    playbackRate = 1;
    keepScreenOnWhilePlaying = true;
    loop = true;
    calls: string[] = [];
    listeners: ((payload: { status: string }) => void)[] = [];
    source: unknown;
    constructor(mockSource: unknown) {
      this.source = mockSource;
    }
    addListener(_name: string, listener: (payload: { status: string }) => void) {
      this.listeners.push(listener);
      return { remove: () => undefined };
    }
    setStatus(status: string) {
      this.status = status;
      for (const listener of this.listeners) listener({ status });
    }
    play() {
      this.calls.push(`play@${this.currentTime}`);
    }
    pause() {
      this.calls.push('pause');
    }
  }
  return {
    mockPlayers: players,
    useVideoPlayer: (source: unknown, setup: (p: MockPlayer) => void) => {
      const ref = mockReact.useRef(null);
      if (!ref.current) {
        ref.current = new MockPlayer(source);
        setup(ref.current);
        players.push(ref.current);
      }
      return ref.current;
    },
    VideoView: mockReact.forwardRef((_props: unknown, ref: unknown) => {
      mockReact.useImperativeHandle(ref, () => ({ enterFullscreen: async () => (players.at(-1) as MockPlayer).calls.push('fullscreen') }));
      return mockReact.createElement(View, { testID: 'video-view' });
    }),
  };
});
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Gallery } from 'react-native-zoom-toolkit';
import { PagedList } from '../../src/core/widget/paged_list';
import { setLogSink } from '../../src/core/utils/logger';
import { ChewieVideoPlayer } from '../../src/page/photo_video/chewie_video_player';
import { galleryCounterText, initialGalleryIndex } from '../../src/page/photo_video/gallery_counter';
import { PhotoPreview } from '../../src/page/photo_video/photo_preview';
import { SystemStudyVideoPage } from '../../src/page/system/system_study_video_page';
import { keepArguments } from '../../src/router/route_arguments';
import { RoutePaths } from '../../src/router/route_paths';
import { ScreenNames } from '../../src/router/screen_names';
import { XRouter, type RouteRequest } from '../../src/router/x_router';
import { exact, noMoreText, renderScreens, scrollToEnd, wait } from '../support/screens';
import { fakeGets } from '../support/fake_client';
import { page } from '../support/envelopes';

interface FakePlayer {
  source: unknown;
  status: string;
  currentTime: number;
  playbackRate: number;
  keepScreenOnWhilePlaying: boolean;
  calls: string[];
  setStatus(status: string): void;
}
const players = (jest.requireMock('expo-video') as { mockPlayers: FakePlayer[] }).mockPlayers;

beforeEach(() => {
  jest.useFakeTimers();
  setLogSink(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  setLogSink(null);
});

describe('the gallery', () => {
  const pictures = [1, 2, 3, 4, 5].map((n) => ({ name: `图${n}`, images: `http://s/${n}.png` }));

  async function openGallery(imageIndex: unknown) {
    await renderScreens([{ name: RoutePaths.photoPreview, component: PhotoPreview }], RoutePaths.photoPreview, {
      k: keepArguments({ galleryItems: pictures, imageIndex }),
    });
    fireEvent(screen.getByTestId('zoomable-pictures'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 634 } } });
  }

  test('five pictures opened at index 2 show the third one and 3/5; a swipe back shows 2/5', async () => {
    await openGallery(2);
    expect(screen.getByText('单方图片')).toBeTruthy();
    const gallery = screen.UNSAFE_getByType(Gallery);
    expect(gallery.props.initialIndex).toBe(2);
    expect(gallery.props.data[2]).toBe('http://s/3.png');
    expect(screen.getByText('3/5')).toBeTruthy();
    await act(async () => gallery.props.onIndexChange(1));
    expect(screen.getByText('2/5')).toBeTruthy();
  });

  test.each<[unknown, number, number]>([
    [2, 5, 2],
    [0, 5, 0],
    [9, 5, 4],
    [-1, 5, 0],
    [1.5, 5, 0],
    ['2', 5, 0],
    [3, 0, 0],
  ])('opening index %p of %i pictures shows index %i', (index, count, shown) => {
    expect(initialGalleryIndex(index, count)).toBe(shown);
  });

  test('the counter text', () => {
    expect(galleryCounterText(2, 5)).toBe('3/5');
    expect(galleryCounterText(0, 1)).toBe('1/1');
  });
});

describe('the video player', () => {
  async function openPlayer() {
    await renderScreens([{ name: RoutePaths.chewieVideoPlayer, component: ChewieVideoPlayer }], RoutePaths.chewieVideoPlayer, {
      title: '颈椎调理',
      videoUrl: 'http://s/v.mp4',
    });
    return players.at(-1)!;
  }

  test('the title, the source, and a screen that may sleep', async () => {
    const player = await openPlayer();
    expect(screen.getByText('颈椎调理 方案指导视频', exact)).toBeTruthy();
    expect(player.source).toEqual({ uri: 'http://s/v.mp4' });
    expect(player.keepScreenOnWhilePlaying).toBe(false);
    expect(player.calls).toEqual([]);
  });

  test('before the video is ready the buttons do nothing; then 重新播放 plays from the start', async () => {
    const player = await openPlayer();
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('重新播放'));
    fireEvent.press(screen.getByLabelText('全屏播放'));
    expect(player.calls).toEqual([]);

    await act(async () => player.setStatus('readyToPlay'));
    expect(screen.queryByLabelText('加载中')).toBeNull();
    // Autoplay is off: nothing plays until the member asks.
    expect(player.calls).toEqual([]);
    fireEvent.press(screen.getByLabelText('重新播放'));
    expect(player.calls).toEqual(['pause', 'play@0']);
    await act(async () => fireEvent.press(screen.getByLabelText('全屏播放')));
    expect(player.calls).toContain('fullscreen');
  });

  test('a video that cannot be opened keeps the loading placeholder', async () => {
    const player = await openPlayer();
    await act(async () => player.setStatus('error'));
    expect(screen.getByLabelText('加载中')).toBeTruthy();
  });

  test('the speed menu offers 0.25 to 2.0 and sets the rate', async () => {
    const player = await openPlayer();
    await act(async () => player.setStatus('readyToPlay'));
    fireEvent.press(screen.getByLabelText('播放速度'));
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual([
      '0.25x', '0.5x', '0.75x', '1.0x', '1.25x', '1.5x', '1.75x', '2.0x',
    ]);
    fireEvent.press(screen.getByLabelText('1.5x'));
    expect(player.playbackRate).toBe(1.5);
    expect(screen.getByText('1.5x')).toBeTruthy();
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
  });
});

describe('the teaching videos', () => {
  const video = (n: number) => ({ title: `颈椎调理${n}`, imgUrl: `http://s/c${n}.png`, videoUrl: `http://s/v${n}.mp4`, createTime: 1700000000000 });

  test('titled 教学视频; a cover opens the player; totalPage 1 pulls up to the bottom line without asking', async () => {
    const opened: RouteRequest[] = [];
    XRouter.setOpenerForTest((request) => opened.push(request));
    const sent = fakeGets((_path, params) => page(Number(params?.page), 1, video));
    await renderScreens([{ name: ScreenNames.SystemStudyVideoPage, component: SystemStudyVideoPage }], ScreenNames.SystemStudyVideoPage);
    expect(screen.getByText('教学视频')).toBeTruthy();
    expect(sent).toEqual([{ path: 'getVideo', params: { page: 1 } }]);

    fireEvent.press(screen.getByLabelText('播放 颈椎调理2'));
    expect(opened[0]?.text).toBe('/chewie-video-player?title=颈椎调理2&videoUrl=http://s/v2.mp4');

    scrollToEnd('video-list');
    await wait(1000);
    expect(sent).toHaveLength(1);
    expect(screen.getByText(noMoreText, exact)).toBeTruthy();
    XRouter.setOpenerForTest(null);
  });

  test('totalPage 3 asks pages 2 and 3, and a refused first answer keeps the placeholder', async () => {
    let refuse = true;
    const sent = fakeGets((_path, params) => (refuse ? { status: 401, msg: null } : page(Number(params?.page), 3, video)));
    await renderScreens([{ name: ScreenNames.SystemStudyVideoPage, component: SystemStudyVideoPage }], ScreenNames.SystemStudyVideoPage);
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    refuse = false;
    await act(async () => screen.UNSAFE_getByType(PagedList).props.paging.refresh());
    await wait(1000);
    for (let i = 0; i < 3; i += 1) {
      scrollToEnd('video-list');
      await wait(1000);
    }
    expect(sent.map((s) => s.params?.page)).toEqual([1, 1, 2, 3]);
    expect(screen.getByText('颈椎调理9')).toBeTruthy();
  });
});
