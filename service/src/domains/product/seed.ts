import type { Seed } from '../../db/seeds/types.ts';
import { mediaPaths } from '../../media/catalogue.ts';
import { escapeHtml } from '../../util/safe_html.ts';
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

/** The shop's products on a fresh installation, enough for three pages of the list. */
export const productSeed: Seed = {
  name: 'product',
  async run(db, { now }) {
    for (const [i, product] of productTexts.entries()) {
      const pictures = mediaPaths.product(product.slug);
      await addProduct(db, {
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
    }
  },
};
