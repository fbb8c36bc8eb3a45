import { randomInt } from 'node:crypto';
import type { Selectable } from 'kysely';
import { writeTransaction, type Db } from '../db/connection.ts';
import { isUniqueViolation } from '../db/errors.ts';
import type { PasswordHasher } from '../domains/account/passwords.ts';
import { ApiError, badRequest } from '../http/errors.ts';
import { text, type Reader } from '../http/schema.ts';
import type { Actor } from './actor.ts';
import { recordAudit } from './audit.ts';
import { parseStoredRoles, roleNames, roleOf, storedRoles, type Role } from './rights.ts';
import type { OperatorTable } from './tables.ts';

export type OperatorRecord = Selectable<OperatorTable>;

/** An operator as the console and the command line list it (never its password or secret). */
export interface OperatorView {
  id: number;
  name: string;
  roles: Role[];
  disabled: boolean;
  totpEnrolled: boolean;
  passwordMustChange: boolean;
  createdAt: number;
}

export interface OneTimePassword {
  name: string;
  password: string;
}

export const msgLastAdmin = '至少保留一名启用的管理员';
export const msgOperatorNotFound = '操作员不存在';
export const msgNameTaken = '该用户名已存在';
export const msgAlreadyDisabled = '该操作员已停用';

export const operatorName: Reader<string> = text({
  label: '用户名',
  min: 2,
  max: 32,
  pattern: /^[A-Za-z0-9_.\-\p{Script=Han}]+$/u,
  message: '用户名只能包含字母、数字、下划线、点、减号或汉字',
  tooShort: '用户名至少2个字符',
});

/** A password an operator chooses for themself. */
export const newOperatorPassword: Reader<string> = text({
  label: '新密码',
  trim: false,
  min: 10,
  max: 64,
  tooShort: '新密码至少10个字符',
  checks: [{ pattern: /\p{L}/u, message: '新密码须包含字母和数字' }, { pattern: /\d/, message: '新密码须包含字母和数字' }],
});

/** Roles by key or Chinese name, at least one, without repeats. */
export const operatorRoles: Reader<Role[]> = {
  read(value) {
    const words = typeof value === 'string' ? value.split(/[,，]/) : value;
    if (!Array.isArray(words)) throw badRequest('角色格式不正确');
    const held: Role[] = [];
    for (const word of words) {
      if (typeof word === 'string' && word.trim() === '') continue;
      const role = typeof word === 'string' ? roleOf(word) : null;
      if (role === null) throw badRequest(`角色不正确，可选：${Object.values(roleNames).join('、')}`);
      if (!held.includes(role)) held.push(role);
    }
    if (held.length === 0) throw badRequest('请至少选择一个角色');
    return held;
  },
};

// No 0/O, 1/l/I: read off a screen and typed by hand.
const oneTimeAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';
const oneTimeLength = 18;

/** A random one-time password with a letter and a digit, as every password: shown once, stored only as its hash. */
export function newOneTimePassword(): string {
  for (;;) {
    const password = Array.from({ length: oneTimeLength }, () => oneTimeAlphabet[randomInt(oneTimeAlphabet.length)]).join('');
    if (/\d/.test(password) && /[A-Za-z]/.test(password)) return password;
  }
}

export function operatorView(row: OperatorRecord): OperatorView {
  return {
    id: row.id,
    name: row.name,
    roles: parseStoredRoles(row.roles),
    disabled: row.disabled_at !== null,
    totpEnrolled: row.totp_secret !== null,
    passwordMustChange: row.password_must_change === 1,
    createdAt: row.created_at,
  };
}

export async function findOperatorByName(db: Db, name: string): Promise<OperatorRecord | undefined> {
  return db.selectFrom('operators').selectAll().where('name', '=', name).executeTakeFirst();
}

export async function findOperator(db: Db, id: number): Promise<OperatorRecord | undefined> {
  return db.selectFrom('operators').selectAll().where('id', '=', id).executeTakeFirst();
}

