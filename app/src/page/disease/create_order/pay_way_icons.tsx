import React from 'react';
import { Path } from 'react-native-svg';
import { Icon } from '../../../core/widget/svg_icon';
import { AlipayIcon, WeChatIcon, type PayWayIconProps } from '../../../utils/payment/pay_way_icons';
import type { PayWay } from '../../../utils/payment/pay_way';

/** Commission: a coin with the yuan sign. */
export function CommissionIcon({ size, color }: PayWayIconProps) {
  return (
    <Icon size={size}>
      <Path
        d="M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zM8.1 6.4l2.5 4.4H8.6v1.5h2.6v1.1H8.6v1.5h2.6v2.7h1.6v-2.7h2.6v-1.5h-2.6v-1.1h2.6v-1.5h-2l2.5-4.4h-1.8L12 10.1 9.9 6.4z"
        fill={color}
        fillRule="evenodd"
      />
    </Icon>
  );
}

/** Plan balance: a prescription sheet with a cross. */
export function PlanBalanceIcon({ size, color }: PayWayIconProps) {
  return (
    <Icon size={size}>
      <Path
        d="M6 2h8.6L20 7.4V20a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2zm5 8v3H8v2h3v3h2v-3h3v-2h-3v-3z"
        fill={color}
        fillRule="evenodd"
      />
    </Icon>
  );
}

export const PAY_WAY_ICONS: Readonly<Record<PayWay, (props: PayWayIconProps) => React.JSX.Element>> = {
  weiXinPay: WeChatIcon,
  aliPay: AlipayIcon,
  brokerage: CommissionIcon,
  disease: PlanBalanceIcon,
};
