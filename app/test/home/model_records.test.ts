/*
 * Fixes how product, order, notice and video records are read from JSON and written back. Two
 * tables feed unreadable answers to the fromJson functions: the first also expects null from
 * tryDecode, the second checks the wording of the error. The other tests read good answers and
 * inspect which keys a record holds, their order, and where toJson writes null or leaves a key
 * out. Small builders supply the valid surroundings, so that a bad case differs from a readable
 * answer in the value under test.
 */
import { DecodeError, tryDecode } from '../../src/model/json_readers';
import { Product, ProductList, StoreInfo } from '../../src/model/product/product_list';
import { ProductAttrAttrValue, ProductValue } from '../../src/model/product/product_attr_attr_value';
import { ProductOrder, ProductOrderResult } from '../../src/model/product/product_order_result';
import { SystemNotice } from '../../src/model/system/system_notice';
import { SystemNoticeResult } from '../../src/model/system/system_notice_result';
import { SystemNoticePageResult } from '../../src/model/system/system_notice_page_result';
import { StudyVideoResult } from '../../src/model/system/study_video';

/**
 * sliderImageArr is required in an order, so the builder supplies an empty one. Extra keys are
 * spread last and can replace it, as the case with a null list does.
 */
const order = (extra: Record<string, unknown> = {}) => ({ orderId: 'P1', sliderImageArr: [], ...extra });
/**
 * attrValueArr is the required list here; without it every attribute case would fail for that
 * reason instead of its own.
 */
const attr = (extra: Record<string, unknown> = {}) => ({ attrName: '颜色', attrValueArr: ['红色'], ...extra });
/**
 * Wraps data in a successful detail answer. Text is accepted for msg here, unlike in the order and
 * video lists, where msg has to be null.
 */
const detail = (data: Record<string, unknown>) => ({ status: 200, success: true, msg: 'ok', data, time: 't' });

describe('a value of the wrong JSON type makes the whole answer unreadable', () => {
  // Nothing is converted: '1' is not read as 1, nor 98 as a price text. A placeholder field takes
  // null or absence only, so even an empty text fails. One wrong value deep inside, such as a SKU
  // weight, rejects the whole answer rather than dropping the item.
  test.each<[string, (json: unknown) => unknown, unknown]>([
    ['product id as text', ProductList.fromJson, { data: [{ id: '1' }] }],
    ['product price as a number', ProductList.fromJson, { data: [{ price: 98 }] }],
    ['product placeholder with a value', ProductList.fromJson, { data: [{ image_base: 'x' }] }],
    ['product placeholder with an empty text', ProductList.fromJson, { data: [{ isSub: '' }] }],
    ['totalPage as a real', ProductList.fromJson, { totalPage: 1.5 }],
    ['data as an object', ProductList.fromJson, { data: { id: 1 } }],
    ['a product that is not an object', ProductList.fromJson, { data: [7] }],
    ['the answer as a list', ProductList.fromJson, [{ id: 1 }]],
    ['success as 1', ProductList.fromJson, { success: 1 }],
    ['order totalPrice as text', ProductOrderResult.fromJson, { data: [order({ totalPrice: '98.5' })] }],
    ['order totalNum as a real', ProductOrderResult.fromJson, { data: [order({ totalNum: 2.5 })] }],
    ['order without sliderImageArr', ProductOrderResult.fromJson, { data: [{ orderId: 'P1' }] }],
    ['order sliderImageArr with a number', ProductOrderResult.fromJson, { data: [order({ sliderImageArr: [1] })] }],
    ['order list msg with a value', ProductOrderResult.fromJson, { msg: 'ok' }],
    ['order status placeholder with a value', ProductOrderResult.fromJson, { data: [order({ _status: { _payType: 1 } })] }],
    ['attribute without attrValueArr', ProductAttrAttrValue.fromJson, detail({ productAttr: [{ attrName: '颜色' }] })],
    ['attribute value check as text', ProductAttrAttrValue.fromJson, detail({ productAttr: [attr({ attrValue: [{ check: 'true' }] })] })],
    ['SKU weight as text', ProductAttrAttrValue.fromJson, detail({ productValue: { a: { weight: '1.0' } } })],
    ['SKU updateTime with a value', ProductAttrAttrValue.fromJson, detail({ productValue: { a: { updateTime: 't' } } })],
    ['productValue as a list', ProductAttrAttrValue.fromJson, detail({ productValue: [] })],
    ['detail status as text', ProductAttrAttrValue.fromJson, { status: '200' }],
    ['store info sliderImageArr with a value', ProductAttrAttrValue.fromJson, detail({ storeInfo: { sliderImageArr: ['a'] } })],
    ['banner answer with a total', SystemNoticeResult.fromJson, { total: 3, data: [] }],
    ['notice page msg with a value', SystemNoticePageResult.fromJson, { msg: '', data: [] }],
    ['notice id as text', SystemNoticePageResult.fromJson, { data: [{ id: '3' }] }],
    ['notice status as a number', SystemNoticePageResult.fromJson, { data: [{ status: 1 }] }],
    ['video createTime as text', StudyVideoResult.fromJson, { data: [{ createTime: '2024' }] }],
    ['video list msg with a value', StudyVideoResult.fromJson, { msg: 'ok' }],
  ])('%s', (_name, decode, json) => {
    expect(() => decode(json)).toThrow(DecodeError);
    // The same failure comes back as null, never as a partly filled record, so a caller of
    // tryDecode needs just the one null check.
    expect(tryDecode(decode, json)).toBeNull();
  });
});

