/** The colour of an order's state name, chosen by its state code. */
const STATE_COLORS: Readonly<Record<string, string>> = {
  '1': '#FFEB3B',
  '2': '#2196F3',
  '-2': '#F44336',
};
const OTHER_STATE_COLOR = '#4CAF50';

export function orderStateColor(type: string | undefined): string {
  return (type !== undefined && STATE_COLORS[type]) || OTHER_STATE_COLOR;
}

/** Only a shipped order has something to track. */
export const SHIPPED_STATE = '2';

export function isShipped(type: string | undefined): boolean {
  return type === SHIPPED_STATE;
}
