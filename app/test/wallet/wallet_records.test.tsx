import '../support/library_mocks';
import React from 'react';
import { View } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { TransportError } from '../../src/core/http/x_http';
import { setLogSink } from '../../src/core/utils/logger';
import { closeAllDialogs } from '../../src/core/widget/dialog_host';
import { UserExtractRecordPage } from '../../src/page/user/user_extract_record_page';
import { UserWalletRecordPage } from '../../src/page/user/user_wallet_record_page';
import { RoutePaths } from '../../src/router/route_paths';
import { ScreenNames } from '../../src/router/screen_names';
import { PagedList } from '../../src/core/widget/paged_list';
import { renderWithDialogs, flush, noMoreText, scrollToEnd, wait } from '../support/screens';
import { fakeGets, type Sent } from '../support/fake_client';
import { page } from '../support/envelopes';

const bill = (n: number, extra: Record<string, unknown> = {}) => ({
  id: n,
  linkId: `L${n}`,
  pm: n % 2,
  number: 12.5,
  mark: `收支${n}`,
  createTime: '2026-12-01 10:00:00',
  ...extra,
});
const extract = (n: number, status: number, extra: Record<string, unknown> = {}) => ({
  id: n,
  realName: '王小明',
  extractPrice: 150.5,
  createTime: '2026-12-02 09:30:00',
  status,
  ...extra,
});

const Home = () => <View />;

async function openIncome(origin: string | undefined, answer: (params: Sent['params']) => unknown) {
  const sent = fakeGets((_path, params) => answer(params));
  await renderWithDialogs(
    [
      { name: RoutePaths.home, component: Home },
      { name: RoutePaths.userWalletRecord, component: UserWalletRecordPage },
    ],
    RoutePaths.userWalletRecord,
    origin === undefined ? undefined : { origin },
  );
  return sent;
}

async function openWithdrawals(answer: (params: Sent['params']) => unknown) {
  const sent = fakeGets((_path, params) => answer(params));
  await renderWithDialogs([{ name: ScreenNames.UserExtractRecordPage, component: UserExtractRecordPage }], ScreenNames.UserExtractRecordPage);
  return sent;
}

/** Releases a pull down past the trigger, as the list's gesture does, and lets the wait pass. */
async function pullDown() {
  await act(async () => screen.UNSAFE_getByType(PagedList).props.paging.refresh());
  await wait(1000);
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  setLogSink(() => undefined);
});
afterEach(() => {
  closeAllDialogs();
  jest.clearAllTimers();
  jest.restoreAllMocks();
  jest.useRealTimers();
  setLogSink(null);
});

describe('the income records', () => {
  test.each<[string | undefined, string, string | undefined]>([
    ['brokerage', '佣金收支记录', 'brokerage'],
    ['disease', '调理方收支记录', 'disease'],
    ['other', '佣金收支记录', 'other'],
  ])('origin %p: titled %s, asking that balance kind', async (origin, title, type) => {
    const sent = await openIncome(origin, (params) => page(Number(params?.page), 1, (n) => bill(n)));
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect(sent).toEqual([{ path: '/user/bill', params: { type, page: 1 } }]);
  });

  test('rows: "+" and the income arrow for money in, "-" and the expense arrow otherwise; the amount with a decimal', async () => {
    await openIncome('brokerage', () => ({ ...page(1, 1, () => null, 0), data: [bill(1, { pm: 1 }), bill(2, { pm: 0, number: 100.0 })] }));
    const rows = screen.getAllByTestId('bill-row');
    expect(within(rows[0]!).getByTestId('bill-icon-income')).toBeTruthy();
    expect(within(rows[0]!).getByTestId('bill-sign').props.children).toBe('+');
    expect(within(rows[1]!).getByTestId('bill-icon-expense')).toBeTruthy();
    expect(within(rows[1]!).getByTestId('bill-sign').props.children).toBe('-');
    expect(within(rows[1]!).getByText('100.0')).toBeTruthy();
  });

  test('a tap opens the entry\'s link and description, closed only by "确认"', async () => {
    await openIncome('brokerage', () => ({ ...page(1, 1, () => null, 0), data: [bill(3, { pm: 1, linkId: 'ORDER-77', mark: '推荐会员奖励' })] }));
    await act(async () => fireEvent.press(screen.getByLabelText('推荐会员奖励 +12.5')));
    expect(screen.getByText('ORDER-77')).toBeTruthy();
    expect(screen.getAllByText('推荐会员奖励')).toHaveLength(2);
    await act(async () => fireEvent.press(screen.getByLabelText('对话框背景')));
    expect(screen.getByText('ORDER-77')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('确认')));
    expect(screen.queryByText('ORDER-77')).toBeNull();
  });

  test('the counter follows the pages: 1/3, 2/3, 3/3, then no more and no request', async () => {
    const sent = await openIncome('brokerage', (params) => page(Number(params?.page), 3, (n) => bill(n)));
    expect(screen.getByText('1/3')).toBeTruthy();
    for (const expected of [2, 3]) {
      scrollToEnd('bill-list');
      await wait(1000);
      expect(screen.getByText(`${expected}/3`)).toBeTruthy();
    }
    expect(screen.getAllByTestId('bill-row')).toHaveLength(9);
    scrollToEnd('bill-list');
    await wait(1000);
    expect(screen.getByText(noMoreText)).toBeTruthy();
    expect(sent.map((s) => s.params?.page)).toEqual([1, 2, 3]);
  });

  test('one page: pulling up shows the end at once, without a request', async () => {
    const sent = await openIncome('disease', () => page(1, 1, (n) => bill(n)));
    scrollToEnd('bill-list');
    await wait(1000);
    expect(screen.getByText(noMoreText)).toBeTruthy();
    expect(sent).toHaveLength(1);
  });

  test.each<[string, () => unknown, string | null]>([
    ['an empty page says there are no entries', () => ({ ...page(1, 1, () => null, 0), data: [] }), '没有收支记录'],
    ['a refused first answer keeps the loading state', () => ({ status: 500, msg: null }), null],
    ['no answer keeps the loading state', () => new TransportError('down', 'ECONNREFUSED'), null],
  ])('%s', async (_case, answer, text) => {
    await openIncome('brokerage', answer);
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.queryByText('没有收支记录')).toBeNull();
    expect(screen.queryByTestId('bill-list')).toBeNull();
  });
});

