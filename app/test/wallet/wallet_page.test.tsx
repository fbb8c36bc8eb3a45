import '../support/library_mocks';
import React from 'react';
import { View } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TransportError, XHttp } from '../../src/core/http/x_http';
import { setLogSink } from '../../src/core/utils/logger';
import { ToastUtils } from '../../src/core/utils/toast_utils';
import { resetXEventForTest, XEvent, XEventNames } from '../../src/core/utils/x_event';
import { closeAllDialogs } from '../../src/core/widget/dialog_host';
import { UserWalletPage } from '../../src/page/user/user_wallet_page';
import { navigationRef } from '../../src/core/utils/navigation';
import { RoutePaths } from '../../src/router/route_paths';
import { ScreenNames } from '../../src/router/screen_names';
import { XRouter } from '../../src/router/x_router';
import { renderWithDialogs, back, flush } from '../support/screens';
import { fakeGets } from '../support/fake_client';
import { envelope } from '../support/envelopes';

const amount = (brokerage: number, diseaseMoney = 80.0) => envelope(200, null, { brokerage, diseaseMoney });
const accepted = envelope(200, '提现成功');
const refused = (msg: string) => ({ status: 400, success: false, msg, data: null, time: 't' });

const Records = () => <View testID="extract-records" />;

let amountAnswer: () => unknown;
let userAnswer: () => unknown;

/** The wallet as the main frame shows it, with the withdrawal records to open on top. */
async function openWallet() {
  const sent = fakeGets((path) => (path === '/user/amount' ? amountAnswer() : userAnswer()));
  await renderWithDialogs(
    [
      { name: RoutePaths.home, component: UserWalletPage },
      { name: ScreenNames.UserExtractRecordPage, component: Records },
    ],
    RoutePaths.home,
  );
  return sent;
}

/** The service's answers to posted JSON, one per call, in order; the bodies sent are kept. */
function answerPosts(...answers: unknown[]) {
  const bodies: { path: string; body: Record<string, unknown> }[] = [];
  jest.spyOn(XHttp, 'postJson').mockImplementation(async (path, body) => {
    bodies.push({ path, body });
    const answer = answers[Math.min(bodies.length - 1, answers.length - 1)];
    if (answer instanceof Error) throw answer;
    return answer;
  });
  return bodies;
}

const press = async (label: string) => {
  await act(async () => fireEvent.press(screen.getByLabelText(label)));
  await flush();
};
const typeInto = async (placeholder: RegExp | string, text: string) => {
  await act(async () => fireEvent.changeText(screen.getByPlaceholderText(placeholder), text));
};
const routeNames = () => (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  setLogSink(() => undefined);
  resetXEventForTest();
  amountAnswer = () => amount(250.5);
  userAnswer = () => envelope(200, null, { id: 1, alipayAccount: 'pay@example.com' });
});
afterEach(() => {
  closeAllDialogs();
  jest.clearAllTimers();
  jest.restoreAllMocks();
  jest.useRealTimers();
  setLogSink(null);
});

describe('the balances', () => {
  test('show as the service sends them, and the withdrawal hint follows the commission', async () => {
    await openWallet();
    expect(screen.getByTestId('commission-balance').props.children).toBe('￥ 250.5');
    expect(screen.getByTestId('plan-money-balance').props.children).toBe('￥ 80.0');
    await press('佣金提现');
    expect(screen.getByPlaceholderText('可提现 150.5 元')).toBeTruthy();
  });

  test.each<[string, () => unknown]>([
    ['a refusal', () => refused('请先登录')],
    ['an answer without the amounts', () => ({ status: 200, data: null })],
    ['an amount of the wrong type', () => ({ status: 200, data: { brokerage: '250.5', diseaseMoney: 1.0 } })],
    ['no answer at all', () => new TransportError('down', 'ECONNREFUSED')],
  ])('%s leaves 0.0 and nothing to withdraw', async (_case, answer) => {
    amountAnswer = answer;
    await openWallet();
    expect(screen.getByTestId('commission-balance').props.children).toBe('￥ 0.0');
    await press('佣金提现');
    await typeInto('可提现 0.0 元', '1');
    await press('确定');
    expect(screen.getByText('最多可提现 0.0 元')).toBeTruthy();
  });

  test('"updateWallet" empties the amount and loads the balances again', async () => {
    const sent = await openWallet();
    await press('佣金提现');
    await typeInto('可提现 150.5 元', '12');
    amountAnswer = () => amount(300.0);
    await act(async () => XEvent.post(XEventNames.updateWallet));
    await flush();
    expect(sent.filter((s) => s.path === '/user/amount')).toHaveLength(2);
    expect(screen.getByTestId('commission-balance').props.children).toBe('￥ 300.0');
    expect(screen.getByPlaceholderText('可提现 200.0 元').props.value).toBe('');
  });
});

