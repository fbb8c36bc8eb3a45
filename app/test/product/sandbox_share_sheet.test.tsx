/*
 * Drives the WeChat share calls against a rendered dialog host and reads what the member would
 * see. A share stays unanswered until something in its dialog is pressed, so the helper starts it
 * without waiting, the test presses, and only then awaits the answer.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DialogHost, closeAllDialogs, openDialogCount } from '../../src/core/widget/dialog_host';
import { wechat, type WeChatShareResult } from '../../src/platform/wechat';

const PAGE = { url: 'https://h5.test/h5/html/index.html?auth=ref-1&productId=5', title: '青禾优养', description: '纯棉T恤', scene: 'session' as const };

/** Starts a share in the browser's WeChat stand-in and answers its still open result. */
async function share(run: () => Promise<WeChatShareResult>) {
  let result: WeChatShareResult | null = null;
  let done: Promise<unknown> = Promise.resolve();
  await act(async () => {
    // The promise is stored, not awaited: waiting here would hang, because the press that answers
    // the share comes later in the test.
    done = run().then((answer) => (result = answer));
  });
  // The result is handed out as a function so that the test reads its current value; a plain field
  // would stay at the null of this moment.
  return { done, result: () => result };
}

beforeEach(() => {
  render(<DialogHost />);
});
afterEach(() => {
  act(() => closeAllDialogs());
});

describe('the sandbox share sheet', () => {
  test.each([
    { how: '分享', result: true },
    { how: '取消', result: false },
    { how: '对话框背景', result: false },
  ])('a web page: shows address, title and description; $how answers $result', async ({ how, result }) => {
    const pending = await share(() => wechat.shareWebPage(PAGE));
    expect(screen.getByText('分享到微信好友')).toBeTruthy();
    expect(screen.getByText(PAGE.url)).toBeTruthy();
    expect(screen.getByText('青禾优养')).toBeTruthy();
    expect(screen.getByText('纯棉T恤')).toBeTruthy();
    expect(pending.result()).toBeNull();
    // The backdrop is found by its label and the two buttons by role and name.
    await act(async () => fireEvent.press(how === '对话框背景' ? screen.getByLabelText(how) : screen.getByRole('button', { name: how })));
    await pending.done;
    expect(pending.result()).toEqual({ result });
    expect(openDialogCount()).toBe(0);
  });

  test('a text to the moments shows the text', async () => {
    const pending = await share(() => wechat.shareText('邀请码 ABC123', 'timeline'));
    expect(screen.getByText('分享到朋友圈')).toBeTruthy();
    expect(screen.getByText('邀请码 ABC123')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '分享' })));
    await expect(pending.done).resolves.toEqual({ result: true });
  });
});
