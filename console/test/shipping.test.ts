import { describe, expect, it } from 'vitest';
import { stepContext, stepTime, waybill } from '../src/lib/shipping.ts';
import type { Check } from '../src/lib/validators.ts';

const cases: { check: Check; name: string; good: string[]; bad: [string, string][] }[] = [
  { check: waybill, name: 'waybill', good: ['SF1234567890', ' YT000001 '], bad: [['', '请填写运单号'], ['SF-12345', '运单号应为 6 到 30 位字母或数字'], ['12345', '运单号应为 6 到 30 位字母或数字']] },
  { check: stepContext, name: 'tracking text', good: ['快件已到达上海转运中心'], bad: [['  ', '请填写物流信息'], ['站'.repeat(201), '物流信息不能超过200个字']] },
  {
    check: stepTime,
    name: 'tracking time',
    good: ['', '2027-01-03 12:00:00', '2028-02-29 23:59:59'],
    bad: [['2027-01-03 12:00', '时间格式应为 YYYY-MM-DD HH:mm:ss'], ['2027-02-29 10:00:00', '不是有效的时间'], ['2027-01-03 24:00:00', '不是有效的时间']],
  },
];

describe('shipping form checks', () => {
  for (const { check, name, good, bad } of cases) {
    it(name, () => {
      for (const value of good) expect(check(value), value).toBeNull();
      for (const [value, message] of bad) expect(check(value), value).toBe(message);
    });
  }
});