async function operatorOrThrow(db: Db, id: number): Promise<OperatorRecord> {
  const row = await findOperator(db, id);
  if (!row) throw new ApiError(404, msgOperatorNotFound);
  return row;
}

/** Every operator, by name. There are few; the list is not paged. */
export async function listOperators(db: Db): Promise<OperatorView[]> {
  const rows = await db.selectFrom('operators').selectAll().orderBy('name').execute();
  return rows.map(operatorView);
}

/** Ends every open console session of an operator. */
export async function endOperatorSessions(db: Db, operatorId: number, now: number): Promise<number> {
  const result = await db
    .updateTable('operator_sessions')
    .set({ ended_at: now })
    .where('operator_id', '=', operatorId)
    .where('ended_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}

/** Refuses a change that would leave no enabled 管理员; run inside the change's transaction. */
async function keepAnAdmin(db: Db, target: OperatorRecord, stillAdmin: boolean): Promise<void> {
  const isAdmin = target.disabled_at === null && parseStoredRoles(target.roles).includes('admin');
  if (!isAdmin || stillAdmin) return;
  const others = await db.selectFrom('operators').select('roles').where('disabled_at', 'is', null).where('id', '!=', target.id).execute();
  if (!others.some((row) => parseStoredRoles(row.roles).includes('admin'))) throw new ApiError(409, msgLastAdmin);
}

export interface AccountDeps {
  db: Db;
  passwords: PasswordHasher;
  now: number;
}

/** Opens an operator account with a one-time password, to be replaced at the first sign-in. */
export async function addOperator(deps: AccountDeps, actor: Actor, input: { name: string; roles: Role[] }): Promise<OneTimePassword> {
  const name = operatorName.read(input.name);
  const roles = operatorRoles.read(input.roles);
  const password = newOneTimePassword();
  const passwordHash = await deps.passwords.hash(password);
  try {
    await writeTransaction(deps.db, async (trx) => {
      const row = await trx
        .insertInto('operators')
        .values({ name, password_hash: passwordHash, password_must_change: 1, roles: storedRoles(roles), created_at: deps.now, updated_at: deps.now })
        .returning('id')
        .executeTakeFirstOrThrow();
      await recordAudit(trx, actor, { action: 'operator.add', recordKind: 'operator', recordId: row.id, after: { name, roles } }, deps.now);
    });
  } catch (error) {
    if (isUniqueViolation(error)) throw new ApiError(409, msgNameTaken);
    throw error;
  }
  return { name, password };
}

/** Stops an operator from signing in; their open sessions end. */
export async function disableOperator(deps: Omit<AccountDeps, 'passwords'>, actor: Actor, id: number): Promise<OperatorView> {
  return writeTransaction(deps.db, async (trx) => {
    const row = await operatorOrThrow(trx, id);
    if (row.disabled_at !== null) throw new ApiError(409, msgAlreadyDisabled);
    await keepAnAdmin(trx, row, false);
    await trx.updateTable('operators').set({ disabled_at: deps.now, updated_at: deps.now }).where('id', '=', id).execute();
    await endOperatorSessions(trx, id, deps.now);
    await recordAudit(trx, actor, { action: 'operator.disable', recordKind: 'operator', recordId: id, before: { disabled: false }, after: { disabled: true } }, deps.now);
    return operatorView(await operatorOrThrow(trx, id));
  });
}

/**
 * A new one-time password and no second factor: the operator enrols again at the next sign-in.
 * Their open sessions end.
 */
export async function resetOperator(deps: AccountDeps, actor: Actor, id: number): Promise<OneTimePassword> {
  const password = newOneTimePassword();
  const passwordHash = await deps.passwords.hash(password);
  return writeTransaction(deps.db, async (trx) => {
    const row = await operatorOrThrow(trx, id);
    await trx
      .updateTable('operators')
      .set({ password_hash: passwordHash, password_must_change: 1, totp_secret: null, totp_pending_secret: null, totp_last_step: null, updated_at: deps.now })
      .where('id', '=', id)
      .execute();
    await endOperatorSessions(trx, id, deps.now);
    const before = { passwordMustChange: row.password_must_change === 1, totpEnrolled: row.totp_secret !== null };
    await recordAudit(trx, actor, { action: 'operator.reset', recordKind: 'operator', recordId: id, before, after: { passwordMustChange: true, totpEnrolled: false } }, deps.now);
    return { name: row.name, password };
  });
}

export async function setOperatorRoles(deps: Omit<AccountDeps, 'passwords'>, actor: Actor, id: number, wanted: Role[]): Promise<OperatorView> {
  const roles = operatorRoles.read(wanted);
  return writeTransaction(deps.db, async (trx) => {
    const row = await operatorOrThrow(trx, id);
    await keepAnAdmin(trx, row, roles.includes('admin'));
    const before = parseStoredRoles(row.roles);
    await trx.updateTable('operators').set({ roles: storedRoles(roles), updated_at: deps.now }).where('id', '=', id).execute();
    const after = await operatorOrThrow(trx, id);
    await recordAudit(trx, actor, { action: 'operator.roles', recordKind: 'operator', recordId: id, before: { roles: before }, after: { roles: operatorView(after).roles } }, deps.now);
    return operatorView(after);
  });
}

/**
 * Replaces the one-time password with the operator's own. `trx` is the caller's write
 * transaction (the session moves on in the same one); false when the password changed meanwhile.
 */
export async function replaceOneTimePassword(
  trx: Db,
  actor: Actor,
  change: { operatorId: number; oneTimeHash: string; newHash: string },
  now: number,
): Promise<boolean> {
  const result = await trx
    .updateTable('operators')
    .set({ password_hash: change.newHash, password_must_change: 0, updated_at: now })
    .where('id', '=', change.operatorId)
    .where('password_hash', '=', change.oneTimeHash)
    .where('password_must_change', '=', 1)
    .where('disabled_at', 'is', null)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) !== 1) return false;
  await recordAudit(trx, actor, { action: 'operator.password', recordKind: 'operator', recordId: change.operatorId, before: { passwordMustChange: true }, after: { passwordMustChange: false } }, now);
  return true;
}

