import type { Seed } from '../../db/seeds/types.ts';
import { mediaPaths } from '../../media/catalogue.ts';
import { escapeHtml } from '../../util/safe_html.ts';
import type { Db } from '../../db/connection.ts';
import { productOptions } from './option_seed_data.ts';
import { addOptions, type AttrInput, type SkuInput } from './options.ts';
import { planPackages, type PlanPackage } from './packages.ts';
import { addProduct } from './products.ts';
import { productTexts, type ProductText } from './seed_data.ts';

const categoryNames: Record<string, string> = { '1': '养生茶饮', '2': '艾灸理疗', '3': '滋补膏方', '4': '调理器具', '5': '食养滋补' };

function descriptionHtml(product: ProductText, pictures: readonly string[]): string {
  return [
    `<p>${escapeHtml(product.info)}。</p>`,
    ...pictures.slice(1).map((picture) => `<p><img src="${escapeHtml(picture)}" alt="${escapeHtml(product.name)}" /></p>`),
    '<p><strong>产品信息</strong></p>',
    '<ul>',
    `<li>品类：${escapeHtml(categoryNames[product.cateId] ?? '')}</li>`,
    `<li>规格：${escapeHtml(product.spec)}</li>`,
    `<li>产地：${escapeHtml(product.origin)}</li>`,
    `<li>保质期：${escapeHtml(product.shelfLife)}</li>`,
    `<li>用法：${escapeHtml(product.usage)}</li>`,
    '</ul>',
    '<p>温馨提示：本品为日常调养用品，不能代替药物治疗；孕妇、儿童及特殊体质人群请在专业人士指导下使用。</p>',
  ].join('\n');
}

/** The product's options, or one attribute 规格 with its package size and one SKU at its price. */
function optionsOf(product: ProductText, pictures: readonly string[]): { attrs: AttrInput[]; skus: SkuInput[] } {
  const options = productOptions[product.slug];
  if (!options) {
    return {
      attrs: [{ name: '规格', values: [product.spec] }],
      skus: [{ values: [product.spec], priceFen: product.priceFen, stock: product.stock, image: pictures[0] }],
    };
  }
  return {
    attrs: options.attrs.map((attr) => ({ name: attr.name, values: attr.values })),
    skus: options.skus.map((sku, index) => ({ ...sku, image: pictures[index % pictures.length] })),
  };
}

function packageHtml(item: PlanPackage, picture: string): string {
  return [
    `<p>${escapeHtml(item.info)}。</p>`,
    `<p><img src="${escapeHtml(picture)}" alt="${escapeHtml(item.name)}" /></p>`,
    '<ul>',
    `<li>${escapeHtml(item.attrName)}：${escapeHtml(item.value)}</li>`,
    '<li>付款成功后即时到账，无需发货</li>',
    '</ul>',
  ].join('\n');
}

/** The plan packages, at the ids the app knows, after the shop's goods. */
async function addPlanPackages(db: Db, now: number): Promise<void> {
  for (const item of planPackages) {
    const pictures = mediaPaths.product(item.slug);
    const id = await addProduct(db, {
      id: item.id,
      image: pictures[0],
      slider_image: pictures[0],
      store_name: item.name,
      store_info: item.info,
      keyword: '调理方,套餐',
      cate_id: '6',
      price_fen: item.priceFen,
      postage_fen: 0,
      unit_name: '份',
      sort: 0,
      sales: 0,
      stock: 9999,
      description: packageHtml(item, pictures[0]),
      is_postage: 1,
      browse: 0,
      is_show: 1,
      spec_type: 0,
      created_at: now,
    });
    await addOptions(db, id, [{ name: item.attrName, values: [item.value] }], [{ values: [item.value], priceFen: item.priceFen, stock: 9999, image: pictures[0] }], now);
  }
}

/** The shop's products on a fresh installation, enough for three pages of the list, then the plan packages. */
export const productSeed: Seed = {
  name: 'product',
  async run(db, { now }) {
    for (const [i, product] of productTexts.entries()) {
      const pictures = mediaPaths.product(product.slug);
      const id = await addProduct(db, {
        image: pictures[0],
        slider_image: pictures.join(','),
        store_name: product.name,
        store_info: product.info,
        keyword: product.keyword,
        cate_id: product.cateId,
        price_fen: product.priceFen,
        postage_fen: 0,
        unit_name: product.unit,
        sort: productTexts.length - i,
        sales: product.sales,
        stock: product.stock,
        description: descriptionHtml(product, pictures),
        is_postage: 1,
        browse: product.sales * 3 + 17,
        is_show: 1,
        spec_type: product.specType,
        created_at: now,
      });
      const { attrs, skus } = optionsOf(product, pictures);
      await addOptions(db, id, attrs, skus, now);
    }
    await addPlanPackages(db, now);
  },
};
