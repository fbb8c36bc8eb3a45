import { orderStateColor, isShipped } from '../../src/page/product/order_record/order_state_color';
import { deliveryStateText, stepRowHeight } from '../../src/page/product/deliver_info/delivery_state';
import { readDeliverAnswer } from '../../src/model/product/deliver_info';
import { envelope } from '../support/envelopes';

describe('the state colour of an order', () => {
  test.each([
    ['1', '#FFEB3B'],
    ['2', '#2196F3'],
    ['-2', '#F44336'],
    ['0', '#4CAF50'],
    ['3', '#4CAF50'],
    [undefined, '#4CAF50'],
  ])('state %s is %s', (type, colour) => {
    expect(orderStateColor(type)).toBe(colour);
  });

  test('only state "2" counts as shipped', () => {
    expect(['1', '2', '-2', '3', undefined].filter(isShipped)).toEqual(['2']);
  });
});

describe('the delivery state texts', () => {
  test.each([
    [-1, '待查询'],
    [0, '查询异常'],
    [1, '暂无记录'],
    [2, '在途中'],
    [3, '派送中'],
    [4, '已签收'],
    [5, '用户拒签'],
    [6, '疑难件'],
    [7, '无效单'],
    [8, '超时单'],
    [9, '签收失败'],
    [10, '退回'],
    [11, '未知状态'],
    [-2, '未知状态'],
    [undefined, '未知状态'],
  ])('status %s reads %s', (status, text) => {
    expect(deliveryStateText(status)).toBe(text);
  });
});

describe('the height of a step row', () => {
  test.each([
    [0, 70],
    [19, 70],
    [20, 90],
    [39, 90],
    [40, 110],
    [79, 110],
    [80, 130],
    [94, 130],
    [95, 150],
    [300, 150],
  ])('%i characters give %i units', (length, height) => {
    expect(stepRowHeight('快'.repeat(length))).toBe(height);
  });

  test('a character outside the basic plane counts once', () => {
    expect(stepRowHeight('📦'.repeat(19))).toBe(70);
  });
});

describe('reading the tracking answer', () => {
  const provider = {
    showapi_res_code: 0,
    showapi_res_body: { logo: 'https://x/logo.png', status: 2, data: [{ context: '到达', time: '2026-01-02 10:00:00' }] },
  };

  test('the JSON text in data gives the provider body', () => {
    const answer = readDeliverAnswer(envelope(200, 'ok', JSON.stringify(provider)));
    expect(answer.kind).toBe('tracking');
    if (answer.kind !== 'tracking') return;
    expect(answer.body.logo).toBe('https://x/logo.png');
    expect(answer.body.status).toBe(2);
    expect(answer.body.data?.map((step) => step.context)).toEqual(['到达']);
  });

  test.each([
    ['data is not a text', envelope(200, 'ok', provider)],
    ['data is not JSON', envelope(200, 'ok', '{oops')],
    ['data has no body', envelope(200, 'ok', JSON.stringify({ showapi_res_code: 0 }))],
    ['a step of the wrong type', envelope(200, 'ok', JSON.stringify({ showapi_res_body: { status: '2', data: [] } }))],
    ['no envelope', 'x'],
  ])('%s is unusable', (_case, json) => {
    expect(readDeliverAnswer(json)).toEqual({ kind: 'unusable' });
  });

  test('a refusal keeps its message', () => {
    expect(readDeliverAnswer(envelope(400, '订单不存在'))).toEqual({ kind: 'refused', msg: '订单不存在' });
  });
});