describe('readable answers', () => {
  test('an order reads its real and whole numbers; a whole amount is accepted too', () => {
    // JSON numbers do not distinguish 98 from 98.0, so an amount has to accept both forms. A count
    // is stricter: totalNum 2 is read here, while 2.5 is refused in the table above.
    const answer = ProductOrderResult.fromJson({ status: 200, msg: null, data: [order({ totalPrice: 98.5, totalNum: 2 }), order({ totalPrice: 98 })] });
    expect(answer.data?.[0]?.totalPrice).toBe(98.5);
    expect(answer.data?.[0]?.totalNum).toBe(2);
    expect(answer.data?.[1]?.totalPrice).toBe(98);
  });

  test('missing keys and nulls leave fields empty, with no other default', () => {
    const list = ProductList.fromJson({ status: 200, msg: null, data: [{ id: 7, image_base: null }] });
    // An explicit null reads the same as a missing key: msg was sent as null, totalPage was not
    // sent, and both end up undefined.
    expect(list.msg).toBeUndefined();
    expect(list.totalPage).toBeUndefined();
    expect(list.data?.[0]).toMatchObject({ id: 7 });
    expect(list.data?.[0]?.price).toBeUndefined();
  });

  test('productValue keeps the order of the JSON object', () => {
    const answer = ProductAttrAttrValue.fromJson(
      detail({
        productValue: { '红色,XL': { unique: 'u1', price: '10.00' }, '蓝色,L': { unique: 'u2' } },
        productAttr: [attr({ attrValue: [{ attr: '红色', check: false }] })],
        storeInfo: { id: 3, storeName: '艾灸贴' },
      }),
    );
    const skus = answer.data?.productValue;
    // The SKUs arrive as a Map, which iterates in insertion order. If productValue were lost, the
    // fallback gives an empty list and the comparison fails with a readable difference.
    expect([...(skus?.keys() ?? [])]).toEqual(['红色,XL', '蓝色,L']);
    expect(skus?.get('红色,XL')?.unique).toBe('u1');
    expect(answer.data?.storeInfo?.storeName).toBe('艾灸贴');
    expect(answer.data?.productAttr?.[0]?.attrValue?.[0]?.check).toBe(false);
  });

  test('jsonToMap keeps an order that is not alphabetical', () => {
    // Sorted keys would come out as a, m, z, so z, a, m can only be the order of the input. An
    // empty object is accepted as a SKU.
    const map = ProductValue.jsonToMap({ z: {}, a: {}, m: { sku: 'm' } });
    expect([...map.keys()]).toEqual(['z', 'a', 'm']);
    expect(map.get('m')?.sku).toBe('m');
  });

  test('a detail answer without data keeps no data', () => {
    // A failed answer is still readable: null data is no decode error, the record just has no
    // data.
    expect(ProductAttrAttrValue.fromJson({ status: 500, msg: '商品不存在', data: null }).data).toBeUndefined();
  });
});

