import { DecodeError, tryDecode } from '../../src/model/json_readers';
import { Product, ProductList, StoreInfo } from '../../src/model/product/product_list';
import { ProductAttrAttrValue, ProductValue } from '../../src/model/product/product_attr_attr_value';
import { ProductOrder, ProductOrderResult } from '../../src/model/product/product_order_result';
import { SystemNotice } from '../../src/model/system/system_notice';
import { SystemNoticeResult } from '../../src/model/system/system_notice_result';
import { SystemNoticePageResult } from '../../src/model/system/system_notice_page_result';
import { StudyVideoResult } from '../../src/model/system/study_video';

const order = (extra: Record<string, unknown> = {}) => ({ orderId: 'P1', sliderImageArr: [], ...extra });
const attr = (extra: Record<string, unknown> = {}) => ({ attrName: '颜色', attrValueArr: ['红色'], ...extra });
const detail = (data: Record<string, unknown>) => ({ status: 200, success: true, msg: 'ok', data, time: 't' });

describe('a value of the wrong JSON type makes the whole answer unreadable', () => {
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
    expect(tryDecode(decode, json)).toBeNull();
  });
});

describe('readable answers', () => {
  test('an order reads its real and whole numbers; a whole amount is accepted too', () => {
    const answer = ProductOrderResult.fromJson({ status: 200, msg: null, data: [order({ totalPrice: 98.5, totalNum: 2 }), order({ totalPrice: 98 })] });
    expect(answer.data?.[0]?.totalPrice).toBe(98.5);
    expect(answer.data?.[0]?.totalNum).toBe(2);
    expect(answer.data?.[1]?.totalPrice).toBe(98);
  });

  test('missing keys and nulls leave fields empty, with no other default', () => {
    const list = ProductList.fromJson({ status: 200, msg: null, data: [{ id: 7, image_base: null }] });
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
    expect([...(skus?.keys() ?? [])]).toEqual(['红色,XL', '蓝色,L']);
    expect(skus?.get('红色,XL')?.unique).toBe('u1');
    expect(answer.data?.storeInfo?.storeName).toBe('艾灸贴');
    expect(answer.data?.productAttr?.[0]?.attrValue?.[0]?.check).toBe(false);
  });

  test('jsonToMap keeps an order that is not alphabetical', () => {
    const map = ProductValue.jsonToMap({ z: {}, a: {}, m: { sku: 'm' } });
    expect([...map.keys()]).toEqual(['z', 'a', 'm']);
    expect(map.get('m')?.sku).toBe('m');
  });

  test('a detail answer without data keeps no data', () => {
    expect(ProductAttrAttrValue.fromJson({ status: 500, msg: '商品不存在', data: null }).data).toBeUndefined();
  });
});

describe('toJson', () => {
  test('a product is written in table order, placeholders and empty fields as null', () => {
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
    expect(Object.keys(StoreInfo.fromJson({}).toJson())).toEqual(productKeys.filter((key) => key !== 'image_base'));
  });

  test('nested records are written through their own toJson and left out when empty', () => {
    const withStatus = ProductOrder.fromJson(order({ _status: { _title: '待发货', _type: '1' } })).toJson();
    expect(withStatus._status).toEqual({ _class: null, _msg: null, _payType: null, _title: '待发货', _type: '1' });
    const without = ProductOrder.fromJson(order()).toJson();
    expect(without).not.toHaveProperty('_status');
    expect(without.sliderImageArr).toEqual([]);
    expect(Object.keys(without).indexOf('totalNum')).toBe(Object.keys(without).indexOf('userAddress') + 1);
  });

  test('a page answer writes its list, or leaves it out when there is none', () => {
    const page = SystemNoticePageResult.fromJson({ time: 't', data: [{ id: 1, title: '通知' }], status: 200 });
    expect(Object.keys(page.toJson())).toEqual(['status', 'success', 'msg', 'current', 'total', 'totalPage', 'pageSize', 'data', 'time']);
    expect(page.toJson().data).toEqual([{ id: 1, title: '通知', image: null, content: null, status: null, createTime: null }]);
    expect(SystemNoticeResult.fromJson({ status: 200 }).toJson()).toEqual({
      status: 200, success: null, msg: null, current: null, total: null, totalPage: null, pageSize: null, time: null,
    });
    expect(StudyVideoResult.fromJson({ data: [] }).toJson().data).toEqual([]);
  });

  test('reading back what toJson wrote gives the same record', () => {
    const notice = SystemNotice.fromJson({ id: 9, title: 'a', content: '<p>b</p>', createTime: '2024-01-01' });
    expect(SystemNotice.fromJson(notice.toJson()).toJson()).toEqual(notice.toJson());
  });
});