/**
 * Keeps a pending second-factor secret (sealed) unless one is pending already; returns the one
 * that is pending, so that the QR code stays the same however often it is asked for.
 */
export async function pendingTotpSecret(db: Db, operatorId: number, sealed: string, now: number): Promise<string | null> {
  await db
    .updateTable('operators')
    .set({ totp_pending_secret: sealed, updated_at: now })
    .where('id', '=', operatorId)
    .where('totp_secret', 'is', null)
    .where('totp_pending_secret', 'is', null)
    .execute();
  const row = await db.selectFrom('operators').select(['totp_pending_secret', 'totp_secret']).where('id', '=', operatorId).executeTakeFirst();
  return row && row.totp_secret === null ? row.totp_pending_secret : null;
}

/**
 * Makes the pending secret the operator's second factor, its first code's step used up. `trx`
 * is the caller's write transaction; false when the pending secret changed meanwhile.
 */
export async function enrolTotp(trx: Db, actor: Actor, enrolment: { operatorId: number; pendingSealed: string; step: number }, now: number): Promise<boolean> {
  const result = await trx
    .updateTable('operators')
    .set({ totp_secret: enrolment.pendingSealed, totp_pending_secret: null, totp_last_step: enrolment.step, updated_at: now })
    .where('id', '=', enrolment.operatorId)
    .where('totp_secret', 'is', null)
    .where('totp_pending_secret', '=', enrolment.pendingSealed)
    .where('disabled_at', 'is', null)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) !== 1) return false;
  await recordAudit(trx, actor, { action: 'operator.totp', recordKind: 'operator', recordId: enrolment.operatorId, before: { totpEnrolled: false }, after: { totpEnrolled: true } }, now);
  return true;
}
