import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { tolerancePx } from '../src/domains/account/captcha/challenges.ts';
import { encryptPoint } from '../src/domains/account/captcha/cipher.ts';
import { drawLandscape } from '../src/domains/account/captcha/landscape.ts';
import { backgroundHeight, backgroundWidth, drawPuzzle, drawPuzzlePictures, pieceWidth, type PuzzlePictures } from '../src/domains/account/captcha/puzzle.ts';
import { seededRandom } from '../src/domains/account/captcha/random.ts';
import { pieceShape } from '../src/domains/account/captcha/shapes.ts';
import { Client, startService, type CaptchaBody } from './helpers.ts';
import { attacks, decodePng, readPiece, type PieceShape, type Pixels } from './puzzle_attacks.ts';

interface Drawn {
  puzzle: PuzzlePictures;
  background: Pixels;
  piece: Pixels;
  shape: PieceShape;
}

function drawBatch(count: number, seed: number): Drawn[] {
  const random = seededRandom(seed);
  return Array.from({ length: count }, () => {
    const puzzle = drawPuzzlePictures(random);
    const piece = decodePng(puzzle.jigsawImageBase64);
    return { puzzle, background: decodePng(puzzle.originalImageBase64), piece, shape: readPiece(piece) };
  });
}

describe('puzzle pictures against naive matching', () => {
  // Two seeds, so that the share holds for the drawing, not for one lucky draw.
  const batches = [drawBatch(60, 1), drawBatch(60, 20_240_601)];
  const drawn = batches.flat();

  it('keep their sizes and put the piece at the gap height', () => {
    for (const { background, piece, shape, puzzle } of drawn) {
      assert.deepEqual([background.width, background.height], [backgroundWidth, backgroundHeight]);
      assert.deepEqual([piece.width, piece.height], [pieceWidth, backgroundHeight]);
      assert.ok(puzzle.gapX >= 0 && puzzle.gapX <= backgroundWidth - 60, 'the knob reaches the gap');
      assert.ok(shape.inside.length > 1500, 'the piece is drawn');
    }
  });

  for (const [name, attack] of Object.entries(attacks)) {
    it(`are rarely solved by the ${name}`, () => {
      for (const batch of batches) {
        const solved = batch.filter(({ background, shape, puzzle }) => Math.abs(attack(background, shape) - puzzle.gapX) <= tolerancePx);
        // A blind guess among the 264 offsets lands within the tolerance 11 times in 264.
        assert.ok(solved.length <= batch.length * 0.15, `${name}: ${solved.length} of ${batch.length} solved`);
      }
    });
  }
});

describe('puzzle pictures a person can solve', () => {
  // The drawing starts from the landscape, so the same seed gives the landscape before any cut.
  const seeds = Array.from({ length: 40 }, (_, i) => 7_000 + i);

  it('show the gap where the piece fits, a decoy of another shape in its rows, and the piece as cut out', () => {
    for (const seed of seeds) {
      const landscape = drawLandscape(seededRandom(seed));
      const { background, piece, gapX, gapY } = drawPuzzle(seededRandom(seed));
      const lum = (picture: typeof landscape, x: number, y: number): number => {
        const [r, g, b] = picture.get(x, y);
        return 0.299 * r + 0.587 * g + 0.114 * b;
      };
      const gap = new Set(pieceShape.pixels.map((p) => `${gapX + p.x},${gapY + p.y}`));
      const decoy: { x: number; y: number }[] = [];
      for (let y = 0; y < backgroundHeight; y += 1) {
        for (let x = 0; x < backgroundWidth; x += 1) {
          const changed = background.get(x, y).some((c, i) => c !== landscape.get(x, y)[i]);
          if (changed && !gap.has(`${x},${y}`)) decoy.push({ x, y });
        }
      }

      // The piece is the landscape under the gap, inside its outline.
      for (const p of pieceShape.pixels.filter((p) => p.rim !== 1)) {
        assert.deepEqual(piece.get(p.x, gapY + p.y), [...landscape.get(gapX + p.x, gapY + p.y).slice(0, 3), 255], `seed ${seed}`);
      }
      // The gap is plainly darker than the landscape around it.
      const inside = pieceShape.pixels.reduce((sum, p) => sum + lum(background, gapX + p.x, gapY + p.y), 0) / pieceShape.pixels.length;
      const around = pieceShape.surroundings.reduce((sum, p) => sum + lum(background, gapX + p.x, gapY + p.y), 0) / pieceShape.surroundings.length;
      assert.ok(around - inside >= 20, `seed ${seed}: the gap is ${(around - inside).toFixed(1)} darker than around it`);

      // The one other hole lies in the piece's rows, clear of the gap, and the piece does not fit it.
      assert.ok(decoy.length > 1200, `seed ${seed}: a decoy of ${decoy.length} pixels`);
      const xs = decoy.map((p) => p.x);
      const [left, right] = [Math.min(...xs), Math.max(...xs)];
      assert.ok(right < gapX - tolerancePx || left > gapX + pieceWidth + tolerancePx, `seed ${seed}: the decoy is clear of the gap`);
      assert.ok(Math.max(...decoy.map((p) => p.y)) - Math.min(...decoy.map((p) => p.y)) < pieceWidth + 10, `seed ${seed}: one decoy`);
      const taken = new Set(decoy.map((p) => `${p.x},${p.y}`));
      let bestMismatch = Infinity;
      for (let x = left - 10; x <= right; x += 1) {
        const missed = pieceShape.pixels.filter((p) => !taken.has(`${x + p.x},${gapY + p.y}`)).length;
        bestMismatch = Math.min(bestMismatch, missed + decoy.length - (pieceShape.pixels.length - missed));
      }
      assert.ok(bestMismatch > 150, `seed ${seed}: the decoy differs from the piece by ${bestMismatch} pixels at best`);
    }
  });
});

describe('an attacker at the captcha endpoints, matching the pictures', () => {
  let service: Awaited<ReturnType<typeof startService>>;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  it('gets few SMS codes sent, however many addresses it uses', async () => {
    const attempts = 20;
    let sent = 0;
    for (let i = 0; i < attempts; i += 1) {
      const client = new Client(service.app);
      const puzzle = (await client.postJson('/api/captchaVerify/get', { captchaType: 'blockPuzzle' })).json() as CaptchaBody;
      const data = puzzle.repData as { token: string; secretKey: string; originalImageBase64: string; jigsawImageBase64: string };
      const x = attacks['best correlation with the piece in its shape'](decodePng(data.originalImageBase64), readPiece(decodePng(data.jigsawImageBase64)));
      const pointJson = encryptPoint(JSON.stringify({ x, y: 5 }), data.secretKey);
      const phone = `1390000${String(i).padStart(4, '0')}`;
      const answer = (await client.postJson('/api/captchaVerify/check', { pointJson, captchaType: 'blockPuzzle', token: data.token, type: 2, phone })).json() as CaptchaBody;
      if (answer.repCode === '0000') sent += 1;
    }
    const outbox = await service.handle.db.selectFrom('sms_outbox').select('id').where('phone', 'like', '1390000%').execute();
    assert.equal(outbox.length, sent);
    assert.ok(sent <= 3, `${sent} of ${attempts} codes sent`);
  });
});
