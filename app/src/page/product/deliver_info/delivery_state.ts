const DELIVERY_STATES: ReadonlyMap<number, string> = new Map([
  [-1, '待查询'],
  [0, '查询异常'],
  [1, '暂无记录'],
  [2, '在途中'],
  [3, '派送中'],
  [4, '已签收'],
  [5, '用户拒签'],
  [6, '疑难件'],
  [7, '无效单'],
  [8, '超时单'],
  [9, '签收失败'],
  [10, '退回'],
]);

/** The text of a delivery state code; a code the table does not know reads "未知状态". */
export function deliveryStateText(status: number | undefined): string {
  return (status !== undefined && DELIVERY_STATES.get(status)) || '未知状态';
}

/** Rows grow with the step's text, so long steps are not cut: characters → design units. */
const ROW_HEIGHTS: readonly (readonly [minLength: number, height: number])[] = [
  [95, 150],
  [80, 130],
  [40, 110],
  [20, 90],
];
const SHORT_ROW_HEIGHT = 70;

/** Counts characters as the member sees them (a CJK character or an emoji is one). */
export function stepRowHeight(context: string | undefined): number {
  const length = [...(context ?? '')].length;
  return ROW_HEIGHTS.find(([min]) => length >= min)?.[1] ?? SHORT_ROW_HEIGHT;
}
