import { decreased, increased, MAX_QUANTITY, MIN_QUANTITY, totalText } from '../../src/page/product/create_order/order_total';

describe('order totals', () => {
  test.each([
    ['98.00', 2, '196'],
    ['0.10', 3, '0.3'],
    ['19.90', 3, '59.7'],
    ['19.9', 1, '19.9'],
    ['0.01', 100, '1'],
    ['1999.99', 100, '199999'],
    ['99.0', 1, '99'],
  ])('%s × %i is %s, exact and without trailing zeros', (price, quantity, expected) => {
    expect(totalText(price, quantity)).toBe(expected);
  });

  test('a price that is no number is shown as it came rather than as a wrong total', () => {
    expect(totalText('面议', 2)).toBe('面议');
    expect(totalText(undefined, 2)).toBe('');
  });
});

describe('quantity steps', () => {
  test.each([
    [MIN_QUANTITY, MIN_QUANTITY + 1, MIN_QUANTITY],
    [50, 51, 49],
    [MAX_QUANTITY, MAX_QUANTITY, MAX_QUANTITY - 1],
  ])('from %i plus gives %i and minus %i', (from, up, down) => {
    expect(increased(from)).toBe(up);
    expect(decreased(from)).toBe(down);
  });
});
