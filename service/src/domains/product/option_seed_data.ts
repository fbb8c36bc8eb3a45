/**
 * The options of the demo products that have more than their one package size, by product slug.
 * Every other product gets one attribute 规格 with its package size, so every product can be bought.
 * The first SKU is the one the detail page selects first.
 */
export interface OptionText {
  attrs: readonly { name: string; values: readonly string[] }[];
  skus: readonly { values: readonly string[]; priceFen: number; stock: number }[];
}

export const productOptions: Readonly<Record<string, OptionText>> = {
  // Two attributes, four SKUs.
  'neck-heat-pack': {
    attrs: [
      { name: '颜色', values: ['咖啡色', '酒红色'] },
      { name: '尺码', values: ['标准款', '加长款'] },
    ],
    skus: [
      { values: ['咖啡色', '标准款'], priceFen: 12900, stock: 120 },
      { values: ['咖啡色', '加长款'], priceFen: 15900, stock: 80 },
      { values: ['酒红色', '标准款'], priceFen: 12900, stock: 60 },
      { values: ['酒红色', '加长款'], priceFen: 15900, stock: 40 },
    ],
  },
  'jujube-goji-tea': {
    attrs: [
      { name: '口味', values: ['原味', '桂圆味'] },
      { name: '规格', values: ['30袋装', '60袋装'] },
    ],
    skus: [
      { values: ['原味', '30袋装'], priceFen: 6800, stock: 200 },
      { values: ['原味', '60袋装'], priceFen: 12800, stock: 120 },
      { values: ['桂圆味', '30袋装'], priceFen: 7200, stock: 100 },
      { values: ['桂圆味', '60袋装'], priceFen: 13600, stock: 100 },
    ],
  },
  // SKU keys that look like numbers, not in ascending order: the service's order must survive.
  'mugwort-foot-bath': {
    attrs: [{ name: '包数', values: ['30', '10', '60'] }],
    skus: [
      { values: ['30'], priceFen: 3990, stock: 500 },
      { values: ['10'], priceFen: 1590, stock: 400 },
      { values: ['60'], priceFen: 7590, stock: 300 },
    ],
  },
  // One attribute with two values.
  wolfberry: {
    attrs: [{ name: '规格', values: ['250克', '500克'] }],
    skus: [
      { values: ['250克'], priceFen: 5200, stock: 800 },
      { values: ['500克'], priceFen: 9800, stock: 700 },
    ],
  },
  'calming-sachet': {
    attrs: [
      { name: '颜色', values: ['红色', '蓝色'] },
      { name: '尺码', values: ['L', 'XL'] },
    ],
    skus: [
      { values: ['红色', 'L'], priceFen: 2800, stock: 300 },
      { values: ['红色', 'XL'], priceFen: 3500, stock: 250 },
      { values: ['蓝色', 'L'], priceFen: 2800, stock: 250 },
      { values: ['蓝色', 'XL'], priceFen: 3500, stock: 200 },
    ],
  },
};
