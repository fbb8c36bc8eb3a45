import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/zh-cn';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);
dayjs.extend(timezone);
dayjs.locale('zh-cn');

/** Every time is shown in the service's zone, whatever zone the operator's browser is in. */
export const serviceZone = 'Asia/Shanghai';

/** "2024-05-01 09:30:00" in Asia/Shanghai, from epoch milliseconds. */
export function formatTime(ms: number | null | undefined): string {
  if (ms === null || ms === undefined) return '—';
  return dayjs(ms).tz(serviceZone).format('YYYY-MM-DD HH:mm:ss');
}

/** The calendar day a date picker shows, as the API's "YYYY-MM-DD" (the picker's day is the day meant). */
export function dayOf(value: Dayjs): string {
  return value.format('YYYY-MM-DD');
}

/** Today's "YYYY-MM-DD" in Asia/Shanghai. */
export function todayInService(now: number = Date.now()): string {
  return dayjs(now).tz(serviceZone).format('YYYY-MM-DD');
}

/** A "YYYY-MM-DD" of a query, read back for a date picker; null when it is not a real day. */
export function parseDay(text: string | null): Dayjs | null {
  if (!text || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const day = dayjs(text, 'YYYY-MM-DD');
  return day.isValid() && day.format('YYYY-MM-DD') === text ? day : null;
}
