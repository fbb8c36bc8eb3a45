import { expect, test, type Page } from '@playwright/test';
import { getData } from '../support/api.ts';
import { signInAsDemo } from '../support/session.ts';

interface Symptom {
  id: number;
  rank: number;
  diseaseName: string;
  buyDisease: number;
  hasPermission?: boolean | null;
}

interface Correspondence {
  westernName: string;
  diseaseList?: Symptom[];
  allowDiseaseIds?: string[];
}

/** The hospital disease names the catalogue maps to symptoms. */
const WESTERN_NAMES = ['高血压', '糖尿病', '颈椎病', '失眠症', '慢性胃炎'];

const titleOf = (symptom: Symptom) => `${symptom.rank} 、${symptom.diseaseName}`;

/** Two decimals of a sum of yuan amounts, added as whole fen. */
function yuanSum(...amounts: number[]): string {
  const fen = amounts.reduce((sum, amount) => sum + Math.round(amount * 100), 0);
  return (fen / 100).toFixed(2);
}

async function openSymptomTab(page: Page): Promise<void> {
  await page.goto('/home');
  await page.getByRole('tab', { name: '申要方案' }).click();
  await expect(page.getByRole('tab', { name: '申要方案', selected: true })).toBeVisible();
}

// The purchase grants permissions the search test reads: the two run one after the other.
test.describe.configure({ mode: 'serial' });

test('search records its history newest first; a result opens its symptoms, stamped where the member lacks them', async ({ page }) => {
  await signInAsDemo(page);
  // A hospital disease name with at least one symptom the demo member lacks.
  let chosen: Correspondence | undefined;
  for (const name of WESTERN_NAMES) {
    const matches = await getData<Correspondence[]>(page.request, `disease/diseaseCorrespond?westernName=${encodeURIComponent(name)}`);
    chosen = matches.find((dto) => dto.westernName === name && (dto.diseaseList ?? []).some((s) => !(dto.allowDiseaseIds ?? []).includes(String(s.id))));
    if (chosen) break;
  }
  expect(chosen, 'a hospital disease name with a symptom the member lacks').toBeDefined();
  const symptoms = chosen!.diseaseList ?? [];
  const lacking = symptoms.filter((s) => !(chosen!.allowDiseaseIds ?? []).includes(String(s.id)));

  await openSymptomTab(page);
  await page.getByRole('button', { name: '输入医院病名搜索调理症状 ...' }).click();
  await expect(page).toHaveURL(/\/search$/);
  const box = page.getByLabel('输入的搜索的内容 ...');
  const history = page.getByTestId('search-history').getByRole('button');

  const searchFor = async (text: string) => {
    await box.fill(text);
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/disease/diseaseCorrespond');
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    expect(new URL((await answered).url()).searchParams.get('westernName')).toBe(text);
  };

  const others = WESTERN_NAMES.filter((name) => name !== chosen!.westernName).slice(0, 2);
  await searchFor(others[0]!);
  await searchFor(others[1]!);
  await box.fill('');
  await expect(history).toHaveText([others[1]!, others[0]!]);

  await searchFor(chosen!.westernName);
  await page.getByRole('button', { name: chosen!.westernName, exact: true }).click();
  await expect(page).toHaveURL(/\/disease-search/);
  await expect(page.getByRole('heading', { name: chosen!.westernName })).toBeVisible();
  for (const symptom of symptoms) await expect(page.getByRole('button', { name: titleOf(symptom), exact: true })).toBeVisible();
  await expect(page.getByText('您没有该调理方权限')).toHaveCount(lacking.length);
  await expect(page.getByRole('img', { name: '无权限' })).toHaveCount(lacking.length);

  await page.getByRole('button', { name: titleOf(lacking[0]!), exact: true }).click();
  await expect(page.getByText(/1、您没有申要该方案的权限/)).toBeVisible();

  // Back on the search page the newest search leads the history.
  await page.getByRole('button', { name: '返回' }).click();
  await box.fill('');
  await expect(history).toHaveText([chosen!.westernName, others[1]!, others[0]!]);
});

test('an unpermitted symptom opens the purchase; two bought with Alipay show as permitted after the countdown', async ({ page }) => {
  await signInAsDemo(page);
  const list = await getData<Symptom[]>(page.request, 'disease/list');
  const lacking = list.filter((s) => s.hasPermission === false);
  expect(lacking.length, 'the demo member lacks at least two symptoms').toBeGreaterThanOrEqual(2);
  const [first, second] = lacking as [Symptom, Symptom];

  await openSymptomTab(page);
  await expect(page.getByRole('button', { name: titleOf(first), exact: true }).getByRole('img', { name: '未开通' })).toBeVisible();
  await page.getByRole('button', { name: titleOf(second), exact: true }).click();
  await expect(page).toHaveURL(/\/disease-buy/);
  await expect(page.getByRole('checkbox')).toHaveCount(lacking.length);

  await page.getByRole('checkbox', { name: titleOf(first), exact: true }).click();
  await page.getByRole('checkbox', { name: titleOf(second), exact: true }).click();
  await expect(page.getByText('(2)')).toBeVisible();
  await page.getByRole('button', { name: '支付宝', exact: true }).click();
  await expect(page.getByText(`已选中2个症状 共 ${yuanSum(first.buyDisease, second.buyDisease)} 元`)).toBeVisible();

  const ordered = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/diseaseBuy/createOrder');
  await page.getByRole('button', { name: '确认支付' }).click();
  expect((await ordered).postDataJSON()).toEqual({ diseaseIds: [first.id, second.id], payWay: 'aliPay' });

  await expect(page.getByText('沙箱支付')).toBeVisible();
  await page.getByRole('button', { name: '付款', exact: true }).click();
  await expect(page.getByText(/^[0-3] 秒后返回$/)).toBeVisible();
  await expect(page.getByRole('tab', { name: '申要方案', selected: true })).toBeVisible({ timeout: 15_000 });
  for (const symptom of [first, second]) {
    await expect(page.getByRole('button', { name: titleOf(symptom), exact: true }).getByRole('img', { name: '已开通' })).toBeVisible();
  }
});
