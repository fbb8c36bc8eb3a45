/** Demo content of the conditioning plans: the symptom catalogue, hospital names, the plan library, past requests. */

export interface SymptomText {
  name: string;
  content: string;
  priceFen: number;
  /** Store, county, city and province shares of the price. */
  shares: readonly [number, number, number, number];
  buyFen: number;
  /** Whether the demo practitioner holds the permission. */
  demoHolds: boolean;
}

/** In rank order: the first has rank 1. */
export const symptomTexts: readonly SymptomText[] = [
  { name: '颈肩酸痛', content: '久坐低头后颈部与肩背僵硬酸痛，转头受限。常伴有头晕、手臂发麻。', priceFen: 9900, shares: [2000, 1000, 800, 500], buyFen: 2990, demoHolds: true },
  { name: '腰腿疼痛', content: '腰部酸胀、久站久坐后加重，严重时牵涉下肢。适用于日常劳损引起的腰腿不适。', priceFen: 9900, shares: [2000, 1000, 800, 500], buyFen: 2990, demoHolds: true },
  { name: '头痛', content: '反复发作的头部胀痛或刺痛，多与疲劳、情绪紧张、睡眠不足有关。', priceFen: 8800, shares: [1800, 900, 700, 400], buyFen: 2500, demoHolds: true },
  { name: '失眠', content: '入睡困难、夜间易醒或早醒，醒后难以再睡。白天精神不振、注意力不集中。', priceFen: 12800, shares: [2500, 1200, 1000, 600], buyFen: 3000, demoHolds: false },
  { name: '便秘', content: '排便次数减少、大便干结、排出费力。多与饮食结构、作息及肠道功能有关。', priceFen: 6800, shares: [1400, 700, 500, 300], buyFen: 1990, demoHolds: false },
  { name: '胃胀胃痛', content: '进食后胃脘胀满、隐痛，伴有嗳气、反酸。饮食不规律者多见。', priceFen: 9900, shares: [2000, 1000, 800, 500], buyFen: 2990, demoHolds: true },
  { name: '食欲不振', content: '饭量减少、进食无味，伴有乏力、面色萎黄。', priceFen: 6800, shares: [1400, 700, 500, 300], buyFen: 1990, demoHolds: true },
  { name: '疲劳乏力', content: '稍事活动即感疲倦，休息后难以恢复。常见于长期劳累、作息紊乱人群。', priceFen: 8800, shares: [1800, 900, 700, 400], buyFen: 2500, demoHolds: true },
  { name: '眩晕', content: '头晕目眩、站立不稳，体位变化时明显。需排除器质性疾病后调理。', priceFen: 9900, shares: [2000, 1000, 800, 500], buyFen: 2990, demoHolds: true },
  { name: '血压偏高', content: '血压长期处于正常高值或轻度升高，伴头胀、面红、急躁。调理方案配合日常监测使用。', priceFen: 12800, shares: [2500, 1200, 1000, 600], buyFen: 3990, demoHolds: true },
  { name: '血糖偏高', content: '空腹或餐后血糖偏高，口渴多饮、易饥。调理方案配合饮食控制与监测使用。', priceFen: 12800, shares: [2500, 1200, 1000, 600], buyFen: 3990, demoHolds: true },
  { name: '口干口苦', content: '晨起口干口苦、咽部不适，多与作息、饮食辛辣及肝胆湿热有关。', priceFen: 5800, shares: [1200, 600, 400, 300], buyFen: 1250, demoHolds: true },
  { name: '手脚冰凉', content: '四肢末端发凉，冬季尤甚，伴有怕冷、易感冒。', priceFen: 6800, shares: [1400, 700, 500, 300], buyFen: 1990, demoHolds: true },
  { name: '月经不调', content: '经期提前或推后、经量异常，伴有腹痛、腰酸。', priceFen: 9900, shares: [2000, 1000, 800, 500], buyFen: 2990, demoHolds: false },
  { name: '湿气重', content: '身体困重、大便黏腻、舌苔厚腻，雨季与潮湿环境中加重。', priceFen: 8800, shares: [1800, 900, 700, 400], buyFen: 2500, demoHolds: false },
  { name: '亚健康综合症状', content: '无明确疾病诊断，但长期感到疲惫、睡眠差、情绪低落、免疫力下降。适合作为整体调理的起点。', priceFen: 15800, shares: [3000, 1500, 1200, 800], buyFen: 4990, demoHolds: true },
];

