// Walks the built console in Chromium at 1280×800 against the fake API (fake_api.mjs), saving a
// screenshot of each step into the given folder and failing on any error the page logs (a
// Content-Security-Policy refusal included).
//
//   node console/test/look.mjs http://127.0.0.1:5180 /tmp/console-shots
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

const [origin = 'http://127.0.0.1:5180', out = '/tmp/console-shots'] = process.argv.slice(2);
mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] });
const errors = [];
let shot = 0;

async function open(name) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN', timezoneId: 'America/New_York' });
  const page = await context.newPage();
  page.on('console', (message) => {
    // The browser logs each refused request (401 before signing in, the 409 of a race); those are answers, not faults.
    if (/Failed to load resource: the server responded with a status of 4\d\d/.test(message.text())) return;
    if (message.type() === 'error' || message.type() === 'warning') errors.push(`${name}: ${message.type()} ${message.text()}`);
  });
  page.on('pageerror', (error) => errors.push(`${name}: ${error.message}`));
  return { context, page };
}
const snap = async (page, label) => page.screenshot({ path: join(out, `${String(++shot).padStart(2, '0')}-${label}.png`) });

async function signIn(page, name, password) {
  await page.getByLabel('操作员名').fill(name);
  await page.getByLabel('密码').fill(password);
  await page.getByRole('button', { name: '登录' }).click();
}

{
  const { page, context } = await open('first sign-in');
  await page.goto(`${origin}/console/`);
  await page.getByRole('button', { name: '登录' }).click();
  await snap(page, 'signin-empty-errors');
  await signIn(page, 'new', 'wrong');
  await page.getByText('操作员名或密码错误').waitFor();
  await snap(page, 'signin-wrong');
  await signIn(page, 'new', 'Temp123456');
  await page.getByLabel('新密码', { exact: true }).fill('short');
  await page.getByRole('button', { name: '设置密码' }).click();
  await snap(page, 'change-password-errors');
  await page.getByLabel('新密码', { exact: true }).fill('NewPass12345');
  await page.getByLabel('再次输入新密码').fill('NewPass12345');
  await page.getByRole('button', { name: '设置密码' }).click();
  await page.getByText('JBSWY3DPEHPK3PXP').waitFor();
  await snap(page, 'enroll');
  await page.getByLabel('验证码').fill('123456');
  await page.getByRole('button', { name: '绑定并登录' }).click();
  await page.getByText('待审核头像').waitFor();
  await snap(page, 'review-dashboard');
  await page.goto(`${origin}/console/withdrawals`);
  await page.getByText('没有权限').waitFor();
  await snap(page, 'review-no-right');
  await context.close();
}

{
  const { page, context } = await open('admin');
  await page.goto(`${origin}/console/withdrawals?state=waiting`);
  await page.getByLabel('操作员名').waitFor();
  await signIn(page, 'admin', 'Admin12345');
  await page.getByLabel('验证码').fill('123456');
  await page.getByRole('button', { name: '验证' }).click();
  // Back on the page asked for before signing in.
  await page.getByRole('button', { name: '确认打款' }).first().waitFor();
  await snap(page, 'withdrawals');
  await page.getByRole('button', { name: '确认打款' }).nth(1).click();
  await page.getByLabel('打款流水号').fill('ALI2024001');
  await snap(page, 'approve-modal');
  await page.getByRole('dialog').getByRole('button', { name: '确认打款' }).click();
  await page.getByText('该申请已被处理').waitFor();
  await snap(page, 'approve-409');
  await page.getByRole('button', { name: '驳回' }).first().click();
  await page.getByLabel('驳回原因').fill('账号与姓名不符');
  await page.getByRole('dialog').getByRole('button', { name: '驳回' }).click();
  await page.getByText('已驳回，金额已退回会员佣金').waitFor();
  await snap(page, 'rejected');
  for (const [path, label, wait] of [
    ['/', 'dashboard', '今日实收'],
    ['/members', 'members', '共 45 条'],
    ['/members/1', 'member', '城市合伙人 (3 / 10)'],
    ['/avatars?state=waiting', 'avatars', '上传于'],
    ['/ledger', 'ledger', '推荐奖励'],
    ['/ledger?view=reconciliation', 'reconciliation', '账目一致'],
    ['/audit', 'audit', 'withdrawal.reject'],
    ['/operators', 'operators', '未绑定验证器'],
  ]) {
    await page.goto(`${origin}/console${path}`);
    await page.getByText(wait).first().waitFor();
    await snap(page, label);
  }
  await page.goto(`${origin}/console/members/1`);
  await page.getByRole('button', { name: '调整余额' }).click();
  await page.getByLabel('金额（元）').fill('12.5');
  await page.getByLabel('原因').fill('活动补贴');
  await page.getByRole('button', { name: '下一步' }).click();
  await page.getByText('→').waitFor();
  await snap(page, 'adjust-confirm');
  await page.getByRole('button', { name: '确认增加' }).click();
  await page.getByText('已入账').waitFor();
  await snap(page, 'adjusted');
  await page.goto(`${origin}/console/members`);
  await page.getByRole('button', { name: '添加会员' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '添加' }).click();
  await page.getByText('请输入11位手机号').waitFor();
  await snap(page, 'add-member-errors');
  await page.getByRole('dialog').getByRole('button', { name: /取\s*消/ }).click();
  await page.goto(`${origin}/console/operators`);
  await page.getByRole('button', { name: '添加操作员' }).click();
  await page.getByLabel('操作员名').fill('ship1');
  await page.getByLabel('发货').check();
  await page.getByRole('dialog').getByRole('button', { name: '添加' }).click();
  await page.getByText('此密码只显示这一次').waitFor();
  await snap(page, 'one-time-password');
  await page.getByRole('button', { name: '我已记下' }).click();
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByLabel('操作员名').waitFor();
  await snap(page, 'signed-out');
  await context.close();
}

await browser.close();
if (errors.length > 0) {
  console.error(errors.join('\n'));
  process.exit(1);
}
console.log(`${shot} screenshots in ${out}, no errors logged`);