describe('toJson', () => {
  test('a product is written in table order, placeholders and empty fields as null', () => {
    // The input names specType first and id second, so the key list below shows that the output
    // order comes from the table and not from the answer.
    const json = Product.fromJson({ specType: 1, id: 5, price: '98.00' }).toJson();
    expect(Object.keys(json)).toEqual([
      'id', 'image', 'image_base', 'sliderImage', 'sliderImageArr', 'attrInfo', 'storeName', 'storeInfo', 'keyword',
      'cateId', 'price', 'postage', 'unitName', 'sort', 'sales', 'stock', 'description', 'isPostage', 'browse', 'isShow',
      'isSub', 'specType',
    ]);
    expect(json).toMatchObject({ id: 5, price: '98.00', specType: 1, image_base: null, sliderImageArr: null, attrInfo: null, isSub: null, image: null });
  });

  test('store info has the product keys without image_base', () => {
    const productKeys = Object.keys(Product.fromJson({}).toJson());
    // filter keeps the order of the product keys, so this compares the sequence as well as the
    // set.
    expect(Object.keys(StoreInfo.fromJson({}).toJson())).toEqual(productKeys.filter((key) => key !== 'image_base'));
  });

  test('nested records are written through their own toJson and left out when empty', () => {
    const withStatus = ProductOrder.fromJson(order({ _status: { _title: '待发货', _type: '1' } })).toJson();
    // Inside a nested record, unread fields are written as null. The record as a whole behaves
    // differently: when it was not read, its key is missing from the output instead of being null.
    expect(withStatus._status).toEqual({ _class: null, _msg: null, _payType: null, _title: '待发货', _type: '1' });
    const without = ProductOrder.fromJson(order()).toJson();
    expect(without).not.toHaveProperty('_status');
    // The required list is written as it was read, empty, and is not turned into null.
    expect(without.sliderImageArr).toEqual([]);
    // Checks that totalNum comes directly after userAddress, without spelling out the whole order
    // table.
    expect(Object.keys(without).indexOf('totalNum')).toBe(Object.keys(without).indexOf('userAddress') + 1);
  });

  test('a page answer writes its list, or leaves it out when there is none', () => {
    const page = SystemNoticePageResult.fromJson({ time: 't', data: [{ id: 1, title: '通知' }], status: 200 });
    expect(Object.keys(page.toJson())).toEqual(['status', 'success', 'msg', 'current', 'total', 'totalPage', 'pageSize', 'data', 'time']);
    expect(page.toJson().data).toEqual([{ id: 1, title: '通知', image: null, content: null, status: null, createTime: null }]);
    // The expected object has no data key. Writing data as null would fail here, because toEqual
    // forgives undefined but not null.
    expect(SystemNoticeResult.fromJson({ status: 200 }).toJson()).toEqual({
      status: 200, success: null, msg: null, current: null, total: null, totalPage: null, pageSize: null, time: null,
    });
    // An empty list is still a list and is written as []; only an absent one is left out.
    expect(StudyVideoResult.fromJson({ data: [] }).toJson().data).toEqual([]);
  });

  test('reading back what toJson wrote gives the same record', () => {
    // image and status are not given, so toJson writes them as null. The round trip works because
    // fromJson treats those nulls as missing again.
    const notice = SystemNotice.fromJson({ id: 9, title: 'a', content: '<p>b</p>', createTime: '2024-01-01' });
    expect(SystemNotice.fromJson(notice.toJson()).toJson()).toEqual(notice.toJson());
  });
});

