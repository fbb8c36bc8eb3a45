import { readRegionTable } from './regions.ts';

let names: ReadonlyMap<string, string> | null = null;

/**
 * Every six-digit code an order may name, with the names above it ("北京市 市辖区 东城区"); a city
 * without districts is named by its code padded to six digits, as the picker gives it.
 */
function loadNames(): ReadonlyMap<string, string> {
  const map = new Map<string, string>();
  for (const province of readRegionTable()) {
    for (const city of province.children ?? []) {
      const districts = (city.children ?? []).filter((district) => /^\d{6}$/.test(district.code));
      if (districts.length === 0) map.set(city.code.padEnd(6, '0'), `${province.name} ${city.name}`);
      for (const district of districts) map.set(district.code, `${province.name} ${city.name} ${district.name}`);
    }
  }
  return map;
}

/** The region names of a district code; empty when the table does not hold it. */
export function regionNamesOf(code: string): string {
  names ??= loadNames();
  return names.get(code) ?? '';
}
