import { expect, test, type Locator, type Page } from '@playwright/test';
import { addMember } from '../support/accounts.ts';
import { admin } from '../support/admin.ts';
import { firstSku, productWithTwoAttributes } from '../support/products.ts';
import { signInAs, signInAsDemo } from '../support/session.ts';

/** WCAG 2's least contrast for small text. */
const MIN_TEXT = 4.5;

type Rgba = [r: number, g: number, b: number, a: number];

function parseCss(color: string): Rgba {
  const parts = /^rgba?\(([^)]+)\)$/.exec(color)?.[1]?.split(',').map((part) => Number(part.trim()));
  if (!parts || parts.length < 3) throw new Error(`not an rgb() colour: ${color}`);
  return [parts[0]!, parts[1]!, parts[2]!, parts[3] ?? 1];
}

function luminance([r, g, b]: Rgba): number {
  const linear = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function contrast(a: Rgba, b: Rgba): number {
  const [la, lb] = [luminance(a), luminance(b)];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** `over` laid with its own opacity on the opaque `under`. */
function composite(over: Rgba, under: Rgba): Rgba {
  const [r, g, b, a] = over;
  return [r * a + under[0] * (1 - a), g * a + under[1] * (1 - a), b * a + under[2] * (1 - a), 1];
}

function hue([r, g, b]: Rgba): number {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  if (d === 0) return 0;
  const h = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return h * 60;
}

const hex = (color: string): Rgba => [1, 3, 5].map((at) => parseInt(color.slice(at, at + 2), 16)).concat(1) as Rgba;

/** The text colour of `text` and the colour of the first box behind it that paints one. */
function colours(text: Locator): Promise<{ color: string; backdrop: string }> {
  return text.evaluate((element) => {
    let backdrop = 'rgb(255, 255, 255)';
    for (let node: Element | null = element; node; node = node.parentElement) {
      const fill = getComputedStyle(node).backgroundColor;
      if (fill !== 'rgba(0, 0, 0, 0)' && fill !== 'transparent') {
        backdrop = fill;
        break;
      }
    }
    return { color: getComputedStyle(element).color, backdrop };
  });
}

/** The theme the app starts in: its place in the palette, as the theme page stores a choice. */
async function startInTheme(page: Page, index: number): Promise<void> {
  await page.addInitScript((stored) => localStorage.setItem('key_theme_color', stored), JSON.stringify(index));
}

// The themes whose colour fails most as small text on white, and the default one.
const THEMES = [
  ['yellow', 6, '#FFEB3B'],
  ['lime', 8, '#CDDC39'],
  ['amber', 5, '#FFC107'],
  ['blue', 0, '#2196F3'],
] as const;

for (const [name, index, theme] of THEMES) {
  test(`in the ${name} theme the selected tab's label keeps the hue and reads on the bar`, async ({ page }) => {
    await signInAsDemo(page);
    await startInTheme(page, index);
    await page.goto('/home');
    // The stored theme is the one drawn: the title bar is in its colour.
    await expect.poll(async () => (await colours(page.getByRole('heading', { name: '首页' }))).backdrop).toBe(`rgb(${hex(theme).slice(0, 3).join(', ')})`);
    const tabLabel = page.getByRole('tab', { name: '主页', selected: true }).getByText('主页', { exact: true });
    await expect(tabLabel).toBeVisible();
    const { color, backdrop } = await colours(tabLabel);
    const drawn = parseCss(color);
    expect(contrast(drawn, parseCss(backdrop))).toBeGreaterThanOrEqual(MIN_TEXT);
    expect(Math.abs(hue(drawn) - hue(hex(theme)))).toBeLessThan(2);
  });
}

test('the yellow "待发货" of a paid order reads on its card', async ({ page }) => {
  const member = await addMember('待发货调理师');
  await signInAs(page, member);
  const detail = await productWithTwoAttributes(page.request);
  const sku = firstSku(detail);
  const created = (await (
    await page.request.post('/api/order/create', {
      data: {
        origin: 'app',
        payType: 'aliPay',
        productId: detail.storeInfo.id,
        unique: sku.unique,
        buyNum: 1,
        districtId: '110101',
        realName: member.name,
        phone: member.phone,
        addressDetails: '北京市/市辖区/东城区/朝阳路1号',
      },
    })
  ).json()) as { status: number; msg: string | null; data: string };
  expect(created.status, created.msg ?? '').toBe(200);
  const orderId = (JSON.parse(new URLSearchParams(created.data).get('biz_content') ?? '{}') as { out_trade_no: string }).out_trade_no;
  await admin('order', 'pay', orderId);

  await page.goto('/home');
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '商品订单' }).click();
  const state = page.getByTestId('order-state').filter({ hasText: '待发货' });
  await expect(state).toBeVisible();
  const { color, backdrop } = await colours(state);
  expect(contrast(parseCss(color), parseCss(backdrop))).toBeGreaterThanOrEqual(MIN_TEXT);
  expect(Math.abs(hue(parseCss(color)) - hue(hex('#FFEB3B')))).toBeLessThan(2);
});

test("a store tile's name and distance read over any picture", async ({ page }) => {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 39.9087, longitude: 116.3975 });
  await signInAs(page, await addMember('门店对比会员'));
  await page.goto('/user-nearby');
  await page.getByRole('tab', { name: '门店' }).click();
  const tile = page.getByRole('button', { name: /^门店 / }).first();
  await expect(tile).toBeVisible();
  const distance = tile.getByText(/^(100米内|[1-9]\d*00m|\d+\.\dkm)$/);
  const name = tile.getByText(((await tile.getAttribute('aria-label')) ?? '').replace(/^门店 /, ''), { exact: true });
  for (const text of [name, distance]) {
    // What lies between the text and the picture: a veil of its own, or nothing but the picture.
    const { color, veil } = await text.evaluate((element) => {
      let veil: string | null = null;
      for (let node = element.parentElement; node && !node.querySelector('img'); node = node.parentElement) {
        const fill = getComputedStyle(node).backgroundColor;
        if (fill !== 'rgba(0, 0, 0, 0)' && fill !== 'transparent') {
          veil = fill;
          break;
        }
      }
      return { color: getComputedStyle(element).color, veil };
    });
    expect(veil, `${await text.textContent()} has a veil under it`).not.toBeNull();
    // The darkest and the lightest picture the veil may lie on.
    for (const picture of [[0, 0, 0, 1], [255, 255, 255, 1]] as Rgba[]) {
      expect(contrast(parseCss(color), composite(parseCss(veil!), picture))).toBeGreaterThanOrEqual(MIN_TEXT);
    }
  }
});