describe('decode tables', () => {
  // The message names the key, the expected type and the received one. The received type is the
  // typeof name, except that null is named as such; an empty array given for _status is therefore
  // reported as object. In the last row time comes first in the input, yet status is reported,
  // since fields are checked in table order.
  test.each<[string, (json: unknown) => unknown, unknown, string]>([
    ['a product field', ProductList.fromJson, { data: [{ id: 1 }, { price: 98 }] }, '"price" should be a text, got number'],
    ['a placeholder', ProductList.fromJson, { data: [{ isSub: 0 }] }, '"isSub" should be null, got number'],
    ['a product that is not an object', ProductList.fromJson, { data: [null] }, '"Product" should be an object, got null'],
    ['the answer itself', SystemNoticeResult.fromJson, 'ok', '"SystemNoticeResult" should be an object, got string'],
    ['a missing required list', ProductOrderResult.fromJson, { data: [{ orderId: 'P1' }] }, '"sliderImageArr" should be a list, got undefined'],
    ['a null required list', ProductOrderResult.fromJson, { data: [order({ sliderImageArr: null })] }, '"sliderImageArr" should be a list, got null'],
    ['an item of a text list', ProductOrderResult.fromJson, { data: [order({ sliderImageArr: ['a', 2] })] }, '"sliderImageArr[]" should be a text, got number'],
    ['a nested record', ProductOrderResult.fromJson, { data: [order({ _status: [] })] }, '"_status" should be an object, got object'],
    ['a real as text', ProductOrderResult.fromJson, { data: [order({ cost: '1.5' })] }, '"cost" should be a number, got string'],
    ['the first wrong key in table order', ProductList.fromJson, { time: 1, status: 'x' }, '"status" should be a whole number, got string'],
  ])('the decode error names the key and type: %s', (_name, decode, json, message) => {
    expect(() => decode(json)).toThrow(DecodeError);
    // A string passed to toThrow has to occur in the message and says nothing about the error
    // class, hence the separate check before it.
    expect(() => decode(json)).toThrow(message);
  });

  test('each record type reads through its own table, whatever was decoded before it under the same key', () => {
    // The steps mix records that share a key but not its rule. status is a text in a notice and a
    // whole number in the page around it; msg may be a text in a product list but not in a video
    // list; image_base with a value fails for a product and is ignored for store info. Each step
    // is a function, so it decodes afresh whenever it is called.
    const steps: [() => unknown, unknown][] = [
      [() => SystemNotice.fromJson({ status: '1' }).status, '1'],
      [() => SystemNoticePageResult.fromJson({ status: 200, data: [{ status: '2' }] }).data?.[0]?.status, '2'],
      [() => tryDecode(SystemNoticePageResult.fromJson, { status: '200' }), null],
      [() => tryDecode(SystemNotice.fromJson, { status: 1 }), null],
      [() => ProductList.fromJson({ msg: 'ok' }).msg, 'ok'],
      [() => tryDecode(StudyVideoResult.fromJson, { msg: 'ok' }), null],
      [() => tryDecode(Product.fromJson, { image_base: 'x' }), null],
      [() => StoreInfo.fromJson({ image_base: 'x', id: 2 }).id, 2],
      [() => Object.keys(StoreInfo.fromJson({}).toJson()).includes('image_base'), false],
      [() => Object.keys(Product.fromJson({}).toJson()).includes('image_base'), true],
    ];
    // The second round runs after every table has been used, so state left behind by the first
    // would show. The round number sits in the compared pair so that a failure tells which pass
    // broke.
    for (const round of [1, 2]) for (const [decode, expected] of steps) expect([round, decode()]).toEqual([round, expected]);
  });

  test('a record holds only the keys it read, and a new record holds none', () => {
    // Fields that were null in the answer are not set at all, and the rest follow the table: id
    // comes before price although it was sent after it.
    expect(Object.keys(Product.fromJson({ price: '1.00', id: 3, image_base: null, isSub: null, storeName: null }))).toEqual(['id', 'price']);
    // A field initialised to undefined would already count as an own key, so the class must not
    // initialise its fields.
    expect(Object.keys(new Product())).toEqual([]);
    // An empty text is a value and is kept, unlike null.
    expect(Object.keys(ProductOrder.fromJson(order({ refundReason: '' })))).toEqual(['orderId', 'refundReason', 'sliderImageArr']);
  });

  test('keys such as __proto__ and constructor in an answer are not taken over', () => {
    // The text has to go through JSON.parse, which creates __proto__ as an ordinary own key; in an
    // object literal it would set the prototype instead.
    const json = JSON.parse('{"__proto__": {"polluted": true, "id": 9}, "constructor": "x", "toJson": 1, "id": 4}');
    const product = Product.fromJson(json);
    expect(product).toBeInstanceOf(Product);
    expect(Object.keys(product)).toEqual(['id']);
    // The answer carried toJson: 1, yet the method can still be called, and id is the outer 4, not
    // the 9 nested under __proto__.
    expect(product.toJson().id).toBe(4);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    const skus = ProductValue.jsonToMap(JSON.parse('{"__proto__": {"sku": "a"}, "constructor": {"sku": "b"}}'));
    // In a Map these names are ordinary keys, so SKUs called __proto__ and constructor are both
    // kept.
    expect([...skus.keys()]).toEqual(['__proto__', 'constructor']);
    expect(skus.get('__proto__')?.sku).toBe('a');
  });
});
