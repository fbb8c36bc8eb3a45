import type { Generated } from 'kysely';

/** 0: waiting for the administrator, 1: failed (the amount went back), 2: paid out. */
export type WithdrawalStatus = 0 | 1 | 2;

/** A commission withdrawal to the member's Alipay account. Money is integer fen. */
export interface WithdrawalTable {
  id: Generated<number>;
  member_id: number;
  /** The app's request id; unique per member. */
  uuid: string;
  amount_fen: number;
  /** The commission left after the amount was taken. */
  balance_fen: number;
  real_name: string;
  alipay_account: string;
  mark: string | null;
  status: Generated<WithdrawalStatus>;
  fail_msg: string | null;
  /** The payout reference given when the withdrawal was approved. */
  payout_ref: string | null;
  created_at: number;
  reviewed_at: number | null;
}

/** 1: waiting for review, 2: approved, 3: rejected. */
export type AvatarUploadStatus = 1 | 2 | 3;

/** An uploaded avatar picture and its review; at most one waits per member. */
export interface AvatarUploadTable {
  id: Generated<number>;
  member_id: number;
  /** Chosen by the service. */
  file_name: string;
  content_type: 'image/png' | 'image/jpeg' | 'image/webp';
  bytes: Buffer;
  status: Generated<AvatarUploadStatus>;
  fail_reason: string | null;
  created_at: number;
  reviewed_at: number | null;
}

export type AgentFlag = 'area' | 'areaPartner' | 'city' | 'cityPartner';

/** An agent identity of a member for one city or county. */
export interface AgentTable {
  id: Generated<number>;
  member_id: number;
  city_id: string;
  city_name: string;
  flag: AgentFlag;
  /** Partners only: the two figures the app shows in brackets. */
  ratio: number | null;
  count: number | null;
  created_at: number;
}

/** A recommender's invitation code, valid for a day; only its hash is kept. */
export interface InvitationCodeTable {
  code_hash: string;
  member_id: number;
  created_at: number;
  expires_at: number;
}

export interface MemberTables {
  withdrawals: WithdrawalTable;
  avatar_uploads: AvatarUploadTable;
  agents: AgentTable;
  invitation_codes: InvitationCodeTable;
}

declare module '../../db/schema.ts' {
  interface Database extends MemberTables {}
}
