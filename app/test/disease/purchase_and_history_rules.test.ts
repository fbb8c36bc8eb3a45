import { buyConfirmTitle, buyPriceText, buySumText } from '../../src/page/disease/disease_buy_sum';
import { historyAfterSearch, historyFromStored, historyToStored, historyWithout } from '../../src/utils/search_history';
import { disease } from './plan_fakes';

const ticked = (...prices: number[]) =>
  prices.map((buyDisease, index) => {
    const record = disease(index + 1, `症状${index + 1}`, { buyDisease });
    record.selected = true;
    return record;
  });

describe('the purchase sum is exact, with two decimals', () => {
  test.each<[number[], string]>([
    [[30, 19.9], '49.90'],
    [[0.1, 0.2], '0.30'],
    [[0.7, 0.1, 0.2], '1.00'],
    [[19.99, 0.01], '20.00'],
    [[], '0.00'],
  ])('%j sums to %s', (prices, expected) => {
    expect(buySumText(ticked(...prices))).toBe(expected);
  });

  test('only ticked symptoms count; the title names the count and the sum', () => {
    const list = ticked(30, 19.9, 12.5);
    list[2]!.selected = false;
    expect(buyConfirmTitle(list)).toBe('已选中2个症状 共 49.90 元');
  });

  test.each<[number | undefined, string]>([
    [12.5, '12.50'],
    [30, '30.00'],
    [19.9, '19.90'],
    [undefined, '0.00'],
  ])('a price of %s shows as %s', (price, text) => {
    expect(buyPriceText(price)).toBe(text);
  });
});

describe('the search history', () => {
  type Step = ['search' | 'remove', string];
  test.each<[string, string[] | undefined, Step[], string[], string[]]>([
    ['nothing stored: empty', undefined, [], [], []],
    ['stored oldest first, shown newest first', ['a', 'b'], [], ['b', 'a'], ['a', 'b']],
    [
      '高血压, 糖尿病, 高血压 again',
      [],
      [
        ['search', '高血压'],
        ['search', '糖尿病'],
        ['search', '高血压'],
      ],
      ['高血压', '糖尿病'],
      ['糖尿病', '高血压'],
    ],
    ['a text with spaces is its own entry', ['高血压'], [['search', '高血压 ']], ['高血压 ', '高血压'], ['高血压', '高血压 ']],
    ['removing the middle of three keeps the order', ['a', 'b', 'c'], [['remove', 'b']], ['c', 'a'], ['a', 'c']],
    ['no length limit', [], Array.from({ length: 30 }, (_, i): Step => ['search', `t${i}`]), Array.from({ length: 30 }, (_, i) => `t${29 - i}`), Array.from({ length: 30 }, (_, i) => `t${i}`)],
  ])('%s', (_name, stored, steps, shown, storedAfter) => {
    let history = historyFromStored(stored);
    for (const [action, text] of steps) history = action === 'search' ? historyAfterSearch(history, text) : historyWithout(history, text);
    expect(history).toEqual(shown);
    expect(historyToStored(history)).toEqual(storedAfter);
  });
});
