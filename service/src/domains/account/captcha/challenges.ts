import { randomBytes, randomInt } from 'node:crypto';
import type { Clock } from '../../../clock.ts';
import type { Db } from '../../../db/connection.ts';
import { sha256 } from '../../../util/tokens.ts';
import { decryptPoint } from './cipher.ts';
import type { PuzzleSource } from './puzzle_stock.ts';

export const challengeValidMs = 2 * 60 * 1000;
/** How far (in pixels) the dropped piece may be from the gap. */
export const tolerancePx = 5;

export interface NewChallenge {
  token: string;
  secretKey: string;
  originalImageBase64: string;
  jigsawImageBase64: string;
}

const keyAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function newSecretKey(): string {
  let key = '';
  for (let i = 0; i < 16; i += 1) key += keyAlphabet[randomInt(0, keyAlphabet.length)];
  return key;
}

export type CheckOutcome = 'solved' | 'missed' | 'expired';

/** Block-puzzle challenges: the gap position is kept with a single-use token and its own key. */
export class CaptchaChallenges {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    /** Pictures drawn off the event loop (the app's shared PuzzleStock). */
    private readonly puzzles: PuzzleSource,
  ) {}

  async create(): Promise<NewChallenge> {
    const puzzle = await this.puzzles.take();
    const token = randomBytes(16).toString('hex');
    const secretKey = newSecretKey();
    const now = this.clock.now();
    await this.db.deleteFrom('captcha_challenges').where('expires_at', '<', now - challengeValidMs).execute();
    await this.db
      .insertInto('captcha_challenges')
      .values({ token_hash: sha256(token), gap_x: puzzle.gapX, secret_key: secretKey, created_at: now, expires_at: now + challengeValidMs, used_at: null })
      .execute();
    return {
      token,
      secretKey,
      originalImageBase64: puzzle.originalImageBase64,
      jigsawImageBase64: puzzle.jigsawImageBase64,
    };
  }

  /** Uses the token up (whatever the outcome) and tells whether the enciphered point hits the gap. */
  async check(token: string, pointJson: string): Promise<CheckOutcome> {
    const now = this.clock.now();
    const tokenHash = sha256(token);
    const challenge = await this.db
      .updateTable('captcha_challenges')
      .set({ used_at: now })
      .where('token_hash', '=', tokenHash)
      .where('used_at', 'is', null)
      .where('expires_at', '>', now)
      .returning(['gap_x', 'secret_key'])
      .executeTakeFirst();
    if (!challenge) return 'expired';
    const x = readX(decryptPoint(pointJson, challenge.secret_key));
    return x !== null && Math.abs(x - challenge.gap_x) <= tolerancePx ? 'solved' : 'missed';
  }

  /** The gap of an open challenge; only the sandbox exposes it (end-to-end tests solve puzzles with it). */
  async gapOf(token: string): Promise<number | null> {
    const row = await this.db
      .selectFrom('captcha_challenges')
      .select('gap_x')
      .where('token_hash', '=', sha256(token))
      .where('expires_at', '>', this.clock.now())
      .executeTakeFirst();
    return row?.gap_x ?? null;
  }
}

function readX(plain: string | null): number | null {
  if (plain === null) return null;
  try {
    const point = JSON.parse(plain) as unknown;
    if (point === null || typeof point !== 'object') return null;
    const x = (point as { x?: unknown }).x;
    return typeof x === 'number' && Number.isFinite(x) ? x : null;
  } catch {
    return null;
  }
}
