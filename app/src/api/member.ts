import { XHttp } from '../core/http/x_http';
import { CheckUploadResult, UploadAnswer } from '../model/user/check_upload';
import { UserAgentList } from '../model/user/user_agent_list';
import { UserAmountResult } from '../model/user/user_amount';
import { UserBillList } from '../model/user/user_bill_list';
import { UserExtraceListResult } from '../model/user/user_extract';
import { UserInfoResult } from '../model/user/user_info';
import type { LocalFile } from '../platform/documents';
import { decoded, lenientActionAnswer, strictActionAnswer, type ActionAnswer } from './answers';
import type { PagedRequest } from './paged_request';

/** The signed-in member's own record. */
export function signedInUser(): Promise<UserInfoResult | null> {
  return decoded(XHttp.get('/getUser'), UserInfoResult.fromJson);
}

export function updatePassword(password: string): Promise<ActionAnswer | null> {
  return strictActionAnswer(XHttp.postJson('/user/updateInfo', { password }));
}

/** The Alipay account withdrawals are paid to. */
export function updateAlipayAccount(alipayAccount: string): Promise<ActionAnswer | null> {
  return lenientActionAnswer(XHttp.postJson('/user/updateInfo', { alipayAccount }));
}

/** The review of the latest avatar upload. */
export function checkUpload(): Promise<CheckUploadResult | null> {
  return decoded(XHttp.post('checkUpload'), CheckUploadResult.fromJson);
}

/** Uploads a new avatar, which then waits for review. */
export function uploadAvatar(file: LocalFile): Promise<UploadAnswer | null> {
  return decoded(XHttp.postUpload(file), UploadAnswer.fromJson);
}

/** The commission and plan-money balances. */
export function amount(): Promise<UserAmountResult | null> {
  return decoded(XHttp.get('/user/amount'), UserAmountResult.fromJson);
}

/** A withdrawal of `money` (the text as typed); `uuid` makes a repeat the same request. */
export interface WithdrawalBody {
  money: string;
  uuid: string;
}

export function withdraw({ money, uuid }: WithdrawalBody): Promise<ActionAnswer | null> {
  return lenientActionAnswer(XHttp.postJson('/extract/cash', { money, uuid }));
}

/** The income and expense entries of one balance: "disease" for the plan money; none, the commission. */
export function billPages(origin: string | undefined): PagedRequest<UserBillList> {
  return {
    request: (page) => XHttp.get('/user/bill', origin === undefined ? { page } : { type: origin, page }),
    decode: UserBillList.fromJson,
  };
}

/** The member's withdrawal requests. */
export const extractBillPages: PagedRequest<UserExtraceListResult> = {
  request: (page) => XHttp.get('/extract/bill', { page }),
  decode: UserExtraceListResult.fromJson,
};

/** The member's agent identities. */
export function agentList(): Promise<UserAgentList | null> {
  return decoded(XHttp.get('user/agent'), UserAgentList.fromJson);
}

/** The recommender of the member `userId`. */
export function recommenderOf(userId: number): Promise<UserInfoResult | null> {
  return decoded(XHttp.get(`getUserById/store/${userId}`), UserInfoResult.fromJson);
}

/** A practitioner of the nearby network. */
export function practitioner(userId: number | string): Promise<UserInfoResult | null> {
  return decoded(XHttp.get(`getUserById/user/${encodeURIComponent(String(userId))}`), UserInfoResult.fromJson);
}

/** A new invitation code for others; an accepted answer carries it as the text in `data`. */
export function createInvitationCode(): Promise<ActionAnswer | null> {
  return strictActionAnswer(XHttp.post('createInvitationCode'));
}

/** Binds the member to the recommender whose code it is. */
export function bindInvitationCode(invitationCode: string): Promise<ActionAnswer | null> {
  return strictActionAnswer(XHttp.post('updateRefUserByInvitationCode', { invitationCode }));
}
