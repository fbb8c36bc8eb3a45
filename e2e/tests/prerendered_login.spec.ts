import { expect, test, type CDPSession, type Page, type Route } from '@playwright/test';
import { agreeAsNewDevice } from '../support/session.ts';

const SCRIPTS = '**/_expo/static/js/**';
const LAYER = '#prerendered-screen';

interface DomNode {
  nodeType: number;
  nodeValue: string;
  attributes?: string[];
  children?: DomNode[];
  shadowRoots?: DomNode[];
}

/** The texts inside the layer, read through its closed shadow root, which page scripts and locators cannot open. */
async function layerTexts(cdp: CDPSession): Promise<string[]> {
  const { root } = (await cdp.send('DOM.getDocument', { depth: -1, pierce: true })) as { root: DomNode };
  const texts: string[] = [];
  const collect = (node: DomNode) => {
    if (node.nodeType === 3 && node.nodeValue.trim() !== '') texts.push(node.nodeValue);
    for (const child of [...(node.shadowRoots ?? []), ...(node.children ?? [])]) collect(child);
  };
  const findLayer = (node: DomNode): DomNode | undefined => {
    const attributes = node.attributes ?? [];
    if (attributes.some((value, index) => index % 2 === 0 && value === 'id' && attributes[index + 1] === 'prerendered-screen')) return node;
    for (const child of [...(node.shadowRoots ?? []), ...(node.children ?? [])]) {
      const found = findLayer(child);
      if (found) return found;
    }
    return undefined;
  };
  const layer = findLayer(root);
  if (layer) collect(layer);
  return texts;
}

/** Holds the app's scripts until released, so the page shows what the HTML alone paints. */
async function holdScripts(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let released = false;
  await page.route(SCRIPTS, async (route) => {
    if (released) await route.continue();
    else held.push(route);
  });
  return async () => {
    released = true;
    await Promise.all(held.splice(0).map((route) => route.continue()));
  };
}

test('"/login" paints the login screen before the app\'s scripts have run, as a picture nothing can use or find', async ({ page }) => {
  const release = await holdScripts(page);
  await page.goto('/login', { waitUntil: 'commit' });
  await expect(page.locator(LAYER)).toBeAttached();

  const cdp = await page.context().newCDPSession(page);
  expect(await layerTexts(cdp)).toEqual(expect.arrayContaining(['登录/注册', '验证码登录', '密码登录', '用户注册', '发送验证码']));
  await expect(page.locator(LAYER)).toHaveAttribute('inert', '');
  await expect(page.locator(LAYER)).toHaveAttribute('aria-hidden', 'true');
  // The closed root keeps the picture's texts and controls away from locators.
  await expect(page.getByText('登录/注册')).toHaveCount(0);
  await expect(page.getByRole('tab')).toHaveCount(0);

  await release();
  // The app starts as always underneath and asks for consent; its own screen takes the picture's place.
  await expect(page.getByText('温馨提醒')).toBeVisible();
  await expect(page.locator(LAYER)).toHaveCount(0);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByRole('tab', { name: '密码登录' }).click();
  await expect(page.getByRole('tab', { name: '密码登录', selected: true })).toBeVisible();
  await expect(page.getByText('登录/注册')).toHaveCount(1);
});

for (const viewport of [
  { width: 360, height: 690 },
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test(`at ${viewport.width} × ${viewport.height} the picture and the app's login screen coincide`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await agreeAsNewDevice(page);
    const release = await holdScripts(page);
    const logo = page.waitForResponse(/\/assets\/assets\/images\/favicon\.[0-9a-f]{32}\.png$/);
    await page.goto('/login', { waitUntil: 'commit' });
    await expect(page.locator(LAYER)).toBeAttached();
    await logo;
    const picture = await page.screenshot({ animations: 'disabled', caret: 'hide' });

    await release();
    await expect(page.locator(LAYER)).toHaveCount(0);
    await expect(page.getByRole('img', { name: '青禾优养' })).toBeVisible();
    await page.waitForFunction(() => [...document.images].every((image) => image.complete));
    const app = await page.screenshot({ animations: 'disabled', caret: 'hide' });
    expect(app.equals(picture), 'the screenshots differ').toBe(true);
  });
}

test.describe('with scripts turned off', () => {
  test.use({ javaScriptEnabled: false });

  test('"/login" hides the picture, which nothing would ever remove, and shows the note that the app needs them', async ({ page }) => {
    // Chromium under test still parses <noscript> as text when scripts are off; a browser with
    // scripting disabled parses its content as markup, as this page then reads.
    await page.route('**/login', async (route) => {
      const response = await route.fetch();
      const body = (await response.text()).replace(/<\/?noscript>/g, '');
      await route.fulfill({ response, body });
    });
    await page.goto('/login');
    await expect(page.getByText('You need to enable JavaScript to run this app.')).toBeVisible();
    await expect(page.locator(LAYER)).toBeHidden();
  });
});