describe('the withdrawal dialog', () => {
  test.each<[string, string, string]>([
    ['an empty amount', '', '请输入体现金额'],
    ['more than can be withdrawn', '150.51', '最多可提现 150.5 元'],
  ])('%s is refused on "确定" without a request', async (_case, text, message) => {
    const bodies = answerPosts(accepted);
    await openWallet();
    await press('佣金提现');
    if (text) await typeInto('可提现 150.5 元', text);
    await press('确定');
    expect(screen.getByText(message)).toBeTruthy();
    expect(bodies).toHaveLength(0);
  });

  test('the amount field drops letters, turns "." into "0." and takes two decimals', async () => {
    await openWallet();
    await press('佣金提现');
    const field = () => screen.getByPlaceholderText('可提现 150.5 元');
    for (const [typed, shown] of [['.', '0.'], ['0.5', '0.5'], ['0.5a', '0.5'], ['0.55', '0.55'], ['0.555', '0.55']] as const) {
      await typeInto('可提现 150.5 元', typed);
      expect(field().props.value).toBe(shown);
    }
    expect(field().props.maxLength).toBe(8);
  });

  test('one id per opening: a repeat after a refusal sends the same one, a new opening another', async () => {
    const bodies = answerPosts(refused('佣金余额不足'), refused('佣金余额不足'), refused('佣金余额不足'));
    const error = jest.spyOn(ToastUtils, 'error');
    await openWallet();
    await press('佣金提现');
    await typeInto('可提现 150.5 元', '150.5');
    await press('确定');
    await press('确定');
    expect(error).toHaveBeenCalledWith('佣金余额不足');
    // The dialog stays with its text.
    expect(screen.getByPlaceholderText('可提现 150.5 元').props.value).toBe('150.5');

    await press('取消');
    expect(screen.queryByPlaceholderText('可提现 150.5 元')).toBeNull();
    await press('佣金提现');
    expect(screen.getByPlaceholderText('可提现 150.5 元').props.value).toBe('');
    await typeInto('可提现 150.5 元', '20');
    await press('确定');

    expect(bodies.map((b) => b.path)).toEqual(['/extract/cash', '/extract/cash', '/extract/cash']);
    const ids = bodies.map((b) => b.body.uuid as string);
    expect(ids[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(ids[1]).toBe(ids[0]);
    expect(ids[2]).not.toBe(ids[0]);
    expect(bodies.map((b) => b.body.money)).toEqual(['150.5', '150.5', '20']);
  });

  test('a second "确定" while the request is on its way sends nothing more', async () => {
    let answer: (json: unknown) => void = () => undefined;
    const post = jest.spyOn(XHttp, 'postJson').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await openWallet();
    await press('佣金提现');
    await typeInto('可提现 150.5 元', '10');
    await press('确定');
    await press('确定');
    expect(post).toHaveBeenCalledTimes(1);
    await act(async () => answer(accepted));
    await flush();
    expect(routeNames()).toEqual([RoutePaths.home, ScreenNames.UserExtractRecordPage]);
  });

  test('a taken request: the toast, the records in the dialog\'s place, back to the wallet with the new balance', async () => {
    answerPosts(accepted);
    const success = jest.spyOn(ToastUtils, 'success');
    const sent = await openWallet();
    await press('佣金提现');
    await typeInto('可提现 150.5 元', '150.5');
    amountAnswer = () => amount(100.0);
    await press('确定');

    expect(success).toHaveBeenCalledWith('提现成功, 等待管理员审核 ...');
    expect(routeNames()).toEqual([RoutePaths.home, ScreenNames.UserExtractRecordPage]);
    expect(sent.filter((s) => s.path === '/user/amount')).toHaveLength(2);

    await back();
    expect(routeNames()).toEqual([RoutePaths.home]);
    expect(screen.queryByPlaceholderText(/可提现/)).toBeNull();
    expect(screen.getByTestId('commission-balance').props.children).toBe('￥ 100.0');
  });

  test.each<[string, unknown, string]>([
    ['with the answer\'s message', new TransportError('bad', 'ERR_BAD_STATUS', { status: 502, body: { status: 502, msg: '服务繁忙' }, setCookies: [] }), '服务繁忙'],
    ['without an answer', new TransportError('down', 'ETIMEDOUT'), '网络异常，请稍后重试'],
  ])('a request that got no usable answer keeps the dialog and its id, %s', async (_case, failure, message) => {
    const bodies = answerPosts(failure, accepted);
    const error = jest.spyOn(ToastUtils, 'error');
    await openWallet();
    await press('佣金提现');
    await typeInto('可提现 150.5 元', '30');
    await press('确定');
    expect(error).toHaveBeenCalledWith(message);
    expect(screen.getByPlaceholderText('可提现 150.5 元').props.value).toBe('30');
    await press('确定');
    expect(bodies[1]!.body.uuid).toBe(bodies[0]!.body.uuid);
    expect(routeNames().at(-1)).toBe(ScreenNames.UserExtractRecordPage);
  });
});

describe('the Alipay account dialog', () => {
  test('opens with the account the service has and saves what is typed', async () => {
    const bodies = answerPosts({ status: 200, msg: 'ok' });
    const success = jest.spyOn(ToastUtils, 'success');
    await openWallet();
    await press('设置提现账号');
    expect(screen.getByText('设置支付宝提现账号')).toBeTruthy();
    const field = screen.getByPlaceholderText('请输入您的支付宝账号 ...');
    expect(field.props.value).toBe('pay@example.com');
    expect(field.props.maxLength).toBe(20);

    await typeInto('请输入您的支付宝账号 ...', '13900001111');
    await press('确定');
    expect(bodies).toEqual([{ path: '/user/updateInfo', body: { alipayAccount: '13900001111' } }]);
    expect(success).toHaveBeenCalledWith('操作成功');
    expect(screen.queryByText('设置支付宝提现账号')).toBeNull();
  });

  test('an answer without the member still opens the dialog, empty; an empty account is refused', async () => {
    userAnswer = () => envelope(200, null);
    const bodies = answerPosts({ status: 200 });
    await openWallet();
    await press('设置提现账号');
    expect(screen.getByPlaceholderText('请输入您的支付宝账号 ...').props.value).toBe('');
    await press('确定');
    expect(screen.getByText('请输入您的支付宝账号')).toBeTruthy();
    expect(bodies).toHaveLength(0);
  });

  test('a refused account keeps the dialog with the message; "取消" empties the field', async () => {
    answerPosts(refused('支付宝账号应为手机号或邮箱'));
    const error = jest.spyOn(ToastUtils, 'error');
    await openWallet();
    await press('设置提现账号');
    await typeInto('请输入您的支付宝账号 ...', 'abc');
    await press('确定');
    expect(error).toHaveBeenCalledWith('支付宝账号应为手机号或邮箱');
    expect(screen.getByText('设置支付宝提现账号')).toBeTruthy();
    await press('取消');
    expect(screen.queryByText('设置支付宝提现账号')).toBeNull();
  });

  test('no answer to the member request shows why and opens nothing', async () => {
    userAnswer = () => new TransportError('down', 'ECONNREFUSED');
    const error = jest.spyOn(ToastUtils, 'error');
    await openWallet();
    await press('设置提现账号');
    expect(error).toHaveBeenCalledWith('网络异常，请稍后重试');
    expect(screen.queryByText('设置支付宝提现账号')).toBeNull();
  });
});

test('the record entries open the income records of each balance and the withdrawal records', async () => {
  const opened: string[] = [];
  XRouter.setOpenerForTest(({ text }) => opened.push(text));
  try {
    await openWallet();
    await press('佣金收支记录');
    await press('调理方收支记录');
    expect(opened).toEqual(['/user-wallet-record?origin=brokerage', '/user-wallet-record?origin=disease']);
    await press('佣金提现记录');
    expect(routeNames()).toEqual([RoutePaths.home, ScreenNames.UserExtractRecordPage]);
  } finally {
    XRouter.setOpenerForTest(null);
  }
});
