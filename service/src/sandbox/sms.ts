import type { Db } from '../db/connection.ts';

export type SmsPurpose = 'register' | 'login';

export interface SmsMessage {
  phone: string;
  purpose: SmsPurpose;
  code: string;
}

/** The way SMS codes leave the service; a real provider replaces the sandbox behind this. */
export interface SmsGateway {
  send(message: SmsMessage): Promise<void>;
}

const purposeText: Record<SmsPurpose, string> = { register: '注册', login: '登录' };

export function smsText(message: SmsMessage): string {
  return `【青禾优养】您的${purposeText[message.purpose]}验证码为${message.code}，10分钟内有效。如非本人操作，请忽略本短信。`;
}

/** Writes every message to the outbox table, where tests and the admin command line read it. */
export class SandboxSmsGateway implements SmsGateway {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  async send(message: SmsMessage): Promise<void> {
    await this.db
      .insertInto('sms_outbox')
      .values({ phone: message.phone, purpose: message.purpose, code: message.code, text: smsText(message), created_at: this.now() })
      .execute();
  }
}

export interface OutboxEntry {
  phone: string;
  purpose: string;
  code: string;
  text: string;
  createdAt: number;
}

export async function newestOutbox(db: Db, phone: string, limit: number): Promise<OutboxEntry[]> {
  const rows = await db
    .selectFrom('sms_outbox')
    .select(['phone', 'purpose', 'code', 'text', 'created_at'])
    .where('phone', '=', phone)
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((row) => ({ phone: row.phone, purpose: row.purpose, code: row.code, text: row.text, createdAt: row.created_at }));
}
