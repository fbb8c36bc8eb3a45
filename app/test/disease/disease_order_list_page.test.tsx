import '../support/library_mocks';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { XHttp } from '../../src/core/http/x_http';
import { setLogSink } from '../../src/core/utils/logger';
import { ToastUtils } from '../../src/core/utils/toast_utils';
import { PagedList } from '../../src/core/widget/paged_list';
import { DiseaseOrderListPage } from '../../src/page/disease/disease_order_list_page';
import { ScreenNames } from '../../src/router/screen_names';
import { exact, flush, noMoreText, renderScreens, scrollToEnd, wait } from '../support/screens';
import { envelope } from '../support/envelopes';

const record = (n: number, payWay?: string) => ({
  patientName: `客户${n}`,
  patientMobile: '13800000000',
  diseaseName: `症状${n}`,
  orderId: `D${n}`,
  payWay,
  createTime: '2021-06-01 10:00:00',
});

const answer = (current: number, totalPage: number, data: unknown[], total = totalPage * 3) =>
  envelope(200, 'ok', data, { current, total, totalPage, pageSize: 3 });

/** Answers the records requests by their query string; what was asked is kept in order. */
function fakeRecords(reply: (query: string) => unknown): string[] {
  const asked: string[] = [];
  jest.spyOn(XHttp, 'post').mockImplementation(async (path, params) => {
    expect(params).toBeUndefined();
    const [route, query = ''] = path.split('?');
    expect(route).toBe('/disease/getDiseaseAskOrder');
    asked.push(query);
    return reply(query);
  });
  return asked;
}

const pageOf = (query: string) => Number(/page=(\d+)/.exec(query)?.[1]);

async function openRecords() {
  await renderScreens([{ name: ScreenNames.DiseaseOrderListPage, component: DiseaseOrderListPage }], ScreenNames.DiseaseOrderListPage);
}

async function press(label: string) {
  await act(async () => fireEvent.press(screen.getByLabelText(label)));
  await flush();
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2021-06-10T08:00:00'), doNotFake: ['queueMicrotask'] });
  setLogSink(() => undefined);
});
afterEach(() => {
  jest.clearAllTimers();
  jest.restoreAllMocks();
  jest.useRealTimers();
  setLogSink(null);
});

