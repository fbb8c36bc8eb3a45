import { serviceTimeZone, type TimeZoneFields, type ZonedParts } from '../util/time_zone.ts';

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

let lastSecond: { second: number; zone: TimeZoneFields; text: string } | null = null;

/** "YYYY-MM-DD HH:mm:ss" in the service's time zone, the form every answer's `time` uses. */
export function formatTime(ms: number): string {
  // Every answer and log line asks for the current second: it is written once.
  const second = Math.floor(ms / 1000);
  const zone = serviceTimeZone();
  if (lastSecond?.second === second && lastSecond.zone === zone) return lastSecond.text;
  const text = writeTime(zone.partsOf(ms));
  lastSecond = { second, zone, text };
  return text;
}

function writeTime(p: ZonedParts): string {
  return `${p.year}-${pad(p.month)}-${pad(p.day)} ${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}`;
}
