import { DecodeError } from '../../src/model/json_readers';
import { UserBill, UserBillList } from '../../src/model/user/user_bill_list';
import { extractProgress, UserExtrace, UserExtraceListResult } from '../../src/model/user/user_extract';
import type { TextFieldValue } from '../../src/utils/number_text_input_formatter';
import { billLook, LIGHT_GREEN } from '../../src/page/user/user_wallet_record_row';
import { walletRecordTitle } from '../../src/page/user/user_wallet_record_page';
import { amountEdit, amountHint, amountProblem, withdrawableOf, yuanText } from '../../src/page/user/user_wallet_rules';

const at = (text: string, cursor = text.length): TextFieldValue => ({ text, selection: { start: cursor, end: cursor } });

describe('the withdrawable rule: the commission to the fen, less the 100-yuan deposit, never below zero', () => {
  test.each<[number, number, string]>([
    [99.99, 0, '可提现 0.0 元'],
    [100, 0, '可提现 0.0 元'],
    // Exact decimals: a float subtraction would give 0.20000000000000284.
    [100.2, 0.2, '可提现 0.2 元'],
    [250.456, 150.46, '可提现 150.46 元'],
    [250.5, 150.5, '可提现 150.5 元'],
    [0, 0, '可提现 0.0 元'],
  ])('commission %p → %p', (commission, withdrawable, hint) => {
    expect(withdrawableOf(commission)).toBe(withdrawable);
    expect(amountHint(withdrawableOf(commission))).toBe(hint);
  });

  test.each<[string, number, string | null]>([
    ['', 150.5, '请输入体现金额'],
    ['150.5', 150.5, null],
    ['150.51', 150.5, '最多可提现 150.5 元'],
    ['0', 150.5, null],
    ['1', 0, '最多可提现 0.0 元'],
    ['0.', 0, null],
    ['12.', 150.5, null],
  ])('amount %j against %p → %p', (text, withdrawable, problem) => {
    expect(amountProblem(text, withdrawable)).toBe(problem);
  });

  test('balances show with the yuan sign and at least one decimal', () => {
    expect([yuanText(0), yuanText(268.5), yuanText(100)]).toEqual(['￥ 0.0', '￥ 268.5', '￥ 100.0']);
  });
});

describe('the amount field takes digits and one point, two decimals, eight characters', () => {
  test.each<[string, TextFieldValue, TextFieldValue, TextFieldValue]>([
    ['"." becomes "0."', at(''), at('.'), at('0.')],
    ['a third decimal is ignored', at('12.34'), at('12.345'), at('12.34')],
    ['letters are dropped as they are typed', at('12'), at('12a'), at('12')],
    ['a letter in the middle is dropped, the digit after it kept', at('1'), at('1x5'), at('15')],
    ['a second point is refused', at('1.2'), at('1.2.'), at('1.2')],
    ['a minus sign is dropped', at(''), at('-'), at('')],
    ['eight characters are taken', at('1234567'), at('12345678'), at('12345678')],
    ['a ninth is not', at('12345678'), at('123456789'), at('12345678')],
    ['a pasted long number is cut to eight', at(''), at('1234567890'), at('12345678')],
    ['emptying the field is taken', at('12'), at(''), at('')],
  ])('%s', (_name, before, after, expected) => {
    expect(amountEdit(before, after)).toEqual(expected);
  });
});

describe('the income and withdrawal records', () => {
  const billJson = {
    createTime: '2026-12-01 10:00:00',
    number: 12.5,
    pm: 0,
    id: 7,
    mark: '提现到支付宝 138****8000',
    linkId: '41',
    userId: 3,
    title: '佣金提现',
  };

  test('a bill page keeps no msg, whatever the service sends there, and writes it as null', () => {
    for (const msg of ['ok', 5, { a: 1 }, null]) {
      const list = UserBillList.fromJson({ status: 200, success: true, msg, current: 1, total: 1, totalPage: 1, pageSize: 10, data: [billJson], time: 't' });
      expect(list.msg).toBeUndefined();
      expect(list.toJson().msg).toBeNull();
    }
  });

  test('toJson writes the keys in their order, empty ones as null', () => {
    const bill = UserBill.fromJson(billJson);
    expect(Object.keys(bill.toJson())).toEqual(['id', 'userId', 'userName', 'userPhone', 'linkId', 'pm', 'title', 'category', 'type', 'number', 'mark', 'createTime']);
    expect(bill.toJson().userName).toBeNull();
    const extract = UserExtrace.fromJson({ status: 0, id: 1, extractPrice: 12.5 });
    expect(Object.keys(extract.toJson())).toEqual(['id', 'userId', 'realName', 'aliPayAmount', 'extractPrice', 'mark', 'balance', 'failMsg', 'failTime', 'createTime', 'status']);
    const page = UserExtraceListResult.fromJson({ status: 200, msg: '成功', data: [] });
    expect(page.toJson()).toEqual({ status: 200, success: null, msg: '成功', current: null, total: null, totalPage: null, pageSize: null, data: [], time: null });
  });

  test.each<[string, (json: unknown) => unknown, unknown]>([
    ['a bill linkId as a number', UserBillList.fromJson, { data: [{ linkId: 41 }] }],
    ['a bill pm as text', UserBillList.fromJson, { data: [{ pm: '1' }] }],
    ['a withdrawal status as text', UserExtraceListResult.fromJson, { data: [{ status: '2' }] }],
    ['a withdrawal page msg as a number', UserExtraceListResult.fromJson, { msg: 1 }],
  ])('%s makes the answer unreadable', (_name, decode, json) => {
    expect(() => decode(json)).toThrow(DecodeError);
  });

  test('data [] is an empty list, a missing data no list', () => {
    expect(UserBillList.fromJson({ status: 200, data: [] }).data).toEqual([]);
    expect(UserBillList.fromJson({ status: 200, data: null }).data).toBeUndefined();
  });

  test.each<[number | undefined, string, string, string | null]>([
    [1, '+', 'income', LIGHT_GREEN],
    [0, '-', 'expense', null],
    [2, '-', 'expense', null],
    [undefined, '-', 'expense', null],
  ])('a bill with pm %p shows %s, the %s arrow', (pm, sign, icon, color) => {
    expect(billLook(UserBill.fromJson({ pm, number: 12.5 }))).toEqual({ sign, icon, color });
  });

  test.each<[number | undefined, string]>([
    [0, 'underReview'],
    [1, 'failed'],
    [2, 'paidOut'],
    [5, 'underReview'],
    [undefined, 'underReview'],
  ])('a withdrawal with status %p is %s', (status, progress) => {
    expect(extractProgress(UserExtrace.fromJson({ status }))).toBe(progress);
  });

  test.each<[string | undefined, string]>([
    ['disease', '调理方收支记录'],
    ['brokerage', '佣金收支记录'],
    ['anything', '佣金收支记录'],
    [undefined, '佣金收支记录'],
  ])('origin %p is titled %s', (origin, title) => {
    expect(walletRecordTitle(origin)).toBe(title);
  });
});
