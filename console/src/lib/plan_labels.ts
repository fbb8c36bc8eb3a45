/** How the plan desk names a request's way of payment and the customer's gender. */
export const payWayLabels: Record<string, string> = {
  weiXinPay: '微信支付',
  aliPay: '支付宝',
  brokerage: '佣金余额',
  disease: '调理方余额',
};

export const genderLabel = (gender: number): string => (gender === 1 ? '男' : '女');
