import React from 'react';
import { createDecipheriv } from 'node:crypto';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { XHttp } from '../../src/core/http/x_http';
import { setLogSink } from '../../src/core/utils/logger';
import { ToastUtils } from '../../src/core/utils/toast_utils';
import { WidgetUtil } from '../../src/core/utils/widget_util';
import { SMS_REFUSED_FALLBACK } from '../../src/utils/captcha/captcha_logic';
import { CaptchaPage, KNOB_LABEL, PICTURE_LABEL, PIECE_LABEL, TRACK_LABEL } from '../../src/utils/captcha/captcha_page';
import { Screenutil } from '../../src/utils/screenutil';

const SECRET = 'k9Qm2vX7pL4sT1wZ';
const BACKGROUND = 'iVBORw0KGgoAAAANSUhEUgAAATYAAACbCAYAAADV\nBACKGROUND';
const PIECE = 'iVBORw0KGgoAAAANSUhEUgAAAC8AAACbCAYAAAD\nPIECE';

type Body = Record<string, unknown>;
type Answer = Body | Error;

let sent: { path: string; body: Body }[] = [];
let answers: Record<string, Answer[]> = {};
let logLines: string[] = [];

function puzzleAnswer(token: string): Body {
  return { repCode: '0000', repMsg: null, repData: { originalImageBase64: BACKGROUND, jigsawImageBase64: PIECE, token, secretKey: SECRET } };
}

beforeEach(() => {
  jest.useFakeTimers();
  // Wide enough for the pictures at their own size: the knob's offset is then the picture x.
  Screenutil.setScreenSizeForTest({ width: 412, height: 690 });
  sent = [];
  logLines = [];
  answers = { '/captchaVerify/get': [puzzleAnswer('token-1'), puzzleAnswer('token-2')], '/captchaVerify/check': [] };
  setLogSink((line) => logLines.push(line));
  jest.spyOn(XHttp, 'postJson').mockImplementation(async (path, body) => {
    sent.push({ path, body });
    const next = answers[path]?.shift();
    if (!next) throw new Error(`no answer for ${path}`);
    if (next instanceof Error) throw next;
    return next;
  });
  // The decoded sizes of the service's pictures: 310 × 155, and the 47-wide piece strip.
  jest.spyOn(WidgetUtil, 'getImageWH').mockImplementation(async (uri) =>
    uri.includes('AAATY') ? { left: 0, top: 0, width: 310, height: 155 } : { left: 0, top: 0, width: 47, height: 155 },
  );
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  setLogSink(null);
  Screenutil.setScreenSizeForTest(null);
});

/** A responder event whose single touch is at `pageX` at time `t`, as the responder system builds it. */
function touchAt(pageX: number, t: number) {
  return {
    nativeEvent: { pageX, pageY: 300, locationX: 30, locationY: 30, timestamp: t, touches: [], changedTouches: [], identifier: 0 },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
      touchBank: [
        {
          touchActive: true,
          startPageX: pageX,
          startPageY: 300,
          startTimeStamp: t,
          currentPageX: pageX,
          currentPageY: 300,
          currentTimeStamp: t,
          previousPageX: pageX,
          previousPageY: 300,
          previousTimeStamp: t,
        },
      ],
    },
  };
}

async function settle(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
  });
  await act(async () => {
    await Promise.resolve();
  });
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

/** Drags the knob from x 100 to each of `xs` in turn over `durationMs`, then lets go. */
async function drag(xs: number[], durationMs: number): Promise<void> {
  const knob = screen.getByLabelText(KNOB_LABEL);
  let t = Date.now();
  fireEvent(knob, 'responderGrant', touchAt(100, t));
  for (const x of xs) {
    t += 10;
    fireEvent(knob, 'responderMove', touchAt(x, t));
  }
  await act(async () => {
    jest.advanceTimersByTime(durationMs);
  });
  fireEvent(knob, 'responderRelease', touchAt(xs.at(-1) ?? 100, Date.now()));
  await settle();
}

