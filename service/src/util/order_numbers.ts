import { randomInt } from 'node:crypto';

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** The local date and time to the second ("20250101103000"), as every order number begins. */
function orderStamp(at: number): string {
  const d = new Date(at);
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`;
}

/** An order number of any kind of order: the local date and time to the second, then ten random digits. */
export function newOrderNumber(now: number): string {
  return `${orderStamp(now)}${pad(randomInt(100_000), 5)}${pad(randomInt(100_000), 5)}`;
}

/** A demo order number as the member sees it: the local time to the second and a sequence ("202501011030000001"). */
export function seedOrderNumber(at: number, sequence: number): string {
  return `${orderStamp(at)}${pad(sequence, 4)}`;
}
