import { readRegionTable } from '../../util/regions.ts';

let districts: ReadonlySet<string> | null = null;

/**
 * The six-digit codes an order may be sent to: every district of the table, and for the few
 * cities that have towns instead of districts (东莞市, 中山市, ...) the city's code padded to six
 * digits, which is what a picker gives for them.
 */
function loadDistricts(): ReadonlySet<string> {
  const table = readRegionTable();
  const codes = new Set<string>();
  for (const province of table) {
    for (const city of province.children ?? []) {
      const sixDigit = (city.children ?? []).filter((district) => /^\d{6}$/.test(district.code));
      if (sixDigit.length === 0) codes.add(city.code.padEnd(6, '0'));
      for (const district of sixDigit) codes.add(district.code);
    }
  }
  return codes;
}

export function isDistrictCode(code: string): boolean {
  districts ??= loadDistricts();
  return districts.has(code);
}