function knobOffset(): number | undefined {
  return screen.getByLabelText(KNOB_LABEL).props['aria-valuenow'];
}

function styleOf(label: string) {
  return StyleSheet.flatten(screen.getByLabelText(label).props.style) as { left?: number; width?: number; height?: number };
}

function decryptPoint(pointJson: unknown): unknown {
  const decipher = createDecipheriv('aes-128-ecb', Buffer.from(SECRET, 'latin1'), null);
  return Buffer.concat([decipher.update(Buffer.from(String(pointJson), 'base64')), decipher.final()]).toString('utf8');
}

async function open(overrides: Partial<React.ComponentProps<typeof CaptchaPage>> = {}) {
  const props = { type: 2 as const, phone: '13912345678', onSuccess: jest.fn(), onFail: jest.fn(), close: jest.fn(), ...overrides };
  const view = render(<CaptchaPage {...props} />);
  await settle();
  return { props, view };
}

test('a solved puzzle shows the drag time, then tells the service message, runs the success action and closes', async () => {
  answers['/captchaVerify/check'] = [{ repCode: '0000', repMsg: '验证码已发送，请注意查收', repData: { result: true } }];
  const { props } = await open();
  expect(sent[0]).toEqual({ path: '/captchaVerify/get', body: { captchaType: 'blockPuzzle' } });

  // Past the end of the track: the knob stops at 310 − 60.
  await drag([200, 500, 900], 1440);
  expect(knobOffset()).toBe(250);
  expect(screen.getByText('2.00s验证成功')).toBeTruthy();

  const check = sent.find((s) => s.path === '/captchaVerify/check');
  expect(check?.body).toMatchObject({ captchaType: 'blockPuzzle', token: 'token-1', type: 2, phone: '13912345678' });
  expect(decryptPoint(check?.body.pointJson)).toBe('{"x":250.0,"y":5}');
  expect(logLines.some((line) => line.endsWith('endDetails'))).toBe(true);
  expect(props.onSuccess).not.toHaveBeenCalled();

  await advance(1000);
  await advance(600);
  expect(props.onSuccess).toHaveBeenCalledTimes(1);
  expect(props.close).toHaveBeenCalledTimes(1);
  expect(props.onFail).not.toHaveBeenCalled();
  expect(ToastUtils.lastToast()).toMatchObject({ message: '验证码已发送，请注意查收', style: 'success', durationMs: 10_000 });
});

test.each([
  ['a miss', { repCode: '6111', repMsg: '验证失败', repData: { result: false } }],
  ['an expired token', { repCode: '6110', repMsg: '验证码已失效，请重新获取', repData: { result: false } }],
])('%s shows "验证失败", then loads a new puzzle with the knob back at 0 and runs the failure action', async (_case, answer) => {
  answers['/captchaVerify/check'] = [answer];
  const { props } = await open();

  await drag([160, 190], 300);
  expect(knobOffset()).toBe(90);
  expect(screen.getByText('验证失败')).toBeTruthy();
  expect(decryptPoint(sent.at(-1)?.body.pointJson)).toBe('{"x":90.0,"y":5}');

  await advance(1000);
  await advance(600);
  expect(screen.queryByText('验证失败')).toBeNull();
  expect(sent.map((s) => s.path)).toEqual(['/captchaVerify/get', '/captchaVerify/check', '/captchaVerify/get']);
  expect(knobOffset()).toBe(0);
  expect(props.onFail).toHaveBeenCalledTimes(1);
  expect(props.onSuccess).not.toHaveBeenCalled();
  expect(props.close).not.toHaveBeenCalled();

  // The new puzzle is checked with its own token.
  answers['/captchaVerify/check'] = [{ repCode: '6111', repMsg: '验证失败', repData: { result: false } }];
  await drag([40], 100);
  expect(knobOffset()).toBe(0);
  expect(sent.at(-1)?.body).toMatchObject({ token: 'token-2' });
});

