import { text, type Reader } from '../http/schema.ts';
import { visibleText } from '../util/visible_text.ts';

/*
 * The free texts operators write: each read by the operator function itself, so that the console
 * and the command line are held to one rule.
 */

/** Visible characters only: a member reads these texts in the app. */
const visible = (label: string, max: number): Reader<string> =>
  text({ label, max, pattern: visibleText, message: `${label}不能包含控制字符或不可见字符` });

/** Why a withdrawal or an avatar was refused; the member reads it. */
export const reviewReason = visible('原因', 100);

/** The reference of the transfer that paid a withdrawal out. */
export const payoutRef = visible('打款凭证号', 64);

/** Why a balance was adjusted by hand: the bill entry's title in the member's app. */
export const adjustmentReason = visible('调整原因', 30);
