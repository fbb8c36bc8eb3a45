import { setLogSink } from '../../src/core/utils/logger';
import { resetXEventForTest, XEvent, XEventNames } from '../../src/core/utils/x_event';

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeAll(() => setLogSink(() => undefined));
afterAll(() => setLogSink(null));
beforeEach(() => resetXEventForTest());

test('delivery waits for the current step and keeps the posting order across names', async () => {
  const seen: string[] = [];
  XEvent.on(XEventNames.updateWallet, (event) => seen.push(`wallet:${event}`));
  XEvent.on(XEventNames.reloadDiseaseList, (event) => seen.push(`disease:${event}`));
  XEvent.on(XEventNames.updateWallet, () => seen.push('wallet-second'));

  XEvent.post(XEventNames.updateWallet);
  XEvent.post(XEventNames.reloadDiseaseList);
  XEvent.post(XEventNames.updateWallet);
  seen.push('after posting');
  await flush();

  expect(seen).toEqual(['after posting', 'wallet:1', 'wallet-second', 'disease:1', 'wallet:1', 'wallet-second']);
});

test('a subscriber added after a post does not receive it, only later posts', async () => {
  const early = jest.fn();
  const late = jest.fn();
  XEvent.post(XEventNames.updateWallet);
  await flush();
  XEvent.on(XEventNames.updateWallet, early);
  XEvent.post(XEventNames.updateWallet);
  // Subscribed between the post and its delivery: still too late for that event.
  XEvent.on(XEventNames.updateWallet, late);
  await flush();
  expect(early).toHaveBeenCalledTimes(1);
  expect(late).not.toHaveBeenCalled();
});

test('a cancelled subscription hears nothing more, even of an event already on its way', async () => {
  const callback = jest.fn();
  const subscription = XEvent.on(XEventNames.fireReloadAvatarEvent, callback);
  XEvent.post(XEventNames.fireReloadAvatarEvent);
  subscription.cancel();
  await flush();
  XEvent.post(XEventNames.fireReloadAvatarEvent);
  await flush();
  expect(callback).not.toHaveBeenCalled();
  expect(XEvent.subscriberCount(XEventNames.fireReloadAvatarEvent)).toBe(0);
});

test('a failing subscriber does not keep the event from the next one', async () => {
  const next = jest.fn();
  XEvent.on(XEventNames.reloadReadNoticeIds, () => {
    throw new Error('screen gone');
  });
  XEvent.on(XEventNames.reloadReadNoticeIds, next);
  XEvent.post(XEventNames.reloadReadNoticeIds);
  await flush();
  expect(next).toHaveBeenCalledWith(1);
});
