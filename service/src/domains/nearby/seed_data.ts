/** Demo content of the nearby network: people and stores around the districts the geocoder sandbox knows. */

export interface Place {
  latitude: number;
  longitude: number;
}

/** District centres of the geocoder sandbox that the demo people and stores gather around. */
export const places = {
  dongcheng: { latitude: 39.9288, longitude: 116.4161 },
  xicheng: { latitude: 39.9123, longitude: 116.3659 },
  chaoyang: { latitude: 39.9215, longitude: 116.4434 },
  haidian: { latitude: 39.9593, longitude: 116.2982 },
  fengtai: { latitude: 39.8585, longitude: 116.2871 },
  huangpu: { latitude: 31.2317, longitude: 121.4846 },
  tianhe: { latitude: 23.1246, longitude: 113.3613 },
} as const satisfies Record<string, Place>;

export type PlaceName = keyof typeof places;

/** Beijing first: enough there for more than one page of each list. */
const beijing: readonly PlaceName[] = ['dongcheng', 'chaoyang', 'xicheng', 'haidian', 'fengtai'];

/** The i-th spot near a district: spread a few hundred metres to a few kilometres around its centre. */
export function spotNear(place: PlaceName, i: number): Place {
  const centre = places[place];
  return {
    latitude: Number((centre.latitude + (((i * 37) % 11) - 5) * 0.0041).toFixed(6)),
    longitude: Number((centre.longitude + (((i * 53) % 13) - 6) * 0.0049).toFixed(6)),
  };
}

export function placeOf(i: number, elsewhere: readonly PlaceName[], beijingCount: number): PlaceName {
  return i < beijingCount ? beijing[i % beijing.length] : elsewhere[(i - beijingCount) % elsewhere.length];
}

export const promoterNames = [
  '王静怡', '李明轩', '张晓雯', '刘子涵', '陈思远', '杨慧敏', '赵一鸣', '黄佳琪', '周海峰', '吴雨桐', '徐文博', '孙可欣', '马俊杰', '朱丽华', '胡志强',
] as const;

export const memberNames = [
  '郭小燕', '何建国', '高雅琴', '林晨曦', '罗永辉', '郑秀兰', '梁文静', '谢宇航', '宋美玲', '唐国栋', '韩雪梅', '冯志远', '邓丽娟', '曹建华', '彭晓光',
] as const;

const specialities = ['颈肩腰腿调理', '脾胃调养', '产后恢复', '睡眠调理', '艾灸与经络调理', '小儿推拿', '体态矫正'] as const;

/** The certificate text of the practitioner detail. */
export function certificateHtml(i: number): string {
  const years = 3 + ((i * 7) % 12);
  const first = specialities[i % specialities.length];
  const second = specialities[(i + 3) % specialities.length];
  return `<p><b>健康调理师（${i % 3 === 0 ? '高级' : '中级'}）</b></p><p>从业${years}年，擅长${first}与${second}。</p><ul><li>中医康复理疗师证书</li><li>健康管理师证书</li></ul>`;
}

export interface StoreText {
  name: string;
  street: string;
  dayTime: string;
  cover: { scene?: string; tea?: string };
  more: readonly string[];
  type: string;
}

export const storeTexts: readonly StoreText[] = [
  { name: '青禾优养东华门店', street: '东华门大街58号', dayTime: '09:00-21:00', cover: { tea: 'green' }, more: ['spring', 'tea'], type: '直营' },
  { name: '青禾优养建外店', street: '建国门外大街22号', dayTime: '10:00-22:00', cover: { scene: 'morning' }, more: ['sky', 'rose', 'autumn'], type: '直营' },
  { name: '青禾养生金融街店', street: '金融大街7号', dayTime: '09:30-20:30', cover: { scene: 'lake' }, more: ['tea'], type: '加盟' },
  { name: '青禾调理中关村店', street: '中关村大街15号', dayTime: '09:00-21:30', cover: { tea: 'red' }, more: ['spring', 'sky'], type: '加盟' },
  { name: '青禾优养丰台店', street: '丰台路北口3号', dayTime: '08:30-20:00', cover: { scene: 'spring' }, more: [], type: '直营' },
  { name: '青禾优养王府井店', street: '王府井大街138号', dayTime: '10:00-22:00', cover: { scene: 'dusk' }, more: ['rose'], type: '直营' },
  { name: '青禾养生国贸店', street: '光华路9号', dayTime: '09:00-21:00', cover: { scene: 'autumn' }, more: ['autumn', 'tea'], type: '加盟' },
  { name: '青禾调理西单店', street: '西单北大街120号', dayTime: '10:00-21:00', cover: { tea: 'green' }, more: ['sky'], type: '加盟' },
  { name: '青禾优养五道口店', street: '成府路28号', dayTime: '09:00-22:00', cover: { scene: 'morning' }, more: ['spring', 'rose'], type: '直营' },
  { name: '青禾养生丽泽店', street: '丽泽路16号', dayTime: '09:00-20:00', cover: { scene: 'lake' }, more: ['tea', 'sky'], type: '加盟' },
  { name: '青禾优养雍和宫店', street: '雍和宫大街6号', dayTime: '08:30-21:00', cover: { tea: 'red' }, more: ['autumn'], type: '直营' },
  { name: '青禾调理三里屯店', street: '三里屯路19号', dayTime: '11:00-22:30', cover: { scene: 'dusk' }, more: ['rose', 'spring'], type: '加盟' },
  { name: '青禾优养外滩店', street: '南京东路300号', dayTime: '10:00-22:00', cover: { scene: 'spring' }, more: ['sky'], type: '直营' },
  { name: '青禾养生天河店', street: '天河路208号', dayTime: '10:00-22:00', cover: { scene: 'autumn' }, more: ['tea'], type: '加盟' },
];

/** Where the stores beyond Beijing are, in order. */
export const storeElsewhere: readonly PlaceName[] = ['huangpu', 'tianhe'];
export const peopleElsewhere: readonly PlaceName[] = ['huangpu', 'tianhe'];

/** How many of each list are in Beijing: more than one page of ten. */
export const beijingCount = 12;

export function storeIntroHtml(store: StoreText, picture: string): string {
  return (
    `<p>${store.name}提供一对一的健康调理服务，环境安静整洁，预约后到店无需等待。</p>` +
    `<p><b>服务项目</b></p><ul><li>经络调理</li><li>艾灸养护</li><li>产后修复</li></ul>` +
    `<p><img src="${picture}" alt="店内环境"></p><p>营业时间：${store.dayTime}，欢迎来电预约。</p>`
  );
}
