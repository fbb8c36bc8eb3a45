/** The checks of the shipping and tracking forms, the same limits the service holds. */
import type { Check } from './validators.ts';

export const waybill: Check = (value) => {
  const text = value.trim();
  if (text === '') return '请填写运单号';
  return /^[A-Za-z0-9]{6,30}$/.test(text) ? null : '运单号应为 6 到 30 位字母或数字';
};

export const stepContext: Check = (value) => {
  const text = value.trim();
  if (text === '') return '请填写物流信息';
  if ([...text].length > 200) return '物流信息不能超过200个字';
  return null;
};

/** Optional: left empty, the service takes the current time. */
export const stepTime: Check = (value) => {
  const text = value.trim();
  if (text === '') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!match) return '时间格式应为 YYYY-MM-DD HH:mm:ss';
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  const real =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day && date.getUTCHours() === hour && date.getUTCMinutes() === minute && date.getUTCSeconds() === second;
  return real ? null : '不是有效的时间';
};
