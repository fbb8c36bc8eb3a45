import { fixedYuanText, parseYuan } from '../../ledger/money.ts';
import { commandLine } from '../../operations/actor.ts';
import { changeSku, listProducts, setProductShown, skuChangeInput, type ProductStock } from '../../operations/products.ts';
import { Options, UsageError } from '../args.ts';
import type { Command } from '../command.ts';
import { inputOf, performed } from '../refusals.ts';

/** Most products one listing prints. */
const listedProducts = 100;

function printProduct(product: ProductStock, print: (line: string) => void): void {
  print(`${product.id} ${product.name} ${product.shown ? 'shown' : 'hidden'}`);
  for (const sku of product.skus) print(`  sku ${sku.id} ${sku.sku}: ${fixedYuanText(sku.priceFen)} yuan, stock ${sku.stock} (held by unpaid orders ${sku.held})`);
}

function productId(word: string | undefined, what: string): number {
  if (word === undefined || !/^\d{1,9}$/.test(word)) throw new UsageError(`give the ${what} number`);
  return Number(word);
}

export const productList: Command = {
  words: ['product', 'list'],
  usage: 'product list [TEXT]',
  summary: `the first ${listedProducts} products whose name holds TEXT (or all), with their SKUs, prices and stock`,
  async run(args, { db, print }) {
    if (args.positional.length > 1) throw new UsageError('give at most one text');
    new Options(args).done();
    const page = await listProducts(db, { q: args.positional[0] }, { page: 1, pageSize: listedProducts });
    for (const product of page.items) printProduct(product, print);
    print(`${page.items.length} of ${page.total}`);
  },
};

export const productSku: Command = {
  words: ['product', 'sku'],
  usage: 'product sku PRODUCT_ID SKU_ID [--price YUAN] [--stock N]',
  summary: 'set the price and/or the stock on the shelf of a SKU (never below what unpaid orders hold)',
  async run(args, { db, now, print }) {
    if (args.positional.length !== 2) throw new UsageError('give the product number and the SKU number');
    const options = new Options(args);
    const price = options.optional('price');
    const stock = options.optional('stock');
    options.done();
    if (price === undefined && stock === undefined) throw new UsageError('give --price, --stock or both');
    let priceFen: number | undefined;
    if (price !== undefined) {
      const parsed = parseYuan(price);
      if ('fault' in parsed) throw new UsageError(`--price must be yuan with at most two places, got "${price}"`);
      priceFen = parsed.fen;
    }
    const change = inputOf(skuChangeInput, { priceFen, stock });
    const [id, skuId] = [productId(args.positional[0], 'product'), productId(args.positional[1], 'SKU')];
    // Read, the change can still be refused: an unknown SKU, or a stock below what unpaid orders hold.
    const product = await performed(() => changeSku(db, commandLine, id, skuId, change, now()));
    printProduct(product, print);
  },
};

const shownCommand = (shown: boolean): Command => ({
  words: ['product', shown ? 'show' : 'hide'],
  usage: `product ${shown ? 'show' : 'hide'} PRODUCT_ID`,
  summary: shown ? 'list a product in the shop' : 'take a product off the shop (the app no longer lists or sells it)',
  async run(args, { db, now, print }) {
    if (args.positional.length !== 1) throw new UsageError('give one product number');
    new Options(args).done();
    const product = await performed(() => setProductShown(db, commandLine, productId(args.positional[0], 'product'), shown, now()));
    printProduct(product, print);
  },
});

export const productShow = shownCommand(true);
export const productHide = shownCommand(false);
