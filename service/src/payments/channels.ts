/** The apps a member pays an order through outside this one; each prepay is of one of them. */
export const externalPayWays = ['weiXinPay', 'aliPay'] as const;
