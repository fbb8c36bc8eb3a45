import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { RawJson, Real, answerBytes, stringify } from '../src/http/json.ts';
import { yuan } from '../src/ledger/money.ts';

describe('answer serializer', () => {
  it('writes real numbers with a fraction part and everything else as JSON does', () => {
    const cases: [unknown, string][] = [
      [new Real(99), '99.0'],
      [new Real(12.5), '12.5'],
      [new Real(0), '0.0'],
      [new Real(-3), '-3.0'],
      [new Real(1e21), '1e+21'],
      [new Real(Number.NaN), 'null'],
      [yuan(10050), '100.5'],
      [yuan(9999), '99.99'],
      [yuan(10000), '100.0'],
      [{ a: 1, b: undefined, c: [new Real(2), undefined], d: null }, '{"a":1,"c":[2.0,null],"d":null}'],
      ['引号"和\n换行', JSON.stringify('引号"和\n换行')],
      [true, 'true'],
    ];
    for (const [value, expected] of cases) assert.equal(stringify(value), expected);
  });

  it('keeps the result parseable and equal in value', () => {
    const value = { amount: new Real(250.5), list: [{ price: new Real(99) }] };
    assert.deepEqual(JSON.parse(stringify(value)), { amount: 250.5, list: [{ price: 99 }] });
  });

  it('puts written parts in as they are, and gives the bytes of the same text', () => {
    const page = new RawJson(stringify([{ name: '红枣\u0000茶', price: new Real(68) }]));
    const cases: unknown[] = [
      { status: 200, data: page, time: '2025-01-01 10:00:00', current: 1 },
      { status: 200, data: page, time: '2025-01-01 10:00:01', current: 1 },
      { status: 200, data: page, time: '2025-01-01 10:00:01', current: 1 },
      { a: [page, page], b: '\u0000' },
      { plain: '引号"', n: new Real(2) },
    ];
    for (const value of cases) {
      const expected = stringify(value);
      assert.equal(answerBytes(value).toString('utf8'), expected);
      assert.deepEqual(JSON.parse(expected), JSON.parse(JSON.stringify(value, (_key, v: unknown) => (v instanceof RawJson ? JSON.parse(v.text) : v instanceof Real ? v.value : v))));
    }
    assert.equal(stringify({ data: page }), '{"data":[{"name":"红枣\\u0000茶","price":68.0}]}');
  });
});

