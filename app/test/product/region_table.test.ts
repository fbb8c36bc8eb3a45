/*
 * Checks the region data and its helpers against fixed national codes. The provinces are loaded
 * once and shared by the tests, which walk from province to city to district through a lookup that
 * throws on a missing name, so a renamed region fails with that name in the message.
 */
import { loadRegionTable, matchingRegions, regionText, sixDigitCode, type Region } from '../../src/page/product/region_picker/region_table';

function named(regions: readonly Region[], name: string): Region {
  const found = regions.find((region) => region.name === name);
  if (!found) throw new Error(`no ${name}`);
  return found;
}

describe('the national region table', () => {
  let provinces: Region[];
  beforeAll(async () => {
    provinces = await loadRegionTable();
  });

  test('provinces, cities and districts carry six-digit codes', () => {
    const guangdong = named(provinces, '广东省');
    const guangzhou = named(guangdong.children, '广州市');
    const tianhe = named(guangzhou.children, '天河区');
    expect([guangdong.code, guangzhou.code, tianhe.code]).toEqual(['440000', '440100', '440106']);
    expect(provinces).toHaveLength(31);
  });

  test('a municipality shows its own name as the city: 北京市/北京市/东城区 is 110101', () => {
    const beijing = named(provinces, '北京市');
    const city = named(beijing.children, '北京市');
    const dongcheng = named(city.children, '东城区');
    expect([beijing.code, city.code, dongcheng.code]).toEqual(['110000', '110100', '110101']);
    expect(regionText({ provinceName: beijing.name, cityName: city.name, districtName: dongcheng.name, districtCode: dongcheng.code })).toBe('北京市/北京市/东城区');
  });

  test('every district code has six digits; cities without counties give their towns the county-level code', () => {
    // Two nested flatMaps leave only the codes of the third level, so the six-digit pattern below
    // is not applied to province or city codes.
    const codes = provinces.flatMap((p) => p.children.flatMap((c) => c.children.map((d) => d.code)));
    expect(codes.every((code) => /^\d{6}$/.test(code))).toBe(true);
    const dongguan = named(named(provinces, '广东省').children, '东莞市');
    expect(dongguan.children[0].code).toBe('441900');
    // A longer town code is cut to its first six digits (441900003 to 441900), and a shorter one
    // is filled with zeros on the right (11 to 110000).
    expect(sixDigitCode('441900003')).toBe('441900');
    expect(sixDigitCode('11')).toBe('110000');
  });

  test('search keeps the regions whose name holds the text', () => {
    // The spaces around the text do not count, and the matches must come back in this order.
    expect(matchingRegions(provinces, ' 江 ').map((p) => p.name)).toEqual(['黑龙江省', '江苏省', '浙江省', '江西省']);
    expect(matchingRegions(provinces, '')).toHaveLength(31);
    expect(matchingRegions(provinces, '火星')).toHaveLength(0);
  });
});
