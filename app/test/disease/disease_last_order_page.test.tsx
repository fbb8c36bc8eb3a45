import '../support/library_mocks';
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { setLogSink } from '../../src/core/utils/logger';
import { DiseaseLastOrderPage, NO_ORDER_TEXT, RELOAD_NOTICE } from '../../src/page/disease/disease_last_order_page';
import { XRouter } from '../../src/router/x_router';
import { flush, wait } from '../support/screens';
import { fakeGets } from '../support/fake_client';
import { envelope } from '../support/envelopes';

const pictures = [
  { name: '方案一', images: 'http://s/1.png' },
  { name: '方案二', images: 'http://s/2.png', videoUrl: 'http://s/2.mp4' },
  { name: '方案三', images: 'http://s/3.png' },
];

const order = (extra: Record<string, unknown> = {}) => ({
  patientName: '张三',
  patientMobile: '13800000000',
  diseaseId: 3,
  diseaseName: '失眠',
  orderId: 'D20240601',
  createTime: '2024-06-01 10:00:00',
  returnContent: '已回复',
  otherDiseases: '头晕,乏力',
  areaName: '杭州市/西湖区/灵隐街道',
  imagesLibraries: pictures,
  ...extra,
});

const recent = (data: unknown) => envelope(200, 'ok', data, { total: null, totalPage: null });

/** Answers "disease/recentOrder" with the next of `answers` (the last one again once they run out). */
async function openTab(...answers: unknown[]) {
  let next = 0;
  const sent = fakeGets(() => answers[Math.min(next++, answers.length - 1)]);
  render(<DiseaseLastOrderPage />);
  await flush();
  return sent;
}

const reloadTap = async () => {
  await act(async () => fireEvent.press(screen.getByLabelText(RELOAD_NOTICE)));
  await flush();
};

/** The faces a screen reader reaches: the other one is hidden from it. */
const shownFace = () => ['card-front', 'card-back'].filter((id) => screen.queryByTestId(id) !== null);

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  setLogSink(() => undefined);
});
afterEach(() => {
  jest.clearAllTimers();
  jest.restoreAllMocks();
  jest.useRealTimers();
  setLogSink(null);
});

describe('the latest plan tab', () => {
  test('a request with three pictures, the second with a video: one 视频 button; the third opens the gallery at 2', async () => {
    const preview = jest.spyOn(XRouter, 'goPhotoPreviewPage').mockImplementation(() => undefined);
    const video = jest.spyOn(XRouter, 'goChewieVideoPage').mockImplementation(() => undefined);
    const sent = await openTab(recent(order()));
    expect(sent).toEqual([{ path: 'disease/recentOrder', params: undefined }]);
    expect(screen.getByText('D20240601')).toBeTruthy();
    expect(screen.getByText('张三 (\u00A013800000000\u00A0)')).toBeTruthy();
    expect(screen.getByText('已回复')).toBeTruthy();
    expect(screen.getAllByLabelText(/^图片 /)).toHaveLength(3);
    expect(screen.getAllByLabelText('视频')).toHaveLength(1);

    await act(async () => fireEvent.press(screen.getByLabelText('图片 3 方案三')));
    expect(preview).toHaveBeenCalledTimes(1);
    const [items, index] = preview.mock.calls[0]!;
    expect(index).toBe(2);
    expect((items as { images?: string }[]).map((item) => item.images)).toEqual(['http://s/1.png', 'http://s/2.png', 'http://s/3.png']);

    await act(async () => fireEvent.press(screen.getByLabelText('视频')));
    expect(video).toHaveBeenCalledWith('方案二', 'http://s/2.mp4');
  });

  test('an answer whose request has no order number shows the notice bar and the text for a new member', async () => {
    await openTab(recent({ patientName: null }));
    expect(screen.getByLabelText(RELOAD_NOTICE)).toBeTruthy();
    expect(screen.getByText(NO_ORDER_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('turning-card')).toBeNull();
  });

  test.each<[string, unknown]>([
    ['no data', recent(null)],
    ['an unreadable answer', recent({ diseaseId: '3' })],
    ['a transport failure', new Error('offline')],
  ])('%s on first load leaves the loading indicator, without the notice bar', async (_name, answer) => {
    await openTab(answer);
    expect(screen.queryByLabelText(RELOAD_NOTICE)).toBeNull();
    expect(screen.queryByText(NO_ORDER_TEXT)).toBeNull();
  });

  test('a tap on the notice bar asks again and shows the newer request; an unreadable answer keeps it', async () => {
    const sent = await openTab(recent(order()), recent(order({ orderId: 'D2', imagesLibraries: [pictures[0]] })), recent({ orderId: 7 }));
    await reloadTap();
    expect(sent).toHaveLength(2);
    expect(screen.getByText('D2')).toBeTruthy();
    expect(screen.getAllByLabelText(/^图片 /)).toHaveLength(1);
    await reloadTap();
    expect(sent).toHaveLength(3);
    expect(screen.getByText('D2')).toBeTruthy();
  });

  test('an answer without data after a request brings the loading indicator back over everything', async () => {
    await openTab(recent(order()), recent(null));
    await reloadTap();
    expect(screen.queryByText('D20240601')).toBeNull();
    expect(screen.queryByLabelText(RELOAD_NOTICE)).toBeNull();
  });

  test('the card turns over on every tap, and a new request starts on its front', async () => {
    await openTab(recent(order()), recent(order({ orderId: 'D2' })));
    expect(shownFace()).toEqual(['card-front']);
    expect(screen.queryByText('头晕,乏力')).toBeNull();

    await act(async () => fireEvent.press(screen.getByTestId('turning-card')));
    await wait(1000);
    expect(shownFace()).toEqual(['card-back']);
    expect(screen.getByText('头晕,乏力')).toBeTruthy();
    expect(screen.getByText('杭州市/西湖区/灵隐街道')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('turning-card')));
    await wait(1000);
    expect(shownFace()).toEqual(['card-front']);

    await act(async () => fireEvent.press(screen.getByTestId('turning-card')));
    await reloadTap();
    expect(shownFace()).toEqual(['card-front']);
  });
});
