/** The accompanying symptoms offered on the plan request form, always in this order. */
export const ACCOMPANYING_SYMPTOMS: readonly string[] = [
  '视力模糊', '容易惊恐', '眩晕', '头晕', '头痛', '多怒', '痉挛', '多梦', '耳鸣', '心烦',
  '目眩', '口苦', '小腹痛', '气短', '易惊', '心悸', '多悲', '口渴', '小便赤短', '易出现神志失常',
  '虚汗', '失眠', '口干', '口舌生疮', '易出现喜笑不休', '四肢无力', '腹腔胀满', '便秘', '身肿', '饮食不化',
  '容易忧愁', '肌肉臃肿(肥胖)', '气息微小', '干咳', '易感冒', '皮毛无光泽', '痰多', '燥邪伤肺则少痰', '少痰或无痰', '身倦怕风',
  '自汗', '胸腔胀满', '气逆喘咳', '腰膝酸软', '头晕眼花', '小便失禁或不通', '下半身疼痛', '尿频气短', '五更泄泻(拉稀)', '下半身壅闭(堵得慌)',
  '下半身发胀', '形寒肢冷背凉', '五心(手、足、心口)烦热', '赘生(身体长东西)', '潮热盗汗',
];

export const OTHER_SYMPTOMS_MAX = 500;

/**
 * The `otherDiseases` text: the ticked labels in list order (never tap order) joined by ",", then
 * "," and the free text when there is any. Null when nothing is ticked: the free text alone is not
 * enough.
 */
export function accompanyingText(selected: ReadonlySet<number>, otherSymptoms: string): string | null {
  const labels = ACCOMPANYING_SYMPTOMS.filter((_, index) => selected.has(index));
  if (labels.length === 0) return null;
  const listed = labels.join(',');
  return otherSymptoms === '' ? listed : `${listed},${otherSymptoms}`;
}
