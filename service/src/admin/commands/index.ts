import type { Command } from '../command.ts';
import { callsList } from './calls.ts';
import { agentGrant } from './agent.ts';
import { avatarApprove, avatarList, avatarReject } from './avatar.ts';
import { ledgerCredit, ledgerDebit } from './ledger.ts';
import { memberAdd, memberSignOut } from './member.ts';
import { noticePublish } from './notice.ts';
import { operatorAdd, operatorDisable, operatorKey, operatorList, operatorReset, operatorRolesCommand } from './operator.ts';
import { planReturn } from './plan.ts';
import { productHide, productList, productShow, productSku } from './product.ts';
import { orderList, orderPay, orderShip } from './order.ts';
import { orderTrack } from './track.ts';
import { pushSend } from './push.ts';
import { smsShow } from './sms.ts';
import { versionPublish } from './version.ts';
import { withdrawApprove, withdrawList, withdrawReject } from './withdraw.ts';

/** Every command of the admin command line; a domain appends its own. */
export const commands: readonly Command[] = [versionPublish, pushSend, smsShow, memberSignOut, noticePublish, operatorKey, planReturn, orderPay, orderShip, orderList, orderTrack, memberAdd, withdrawList, withdrawApprove, withdrawReject, callsList, avatarList, avatarApprove, avatarReject, agentGrant, ledgerCredit, ledgerDebit, operatorAdd, operatorList, operatorRolesCommand, operatorDisable, operatorReset, productList, productSku, productShow, productHide];
