import { readText } from '../../model/json_readers';
import type { CaptchaAnswer } from '../../model/system/captcha_answer';

/** Width of the knob; it can travel the track's width less this. */
export const KNOB_SIZE = 60;
/** Drag milliseconds are shown divided by this, not by 1,000. */
export const DRAG_TIME_DIVISOR = 720;
export const CAPTCHA_OK = '0000';
/** The puzzle was solved but the service would not send the SMS code; `repMsg` says why. */
export const CAPTCHA_SMS_REFUSED = '6202';
/** Shown for a refused SMS code whose answer gives no reason. */
export const SMS_REFUSED_FALLBACK = '验证码发送失败，请稍后再试';

/** The slider offset for a finger at `fingerX` that started at `startX`, kept on the track. */
export function clampOffset(fingerX: number, startX: number, trackWidth: number): number {
  const max = Math.max(0, trackWidth - KNOB_SIZE);
  return Math.min(Math.max(fingerX - startX, 0), max);
}

/** The result bar's text after a solved puzzle, e.g. 1,440 ms → "2.00s验证成功". */
export function successLabel(dragMs: number): string {
  return `${(dragMs / DRAG_TIME_DIVISOR).toFixed(2)}s验证成功`;
}

export const FAILURE_LABEL = '验证失败';

export type KnobIcon = 'arrowForward' | 'check' | 'close';

export interface KnobLook {
  fill: string;
  icon: KnobIcon;
  trailBorder: string;
}

export const KnobColors = {
  idle: '#FFFFFF',
  dragging: '#447AB2',
  solved: '#4CAF50',
  missed: '#F44336',
} as const;

/** While the puzzle loads: white all over. */
export const LOADING_LOOK: KnobLook = { fill: KnobColors.idle, icon: 'arrowForward', trailBorder: KnobColors.idle };
export const SOLVED_LOOK: KnobLook = { fill: KnobColors.solved, icon: 'check', trailBorder: KnobColors.solved };
export const MISSED_LOOK: KnobLook = { fill: KnobColors.missed, icon: 'close', trailBorder: KnobColors.missed };

/** Before and during a drag the knob is blue once it has left the start. */
export function draggingLook(offset: number): KnobLook {
  return { fill: offset > 0 ? KnobColors.dragging : KnobColors.idle, icon: 'arrowForward', trailBorder: KnobColors.dragging };
}

/** The service sends its Base64 pictures in lines; they decode once the breaks are gone. */
export function stripLineBreaks(base64: string): string {
  return base64.replace(/[\r\n]/g, '');
}

export interface Puzzle {
  originalImageBase64: string;
  jigsawImageBase64: string;
  token: string;
  secretKey: string;
}

/** The puzzle of an accepted "get" answer, its pictures without line breaks; null otherwise. */
export function puzzleOf(answer: CaptchaAnswer): Puzzle | null {
  if (answer.repCode !== CAPTCHA_OK || !answer.repData) return null;
  const data = answer.repData;
  return {
    originalImageBase64: stripLineBreaks(readText(data, 'originalImageBase64') ?? ''),
    jigsawImageBase64: stripLineBreaks(readText(data, 'jigsawImageBase64') ?? ''),
    token: readText(data, 'token') ?? '',
    secretKey: readText(data, 'secretKey') ?? '',
  };
}

/** Solved only when accepted with a result of true. */
export function isSolved(answer: CaptchaAnswer): boolean {
  return answer.repCode === CAPTCHA_OK && answer.repData !== undefined && answer.repData.result === true;
}

/** Solved, yet the SMS code was refused (sent too often, for instance): not a miss. */
export function isSmsRefused(answer: CaptchaAnswer): boolean {
  return answer.repCode === CAPTCHA_SMS_REFUSED;
}

export function pngDataUri(base64: string): string {
  return `data:image/png;base64,${base64}`;
}