/** Hospital disease names and their symptoms (by name), in the order shown. */
export const westernTexts: readonly { name: string; symptoms: readonly string[] }[] = [
  { name: '高血压', symptoms: ['血压偏高', '头痛', '眩晕', '失眠'] },
  { name: '原发性高血压', symptoms: ['血压偏高', '眩晕', '口干口苦'] },
  { name: '糖尿病', symptoms: ['血糖偏高', '口干口苦', '疲劳乏力'] },
  { name: '2型糖尿病', symptoms: ['血糖偏高', '疲劳乏力', '湿气重'] },
  { name: '颈椎病', symptoms: ['颈肩酸痛', '头痛', '眩晕'] },
  { name: '腰椎间盘突出症', symptoms: ['腰腿疼痛', '颈肩酸痛'] },
  { name: '失眠症', symptoms: ['失眠', '疲劳乏力', '亚健康综合症状'] },
  { name: '慢性胃炎', symptoms: ['胃胀胃痛', '食欲不振', '便秘'] },
  { name: '功能性便秘', symptoms: ['便秘', '湿气重'] },
  { name: '偏头痛', symptoms: ['头痛', '失眠'] },
  { name: '慢性疲劳综合征', symptoms: ['疲劳乏力', '亚健康综合症状', '手脚冰凉', '失眠', '食欲不振'] },
  { name: '月经失调', symptoms: ['月经不调', '手脚冰凉'] },
];

export interface PlanText {
  content: string;
  /** Picture (see plan_art.ts), caption and, for some, a teaching clip's landscape. */
  images: readonly { picture: string; name: string; clip?: string }[];
}

/** The plans the desk returns. */
export const planTexts: readonly PlanText[] = [
  {
    content: '健脾祛湿方',
    images: [
      { picture: 'spleen-tea', name: '茯苓薏米茶' },
      { picture: 'yam-porridge', name: '山药小米粥', clip: 'morning' },
      { picture: 'moxa-belly', name: '艾灸中脘穴' },
      { picture: 'damp-herbs', name: '祛湿泡脚方' },
    ],
  },
  {
    content: '舒筋活络方',
    images: [
      { picture: 'neck-points', name: '按揉风池穴', clip: 'lake' },
      { picture: 'shoulder-stretch', name: '肩颈舒展操', clip: 'spring' },
      { picture: 'ginger-foot-bath', name: '生姜艾叶泡脚' },
    ],
  },
  {
    content: '安神助眠方',
    images: [
      { picture: 'calming-herbs', name: '酸枣仁百合茶' },
      { picture: 'early-sleep', name: '亥时入睡' },
      { picture: 'ginger-foot-bath', name: '睡前温水泡脚', clip: 'dusk' },
    ],
  },
  {
    content: '温阳散寒方',
    images: [
      { picture: 'moxa-belly', name: '艾灸关元穴', clip: 'autumn' },
      { picture: 'ginger-foot-bath', name: '红花生姜足浴' },
      { picture: 'spleen-tea', name: '红糖姜枣茶' },
      { picture: 'shoulder-stretch', name: '八段锦晨练' },
      { picture: 'yam-porridge', name: '羊肉山药汤' },
    ],
  },
  {
    content: '清肝明目方',
    images: [
      { picture: 'liver-tea', name: '菊花决明子茶' },
      { picture: 'neck-points', name: '按揉太冲穴' },
    ],
  },
  {
    content: '益气养血方',
    images: [
      { picture: 'yam-porridge', name: '红枣桂圆粥' },
      { picture: 'spleen-tea', name: '黄芪党参茶', clip: 'morning' },
      { picture: 'calming-herbs', name: '四物汤' },
      { picture: 'early-sleep', name: '规律作息' },
      { picture: 'shoulder-stretch', name: '慢走三十分钟' },
      { picture: 'moxa-belly', name: '艾灸足三里' },
    ],
  },
  {
    content: '和胃消胀方',
    images: [
      { picture: 'yam-porridge', name: '陈皮山楂粥' },
      { picture: 'neck-points', name: '顺时针摩腹', clip: 'spring' },
      { picture: 'damp-herbs', name: '佛手玫瑰茶' },
    ],
  },
];

export interface PastRequestText {
  symptom: string;
  patientName: string;
  patientMobile: string;
  patientAge: number;
  patientGender: 0 | 1;
  careNum: string;
  otherDiseases: string;
  areaName: string;
  areaCode: string;
  payWay: 'weiXinPay' | 'aliPay' | 'brokerage' | 'disease';
  /** How long before the seed ran it was made. */
  daysAgo: number;
  /** Index into `planTexts`. */
  plan: number;
}

