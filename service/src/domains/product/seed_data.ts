/** The shop's demo products. Categories: 1 养生茶饮, 2 艾灸理疗, 3 滋补膏方, 4 调理器具, 5 食养滋补. */

export interface ProductText {
  /** Names the drawn pictures of the product. */
  slug: string;
  name: string;
  info: string;
  keyword: string;
  cateId: string;
  priceFen: number;
  unit: string;
  sales: number;
  stock: number;
  /** 1: the product has options (SKUs) to choose from. */
  specType: number;
  spec: string;
  origin: string;
  shelfLife: string;
  usage: string;
}

/** In the shop's order: the first is shown first. */
export const productTexts: readonly ProductText[] = [
  { slug: 'jujube-goji-tea', name: '红枣枸杞养生茶', info: '新疆若羌红枣搭配宁夏枸杞，冲泡方便，日常气血调养', keyword: '红枣,枸杞,养生茶', cateId: '1', priceFen: 6800, unit: '盒', sales: 1268, stock: 520, specType: 1, spec: '10克×30袋', origin: '新疆若羌、宁夏中宁', shelfLife: '18个月', usage: '每日1至2袋，沸水冲泡5分钟后饮用' },
  { slug: 'astragalus-tea', name: '黄芪党参茶', info: '甘肃岷县黄芪与潞党参配伍，适合易疲劳、气短人群', keyword: '黄芪,党参,补气', cateId: '1', priceFen: 7800, unit: '盒', sales: 842, stock: 360, specType: 0, spec: '8克×20袋', origin: '甘肃岷县', shelfLife: '24个月', usage: '每日1袋，焖泡10分钟，可反复冲泡' },
  { slug: 'jujube-lily-tea', name: '酸枣仁百合茶', info: '酸枣仁、百合、茯苓科学配比，睡前一杯安神助眠', keyword: '酸枣仁,百合,助眠', cateId: '1', priceFen: 5900, unit: '盒', sales: 1530, stock: 410, specType: 1, spec: '5克×30袋', origin: '河北邢台', shelfLife: '18个月', usage: '睡前1小时冲泡饮用' },
  { slug: 'chrysanthemum-tea', name: '菊花决明子茶', info: '杭白菊配炒决明子，清肝明目，久坐用眼人群适用', keyword: '菊花,决明子,明目', cateId: '1', priceFen: 4500, unit: '袋', sales: 960, stock: 800, specType: 0, spec: '150克', origin: '浙江桐乡', shelfLife: '12个月', usage: '每次取5克，沸水冲泡' },
  { slug: 'mugwort-foot-bath', name: '艾草足浴包', info: '陈年艾叶、红花、生姜配方，泡脚驱寒暖身', keyword: '艾草,足浴,驱寒', cateId: '2', priceFen: 3990, unit: '袋', sales: 2310, stock: 1200, specType: 1, spec: '25克×30包', origin: '湖北蕲春', shelfLife: '24个月', usage: '每次1包，40℃左右温水浸泡20分钟' },
  { slug: 'moxa-sticks', name: '五年陈艾条', info: '蕲春五年陈艾绒手工卷制，烟少火力足', keyword: '艾条,艾灸,陈艾', cateId: '2', priceFen: 8800, unit: '盒', sales: 1105, stock: 640, specType: 1, spec: '1.8厘米×20厘米，10支装', origin: '湖北蕲春', shelfLife: '36个月', usage: '点燃后距皮肤3至5厘米施灸' },
  { slug: 'moxa-patch', name: '随身艾灸贴', info: '自发热艾灸贴，无烟无明火，办公居家随时可用', keyword: '艾灸贴,暖贴', cateId: '2', priceFen: 4900, unit: '盒', sales: 1876, stock: 900, specType: 0, spec: '10贴', origin: '河南南阳', shelfLife: '24个月', usage: '贴于穴位处，每贴持续发热约6小时' },
  { slug: 'neck-heat-pack', name: '颈椎热敷包', info: '海盐与艾草填充，微波加热后热敷颈肩，舒缓僵硬', keyword: '热敷,颈椎,海盐', cateId: '4', priceFen: 12900, unit: '个', sales: 658, stock: 300, specType: 1, spec: '颈肩款 58×18厘米', origin: '江苏南通', shelfLife: '长期', usage: '微波加热2分钟后热敷20分钟' },
  { slug: 'waist-heat-pack', name: '腰腹热敷包', info: '加宽设计贴合腰腹，温热持久，适合经期与腰部不适', keyword: '热敷,腰腹', cateId: '4', priceFen: 13900, unit: '个', sales: 512, stock: 280, specType: 0, spec: '腰腹款 45×25厘米', origin: '江苏南通', shelfLife: '长期', usage: '微波加热2至3分钟后热敷' },
  { slug: 'ejiao-paste', name: '阿胶固元膏', info: '东阿阿胶配黑芝麻、核桃、红枣，古法熬制', keyword: '阿胶,固元膏,滋补', cateId: '3', priceFen: 19800, unit: '瓶', sales: 734, stock: 220, specType: 1, spec: '500克', origin: '山东东阿', shelfLife: '12个月', usage: '每日早晚各一勺，温水化开或直接食用' },
  { slug: 'loquat-paste', name: '枇杷秋梨膏', info: '砀山酥梨与枇杷叶熬制，润喉清肺，秋冬常备', keyword: '秋梨膏,枇杷,润肺', cateId: '3', priceFen: 6900, unit: '瓶', sales: 1422, stock: 500, specType: 0, spec: '300克', origin: '安徽砀山', shelfLife: '18个月', usage: '每次15克，温水冲调饮用' },
  { slug: 'ginger-paste', name: '红糖姜枣膏', info: '云南古法红糖配小黄姜与红枣，暖胃驱寒', keyword: '红糖,姜枣,暖胃', cateId: '3', priceFen: 5800, unit: '瓶', sales: 1630, stock: 600, specType: 0, spec: '400克', origin: '云南罗平', shelfLife: '18个月', usage: '每次一勺，热水冲调' },
  { slug: 'massage-oil', name: '舒筋活络按摩油', info: '红花、当归、生姜植物萃取，推拿按摩舒缓肌肉', keyword: '按摩油,推拿', cateId: '4', priceFen: 9800, unit: '瓶', sales: 890, stock: 350, specType: 1, spec: '100毫升', origin: '广东广州', shelfLife: '36个月', usage: '取适量于掌心搓热，按摩不适部位' },
  { slug: 'lavender-oil', name: '薰衣草舒眠精油', info: '伊犁薰衣草单方精油，香薰或稀释按摩，助眠放松', keyword: '精油,薰衣草,助眠', cateId: '4', priceFen: 8600, unit: '瓶', sales: 602, stock: 260, specType: 0, spec: '10毫升', origin: '新疆伊犁', shelfLife: '36个月', usage: '香薰机滴入3至5滴，或稀释后按摩' },
  { slug: 'joint-plaster', name: '颈肩腰腿贴', info: '艾叶、透骨草、伸筋草配方，透气贴合不易脱落', keyword: '膏贴,颈肩腰腿', cateId: '2', priceFen: 3600, unit: '盒', sales: 2044, stock: 1100, specType: 0, spec: '12贴', origin: '河南南阳', shelfLife: '24个月', usage: '清洁皮肤后贴于不适处，每贴8至12小时' },
  { slug: 'wolfberry', name: '宁夏头茬枸杞', info: '中宁头茬枸杞，颗粒饱满，可泡水、煲汤、直接食用', keyword: '枸杞,宁夏', cateId: '5', priceFen: 5200, unit: '袋', sales: 2580, stock: 1500, specType: 1, spec: '250克', origin: '宁夏中宁', shelfLife: '12个月', usage: '每日10至20克' },
  { slug: 'yam-powder', name: '铁棍山药粉', info: '温县垆土铁棍山药研磨，健脾养胃，冲调细腻', keyword: '山药粉,健脾', cateId: '5', priceFen: 6500, unit: '袋', sales: 980, stock: 480, specType: 0, spec: '500克', origin: '河南温县', shelfLife: '12个月', usage: '每次30克，先用温水调匀再冲入沸水' },
  { slug: 'sesame-walnut-powder', name: '黑芝麻核桃粉', info: '低温烘焙黑芝麻与核桃仁，无添加蔗糖', keyword: '黑芝麻,核桃', cateId: '5', priceFen: 4990, unit: '罐', sales: 1314, stock: 700, specType: 0, spec: '600克', origin: '江西上饶', shelfLife: '12个月', usage: '每次2至3勺，热水冲调' },
  { slug: 'american-ginseng', name: '西洋参切片', info: '吉林长白山西洋参，切片包装，含服泡水皆宜', keyword: '西洋参,参片', cateId: '5', priceFen: 26800, unit: '盒', sales: 388, stock: 150, specType: 1, spec: '50克', origin: '吉林长白山', shelfLife: '24个月', usage: '每日3至5片，含服或泡水' },
  { slug: 'dendrobium', name: '铁皮石斛枫斗', info: '霍山铁皮石斛手工加工，滋阴养胃', keyword: '石斛,枫斗', cateId: '5', priceFen: 32800, unit: '盒', sales: 216, stock: 90, specType: 0, spec: '50克', origin: '安徽霍山', shelfLife: '24个月', usage: '每日3至5克，煮水或炖汤' },
  { slug: 'rose-tea', name: '平阴玫瑰花茶', info: '平阴重瓣红玫瑰花冠，低温烘干，香气浓郁', keyword: '玫瑰花茶', cateId: '1', priceFen: 4200, unit: '袋', sales: 1766, stock: 820, specType: 0, spec: '50克', origin: '山东平阴', shelfLife: '18个月', usage: '每次5至8朵，80℃热水冲泡' },
  { slug: 'gua-sha-board', name: '砭石刮痧板', info: '泗滨砭石打磨，边缘圆润，面部身体均可使用', keyword: '刮痧板,砭石', cateId: '4', priceFen: 7900, unit: '个', sales: 744, stock: 400, specType: 1, spec: '约10×5厘米', origin: '山东泗水', shelfLife: '长期', usage: '涂抹按摩油后沿经络方向刮拭' },
  { slug: 'cupping-set', name: '真空拔罐器', info: '加厚防爆罐体，24罐家用套装，附使用指导', keyword: '拔罐,火罐', cateId: '4', priceFen: 15800, unit: '套', sales: 430, stock: 180, specType: 0, spec: '24罐', origin: '浙江义乌', shelfLife: '长期', usage: '每次留罐5至10分钟，同一部位间隔3天以上' },
  { slug: 'cassia-pillow', name: '决明子护颈枕', info: '决明子与荞麦壳填充，贴合颈椎曲线', keyword: '护颈枕,决明子', cateId: '4', priceFen: 16800, unit: '个', sales: 356, stock: 160, specType: 0, spec: '50×30厘米', origin: '安徽亳州', shelfLife: '长期', usage: '枕芯可定期晾晒，保持干燥' },
  { slug: 'calming-sachet', name: '安神香囊', info: '艾叶、薄荷、丁香等草本填充，挂于床头安神', keyword: '香囊,安神', cateId: '2', priceFen: 2800, unit: '个', sales: 1988, stock: 1000, specType: 1, spec: '约9×11厘米', origin: '安徽亳州', shelfLife: '6个月', usage: '挂于床头或随身携带，香味变淡后可更换' },
];
