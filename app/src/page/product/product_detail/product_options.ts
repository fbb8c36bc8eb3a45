import type { ProductAttr, ProductValue } from '../../../model/product/product_attr_attr_value';
import { selectKey, tapValue, type SelectionState } from './sku_selection';

export const INCOMPLETE_SELECTION = '请选择全商品的属性 ！！！';

/**
 * The product's options while the detail page lives: the attributes with their selection flags,
 * the SKUs in the service's order, the selected key and whether confirm is enabled. The selection
 * survives closing and reopening the option sheet.
 */
export class ProductOptions {
  private state: SelectionState;

  constructor(
    readonly attrs: readonly ProductAttr[],
    readonly skus: ReadonlyMap<string, ProductValue>,
  ) {
    const first = skus.keys().next();
    const key = first.done ? '' : first.value;
    selectKey(attrs, key);
    this.state = { selectedKey: key, confirmEnabled: true };
  }

  get selectedKey(): string {
    return this.state.selectedKey;
  }

  get confirmEnabled(): boolean {
    return this.state.confirmEnabled;
  }

  /** The SKU under the selected key; none for a combination the service does not offer. */
  get selectedSku(): ProductValue | undefined {
    return this.skus.get(this.state.selectedKey);
  }

  /** The first SKU of the map: the single-attribute shortcut buys it without a sheet. */
  get firstSku(): ProductValue | undefined {
    const first = this.skus.values().next();
    return first.done ? undefined : first.value;
  }

  /** A product with exactly one attribute skips the option sheet. */
  get skipsSheet(): boolean {
    return this.attrs.length === 1;
  }

  tap(attrIndex: number, valueIndex: number): void {
    this.state = tapValue(this.attrs, attrIndex, valueIndex, this.state);
  }
}
