/** One entry of the national table as the file writes it: 2-digit provinces, 4-digit cities. */
interface RawRegion {
  code: string;
  name: string;
  children?: RawRegion[];
}

/** A province, city or district with its six-digit administrative division code. */
export interface Region {
  code: string;
  name: string;
  children: readonly Region[];
}

/** What the picker hands back when the member has chosen a district. */
export interface RegionChoice {
  provinceName: string;
  cityName: string;
  districtName: string;
  /** Six digits, e.g. "110101" for 东城区 of 北京市. */
  districtCode: string;
}

const CODE_DIGITS = 6;
/** The table's city entry under a municipality; members know it by the municipality's name. */
const MUNICIPAL_DISTRICTS = '市辖区';

/**
 * Provinces and cities are padded to six digits. A few cities have no county level and list towns
 * with nine-digit codes (东莞市, 中山市, …): their six-digit code is the county-level part.
 */
export function sixDigitCode(code: string): string {
  return code.length >= CODE_DIGITS ? code.slice(0, CODE_DIGITS) : code.padEnd(CODE_DIGITS, '0');
}

function toRegion(raw: RawRegion, parentName?: string): Region {
  const name = raw.name === MUNICIPAL_DISTRICTS && parentName !== undefined ? parentName : raw.name;
  return { code: sixDigitCode(raw.code), name, children: (raw.children ?? []).map((child) => toRegion(child, raw.name)) };
}

/** The provinces, each with its cities and their districts. */
export function buildRegionTable(raw: readonly RawRegion[]): Region[] {
  return raw.map((province) => ({
    code: sixDigitCode(province.code),
    name: province.name,
    children: (province.children ?? []).map((city) => toRegion(city, province.name)),
  }));
}

let table: Promise<Region[]> | null = null;

/** The table, loaded from its own chunk the first time it is asked for (it is large). */
export function loadRegionTable(): Promise<Region[]> {
  if (!table) {
    table = import('../../../assets/regions/pca-code.json').then((module) => {
      const raw = (module as { default?: unknown }).default ?? module;
      return buildRegionTable(raw as RawRegion[]);
    });
    // A failed load may be tried again the next time the picker opens.
    table.catch(() => {
      table = null;
    });
  }
  return table;
}

/** The regions whose name holds the query (spaces ignored); all of them for an empty query. */
export function matchingRegions(regions: readonly Region[], query: string): readonly Region[] {
  const text = query.replace(/\s+/g, '');
  return text === '' ? regions : regions.filter((region) => region.name.includes(text));
}

/** The region field's text: province, city and district joined by "/". */
export function regionText(choice: RegionChoice): string {
  return `${choice.provinceName}/${choice.cityName}/${choice.districtName}`;
}
