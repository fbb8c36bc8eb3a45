import Big from 'big.js';
import type { Disease } from '../../model/diseae/disease';

/** A permission price with exactly two decimals (12.5 → "12.50"); the decimal text of the number, not its binary value. */
export function buyPriceText(price: number | undefined): string {
  return new Big(price ?? 0).toFixed(2);
}

/** The ticked symptoms, in list order. */
export function tickedDiseases(list: readonly Disease[]): Disease[] {
  return list.filter((disease) => disease.selected);
}

/** The sum of the ticked prices in exact decimals, with two decimals: 30 + 19.9 → "49.90", 0.1 + 0.2 → "0.30". */
export function buySumText(list: readonly Disease[]): string {
  let sum = new Big(0);
  for (const disease of tickedDiseases(list)) sum = sum.plus(disease.buyDisease ?? 0);
  return sum.toFixed(2);
}

/** "已选中2个症状 共 49.90 元" */
export function buyConfirmTitle(list: readonly Disease[]): string {
  return `已选中${tickedDiseases(list).length}个症状 共 ${buySumText(list)} 元`;
}
