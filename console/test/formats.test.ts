import { describe, expect, it } from 'vitest';
import { balanceAfter } from '../src/lib/adjustment.ts';
import { parseYuan, yuan, yuanText } from '../src/lib/money.ts';
import { formatTime, parseDay, todayInService } from '../src/lib/time.ts';

describe('money', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1250, '12.50'],
    [123456789, '1,234,567.89'],
    [-1999, '-19.99'],
  ])('shows %i fen as %s yuan', (fen, text) => {
    expect(yuan(fen)).toBe(text);
  });

  it.each([
    ['12', 1200],
    ['12.5', 1250],
    ['12.50', 1250],
    [' 0.01 ', 1],
    ['0.1', 10],
    // Typed amounts that must not turn into money: more places, signs, exponents, separators.
    ['12.345', null],
    ['-1', null],
    ['1e3', null],
    ['1,000', null],
    ['.5', null],
    ['', null],
  ])('reads "%s" as %s fen', (text, fen) => {
    expect(parseYuan(text)).toBe(fen);
  });

  it('adds 0.1 and 0.2 yuan without float drift', () => {
    expect(balanceAfter(10, 'credit', '0.2')).toEqual({ fen: 30, allowed: true });
  });

  it('shows the balance after an adjustment and refuses a debit below zero', () => {
    expect(balanceAfter(1000, 'credit', '2.50')).toEqual({ fen: 1250, allowed: true });
    expect(balanceAfter(1000, 'debit', '10')).toEqual({ fen: 0, allowed: true });
    expect(balanceAfter(1000, 'debit', '10.01')).toEqual({ fen: -1, allowed: false });
    expect(balanceAfter(1000, 'credit', '0')).toBeNull();
    expect(yuanText(1250)).toBe('¥12.50');
  });
});

describe('times in Asia/Shanghai whatever the machine’s zone', () => {
  it('runs in a zone other than Shanghai, so the checks below mean something', () => {
    expect(new Date(Date.UTC(2024, 0, 1)).getTimezoneOffset()).not.toBe(-480);
  });

  it.each([
    // 16:30 UTC is half past midnight of the next day in Shanghai.
    [Date.UTC(2024, 0, 1, 16, 30, 0), '2024-01-02 00:30:00'],
    [Date.UTC(2024, 6, 1, 3, 4, 5), '2024-07-01 11:04:05'],
  ])('shows %i as %s', (ms, text) => {
    expect(formatTime(ms)).toBe(text);
  });

  it('takes today from Shanghai’s calendar', () => {
    expect(todayInService(Date.UTC(2024, 0, 31, 16, 0, 0))).toBe('2024-02-01');
    expect(todayInService(Date.UTC(2024, 0, 31, 15, 59, 59))).toBe('2024-01-31');
  });

  it('reads back only real days from the address', () => {
    expect(parseDay('2024-02-29')?.format('YYYY-MM-DD')).toBe('2024-02-29');
    expect(parseDay('2023-02-29')).toBeNull();
    expect(parseDay('2024-2-1')).toBeNull();
    expect(parseDay(null)).toBeNull();
  });

  it('shows a dash for a time that is not there', () => {
    expect(formatTime(null)).toBe('—');
  });
});
