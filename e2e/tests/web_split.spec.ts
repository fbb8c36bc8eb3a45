import { expect, test, type Page } from '@playwright/test';
import { signInAsDemo } from '../support/session.ts';

/** The scripts the page has received so far, by chunk name (the part before the content hash). */
function recordScripts(page: Page): Map<string, string> {
  const scripts = new Map<string, string>();
  page.on('response', async (response) => {
    const name = /\/_expo\/static\/js\/web\/(.+)-[0-9a-f]+\.js$/.exec(response.url())?.[1];
    if (!name) return;
    const body = await response.text().catch(() => '');
    scripts.set(name, body);
  });
  return scripts;
}

// Text that only the libraries the first screen must not carry put into a chunk: the animation,
// HTML and picture libraries, the phones' HTTP client and the phones' card stack.
const HEAVY_LIBRARY_MARKS = ['[Reanimated]', '[Worklets]', 'RenderHTML', 'ExpoImage', 'AxiosError', 'cardStyleInterpolator'];

test('a fresh browser at "/login" gets the login screen from the first chunk alone', async ({ page }) => {
  const scripts = recordScripts(page);
  await page.goto('/login');
  await expect(page.getByText('温馨提醒')).toBeVisible();
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByText('登录/注册')).toBeVisible();

  expect([...scripts.keys()].sort()).toEqual(expect.arrayContaining(['index']));
  for (const name of scripts.keys()) expect(['index', '__common', '__expo-metro-runtime']).toContain(name);
  for (const [name, body] of scripts) {
    for (const mark of HEAVY_LIBRARY_MARKS) expect(body.includes(mark), `${mark} in ${name}`).toBe(false);
  }
});

test('a signed-in member gets each part with the screen that first needs it', async ({ page }) => {
  await signInAsDemo(page);
  const scripts = recordScripts(page);
  await page.goto('/home');
  await expect(page.getByRole('tab', { name: '主页', selected: true })).toBeVisible();
  await expect(page.getByTestId('banner-strip')).toBeVisible();
  await expect.poll(() => [...scripts.keys()]).toEqual(expect.arrayContaining(['member_screens', 'motion_widgets']));
  expect(scripts.has('html_fragment')).toBe(false);

  // A notice is the first screen with an HTML body: the renderer arrives with it, and the body shows.
  const answer = await page.request.get('/api/getSwipeByPage?type=notice&page=1');
  const notice = ((await answer.json()) as { data: { title: string; content: string }[] }).data[0];
  const firstParagraph = /<p>([^<]+)<\/p>/.exec(notice?.content ?? '')?.[1] ?? '';
  expect(firstParagraph).not.toBe('');
  await page.getByRole('button', { name: '通知' }).click();
  await page.getByTestId('notice-list').getByRole('button', { name: notice?.title }).click();
  await expect(page.getByText(firstParagraph)).toBeVisible();
  expect(scripts.has('html_fragment')).toBe(true);
});
