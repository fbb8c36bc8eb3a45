import type { ProductAttr } from '../../../model/product/product_attr_attr_value';

/**
 * The SKU key of the current selection: per attribute, in list order, the texts of its selected
 * values joined by ","; the attributes' texts joined by "," again. One value per attribute gives the
 * form of the service's SKU names ("红色,L"); an attribute left empty leaves its commas behind.
 */
export function skuKeyOf(attrs: readonly ProductAttr[]): string {
  return attrs
    .map((attr) =>
      (attr.attrValue ?? [])
        .filter((value) => value.check === true)
        .map((value) => value.attr ?? '')
        .join(','),
    )
    .join(',');
}

/** Marks selected exactly the values whose text is one of the key's parts (the first SKU, on load). */
export function selectKey(attrs: readonly ProductAttr[], key: string): void {
  const parts = new Set(key.split(','));
  for (const attr of attrs) {
    for (const value of attr.attrValue ?? []) value.check = value.attr !== undefined && parts.has(value.attr);
  }
}

export interface SelectionState {
  /** The key of the last complete-looking selection; the sheet's header shows its SKU. */
  selectedKey: string;
  /** Whether "确定" may be pressed. */
  confirmEnabled: boolean;
}

/**
 * A tap on one value: an unselected value replaces its attribute's selection, a selected one is
 * cleared. A key that begins or ends with "," (the first or last attribute left empty) disables
 * confirm and keeps the previous key; any other becomes the selected key.
 */
export function tapValue(attrs: readonly ProductAttr[], attrIndex: number, valueIndex: number, before: SelectionState): SelectionState {
  const values = attrs[attrIndex]?.attrValue ?? [];
  const tapped = values[valueIndex];
  if (!tapped) return before;
  if (tapped.check !== true) for (const value of values) value.check = false;
  tapped.check = tapped.check !== true;
  const key = skuKeyOf(attrs);
  if (key.startsWith(',') || key.endsWith(',')) return { selectedKey: before.selectedKey, confirmEnabled: false };
  return { selectedKey: key, confirmEnabled: true };
}
