import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { setLogSink } from '../../src/core/utils/logger';
import { ToastUtils } from '../../src/core/utils/toast_utils';
import { closeAllDialogs, DialogHost, openDialogCount } from '../../src/core/widget/dialog_host';
import { overridePlatform, resetPlatformOverrides } from '../../src/platform/registry';
import type { UrlPlatform } from '../../src/platform/url';
import { PRIVACY_CALL_TEXT, showPhoneProtectionDialog } from '../../src/utils/phone_protection_dialog';
import { flush } from '../support/screens';
import { fakeClient, type Answer } from '../support/fake_client';
import { envelope } from '../support/envelopes';

const bound = (secretNo: string | null, extension = '8012') =>
  envelope(200, null, { headers: { date: 'd' }, body: { secretBindDTO: { extension, subsId: 'S1', secretNo }, message: 'OK', requestId: 'R', code: 'OK' } });

let dialled: string[];

beforeEach(() => {
  setLogSink(() => undefined);
  dialled = [];
  overridePlatform<UrlPlatform>('url', { open: async (url) => void dialled.push(url), canOpen: async () => true });
  render(<DialogHost />);
});
afterEach(() => {
  act(() => closeAllDialogs());
  jest.restoreAllMocks();
  resetPlatformOverrides();
  setLogSink(null);
});

async function call(phone: string, answer: (path: string) => Answer) {
  const calls = fakeClient((c) => answer(c.path));
  await act(async () => showPhoneProtectionDialog(phone));
  await flush();
  return calls;
}

const press = async (label: string) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
  await flush();
};

describe('the protected call', () => {
  test('asks for the callee behind the handle and, on "继续拨打", dials only the virtual number', async () => {
    const calls = await call('h_AbC-123', () => bound('17000000001'));
    expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual(['get /getProtectionNumber/h_AbC-123']);
    expect(screen.getByText(PRIVACY_CALL_TEXT)).toBeTruthy();
    expect(screen.queryByLabelText('加载中')).toBeNull();
    await press('继续拨打');
    // Neither the handle nor the extension reaches the dialler.
    expect(dialled).toEqual(['tel://17000000001']);
    expect(openDialogCount()).toBe(0);
  });

  test('"取消" closes the dialog and dials nothing', async () => {
    await call('13800000000', () => bound('17000000001'));
    await press('取消');
    expect(dialled).toEqual([]);
    expect(openDialogCount()).toBe(0);
  });

  test('two calls to the same callee ask the service twice', async () => {
    const calls = await call('13800000000', () => bound('17000000001'));
    await press('取消');
    await act(async () => showPhoneProtectionDialog('13800000000'));
    await flush();
    expect(calls).toHaveLength(2);
  });

  test('a text that would change the path is sent as one path part', async () => {
    const calls = await call('../user/amount?x=1', () => bound('17000000001'));
    expect(calls[0]!.path).toBe('/getProtectionNumber/..%2Fuser%2Famount%3Fx%3D1');
  });

  test.each<[string, Answer, string | null]>([
    ['a refusal shows its msg for 5 seconds', { status: 400, success: false, msg: '呼叫凭证已过期，请刷新列表后再拨打', data: null }, '呼叫凭证已过期，请刷新列表后再拨打'],
    ['no answer closes the loading dialog with a message', new Error('Network Error'), '网络异常，请稍后重试'],
    ['an unreadable answer is no answer', { status: 200, data: { body: { secretBindDTO: { secretNo: 17000000001 } } } }, '网络异常，请稍后重试'],
    ['an answer without secretNo ends quietly', bound(null), null],
  ])('%s; nothing is dialled', async (_what, answer, toast) => {
    const error = jest.spyOn(ToastUtils, 'error');
    await call('13800000000', () => answer);
    expect(openDialogCount()).toBe(0);
    expect(screen.queryByText(PRIVACY_CALL_TEXT)).toBeNull();
    if (toast === null) expect(error).not.toHaveBeenCalled();
    else expect(error).toHaveBeenCalledWith(toast, 5000);
    expect(dialled).toEqual([]);
  });
});
