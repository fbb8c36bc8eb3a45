/*
 * Plays the sliding puzzle captcha against a running service: it fetches a puzzle, encrypts a
 * point with the key that came with it, and checks the answer code and the SMS outbox. Most tests
 * share one service and one client, and move the service's clock instead of waiting, so time only
 * goes forward from test to test. Those that count messages therefore use a phone of their own.
 * The point cipher is also checked alone against a fixed text, and the sending limit on a fresh
 * service.
 */
import assert from 'node:assert/strict';
import { inflateSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import { decryptPoint, encryptPoint } from '../src/domains/account/captcha/cipher.ts';
import { Client, envelope, newestCode, operatorHeaders, puzzleGap, solveCaptcha, startService, type CaptchaBody, type TestService } from './helpers.ts';

/** Width, height and colour type of a PNG, checking its signature and that its pixel data inflates. */
function readPng(base64: string): { width: number; height: number; colourType: number; rows: number } {
  const bytes = Buffer.from(base64, 'base64');
  assert.deepEqual([...bytes.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // The 8 signature bytes are followed by the header chunk's length and type, 4 bytes each, so
  // width starts at 16 and height at 20. Bit depth is at 24 and the colour type at 25.
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  // A chunk is laid out as length, type, data, so the length stands 4 bytes before the letters
  // IDAT and the data 4 bytes after them. Only the first such chunk is read; pixel data split over
  // several would fail to inflate.
  const idat = bytes.indexOf('IDAT');
  const length = bytes.readUInt32BE(idat - 4);
  const raw = inflateSync(bytes.subarray(idat + 4, idat + 4 + length));
  // Each row holds one filter byte and 4 bytes per pixel: at width 310 that is 1241 bytes, so
  // 192355 inflated bytes give 155 rows. This holds for 8-bit RGBA without interlacing, which is
  // why callers also compare `colourType` with 6.
  return { width, height, colourType: bytes[25], rows: raw.length / (width * 4 + 1) };
}

describe('block puzzle captcha', () => {
  let service: TestService;
  let client: Client;
  before(async () => {
    service = await startService();
    client = new Client(service.app);
  });
  after(() => service.close());

  // Returns what a solver needs as well as the whole answer. `gapX` is not part of that answer;
  // `puzzleGap` gets it from the token.
  async function newPuzzle(): Promise<{ token: string; secretKey: string; gapX: number; body: CaptchaBody }> {
    const body = (await client.postJson('/api/captchaVerify/get', { captchaType: 'blockPuzzle' })).json() as CaptchaBody;
    const token = String(body.repData?.token);
    return { token, secretKey: String(body.repData?.secretKey), gapX: await puzzleGap(client, token), body };
  }

  // Encrypts the point with the puzzle's own key, as the service expects it. `type` is the purpose
  // of the code to send: 1 for register, 2 for login. Neither the HTTP status nor `repCode` is
  // checked here, so callers must look at the code themselves.
  async function check(token: string, secretKey: string, x: number, phone = '13911110000', type = 2): Promise<CaptchaBody> {
    const pointJson = encryptPoint(JSON.stringify({ x, y: 5 }), secretKey);
    return (await client.postJson('/api/captchaVerify/check', { pointJson, captchaType: 'blockPuzzle', token, type, phone })).json() as CaptchaBody;
  }

  async function outboxCount(phone: string): Promise<number> {
    const rows = await service.handle.db.selectFrom('sms_outbox').select('id').where('phone', '=', phone).execute();
    return rows.length;
  }

  it('hands out a drawn puzzle: background, piece of the same height, token and 16-character key', async () => {
    const { body, gapX } = await newPuzzle();
    assert.equal(body.repCode, '0000');
    const data = body.repData as Record<string, string>;
    // The Base64 text comes in lines of at most 76 characters, which is why the newlines are taken
    // out before `readPng` gets it.
    for (const key of ['originalImageBase64', 'jigsawImageBase64']) {
      const lines = data[key].split('\n');
      assert.ok(lines.length > 1, `${key} is broken into lines`);
      assert.ok(lines.every((line) => line.length <= 76));
    }
    const background = readPng(data.originalImageBase64.replace(/\n/g, ''));
    const piece = readPng(data.jigsawImageBase64.replace(/\n/g, ''));
    assert.deepEqual(background, { width: 310, height: 155, colourType: 6, rows: 155 });
    assert.deepEqual(piece, { width: 47, height: 155, colourType: 6, rows: 155 });
    assert.match(data.secretKey, /^[A-Za-z0-9]{16}$/);
    // The largest allowed gap position is 250 in a picture 310 wide.
    assert.ok(gapX >= 0 && gapX <= 310 - 60, 'the gap can be reached by the knob');
  });

  it('draws a different puzzle each time', async () => {
    const first = await newPuzzle();
    const second = await newPuzzle();
    assert.notEqual(first.token, second.token);
    assert.notEqual(first.secretKey, second.secretKey);
    assert.notEqual(first.body.repData?.originalImageBase64, second.body.repData?.originalImageBase64);
  });

  it('accepts a point within the tolerance, then sends the SMS code for the purpose of the check', async () => {
    const phone = '13911110001';
    const { token, secretKey, gapX } = await newPuzzle();
    // An offset of 4.6 must pass, while the test of missed points uses 6 on either side, so the
    // tolerance has to lie between the two.
    const answer = await check(token, secretKey, gapX + 4.6, phone, 1);
    assert.equal(answer.repCode, '0000');
    assert.equal(answer.repData?.result, true);
    const sms = envelope(await client.get(`/api/sandbox/sms/${phone}`, operatorHeaders)).data as { purpose: string; code: string; text: string };
    assert.equal(sms.purpose, 'register');
    assert.match(sms.code, /^\d{6}$/);
    assert.ok(sms.text.includes(sms.code));
    assert.equal(await newestCode(client, phone), sms.code);
  });

  it('refuses a token used once already, even with the right point', async () => {
    const phone = '13911110002';
    const { token, secretKey, gapX } = await newPuzzle();
    assert.equal((await check(token, secretKey, gapX, phone)).repCode, '0000');
    // Steps over the one-minute sending limit but stays inside the puzzle's two minutes. The
    // refusal below can then only come from the used token: 6110, not 6202 for sending too often.
    service.clock.advance(61_000);
    const again = await check(token, secretKey, gapX, phone);
    assert.deepEqual([again.repCode, again.repMsg, again.repData?.result], ['6110', '验证码已失效，请重新获取', false]);
    assert.equal(await outboxCount(phone), 1);
  });

  it('fails a missed or unreadable point, sends nothing and uses the token up', async () => {
    const phone = '13911110003';
    // Each entry builds its point from a fresh puzzle. In the last one the position is right but
    // is a string, so the service must insist on a number and not convert it.
    const cases: { name: string; point: (p: { secretKey: string; gapX: number }) => string }[] = [
      { name: 'too far right', point: (p) => encryptPoint(JSON.stringify({ x: p.gapX + 6, y: 5 }), p.secretKey) },
      { name: 'too far left', point: (p) => encryptPoint(JSON.stringify({ x: p.gapX - 6, y: 5 }), p.secretKey) },
      { name: 'another key', point: (p) => encryptPoint(JSON.stringify({ x: p.gapX, y: 5 }), 'AAAAAAAAAAAAAAAA') },
      { name: 'not a cipher text', point: () => 'bm90IGEgY2lwaGVy' },
      { name: 'x is text', point: (p) => encryptPoint(JSON.stringify({ x: String(p.gapX), y: 5 }), p.secretKey) },
    ];
    for (const c of cases) {
      const puzzle = await newPuzzle();
      const pointJson = c.point(puzzle);
      const body = { pointJson, captchaType: 'blockPuzzle', token: puzzle.token, type: 2, phone };
      const missed = (await client.postJson('/api/captchaVerify/check', body)).json() as CaptchaBody;
      assert.equal(missed.repCode, '6111', c.name);
      assert.equal(missed.repMsg, '验证失败', c.name);
      assert.equal(missed.repData?.result, false, c.name);
      // The retry carries the right point and the right key. It still gets 6110, so a single miss
      // ends the puzzle and nobody can try positions one after another.
      const retry = await check(puzzle.token, puzzle.secretKey, puzzle.gapX, phone);
      assert.equal(retry.repCode, '6110', `${c.name}: token is used up`);
    }
    // Five misses and five retries went to this phone, and none of them may have sent a code.
    assert.equal(await outboxCount(phone), 0);
  });

  it('lets a puzzle expire after two minutes', async () => {
    const { token, secretKey, gapX } = await newPuzzle();
    // One millisecond past the limit, 120001 in all. The point is the right one, so only the age
    // can be the cause of the refusal.
    service.clock.advance(2 * 60_000 + 1);
    assert.equal((await check(token, secretKey, gapX, '13911110004')).repCode, '6110');
  });

  it('answers bad requests in the captcha form', async () => {
    // The check rows use a token that was never handed out, yet the answer is about the wrong
    // field and not 6110, so the fields are checked before the puzzle is looked up. The short
    // phone number has 10 digits instead of 11.
    const cases = [
      { body: { captchaType: 'clickWord' }, url: '/api/captchaVerify/get', msg: '验证码类型不正确' },
      { body: {}, url: '/api/captchaVerify/get', msg: '请填写验证码类型' },
      { body: { captchaType: 'blockPuzzle', token: 't', pointJson: 'p', type: 3, phone: '13911110005' }, url: '/api/captchaVerify/check', msg: '验证码用途不在允许的范围内' },
      { body: { captchaType: 'blockPuzzle', token: 't', pointJson: 'p', type: 1, phone: '1391111000' }, url: '/api/captchaVerify/check', msg: '手机号不合法' },
      { body: { captchaType: 'blockPuzzle', pointJson: 'p', type: 1, phone: '13911110005' }, url: '/api/captchaVerify/check', msg: '请填写验证令牌' },
    ];
    for (const c of cases) {
      const answer = (await client.postJson(c.url, c.body)).json() as CaptchaBody;
      // A bad request has code 6100 and null `repData`, unlike a failed check, which carries
      // `result: false`.
      assert.deepEqual([answer.repCode, answer.repMsg, answer.repData], ['6100', c.msg, null], JSON.stringify(c.body));
    }
  });
});

describe('point cipher', () => {
  it('reads what the app writes: AES-ECB-PKCS7 with the key text as bytes, in Base64', () => {
    // Made with crypto-js as the app does: AES.encrypt(Utf8.parse(point), Utf8.parse(key), {mode: ECB, padding: Pkcs7}).
    const key = 'XwKsGlMcdPMEhR1B';
    // These 17 bytes are padded to 32, two AES blocks, which make 44 Base64 characters. ECB takes
    // no random start value, so the same point and key always give the same text and both
    // directions can be compared exactly.
    const point = '{"x":120.5,"y":5}';
    const fromApp = 'fleqK4KnuSU3/zuMmhYqkKQdo5ChmvcuSLkPpa63WiM=';
    assert.equal(decryptPoint(fromApp, key), point);
    assert.equal(encryptPoint(point, key), fromApp);
    // A wrong key must give null and not throw; the captcha check answers such a point as a plain
    // miss.
    assert.equal(decryptPoint(fromApp, 'AAAAAAAAAAAAAAAA'), null);
  });
});

describe('SMS code sending after the captcha', () => {
  it('sends at most one code per phone per minute, for any purpose', async () => {
    const service = await startService();
    try {
      const client = new Client(service.app);
      const phone = '13922220000';
      assert.equal((await solveCaptcha(client, phone, 2)).repCode, '0000');
      service.clock.advance(59_000);
      const early = await solveCaptcha(client, phone, 1);
      // The captcha itself was solved; it is the sending that is refused. The first code was for
      // login and this one is for register, so the limit counts the phone and not the purpose.
      assert.equal(early.repCode, '6202');
      assert.match(String(early.repMsg), /频繁/);
      assert.equal(early.repData?.result, false);
      // Makes exactly 60 seconds since the first code. That the next try succeeds also shows that
      // the refused one did not start the minute again.
      service.clock.advance(1_000);
      assert.equal((await solveCaptcha(client, phone, 1)).repCode, '0000');
      const rows = await service.handle.db.selectFrom('sms_outbox').select('purpose').where('phone', '=', phone).orderBy('id').execute();
      assert.deepEqual(
        rows.map((r) => r.purpose),
        ['login', 'register'],
      );
    } finally {
      await service.close();
    }
  });
});