describe('the plan request records', () => {
  test('page count 3: two pulls up ask pages 2 and 3, the third shows the end without asking', async () => {
    const asked = fakeRecords((query) => answer(pageOf(query), 3, [1, 2, 3].map((i) => record((pageOf(query) - 1) * 3 + i, 'brokerage'))));
    await openRecords();
    expect(asked).toEqual(['beginTime&endTime&page=1']);
    expect(screen.getByText('共 9 单')).toBeTruthy();
    expect(screen.getAllByText('佣金')).toHaveLength(3);

    for (const expected of [2, 3]) {
      scrollToEnd('order-list');
      await wait(1000);
      expect(asked.at(-1)).toBe(`beginTime&endTime&page=${expected}`);
    }
    expect(screen.getByText('症状9')).toBeTruthy();
    scrollToEnd('order-list');
    await wait(1000);
    expect(asked).toHaveLength(3);
    expect(screen.getByText(noMoreText, exact)).toBeTruthy();
  });

  test('a card shows its rows and the tag of its payment method', async () => {
    fakeRecords(() => answer(1, 1, [record(1, 'aliPay'), record(2, 'disease'), record(3)]));
    await openRecords();
    expect(screen.getByText('D1')).toBeTruthy();
    expect(screen.getByText('客户1 (13800000000)')).toBeTruthy();
    expect(screen.getAllByText('2021-06-01 10:00:00 ', exact)).toHaveLength(3);
    expect(screen.getByText('支付宝')).toBeTruthy();
    // Both the plan balance and an unknown method read as the plan balance.
    expect(screen.getAllByText('调理方余额')).toHaveLength(2);
  });

  test('an empty first page shows the empty text, with the total as the service gave it', async () => {
    fakeRecords(() => answer(1, 0, [], 5));
    await openRecords();
    expect(screen.getByText('没有点单记录')).toBeTruthy();
    expect(screen.getByText('共 5 单')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(PagedList)).toBeNull();
  });

  test('a refused first page keeps the loading indicator and the badge at 0', async () => {
    fakeRecords(() => ({ status: 500, success: false, msg: '服务忙', data: null }));
    await openRecords();
    expect(screen.queryByText('没有点单记录')).toBeNull();
    expect(screen.queryByTestId('order-record')).toBeNull();
    expect(screen.getByText('共 0 单')).toBeTruthy();
  });

  test('佣金 chosen and the sheet closed with "取消": nothing now, the next pull down is filtered', async () => {
    const asked = fakeRecords((query) => answer(1, 1, [record(1, 'brokerage')]));
    await openRecords();
    await press('筛选');
    await press('佣金');
    expect(screen.getByLabelText('佣金').props.accessibilityState).toMatchObject({ selected: true });
    await press('取消');
    expect(screen.queryByLabelText('确定')).toBeNull();
    expect(asked).toHaveLength(1);

    await act(async () => screen.UNSAFE_getByType(PagedList).props.paging.refresh());
    await wait(1000);
    expect(asked.at(-1)).toBe('payWayList=brokerage&beginTime&endTime&page=1');

    // The sheet opens again on the same choice.
    await press('筛选');
    expect(screen.getByLabelText('佣金').props.accessibilityState).toMatchObject({ selected: true });
  });

  test('a range picked after a toggle: a lone begin day asks for the end; "确定" asks page 1 with both', async () => {
    const asked = fakeRecords(() => answer(1, 1, [record(1, 'weiXinPay')]));
    const toast = jest.spyOn(ToastUtils, 'toast');
    await openRecords();
    await press('筛选');
    // The calendar shows from the start, its code loaded on first show, with Sunday first.
    expect(['日', '一', '二', '三', '四', '五', '六'].map((day) => screen.getAllByText(day).length > 0)).toEqual(Array(7).fill(true));

    await press('佣金');
    await press('1');
    expect(toast).toHaveBeenCalledWith('请选择结束时间');
    expect(screen.queryByTestId('date-chip')).toBeNull();
    await press('30');
    expect(screen.getByText('2021-06-01/2021-06-30')).toBeTruthy();

    await press('确定');
    expect(asked.at(-1)).toBe('payWayList=brokerage&beginTime=2021-06-01&endTime=2021-06-30&page=1');
    expect(screen.getByText('微信')).toBeTruthy();

    // Deleting the range clears both days and hides the calendar.
    await press('筛选');
    await press('删除');
    expect(screen.queryByTestId('date-chip')).toBeNull();
    expect(screen.queryByText('一')).toBeNull();
    expect(screen.getByLabelText('选择查询日期')).toBeTruthy();
    await press('确定');
    expect(asked.at(-1)).toBe('payWayList=brokerage&beginTime&endTime&page=1');
  });

  test('the month arrows, named in Chinese, step across the turn of the year and the days follow', async () => {
    fakeRecords(() => answer(1, 1, [record(1)]));
    await openRecords();
    await press('筛选');
    const month = () => screen.getByTestId('calendar-month').props.children;
    expect(month()).toBe('六月 2021');

    for (let step = 0; step < 7; step += 1) await press('下个月');
    expect(month()).toBe('一月 2022');
    // 1 January 2022 was a Saturday: the first row holds only that day.
    await press('1');
    await press('31');
    expect(screen.getByText('2022-01-01/2022-01-31')).toBeTruthy();

    await press('上个月');
    expect(month()).toBe('十二月 2021');
    await press('1');
    await press('31');
    expect(screen.getByText('2021-12-01/2021-12-31')).toBeTruthy();
  });
});
