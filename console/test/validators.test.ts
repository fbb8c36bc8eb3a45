import { describe, expect, it } from 'vitest';
import { memberName, memberPassword, mobileNumber, operatorPassword, payoutRef, reason, totpCode, yuanAmount, type Check } from '../src/lib/validators.ts';

const cases: { check: Check; name: string; good: string[]; bad: [string, string][] }[] = [
  {
    check: mobileNumber,
    name: 'mobile number',
    good: ['13800138000', ' 19912345678 '],
    bad: [
      ['1380013800', '请输入11位手机号'],
      ['138001380001', '请输入11位手机号'],
      ['23800138000', '请输入11位手机号'],
      ['1380013800a', '请输入11位手机号'],
    ],
  },
  {
    check: memberName,
    name: 'member name',
    good: ['张三', '欧阳一二三四五六七八'],
    bad: [
      ['  ', '姓名不能为空'],
      ['欧阳一二三四五六七八九', '姓名不能大于10个字'],
    ],
  },
  {
    check: memberPassword,
    name: 'member password',
    good: ['abc123', 'a'.repeat(20)],
    bad: [
      ['abc12', '密码不能少于6位'],
      ['a'.repeat(21), '密码不能超过20位'],
      ['      ', '密码不能全为空格'],
    ],
  },
  {
    check: operatorPassword,
    name: 'operator password',
    good: ['abcdefghi1', `${'a'.repeat(63)}1`],
    bad: [
      ['abcdefgh1', '密码长度应为 10 到 64 个字符'],
      [`${'a'.repeat(64)}1`, '密码长度应为 10 到 64 个字符'],
      ['1234567890', '密码至少要有一个字母'],
      ['abcdefghij', '密码至少要有一个数字'],
    ],
  },
  {
    check: totpCode,
    name: 'TOTP code',
    good: ['012345', ' 123456 '],
    bad: [
      ['12345', '请输入6位数字验证码'],
      ['1234567', '请输入6位数字验证码'],
      ['12a456', '请输入6位数字验证码'],
    ],
  },
  {
    check: yuanAmount,
    name: 'amount',
    good: ['0.01', '100', '12.50'],
    bad: [
      ['0', '金额必须大于0'],
      ['0.00', '金额必须大于0'],
      ['1.234', '请输入金额，最多两位小数'],
      ['abc', '请输入金额，最多两位小数'],
      ['10000001', '金额过大'],
    ],
  },
  {
    check: reason,
    name: 'reason',
    good: ['照片不清晰'],
    bad: [
      ['   ', '请填写原因'],
      ['字'.repeat(201), '原因不能超过200个字'],
    ],
  },
  {
    check: payoutRef,
    name: 'payout reference',
    good: ['2024050122001'],
    bad: [['', '请填写打款流水号']],
  },
];

describe.each(cases)('the $name check', ({ check, good, bad }) => {
  it.each(good)('accepts "%s"', (value) => {
    expect(check(value)).toBeNull();
  });
  it.each(bad)('refuses "%s" with %s', (value, message) => {
    expect(check(value)).toBe(message);
  });
});
