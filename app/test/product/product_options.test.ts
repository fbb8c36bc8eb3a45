import { objectKeysAt } from '../../src/model/json_key_order';
import { decodeProductDetail, ProductValue } from '../../src/model/product/product_attr_attr_value';
import { ProductOptions } from '../../src/page/product/product_detail/product_options';
import { productShareLink } from '../../src/page/product/product_detail/share_link';

const sku = (key: string, price: string) => ({ sku: key, price, image: `https://img.test/${key}.png`, unique: `u-${key}`, productId: 5 });
const attr = (name: string, values: string[]) => ({ attrName: name, attrValue: values.map((attr) => ({ attr })), attrValueArr: values });

/** The detail answer as the service writes it: SKU members in the order given. */
function detailText(attrs: ReturnType<typeof attr>[], skuKeys: string[]): string {
  const members = skuKeys.map((key, i) => `${JSON.stringify(key)}:${JSON.stringify(sku(key, `${i + 1}.00`))}`).join(',');
  return `{"status":200,"success":true,"msg":"","time":"t","data":{"productAttr":${JSON.stringify(attrs)},"productValue":{${members}},"storeInfo":{"id":5,"storeName":"T恤"}}}`;
}

function optionsOf(text: string): ProductOptions {
  const data = decodeProductDetail(JSON.parse(text), text).data!;
  return new ProductOptions(data.productAttr ?? [], data.productValue ?? new Map());
}

const selected = (options: ProductOptions) =>
  options.attrs.map((a) => (a.attrValue ?? []).filter((v) => v.check).map((v) => v.attr).join('|'));

describe('the option sheet selection (颜色 × 尺码)', () => {
  const text = detailText([attr('颜色', ['红色', '蓝色']), attr('尺码', ['L', 'XL'])], ['红色,L', '红色,XL', '蓝色,L', '蓝色,XL']);
  // Attribute and value indices: 颜色 0 (红色 0, 蓝色 1), 尺码 1 (L 0, XL 1).
  const cases: { name: string; taps: [number, number][]; key: string; confirm: boolean; values: string[] }[] = [
    { name: 'opens on the first SKU', taps: [], key: '红色,L', confirm: true, values: ['红色', 'L'] },
    { name: 'XL replaces L', taps: [[1, 1]], key: '红色,XL', confirm: true, values: ['红色', 'XL'] },
    { name: 'XL tapped again leaves the size empty: confirm off, key kept', taps: [[1, 1], [1, 1]], key: '红色,XL', confirm: false, values: ['红色', ''] },
    { name: 'clearing 红色 leaves a leading comma: confirm off', taps: [[0, 0]], key: '红色,L', confirm: false, values: ['', 'L'] },
    { name: 'a value again after an empty attribute enables confirm', taps: [[0, 0], [0, 1]], key: '蓝色,L', confirm: true, values: ['蓝色', 'L'] },
  ];
  test.each(cases)('$name', ({ taps, key, confirm, values }) => {
    const options = optionsOf(text);
    for (const [a, v] of taps) options.tap(a, v);
    expect(options.selectedKey).toBe(key);
    expect(options.confirmEnabled).toBe(confirm);
    expect(selected(options)).toEqual(values);
    expect(options.selectedSku?.sku).toBe(key);
  });

  test('a skipped middle attribute names no SKU though confirm stays on', () => {
    const options = optionsOf(
      detailText([attr('颜色', ['红色']), attr('款式', ['短袖']), attr('尺码', ['L'])], ['红色,短袖,L']),
    );
    options.tap(1, 0);
    expect(options.selectedKey).toBe('红色,,L');
    expect(options.confirmEnabled).toBe(true);
    expect(options.selectedSku).toBeUndefined();
  });

  test('one attribute skips the sheet with the first SKU; none leaves nothing to buy', () => {
    const single = optionsOf(detailText([attr('规格', ['500g', '1kg'])], ['1kg', '500g']));
    expect(single.skipsSheet).toBe(true);
    expect(single.firstSku?.sku).toBe('1kg');
    const empty = optionsOf(detailText([attr('规格', ['500g'])], []));
    expect(empty.firstSku).toBeUndefined();
    expect(empty.selectedKey).toBe('');
  });
});

describe('the SKU map keeps the order of the answer text', () => {
  test.each([
    { name: '"红色" before "12" (a parsed object lists "12" first)', keys: ['红色', '12'] },
    { name: '"12" before "红色"', keys: ['12', '红色'] },
    { name: '"2" after "10"', keys: ['10', '2', '1'] },
    { name: 'plain keys', keys: ['红色,XL', '蓝色,L'] },
  ])('$name', ({ keys }) => {
    const text = detailText([attr('规格', keys)], keys);
    const map = decodeProductDetail(JSON.parse(text), text).data!.productValue!;
    expect([...map.keys()]).toEqual(keys);
    expect(map.get(keys[1]!)?.price).toBe('2.00');
  });

  test('names with escapes, blanks and nested objects around the path are read right', () => {
    const text = ' { "a" : [1, {"productValue": {"9": 1}}], "data" : { "x": "}\\"{", "productValue" : { "\\u7ea2,12" : {}, "3" : {"k": [ {"9":0} ]} } } } ';
    expect(objectKeysAt(text, ['data', 'productValue'])).toEqual(['红,12', '3']);
    expect(objectKeysAt('{"data":{}}', ['data', 'productValue'])).toBeNull();
    expect(objectKeysAt('{"data":{"productValue":', ['data', 'productValue'])).toBeNull();
  });

  test('an order that does not name exactly the object members is passed over', () => {
    const map = ProductValue.jsonToMap({ 2: sku('2', '1.0'), 10: sku('10', '1.0') }, ['10', '2', '7']);
    expect([...map.keys()]).toEqual(['2', '10']);
  });
});

describe('the share link', () => {
  const host = 'https://h5.example.test/';
  test.each([
    { name: 'the browser lists only the readable referral cookie', cookies: [{ name: 'qh_ref', value: 'ref123' }] },
    {
      name: 'a phone jar holding the session first still gives the referral token',
      cookies: [
        { name: 'qh_session', value: 'SECRET', httpOnly: true },
        { name: 'qh_ref', value: 'ref123', httpOnly: false },
      ],
    },
  ])('$name', ({ cookies }) => {
    const link = productShareLink(host, cookies, '5');
    expect(link).toBe('https://h5.example.test/h5/html/index.html?auth=ref123&productId=5');
    expect(link).not.toContain('SECRET');
  });

  test('no readable cookie gives no link', () => {
    expect(productShareLink(host, [{ name: 'qh_session', value: 'SECRET', httpOnly: true }], '5')).toBeNull();
    expect(productShareLink(host, [], '5')).toBeNull();
  });
});
