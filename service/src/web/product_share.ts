import type { Db } from '../db/connection.ts';
import { findMemberByReferralToken, maxReferralTokenLength } from '../domains/account/index.ts';
import { fixedYuanText } from '../ledger/money.ts';
import { bodyWithOrigin, escapeHtml } from '../util/safe_html.ts';
import { absoluteUrl } from '../util/urls.ts';
import { loadPage, loadPageFile } from './pages.ts';

/**
 * The page a shared product link opens: the product with its picture, name, price and description,
 * and the member who shared it, named by the readable referral token of the link. The token grants
 * nothing: an unknown or missing one only leaves the recommender out.
 *
 * The member centre's registration QR code opens the same page for one fixed product; there, with a
 * recommender named, the page also lets a visitor register, bound to that recommender.
 */

const template = loadPage('product_share.html');
const registrationForm = loadPageFile('registration_form.html');

/** The product the registration QR code names. */
export const registrationProductId = 27;

export interface SharePage {
  status: 200 | 404;
  html: string;
}

function fill(values: { title: string; content: string }): string {
  // Split and joined, not String.replace: a "$&" in a product text must stay as it is.
  return template.split('{{title}}').join(values.title).split('{{content}}').join(values.content);
}

const unknownProduct = (): SharePage => ({
  status: 404,
  html: fill({ title: '商品不存在', content: '<h1>商品不存在或已下架</h1>\n<p>这件商品已经找不到了，请打开青禾优养 App 浏览其他商品。</p>' }),
});

interface Recommender {
  name: string;
  token: string;
}

async function recommenderOf(db: Db, token: string | undefined): Promise<Recommender | null> {
  if (token === undefined || token === '' || token.length > maxReferralTokenLength) return null;
  const member = await findMemberByReferralToken(db, token);
  return member ? { name: member.name, token } : null;
}

/** The form carries the token back to the registration; its script is a file of ours (no inline script). */
function registrationSection(recommender: Recommender): string {
  return registrationForm.split('{{auth}}').join(escapeHtml(recommender.token)).trim();
}

export async function productSharePage(db: Db, query: { auth?: string; productId?: string }, origin: string): Promise<SharePage> {
  const id = query.productId?.trim() ?? '';
  if (!/^\d{1,9}$/.test(id)) return unknownProduct();
  const product = await db
    .selectFrom('products')
    .select(['image', 'store_name', 'store_info', 'price_fen', 'unit_name', 'description_parts'])
    .where('id', '=', Number(id))
    .where('is_show', '=', 1)
    .executeTakeFirst();
  if (!product) return unknownProduct();
  const recommender = await recommenderOf(db, query.auth);
  const name = escapeHtml(product.store_name);
  const unit = product.unit_name === '' ? '' : ` <small>/${escapeHtml(product.unit_name)}</small>`;
  const content = [
    `<img class="product-picture" src="${escapeHtml(absoluteUrl(product.image, origin))}" alt="${name}">`,
    `<h1 class="product-name">${name}</h1>`,
    `<p class="product-price">￥${fixedYuanText(product.price_fen)}${unit}</p>`,
    recommender === null ? '' : `<p class="recommender">推荐人：${escapeHtml(recommender.name)}</p>`,
    recommender !== null && Number(id) === registrationProductId ? registrationSection(recommender) : '',
    product.store_info === '' ? '' : `<p class="meta">${escapeHtml(product.store_info)}</p>`,
    // Sanitised when it was stored.
    `<section class="description">${bodyWithOrigin(JSON.parse(product.description_parts) as string[], origin)}</section>`,
  ]
    .filter((line) => line !== '')
    .join('\n');
  return { status: 200, html: fill({ title: `${name} - 青禾优养`, content }) };
}
