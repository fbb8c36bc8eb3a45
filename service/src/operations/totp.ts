import { generateSecret, generateURI, verify } from 'otplib';
import type { Db } from '../db/connection.ts';

/**
 * The operators' second factor: TOTP as authenticator apps know it (SHA-1, six digits, 30 s
 * steps), accepting the step before and after the current one for a clock that is a little off.
 */
export const totpIssuer = '青禾优养运营后台';
const periodSeconds = 30;

export const msgCodeReused = '验证码已使用，请等待下一个验证码';

/** A new secret, in base32 as authenticator apps take it. */
export function newTotpSecret(): string {
  return generateSecret();
}

/** The text of the enrolment QR code: "otpauth://totp/青禾优养运营后台:NAME?secret=…&issuer=青禾优养运营后台", percent-encoded. */
export function otpauthUrl(name: string, secret: string): string {
  return generateURI({ issuer: totpIssuer, label: name, secret });
}

/** Six digits, as typed (spaces between groups allowed). */
export function cleanCode(code: string): string | null {
  const digits = code.replace(/\s+/g, '');
  return /^\d{6}$/.test(digits) ? digits : null;
}

/** The time step a right code belongs to, or null for a wrong one. `now` in epoch milliseconds. */
export async function codeStep(secret: string, code: string, now: number): Promise<number | null> {
  const digits = cleanCode(code);
  if (digits === null) return null;
  const result = await verify({ secret, token: digits, epoch: Math.floor(now / 1000), period: periodSeconds, epochTolerance: periodSeconds });
  // A TOTP answer names the step it matched; the union type also covers HOTP's.
  return result.valid && 'timeStep' in result ? result.timeStep : null;
}

/**
 * Records `step` as the operator's last accepted one, only when it is later than the last: one
 * conditional write, so that two requests with one code cannot both pass. False: already used.
 */
export async function acceptStep(db: Db, operatorId: number, step: number, now: number): Promise<boolean> {
  const result = await db
    .updateTable('operators')
    .set({ totp_last_step: step, updated_at: now })
    .where('id', '=', operatorId)
    .where('totp_secret', 'is not', null)
    .where((eb) => eb.or([eb('totp_last_step', 'is', null), eb('totp_last_step', '<', step)]))
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
