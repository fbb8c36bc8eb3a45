import { randomInt } from 'node:crypto';
import { compactTime } from './time_zone.ts';

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** An order number of any kind of order: the service's date and time to the second, then ten random digits. */
export function newOrderNumber(now: number): string {
  return `${compactTime(now)}${pad(randomInt(100_000), 5)}${pad(randomInt(100_000), 5)}`;
}

/** A demo order number as the member sees it: the service's time to the second and a sequence ("202501011030000001"). */
export function seedOrderNumber(at: number, sequence: number): string {
  return `${compactTime(at)}${pad(sequence, 4)}`;
}
