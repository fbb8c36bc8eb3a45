import { pagedEnvelope } from '../envelope';
import { Fields, recordClass } from '../record_fields';

/** One withdrawal request of the member's commission. */
export const UserExtrace = recordClass('UserExtrace', {
  id: Fields.int,
  userId: Fields.int,
  /** The legal name recorded with the request. */
  realName: Fields.text,
  /** The Alipay account paid to. */
  aliPayAmount: Fields.text,
  extractPrice: Fields.real,
  mark: Fields.text,
  balance: Fields.real,
  failMsg: Fields.text,
  failTime: Fields.text,
  createTime: Fields.text,
  /** 2 paid out, 1 failed, anything else waiting for review. */
  status: Fields.int,
});
export type UserExtrace = InstanceType<typeof UserExtrace>;

/** One page of the member's withdrawal requests. */
export const UserExtraceListResult = recordClass('UserExtraceListResult', pagedEnvelope(UserExtrace.fromJson));
export type UserExtraceListResult = InstanceType<typeof UserExtraceListResult>;

export type ExtractProgress = 'paidOut' | 'failed' | 'underReview';

/** Where a request stands: only 2 and 1 are final; any other value, or none, is still under review. */
export function extractProgress(extract: UserExtrace): ExtractProgress {
  if (extract.status === 2) return 'paidOut';
  if (extract.status === 1) return 'failed';
  return 'underReview';
}
