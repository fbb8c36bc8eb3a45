import { createDecipheriv } from 'node:crypto';
import { encryptPoint, pointJsonOf } from '../../src/utils/captcha/captcha_cipher';
import {
  clampOffset,
  draggingLook,
  isSmsRefused,
  isSolved,
  KnobColors,
  puzzleOf,
  stripLineBreaks,
  successLabel,
} from '../../src/utils/captcha/captcha_logic';
import { pictureX, pieceLeft, puzzleLayout } from '../../src/utils/captcha/puzzle_layout';
import { readCaptchaAnswer } from '../../src/model/system/captcha_answer';
import { DecodeError } from '../../src/model/json_readers';

function nodeDecrypt(cipherText: string, secretKey: string): string {
  const decipher = createDecipheriv('aes-128-ecb', Buffer.from(secretKey, 'latin1'), null);
  return Buffer.concat([decipher.update(Buffer.from(cipherText, 'base64')), decipher.final()]).toString('utf8');
}

describe('the point and its cipher', () => {
  test('the point is compact JSON with x first, as a decimal number, and y 5', () => {
    expect(pointJsonOf(120)).toBe('{"x":120.0,"y":5}');
    expect(pointJsonOf(87.33333333333333)).toBe('{"x":87.33333333333333,"y":5}');
    expect(JSON.parse(pointJsonOf(0))).toEqual({ x: 0, y: 5 });
  });

  test('matches a known AES-128-ECB-PKCS7 vector, and Node decrypts it back', () => {
    // The vector from `openssl enc -aes-128-ecb -K <key bytes in hex>`, Base64.
    const key = 'XwKsGlMcdPMEhR1B';
    const cipherText = encryptPoint('{"x":120.0,"y":5}', key);
    // Two blocks: 17 bytes of point and 15 of padding.
    expect(Buffer.from(cipherText, 'base64')).toHaveLength(32);
    expect(cipherText).toBe('jcLs6O3LC1+v/S7lDSBzGKQdo5ChmvcuSLkPpa63WiM=');
    expect(nodeDecrypt(cipherText, key)).toBe('{"x":120.0,"y":5}');
  });

  test.each([
    ['an exact block', '0123456789abcdef'],
    ['a text with characters outside ASCII', '{"x":1.5,"y":5,"备注":"验证"}'],
    ['an empty text', ''],
  ])('round-trips %s through Node', (_case, plain) => {
    const key = 'abcdefghijklmnop';
    expect(nodeDecrypt(encryptPoint(plain, key), key)).toBe(plain);
  });
});

describe('dragging', () => {
  test.each<[string, number, number, number, number]>([
    ['a drag to the right moves by the finger', 150, 100, 310, 50],
    ['dragging left of the start stays at 0', 40, 100, 310, 0],
    ['dragging past the end stops at width − 60', 900, 100, 310, 250],
    ['exactly at the end', 350, 100, 310, 250],
    ['a fractional finger position is kept as dragged', 100.75, 20.5, 310, 80.25],
    ['a track narrower than the knob leaves no travel', 200, 100, 50, 0],
  ])('%s', (_case, finger, start, trackWidth, expected) => {
    expect(clampOffset(finger, start, trackWidth)).toBe(expected);
  });

  test('the knob is blue once it leaves the start, the trail border blue throughout', () => {
    expect(draggingLook(0)).toEqual({ fill: KnobColors.idle, icon: 'arrowForward', trailBorder: KnobColors.dragging });
    expect(draggingLook(0.5)).toEqual({ fill: KnobColors.dragging, icon: 'arrowForward', trailBorder: KnobColors.dragging });
  });

  test.each([
    [1440, '2.00s验证成功'],
    [720, '1.00s验证成功'],
    [1000, '1.39s验证成功'],
    [0, '0.00s验证成功'],
  ])('a drag of %i ms reads %s', (ms, label) => {
    expect(successLabel(ms)).toBe(label);
  });
});