test.each([
  ['the service reason', '验证码发送过于频繁，请40秒后再试', '验证码发送过于频繁，请40秒后再试'],
  ['a general message when it gives none', null, SMS_REFUSED_FALLBACK],
])('a solved puzzle whose SMS code is refused shows %s as an error and closes, running neither action', async (_case, repMsg, shown) => {
  answers['/captchaVerify/check'] = [{ repCode: '6202', repMsg, repData: { result: false } }];
  const { props } = await open();

  await drag([200], 400);

  expect(ToastUtils.lastToast()).toMatchObject({ message: shown, style: 'error', durationMs: 2000 });
  expect(props.close).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('验证失败')).toBeNull();
  expect(screen.queryByText(/s验证成功$/)).toBeNull();
  await advance(2000);
  expect(props.onSuccess).not.toHaveBeenCalled();
  expect(props.onFail).not.toHaveBeenCalled();
  expect(sent.map((s) => s.path)).toEqual(['/captchaVerify/get', '/captchaVerify/check']);
});

test('a check that gets no answer quietly loads a new puzzle', async () => {
  answers['/captchaVerify/check'] = [new Error('Network Error')];
  const { props } = await open();
  await drag([150], 200);
  expect(sent.map((s) => s.path)).toEqual(['/captchaVerify/get', '/captchaVerify/check', '/captchaVerify/get']);
  expect(screen.queryByText('验证失败')).toBeNull();
  expect(knobOffset()).toBe(0);
  expect(props.onFail).not.toHaveBeenCalled();
  expect(logLines.some((line) => line.includes('captcha check failed'))).toBe(true);
});

test('closing the dialog before the result is done runs neither action', async () => {
  answers['/captchaVerify/check'] = [{ repCode: '0000', repMsg: '验证码已发送，请注意查收', repData: { result: true } }];
  const { props, view } = await open();
  fireEvent.press(screen.getByRole('button', { name: '关闭' }));
  expect(props.close).toHaveBeenCalledTimes(1);
  await drag([180], 200);
  view.unmount();
  await advance(2000);
  expect(props.onSuccess).not.toHaveBeenCalled();
  expect(props.onFail).not.toHaveBeenCalled();
});

describe('on a narrow screen the puzzle shrinks to the dialog and the dropped x is sent in picture pixels', () => {
  // Screen width, finger travel, knob offset shown, x sent. The gap lies 60 … 250 in the 310-wide picture.
  test.each<[number, number, number, string]>([
    [320, 800, 208, '250.0'],
    [320, 104, 104, '125.0'],
    [320, 52, 52, '62.5'],
    [340, 800, 226, '250.0'],
    [360, 800, 244, '250.0'],
    [360, 122, 122, '125.0'],
    [412, 800, 250, '250.0'],
    [412, 125, 125, '125.0'],
  ])('at %i px a drag of %i leaves the knob at %i and sends x %s', async (screenWidth, travel, knob, x) => {
    Screenutil.setScreenSizeForTest({ width: screenWidth, height: 690 });
    answers['/captchaVerify/check'] = [{ repCode: '6111', repMsg: '验证失败', repData: { result: false } }];
    await open();
    const area = screenWidth * 0.9 - 20;
    const drawn = Math.min(area, 310);
    const scale = drawn / 310;

    expect(styleOf(PICTURE_LABEL)).toMatchObject({ width: drawn, height: 155 * scale });
    expect(styleOf(TRACK_LABEL).width).toBe(drawn);
    expect(screen.getByLabelText(KNOB_LABEL).props['aria-valuemax']).toBe(drawn - 60);

    await drag([100 + travel], 300);
    expect(knobOffset()).toBe(knob);
    expect(decryptPoint(sent.at(-1)?.body.pointJson)).toBe(`{"x":${x},"y":5}`);
    // The piece was drawn over the picture pixel that was sent.
    const piece = styleOf(PIECE_LABEL);
    expect(piece.left).toBeCloseTo(Number(x) * scale, 6);
    expect(piece.width).toBeCloseTo(47 * scale, 6);
  });
});
