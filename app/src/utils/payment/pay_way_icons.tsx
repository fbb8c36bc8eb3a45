import React from 'react';
import { Path } from 'react-native-svg';
import { Icon, type IconProps } from '../../core/widget/svg_icon';

export type PayWayIconProps = IconProps;

// The holes are cut out (even-odd), so the icons stand on any background.

/** WeChat: two speech bubbles with their eyes. */
export function WeChatIcon({ size, color }: PayWayIconProps) {
  return (
    <Icon size={size}>
      <Path
        d="M9.3 2.5C5 2.5 1.5 5.5 1.5 9.2c0 2.1 1.1 4 2.9 5.2L3.7 16.8l2.8-1.4c.8.25 1.7.4 2.6.42a6.4 6.4 0 0 1-.2-1.62c0-3.9 3.6-7 8-7h.55C16.6 4.6 13.3 2.5 9.3 2.5zM6.6 6.4a1.05 1.05 0 1 1 0 2.1 1.05 1.05 0 0 1 0-2.1zm5.3 0a1.05 1.05 0 1 1 0 2.1 1.05 1.05 0 0 1 0-2.1z"
        fill={color}
        fillRule="evenodd"
      />
      <Path
        d="M16.9 8.6c-3.6 0-6.5 2.45-6.5 5.5s2.9 5.5 6.5 5.5c.72 0 1.41-.1 2.06-.28l2.34 1.18-.6-2.02c1.65-1 2.7-2.6 2.7-4.38 0-3.05-2.9-5.5-6.5-5.5zm-2.2 3.2a.9.9 0 1 1 0 1.8.9.9 0 0 1 0-1.8zm4.4 0a.9.9 0 1 1 0 1.8.9.9 0 0 1 0-1.8z"
        fill={color}
        fillRule="evenodd"
      />
    </Icon>
  );
}

/** Alipay: the character 支 cut out of a rounded square. */
export function AlipayIcon({ size, color }: PayWayIconProps) {
  return (
    <Icon size={size}>
      <Path
        d="M5 2h14a3 3 0 0 1 3 3v14a3 3 0 0 1-3 3H5a3 3 0 0 1-3-3V5a3 3 0 0 1 3-3zm6.2 2.8v2.3H6.2v1.6h5v1.8H7.4v1.6h7.4c-.5 1.2-1.2 2.3-2.1 3.2-1.3-.8-2.8-1.6-4.4-2.2l-.7 1.4c1.5.6 2.9 1.3 4 2.1-1.4 1-3.1 1.6-5.1 2l.5 1.6c2.3-.5 4.3-1.3 5.9-2.6 1.6 1 3.2 2 4.5 3.2l1.1-1.3c-1.3-1.1-2.8-2.1-4.4-3 1.1-1.2 1.9-2.6 2.4-4.4v-1.6h-3.2V8.7h5v-1.6h-5V4.8z"
        fill={color}
        fillRule="evenodd"
      />
    </Icon>
  );
}