describe('the withdrawal records', () => {
  test('the three states: two steps under review, three when failed, the paid-out card', async () => {
    await openWithdrawals(() => ({
      ...page(1, 1, () => null, 0),
      data: [extract(1, 0), extract(2, 1, { failTime: '2026-12-03 11:00:00', failMsg: '支付宝账号与实名不符' }), extract(3, 2)],
    }));
    expect(screen.getByRole('header', { name: '佣金提现记录' })).toBeTruthy();

    const review = screen.getByTestId('extract-underReview');
    expect(within(review).getAllByTestId('timeline-step')).toHaveLength(2);
    expect(within(review).getByText('申请佣金提现')).toBeTruthy();
    expect(within(review).getByText('金额: ￥ 150.5 ')).toBeTruthy();
    expect(within(review).getByText('⏰ 2026-12-02 09:30:00')).toBeTruthy();
    expect(within(review).getByText('管理员审核中 ...')).toBeTruthy();
    // Lines join the steps; the last one has none.
    expect(within(review).getAllByTestId('timeline-line')).toHaveLength(1);

    const failed = screen.getByTestId('extract-failed');
    expect(within(failed).getAllByTestId('timeline-step')).toHaveLength(3);
    expect(within(failed).getByText('提现失败，按失败原因修改后重新提现')).toBeTruthy();
    expect(within(failed).getByText('时间：2026-12-03 11:00:00')).toBeTruthy();
    expect(within(failed).getByText('失败原因')).toBeTruthy();
    expect(within(failed).getByText('支付宝账号与实名不符')).toBeTruthy();
    const dots = within(failed).getAllByTestId('timeline-dot');
    expect(dots.at(-1)!.props.style.backgroundColor).toBe('#F44336');
    expect(within(failed).getAllByTestId('timeline-line')).toHaveLength(2);

    const paid = screen.getByTestId('extract-paidOut');
    expect(within(paid).queryByTestId('timeline-step')).toBeNull();
    expect(within(paid).getByText('王小明')).toBeTruthy();
    expect(within(paid).getByText('￥ 150.5')).toBeTruthy();
    expect(within(paid).getByText('2026-12-02 09:30:00')).toBeTruthy();
    expect(within(paid).getByText('提现成功')).toBeTruthy();
  });

  test('a status the app does not know counts as under review', async () => {
    await openWithdrawals(() => ({ ...page(1, 1, () => null, 0), data: [extract(1, 5), { id: 2, extractPrice: 1.0 }] }));
    expect(screen.getAllByTestId('extract-underReview')).toHaveLength(2);
  });

  test.each<[string, () => unknown, boolean]>([
    ['an empty page', () => ({ ...page(1, 1, () => null, 0), data: [] }), true],
    ['a page without data', () => ({ status: 200, msg: 'ok', totalPage: 1 }), true],
    ['a refused answer', () => ({ status: 500, msg: null }), true],
    ['no answer, which keeps the loading state', () => new TransportError('down', 'ECONNREFUSED'), false],
  ])('%s', async (_case, answer, saysNone) => {
    await openWithdrawals(answer);
    expect(screen.queryByText('没有提现记录') !== null).toBe(saysNone);
  });

  test('a refresh asks page 1 again and the counter goes back to 1/3', async () => {
    const sent = await openWithdrawals((params) => page(Number(params?.page), 3, (n) => extract(n, 0)));
    scrollToEnd('extract-list');
    await wait(1000);
    expect(screen.getByText('2/3')).toBeTruthy();
    scrollToEnd('extract-list');
    await wait(1000);
    expect(screen.getByText('3/3')).toBeTruthy();
    await pullDown();
    expect(sent.map((s) => s.params?.page)).toEqual([1, 2, 3, 1]);
    expect(screen.getByText('1/3')).toBeTruthy();
    expect(screen.getAllByTestId('extract-underReview')).toHaveLength(3);
  });
});
