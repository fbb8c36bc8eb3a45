/*
 * Tests an input formatter that sees a field before and after an edit and answers with the value
 * to keep: the new one, the old one with its cursor, or a corrected one. The amount variant runs
 * the digit filter ahead of that rule.
 */
import { NumberTextInputFormatter, type TextFieldValue } from '../../src/utils/number_text_input_formatter';

/**
 * The selection is collapsed; without a second argument the cursor stands after the last
 * character.
 */
const at = (text: string, cursor = text.length): TextFieldValue => ({ text, selection: { start: cursor, end: cursor } });

describe('NumberTextInputFormatter', () => {
  const formatter = new NumberTextInputFormatter();

  test.each<[string, TextFieldValue, TextFieldValue, TextFieldValue]>([
    ['"." becomes "0." with the cursor one further', at(''), at('.'), at('0.', 2)],
    ['"-" is kept, the cursor stays inside the text', at(''), at('-'), at('-', 1)],
    ['an emptied field is accepted', at('12'), at(''), at('')],
    ['12.34 is accepted', at('12.3'), at('12.34'), at('12.34')],
    ['a third decimal is refused', at('12.34'), at('12.345'), at('12.34')],
    ['1.2.3 is refused', at('1.2'), at('1.2.3'), at('1.2')],
    ['"1." is a number', at('1'), at('1.'), at('1.')],
    ['".5" is a number', at(''), at('.5'), at('.5')],
    ['an exponent is a number', at('1'), at('1e5'), at('1e5')],
    ['letters are refused, the old cursor stays', at('12', 1), at('1a2', 2), at('12', 1)],
    ['a lone sign with a point is refused', at('-'), at('-.'), at('-')],
    ['an edit in the middle keeps its cursor', at('15', 1), at('125', 2), at('125', 2)],
  ])('%s', (_name, oldValue, newValue, expected) => {
    expect(formatter.formatEditUpdate(oldValue, newValue)).toEqual(expected);
  });

  test.each(['NaN', 'Infinity', ' 1', '1 ', '+', '1e', '0x10', '1.2.3'])('%j is not a decimal', (text) => {
    expect(NumberTextInputFormatter.isDecimal(text)).toBe(false);
  });

  test('the filter keeps digits and "." and moves the cursor with them', () => {
    // Four characters stand before the cursor. The letter among them goes, so the cursor falls to
    // 3; the minus behind it does not count.
    expect(NumberTextInputFormatter.digitsAndPoint(at('1a2.-3', 4))).toEqual(at('12.3', 3));
  });

  test('an amount field filters first, then applies the rule', () => {
    // The bare rule keeps a lone minus, but here the filter has already removed it.
    expect(NumberTextInputFormatter.amount(at(''), at('-'))).toEqual(at(''));
    // Dropping the x first leaves 9.99, which has two decimals and passes. Applied to the raw
    // text, the rule would refuse the edit and give back 9.9.
    expect(NumberTextInputFormatter.amount(at('9.9'), at('9.9x9'))).toEqual(at('9.99'));
    expect(NumberTextInputFormatter.amount(at('9.99'), at('9.999'))).toEqual(at('9.99'));
  });
});