describe('the puzzle drawn at the dialog width', () => {
  // The service's pictures: a 310 × 155 background, a 47 × 155 piece strip; the gap lies 60 … 250.
  const background = { width: 310, height: 155 };
  const piece = { width: 47, height: 155 };

  // Screen width → picture area (0.9 × screen − 20), drawn picture width, knob travel on that track.
  test.each<[number, number, number, number]>([
    [300, 250, 250, 190],
    [320, 268, 268, 208],
    [340, 286, 286, 226],
    [360, 304, 304, 244],
    // Wide enough: drawn at its own size, never enlarged (the dialog's height is fixed).
    [412, 350.8, 310, 250],
    [480, 412, 310, 250],
  ])('at %i px the picture is %s wide', (screenWidth, area, drawnWidth, knobTravel) => {
    expect(screenWidth * 0.9 - 20).toBeCloseTo(area, 9);
    const layout = puzzleLayout(area, background, piece);
    expect(layout.picture.width).toBeCloseTo(drawnWidth, 9);
    expect(layout.picture.height).toBeCloseTo((155 * drawnWidth) / 310, 9);
    expect(layout.piece.width).toBeCloseTo((47 * drawnWidth) / 310, 9);
    expect(layout.knobTravel).toBeCloseTo(knobTravel, 9);

    // The knob's ends reach the piece's ends exactly; halfway is halfway.
    expect(pictureX(0, layout)).toBe(0);
    expect(pictureX(layout.knobTravel, layout)).toBe(250);
    expect(pictureX(layout.knobTravel / 2, layout)).toBeCloseTo(125, 9);
    // The piece is drawn over the picture pixel it is checked at.
    expect(pieceLeft(layout.knobTravel, layout)).toBeCloseTo((250 * drawnWidth) / 310, 9);
    expect(pieceLeft(layout.knobTravel, layout) + layout.piece.width).toBeLessThanOrEqual(layout.picture.width);
  });

  test('no decoded background gives no track', () => {
    const layout = puzzleLayout(268, { width: 0, height: 0 }, piece);
    expect(layout.picture.width).toBe(0);
    expect(layout.knobTravel).toBe(0);
    expect(pictureX(50, layout)).toBe(0);
  });
});

describe('answers', () => {
  const png = Buffer.from('\x89PNG\r\n\x1a\n and more bytes to wrap over several lines of Base64 text '.repeat(4), 'latin1');
  const wrapped = (png.toString('base64').match(/.{1,76}/g) ?? []).join('\n');

  test('a puzzle answer gives pictures without line breaks, which decode to the same bytes', () => {
    const puzzle = puzzleOf(
      readCaptchaAnswer({
        repCode: '0000',
        repMsg: null,
        repData: { originalImageBase64: wrapped, jigsawImageBase64: `${wrapped}\r\n`, token: 't1', secretKey: 'k'.repeat(16) },
      }),
    );
    expect(wrapped).toContain('\n');
    expect(puzzle?.originalImageBase64).not.toMatch(/\s/);
    expect(Buffer.from(puzzle!.originalImageBase64, 'base64').equals(png)).toBe(true);
    expect(puzzle?.jigsawImageBase64).toBe(stripLineBreaks(wrapped));
    expect(puzzle).toMatchObject({ token: 't1', secretKey: 'kkkkkkkkkkkkkkkk' });
  });

  test.each([
    ['refused', { repCode: '6100', repMsg: 'bad', repData: null }],
    ['accepted without data', { repCode: '0000', repMsg: null, repData: null }],
  ])('a "get" answer %s gives no puzzle', (_case, json) => {
    expect(puzzleOf(readCaptchaAnswer(json))).toBeNull();
  });

  test.each<[string, unknown, boolean]>([
    ['accepted with result true', { repCode: '0000', repData: { result: true } }, true],
    ['accepted with result false', { repCode: '0000', repData: { result: false } }, false],
    ['accepted without data', { repCode: '0000', repData: null }, false],
    ['a miss', { repCode: '6111', repMsg: '验证失败', repData: { result: false } }, false],
    ['result as text', { repCode: '0000', repData: { result: 'true' } }, false],
    ['expired', { repCode: '6110', repMsg: '验证码已失效，请重新获取', repData: { result: false } }, false],
    ['solved but the SMS code refused', { repCode: '6202', repMsg: '验证码发送过于频繁，请40秒后再试', repData: { result: false } }, false],
  ])('check %s', (_case, json, solved) => {
    expect(isSolved(readCaptchaAnswer(json))).toBe(solved);
  });

  test.each<[string, unknown, boolean]>([
    ['a refused SMS code is a refusal to send', { repCode: '6202', repMsg: '验证码发送过于频繁，请40秒后再试', repData: { result: false } }, true],
    ['a miss is not', { repCode: '6111', repMsg: '验证失败', repData: { result: false } }, false],
    ['an expired token is not', { repCode: '6110', repMsg: '验证码已失效，请重新获取', repData: { result: false } }, false],
    ['a solved puzzle is not', { repCode: '0000', repData: { result: true } }, false],
  ])('%s', (_case, json, refused) => {
    expect(isSmsRefused(readCaptchaAnswer(json))).toBe(refused);
  });

  test('an answer of the wrong shape is unreadable', () => {
    expect(() => readCaptchaAnswer({ repCode: 0 })).toThrow(DecodeError);
    expect(() => readCaptchaAnswer('0000')).toThrow(DecodeError);
  });
});
