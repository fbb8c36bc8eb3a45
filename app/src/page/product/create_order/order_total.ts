import Big from 'big.js';

export const MIN_QUANTITY = 1;
export const MAX_QUANTITY = 100;

/** The SKU's price text as an exact decimal; null when it is no decimal number. */
export function unitPriceOf(price: string | undefined): Big | null {
  if (price === undefined) return null;
  try {
    return new Big(price.trim());
  } catch {
    return null;
  }
}

/** Unit price × quantity, exact: 19.90 × 3 is 59.7, never 59.699999…. */
export function orderTotal(unitPrice: Big, quantity: number): Big {
  return unitPrice.times(quantity);
}

/** A decimal without trailing zeros, and without the point when whole: 196, 0.3, 59.7. */
export function decimalText(value: Big): string {
  // big.js keeps no trailing zeros; toFixed() without places never switches to exponent notation.
  return value.toFixed();
}

/** The total shown on the submit button; the raw price text when it cannot be read as a number. */
export function totalText(price: string | undefined, quantity: number): string {
  const unit = unitPriceOf(price);
  return unit ? decimalText(orderTotal(unit, quantity)) : (price ?? '');
}

export function increased(quantity: number): number {
  return quantity < MAX_QUANTITY ? quantity + 1 : quantity;
}

export function decreased(quantity: number): number {
  return quantity > MIN_QUANTITY ? quantity - 1 : quantity;
}
