/** The before and after values of an audit line, as lines a person reads: "key: value", nested keys joined by dots. */
export function valueLines(value: unknown, prefix = ''): string[] {
  if (value === null || value === undefined) return prefix === '' ? [] : [`${prefix}: —`];
  if (Array.isArray(value)) {
    if (value.every((item) => item === null || typeof item !== 'object')) return [`${prefix || '值'}: ${value.map(String).join(', ')}`];
    return value.flatMap((item, index) => valueLines(item, prefix ? `${prefix}.${index}` : String(index)));
  }
  if (typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>);
    if (entries.length === 0) return prefix === '' ? [] : [`${prefix}: {}`];
    return entries.flatMap(([key, item]) => valueLines(item, prefix ? `${prefix}.${key}` : key));
  }
  return [`${prefix || '值'}: ${String(value)}`];
}
