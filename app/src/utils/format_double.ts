/** Amounts in the shortest round-trip form with at least one decimal: 100 → "100.0", 12.5 → "12.5". */
export function formatDouble(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = String(value);
  if (/[.e]/i.test(text)) return text;
  return `${text}.0`;
}
