import { askOrderPath } from '../../src/api/disease';
import { initialOrderFilter, orderQueryString, payWayTag, togglePayWay, type OrderFilter } from '../../src/page/disease/order_list/order_filter';
import type { PayWay } from '../../src/utils/payment/pay_way';

function filterWith(codes: PayWay[], beginDate: string | null = null, endDate: string | null = null): OrderFilter {
  return codes.reduce((filter, code) => togglePayWay(filter, code), { ...initialOrderFilter(), beginDate, endDate });
}

describe('the records query string', () => {
  test.each<[string, OrderFilter, number, string]>([
    ['nothing chosen', initialOrderFilter(), 1, 'beginTime&endTime&page=1'],
    ['微信 and 调理方余额, no dates', filterWith(['weiXinPay', 'disease']), 1, 'payWayList=weiXinPay&payWayList=disease&beginTime&endTime&page=1'],
    ['codes in table order whatever order they were ticked in', filterWith(['disease', 'aliPay', 'weiXinPay']), 1, 'payWayList=weiXinPay&payWayList=aliPay&payWayList=disease&beginTime&endTime&page=1'],
    ['a range, nothing selected', filterWith([], '2021-06-01', '2021-06-30'), 1, 'beginTime=2021-06-01&endTime=2021-06-30&page=1'],
    ['佣金 with a range, a later page', filterWith(['brokerage'], '2021-06-01', '2021-06-30'), 3, 'payWayList=brokerage&beginTime=2021-06-01&endTime=2021-06-30&page=3'],
    ['a code ticked twice is off again', filterWith(['aliPay', 'aliPay']), 2, 'beginTime&endTime&page=2'],
  ])('%s', (_name, filter, page, expected) => {
    expect(orderQueryString(filter, page)).toBe(expected);
    expect(askOrderPath(orderQueryString(filter, page))).toBe(`/disease/getDiseaseAskOrder?${expected}`);
  });

  test('toggling gives a new filter and leaves the old one as it was', () => {
    const before = initialOrderFilter();
    const after = togglePayWay(before, 'brokerage');
    expect(before.payWays.every((way) => !way.selected)).toBe(true);
    expect(after.payWays.map((way) => [way.label, way.selected])).toEqual([
      ['微信', false],
      ['支付宝', false],
      ['佣金', true],
      ['调理方余额', false],
    ]);
  });
});

test.each<[string | undefined, string]>([
  ['aliPay', '支付宝'],
  ['brokerage', '佣金'],
  ['weiXinPay', '微信'],
  ['disease', '调理方余额'],
  [undefined, '调理方余额'],
  ['cash', '调理方余额'],
])('the payment tag of %s is %s', (payWay, tag) => {
  expect(payWayTag(payWay)).toBe(tag);
});
