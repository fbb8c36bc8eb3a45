/*
 * Pins down how strictly JSON fields are read and how numbers are printed. The readers throw a
 * DecodeError on a value of the wrong kind, and tryDecode turns such an error into null for its
 * caller.
 */
import { DecodeError, asObject, readInt, readReal, readText, readFlag, readList, tryDecode } from '../../src/model/json_readers';
import { formatDouble } from '../../src/utils/format_double';

describe('strict readers', () => {
  // DecodeError in the last column means that the reader must throw. Nothing is converted: the
  // text "3" is no int and 0 is no flag, though a whole number passes as a real. A null value
  // reads as undefined.
  test.each<[string, (j: Record<string, unknown>) => unknown, unknown, unknown]>([
    ['int', (j) => readInt(j, 'v'), 3, 3],
    ['int from a real', (j) => readInt(j, 'v'), 3.5, DecodeError],
    ['int from text', (j) => readInt(j, 'v'), '3', DecodeError],
    ['real from a whole number', (j) => readReal(j, 'v'), 99, 99],
    ['real', (j) => readReal(j, 'v'), 12.5, 12.5],
    ['real from text', (j) => readReal(j, 'v'), '12.5', DecodeError],
    ['text', (j) => readText(j, 'v'), 'a', 'a'],
    ['text from a number', (j) => readText(j, 'v'), 1, DecodeError],
    ['flag', (j) => readFlag(j, 'v'), false, false],
    ['flag from 0', (j) => readFlag(j, 'v'), 0, DecodeError],
    ['null reads as absent', (j) => readText(j, 'v'), null, undefined],
    ['list from an object', (j) => readList(j, 'v', String), {}, DecodeError],
  ])('%s', (_name, reader, value, expected) => {
    const json = { v: value };
    if (expected === DecodeError) expect(() => reader(json)).toThrow(DecodeError);
    else expect(reader(json)).toEqual(expected);
  });

  test('an undecodable answer gives null so the screen keeps what it showed', () => {
    const decode = (json: unknown) => readInt(asObject(json), 'status');
    expect(tryDecode(decode, { status: 200 })).toBe(200);
    expect(tryDecode(decode, { status: '200' })).toBeNull();
    // An array does not pass as an object, so this fails before any field is read.
    expect(tryDecode(decode, [1])).toBeNull();
  });
});

// Whole numbers gain ".0", and fractions keep all their digits without rounding.
test.each([
  [100, '100.0'],
  [0, '0.0'],
  [12.5, '12.5'],
  [0.1 + 0.2, '0.30000000000000004'],
  [-3, '-3.0'],
])('formatDouble(%s) = %s', (value, text) => {
  expect(formatDouble(value)).toBe(text);
});
