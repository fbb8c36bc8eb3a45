import { expect, request, test, type APIRequestContext, type Page } from '@playwright/test';
import { addMember, type Account } from '../support/accounts.ts';
import { admin } from '../support/admin.ts';
import { signInAs } from '../support/session.ts';

/** Where the browser says the member stands (Beijing, Dongcheng), where the seeded network is. */
const POSITION = { latitude: 39.9087, longitude: 116.3975 };

test.use({ geolocation: POSITION, permissions: ['geolocation'] });

interface NearbyEntry {
  userSmallDto?: { id?: number; name?: string };
}

/**
 * Another member's own API session, to see the network as somebody else does: standing at the same
 * position, since the lists are measured from where the viewer saved one.
 */
async function signedInClient(baseURL: string, account: Account): Promise<APIRequestContext> {
  const client = await request.newContext({ baseURL });
  const answer = await client.post('/api/user/login', {
    data: { phone: account.phone, password: account.password, verifyCode: null, loginType: 1, deviceId: 'e2e-viewer', clientType: 'web' },
  });
  expect(((await answer.json()) as { status: number }).status).toBe(200);
  const saved = await client.post('/api/saveUserOrStoreLocation', { data: { ...POSITION, address: '北京市/东城区/东华门街道' } });
  expect(((await saved.json()) as { status: number }).status).toBe(200);
  return client;
}

/** The member and promoter ids another member finds on the first pages around the position. */
async function idsSeenBy(client: APIRequestContext): Promise<number[]> {
  const ids: number[] = [];
  for (const type of [1, 2]) {
    const answer = await client.post('/api/list/nearby', { data: { ...POSITION, type, page: 1 } });
    const body = (await answer.json()) as { status: number; data?: NearbyEntry[] };
    expect(body.status).toBe(200);
    for (const entry of body.data ?? []) if (entry.userSmallDto?.id !== undefined) ids.push(entry.userSmallDto.id);
  }
  return ids;
}

/** Records telephone links the page follows instead of letting the browser hand them to the system. */
async function catchTelLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const dialled: string[] = [];
    (window as unknown as { dialled: string[] }).dialled = dialled;
    document.addEventListener(
      'click',
      (event) => {
        const link = (event.target as Element | null)?.closest?.('a');
        if (link && link.href.startsWith('tel:')) {
          event.preventDefault();
          dialled.push(link.href);
        }
      },
      true,
    );
  });
}

const back = (page: Page) => page.getByRole('button', { name: '返回' }).click();

test('nearby promoters and stores, a protected call, map apps, and the position withdrawn on leaving', async ({ page, baseURL }) => {
  const member = await addMember('附近会员');
  const viewer = await signedInClient(baseURL!, await addMember('旁观会员'));
  await catchTelLinks(page);
  await signInAs(page, member);
  const me = (await (await page.request.get('/api/getUser')).json()) as { data: { id: number } };

  // The promoters tab first: the position is saved, then the promoters are listed with distances.
  const listed = page.waitForResponse((answer) => new URL(answer.url()).pathname === '/api/list/nearby');
  await page.goto('/user-nearby');
  await listed;
  const promoters = page.getByRole('button', { name: /^推广专员 / });
  await expect(promoters.first()).toBeVisible();
  await expect(page.getByText(/^(100米内|[1-9]\d*00m|\d+\.\dkm)$/).first()).toBeVisible();
  // Somebody else now finds this member nearby.
  await expect.poll(() => idsSeenBy(viewer)).toContain(me.data.id);

  // A promoter's detail, and a call through a virtual number.
  await promoters.first().click();
  await expect(page.getByRole('heading', { name: '调理师详情' })).toBeVisible();
  await page.getByRole('button', { name: '拨打调理师电话' }).click();
  await expect(page.getByText(/为保护您的隐私/)).toBeVisible();
  await page.getByRole('button', { name: '继续拨打' }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { dialled: string[] }).dialled)).toHaveLength(1);
  const dialled = await page.evaluate(() => (window as unknown as { dialled: string[] }).dialled[0]!);
  const virtualNumber = dialled.replace(/^tel:\/*/, '');
  expect(virtualNumber).toMatch(/^\d{11}$/);
  expect(await admin('calls', 'list')).toContain(virtualNumber);

  // The stores tab: tiles; a store's detail; the map apps.
  await back(page);
  await page.getByRole('tab', { name: '门店' }).click();
  const tiles = page.getByRole('button', { name: /^门店 / });
  await expect(tiles.first()).toBeVisible();
  await tiles.first().click();
  await expect(page.getByRole('heading', { name: '门店详情' })).toBeVisible();
  await expect(page.getByText(/^营业时间：/).first()).toBeVisible();
  await page.getByRole('button', { name: '导航' }).click();
  for (const app of ['百度地图', '腾讯地图', '高德地图']) await expect(page.getByRole('button', { name: app })).toBeVisible();
  // A browser opens no map app: the warning, and the sheet stays.
  await page.getByRole('button', { name: '高德地图' }).click();
  await expect(page.getByText('未检测到高德地图~')).toBeVisible();
  // The Apple Maps web link opens in a new tab.
  await page.context().route('http://maps.apple.com/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>maps</p>' }));
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: '苹果地图' }).click();
  expect((await popup).url()).toMatch(/^http:\/\/maps\.apple\.com\/\?&daddr=[\d.]+,[\d.]+$/);

  // Leaving the nearby screen withdraws the member's position.
  await page.getByLabel('对话框背景').first().click({ position: { x: 10, y: 10 } });
  await expect(page.getByRole('button', { name: '苹果地图' })).toBeHidden();
  await back(page);
  const withdrawn = page.waitForRequest((asked) => new URL(asked.url()).pathname === '/api/delMemberLocation');
  await back(page);
  expect(new URL((await withdrawn).url()).searchParams.get('type')).toBe('0');
  await expect.poll(() => idsSeenBy(viewer)).not.toContain(me.data.id);
  await viewer.dispose();
});
