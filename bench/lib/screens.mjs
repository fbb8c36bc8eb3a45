// The first screens of both sides, found by what the member sees: the blank reference's one text;
// the app's login screen by its phone field and "登 录" button, after agreeing in the consent
// dialog when the service says this device has not agreed yet.
import { demoPassword, demoPhone } from '../../scripts/local_service.mjs';

export const BLANK_TEXT = 'Open up App.tsx to start working on your app!';
const PHONE_FIELD = '请输入手机号 ...';
const PASSWORD_FIELD = '请输入密码 ...';
const visible = { state: 'visible', timeout: 120_000 };

export async function waitForBlankScreen(page) {
  await page.getByText(BLANK_TEXT, { exact: true }).waitFor(visible);
}

/**
 * Opens "/login" in `page` and resolves once the login form shows with no consent dialog over it;
 * resolves with whether the consent dialog showed.
 */
export async function openLoginScreen(page, origin) {
  const consentAsked = page.waitForResponse((response) => new URL(response.url()).pathname.includes('/getIsAgreePrivacy/'), { timeout: 120_000 });
  await page.goto(`${origin}/login`);
  await consentAsked;
  const agree = page.getByRole('button', { name: '同意', exact: true });
  const form = page.getByPlaceholder(PHONE_FIELD).first();
  await agree.or(form).first().waitFor(visible);
  // The dialog comes up when the answer says "not agreed"; give it the frames it takes to show.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  const consentShown = await agree.isVisible();
  if (consentShown) {
    await agree.click();
    await agree.waitFor({ state: 'hidden', timeout: 120_000 });
  }
  await form.waitFor(visible);
  await page.getByRole('button', { name: '登 录' }).first().waitFor(visible);
  return consentShown;
}

/** Signs the demo practitioner in through the password form and waits for the home tab's products. */
export async function signInThroughForm(page, origin) {
  await openLoginScreen(page, origin);
  await page.getByRole('tab', { name: '密码登录' }).click();
  await page.getByPlaceholder(PHONE_FIELD).fill(demoPhone);
  await page.getByPlaceholder(PASSWORD_FIELD).fill(demoPassword);
  await page.getByRole('button', { name: '登 录' }).click();
  await page.getByText(/^￥ /).first().waitFor(visible);
}
