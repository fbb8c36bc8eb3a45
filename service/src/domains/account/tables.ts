import type { Generated } from 'kysely';

/** A practitioner's account. Money is integer fen. */
export interface MemberTable {
  id: Generated<number>;
  name: string;
  phone: string;
  /** Argon2id PHC text (older accounts: "scrypt$N$r$p$salt$hash" until their next sign-in); see passwords.ts. */
  password_hash: string;
  /** 1 while the password is still the shared initial one. */
  password_initial: number;
  cer_info: string | null;
  device_id: string | null;
  client_type: string | null;
  mark: string | null;
  avatar: string | null;
  add_ip: string | null;
  last_ip: string | null;
  /** Commission. */
  brokerage_fen: number;
  /** Plan balance (调理方余额); both balances move only through the ledger. */
  disease_fen: Generated<number>;
  user_type: string;
  address: string | null;
  login_type: string | null;
  alipay_account: string | null;
  ref_user_id: number | null;
  /** Readable cookie value naming the member on share and registration pages; no API access. */
  referral_token: string;
  created_at: number;
  cancelled_at: number | null;
}

export interface SessionTable {
  id: Generated<number>;
  /** SHA-256 of the cookie token; the token itself is never stored. */
  token_hash: string;
  member_id: number;
  created_at: number;
  expires_at: number;
  ended_at: number | null;
}

/** The one-time right of the registering client to sign in with the initial password. */
export interface RegistrationGrantTable {
  token_hash: string;
  member_id: number;
  expires_at: number;
  used_at: number | null;
}

export interface SmsCodeTable {
  id: Generated<number>;
  phone: string;
  /** "register" or "login". */
  purpose: string;
  /** salted SHA-256 of the six digits. */
  code_hash: string;
  salt: string;
  created_at: number;
  expires_at: number;
  failed_attempts: number;
  /** Set when used, voided by too many wrong tries, or replaced by a newer code. */
  closed_at: number | null;
}

/** What the SMS sandbox "delivered". */
export interface SmsOutboxTable {
  id: Generated<number>;
  phone: string;
  purpose: string;
  code: string;
  text: string;
  created_at: number;
}

export interface CaptchaChallengeTable {
  /** SHA-256 of the token handed to the app. */
  token_hash: string;
  gap_x: number;
  secret_key: string;
  created_at: number;
  expires_at: number;
  used_at: number | null;
}

export interface AccountTables {
  members: MemberTable;
  sessions: SessionTable;
  registration_grants: RegistrationGrantTable;
  sms_codes: SmsCodeTable;
  sms_outbox: SmsOutboxTable;
  captcha_challenges: CaptchaChallengeTable;
}

declare module '../../db/schema.ts' {
  interface Database extends AccountTables {}
}
