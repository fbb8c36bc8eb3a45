import { badRequest } from '../../http/errors.ts';
import { integer, object, oneOf, text, type Infer, type Reader } from '../../http/schema.ts';
import { externalPayWays } from '../../payments/channels.ts';

/** The accompanying symptoms the request form offers, in its order; `otherDiseases` starts with the chosen ones. */
export const accompanyingSymptoms: readonly string[] = [
  '视力模糊', '容易惊恐', '眩晕', '头晕', '头痛', '多怒', '痉挛', '多梦', '耳鸣', '心烦',
  '目眩', '口苦', '小腹痛', '气短', '易惊', '心悸', '多悲', '口渴', '小便赤短', '易出现神志失常',
  '虚汗', '失眠', '口干', '口舌生疮', '易出现喜笑不休', '四肢无力', '腹腔胀满', '便秘', '身肿', '饮食不化',
  '容易忧愁', '肌肉臃肿(肥胖)', '气息微小', '干咳', '易感冒', '皮毛无光泽', '痰多', '燥邪伤肺则少痰', '少痰或无痰', '身倦怕风',
  '自汗', '胸腔胀满', '气逆喘咳', '腰膝酸软', '头晕眼花', '小便失禁或不通', '下半身疼痛', '尿频气短', '五更泄泻(拉稀)', '下半身壅闭(堵得慌)',
  '下半身发胀', '形寒肢冷背凉', '五心(手、足、心口)烦热', '赘生(身体长东西)', '潮热盗汗',
];

const positionOf = new Map(accompanyingSymptoms.map((label, index) => [label, index]));

/** Longest free text the form lets the member add after the chosen symptoms. */
export const otherSymptomsMax = 500;

export const msgNoAccompanying = '请选择伴随症状';

/**
 * The accompanying-symptoms text as the form builds it: one or more of the labels in list order,
 * joined by ",", then optionally "," and up to 500 characters of free text.
 */
export function accompanyingText(): Reader<string> {
  return {
    read(value) {
      if (value === null || value === undefined || value === '') throw badRequest(msgNoAccompanying);
      if (typeof value !== 'string') throw badRequest('伴随症状格式不正确');
      const parts = value.split(',');
      let chosen = 0;
      let last = -1;
      // The labels in list order form the head; whatever follows is the free text.
      while (chosen < parts.length) {
        const position = positionOf.get(parts[chosen]);
        if (position === undefined || position <= last) break;
        last = position;
        chosen += 1;
      }
      if (chosen === 0) throw badRequest(msgNoAccompanying);
      const free = parts.slice(chosen).join(',');
      if ([...free].length > otherSymptomsMax) throw badRequest(`其它伴随症状不能超过${otherSymptomsMax}个字符`);
      return value;
    },
  };
}

/** Decimal text of a symptom id, as the form sends `diseaseId`. */
const idText: Reader<number> = {
  read(value) {
    const id = text({ label: '症状', max: 15, pattern: /^\d{1,15}$/, message: '症状编号格式不正确' }).read(value);
    const number = Number(id);
    if (!Number.isSafeInteger(number) || number < 1) throw badRequest('症状编号格式不正确');
    return number;
  },
};

/** A plan request may also be paid from the member's commission or plan balance. */
export const diseasePayWays = [...externalPayWays, 'brokerage', 'disease'] as const;

/** The plan request form's body, checked field by field in the order the form checks them. */
export const createOrderBody = object({
  patientName: text({ label: '客户姓名', max: 10, missing: '请填写客户姓名', tooLong: '客户姓名不能超过10个字符' }),
  patientMobile: text({ label: '电话号码', max: 11, pattern: /^\d{11}$/, message: '请填写正确的电话号码', missing: '请填写正确的电话号码', tooLong: '请填写正确的电话号码' }),
  patientAge: text({ label: '年龄', max: 2, pattern: /^\d{1,2}$/, message: '年龄格式不正确', missing: '请填写年龄', tooLong: '年龄格式不正确' }),
  careNum: text({ label: '调理次数', max: 3, pattern: /^\d{1,3}$/, message: '调理次数格式不正确', missing: '请选择调理次数', tooLong: '调理次数格式不正确' }),
  patientGender: oneOf('客户性别', [0, 1] as const),
  otherDiseases: accompanyingText(),
  diseaseId: idText,
  areaName: text({ label: '所在地区', max: 100, missing: '未能获取所在地区，请重新定位' }),
  areaCode: text({ label: '地区编码', max: 20, pattern: /^[0-9A-Za-z]+$/, missing: '未能获取所在地区，请重新定位' }),
  payWay: oneOf('支付方式', diseasePayWays),
});
export type CreateOrderBody = Infer<typeof createOrderBody>;

/** Most symptoms one purchase may name. */
export const maxBoughtAtOnce = 200;

const boughtIds: Reader<number[]> = {
  read(value) {
    if (value === null || value === undefined) throw badRequest('请选择要开通的症状');
    if (!Array.isArray(value)) throw badRequest('症状列表格式不正确');
    if (value.length === 0) throw badRequest('请选择要开通的症状');
    if (value.length > maxBoughtAtOnce) throw badRequest(`一次最多开通${maxBoughtAtOnce}个症状`);
    const reader = integer({ label: '症状编号', min: 1 });
    const ids = value.map((item) => reader.read(item));
    if (new Set(ids).size !== ids.length) throw badRequest('症状列表中有重复的症状');
    return ids;
  },
};

export const buyOrderBody = object({
  diseaseIds: boughtIds,
  payWay: oneOf('支付方式', externalPayWays),
});
export type BuyOrderBody = Infer<typeof buyOrderBody>;
