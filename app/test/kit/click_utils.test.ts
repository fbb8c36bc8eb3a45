/*
 * Tests the rule that leaves the app on two presses, with a clock the tests move by hand.
 * exitBy2Click answers true to leave and false to stay, and a refused press shows a toast. The
 * remembered press and the last toast outlive a single test, so the first is reset before each
 * test and the second is compared by id.
 */
import { ClickUtils } from '../../src/core/utils/click_utils';
import { ToastUtils } from '../../src/core/utils/toast_utils';

describe('ClickUtils.exitBy2Click', () => {
  let now = 0;
  beforeEach(() => {
    now = 10_000;
    ClickUtils.resetForTest();
    ClickUtils.setClock(() => now);
  });
  afterAll(() => ClickUtils.setClock(null));

  test.each<[string, number, boolean]>([
    ['0.8 s apart leaves', 800, true],
    ['exactly 1 s apart leaves', 1000, true],
    ['1.5 s apart stays', 1500, false],
  ])('two presses %s', async (_name, gap, leaves) => {
    expect(await ClickUtils.exitBy2Click()).toBe(false);
    now += gap;
    // Read after the first press, which has already shown its own toast, so only a toast from the
    // second press changes the id.
    const toastsBefore = ToastUtils.lastToast()?.id;
    expect(await ClickUtils.exitBy2Click()).toBe(leaves);
    const toasted = ToastUtils.lastToast()?.id !== toastsBefore;
    expect(toasted).toBe(!leaves);
  });

  test('the first press shows the toast and stays', async () => {
    expect(await ClickUtils.exitBy2Click()).toBe(false);
    expect(ToastUtils.lastToast()).toMatchObject({ message: '再按一次退出程序', style: 'plain' });
  });

  test('an open drawer lets the press through without a toast or a remembered time', async () => {
    const before = ToastUtils.lastToast()?.id;
    expect(await ClickUtils.exitBy2Click({ isDrawerOpen: () => true })).toBe(true);
    expect(ToastUtils.lastToast()?.id).toBe(before);
    // Nothing was remembered: the next press with the drawer closed asks again.
    now += 100;
    expect(await ClickUtils.exitBy2Click({ isDrawerOpen: () => false })).toBe(false);
  });

  test('a refused press after 1.5 s starts a new window', async () => {
    await ClickUtils.exitBy2Click();
    now += 1500;
    expect(await ClickUtils.exitBy2Click()).toBe(false);
    // The presses fall at 10000, 11500 and 12400. The third is 2400 ms after the first but 900 ms
    // after the second, so it leaves only if the refused press was remembered.
    now += 900;
    expect(await ClickUtils.exitBy2Click()).toBe(true);
  });
});