/** The demo practitioner's past paid requests, newest first. */
export const pastRequestTexts: readonly PastRequestText[] = [
  { symptom: '颈肩酸痛', patientName: '王秀兰', patientMobile: '13911112222', patientAge: 52, patientGender: 0, careNum: '3', otherDiseases: '头晕,失眠,手麻', areaName: '北京市/朝阳区/建外街道', areaCode: '110105', payWay: 'brokerage', daysAgo: 1, plan: 1 },
  { symptom: '胃胀胃痛', patientName: '李建国', patientMobile: '13822223333', patientAge: 61, patientGender: 1, careNum: '1', otherDiseases: '反酸,嗳气', areaName: '北京市/朝阳区/建外街道', areaCode: '110105', payWay: 'weiXinPay', daysAgo: 3, plan: 6 },
  { symptom: '疲劳乏力', patientName: '赵丽', patientMobile: '13733334444', patientAge: 38, patientGender: 0, careNum: '2', otherDiseases: '怕冷,月经量少', areaName: '北京市/海淀区/中关村街道', areaCode: '110108', payWay: 'disease', daysAgo: 6, plan: 5 },
  { symptom: '头痛', patientName: '孙伟', patientMobile: '13644445555', patientAge: 45, patientGender: 1, careNum: '1', otherDiseases: '失眠,口干', areaName: '北京市/东城区/东华门街道', areaCode: '110101', payWay: 'aliPay', daysAgo: 9, plan: 4 },
  { symptom: '腰腿疼痛', patientName: '周桂芳', patientMobile: '13555556666', patientAge: 66, patientGender: 0, careNum: '5', otherDiseases: '膝盖疼,怕冷', areaName: '北京市/朝阳区/建外街道', areaCode: '110105', payWay: 'brokerage', daysAgo: 14, plan: 1 },
  { symptom: '食欲不振', patientName: '吴磊', patientMobile: '13466667777', patientAge: 29, patientGender: 1, careNum: '1', otherDiseases: '腹胀,大便稀', areaName: '北京市/丰台区/方庄街道', areaCode: '110106', payWay: 'weiXinPay', daysAgo: 20, plan: 0 },
  { symptom: '亚健康综合症状', patientName: '郑敏', patientMobile: '13377778888', patientAge: 41, patientGender: 0, careNum: '2', otherDiseases: '失眠,健忘,易怒', areaName: '北京市/西城区/金融街街道', areaCode: '110102', payWay: 'disease', daysAgo: 27, plan: 2 },
  { symptom: '眩晕', patientName: '冯志强', patientMobile: '13288889999', patientAge: 58, patientGender: 1, careNum: '1', otherDiseases: '耳鸣,头晕', areaName: '北京市/朝阳区/建外街道', areaCode: '110105', payWay: 'brokerage', daysAgo: 35, plan: 1 },
  { symptom: '手脚冰凉', patientName: '陈晓燕', patientMobile: '13199990000', patientAge: 33, patientGender: 0, careNum: '3', otherDiseases: '怕冷,痛经', areaName: '北京市/通州区/北苑街道', areaCode: '110112', payWay: 'aliPay', daysAgo: 44, plan: 3 },
  { symptom: '血压偏高', patientName: '褚国庆', patientMobile: '15011112222', patientAge: 63, patientGender: 1, careNum: '4', otherDiseases: '头胀,急躁', areaName: '北京市/朝阳区/建外街道', areaCode: '110105', payWay: 'disease', daysAgo: 52, plan: 4 },
  { symptom: '口干口苦', patientName: '卫红', patientMobile: '15122223333', patientAge: 47, patientGender: 0, careNum: '1', otherDiseases: '口臭,便秘', areaName: '北京市/海淀区/中关村街道', areaCode: '110108', payWay: 'weiXinPay', daysAgo: 61, plan: 6 },
  { symptom: '颈肩酸痛', patientName: '蒋涛', patientMobile: '15233334444', patientAge: 36, patientGender: 1, careNum: '2', otherDiseases: '手麻', areaName: '北京市/朝阳区/建外街道', areaCode: '110105', payWay: 'brokerage', daysAgo: 75, plan: 1 },
];

/** The demo practitioner's commission and plan balance at the start (after the past requests paid from them). */
export const demoCommissionFen = 26850;
export const demoPlanBalanceFen = 60000;
