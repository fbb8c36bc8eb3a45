/** The before and after values of an audit line, as lines a person reads: "key: value", nested keys joined by dots. */
export function valueLines(value: unknown, prefix = ''): string[] {
  if (value === null || value === undefined) return prefix === '' ? [] : [`${prefix}: —`];
  if (Array.isArray(value)) {
    if (value.every((item) => item === null || typeof item !== 'object')) return [`${prefix || '值'}: ${value.map(String).join(', ')}`];
    return value.flatMap((item, index) => valueLines(item, prefix ? `${prefix}.${index}` : String(index)));
  }
  if (typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>);
    if (entries.length === 0) return prefix === '' ? [] : [`${prefix}: {}`];
    return entries.flatMap(([key, item]) => valueLines(item, prefix ? `${prefix}.${key}` : key));
  }
  return [`${prefix || '值'}: ${String(value)}`];
}

/** What each action the log records is called on the page; an action not listed shows as stored. */
const actionLabels: Record<string, string> = {
  'agent.grant': '设置代理身份',
  'agent.revoke': '取消代理身份',
  'app_version.publish': '发布版本',
  'avatar.approve': '通过头像',
  'avatar.reject': '驳回头像',
  'banner.create': '新建轮播图',
  'banner.edit': '修改轮播图',
  'banner.publish': '发布轮播图',
  'banner.withdraw': '撤回轮播图',
  'ledger.credit': '余额入账',
  'ledger.debit': '余额扣减',
  'member.add': '添加会员',
  'member.signout': '强制下线',
  'notice.create': '新建通知',
  'notice.edit': '修改通知',
  'notice.publish': '发布公告',
  'notice.withdraw': '撤回通知',
  'operator.add': '添加操作员',
  'operator.disable': '停用操作员',
  'operator.password': '修改密码',
  'operator.reset': '重置密码和验证器',
  'operator.roles': '修改角色',
  'operator.totp': '绑定验证器',
  'order.pay': '订单付款',
  'order.ship': '订单发货',
  'order.track': '物流跟踪',
  'plan.return': '回复方案',
  'product.hide': '下架商品',
  'product.show': '上架商品',
  'product.sku': '修改价格和库存',
  'push.send': '发送推送',
  'video.create': '新建教学视频',
  'video.edit': '修改教学视频',
  'video.publish': '发布教学视频',
  'video.withdraw': '撤回教学视频',
  'withdrawal.approve': '提现打款',
  'withdrawal.reject': '驳回提现',
};

/** "提现打款（withdrawal.approve）": the operator's word, with the stored key that the filter and exports use. */
export function actionLabel(action: string): string {
  const label = actionLabels[action];
  return label === undefined ? action : `${label}（${action}）`;
}
