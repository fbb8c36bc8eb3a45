import React from 'react';
import { Circle, Path, Rect } from 'react-native-svg';
import { Icon, type IconProps } from '../../core/widget/svg_icon';

export type { IconProps };

export function HouseIcon({ size, color }: IconProps) {
  return (
    <Icon size={size}>
      <Path d="M12 3 2 12h3v8h5v-6h4v6h5v-8h3z" fill={color} />
    </Icon>
  );
}

export function PersonIcon({ size, color }: IconProps) {
  return (
    <Icon size={size}>
      <Circle cx={12} cy={8} r={4} fill={color} />
      <Path d="M4 20v-1.5C4 15.6 9.3 14 12 14s8 1.6 8 4.5V20z" fill={color} />
    </Icon>
  );
}

/** Requesting a plan: a clipboard with a plus. */
export function PlanRequestIcon({ size, color }: IconProps) {
  return (
    <Icon size={size}>
      <Path
        d="M9 2h6a1 1 0 0 1 1 1v1h2.5A1.5 1.5 0 0 1 20 5.5v15a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 20.5v-15A1.5 1.5 0 0 1 5.5 4H8V3a1 1 0 0 1 1-1zm0 2v2h6V4zM6 6v14h12V6h-2v1a1 1 0 0 1-1 1H9a1 1 0 0 1-1-1V6z"
        fill={color}
      />
      <Path d="M11 10h2v3h3v2h-3v3h-2v-3H8v-2h3z" fill={color} />
    </Icon>
  );
}

/** Conditioning guidance: an open book. */
export function GuidanceIcon({ size, color }: IconProps) {
  return (
    <Icon size={size}>
      <Path
        d="M2 5c2.6-1.3 6.3-1.4 9 .5V20c-2.7-1.6-6.4-1.5-9-.3zm20 0v14.7c-2.6-1.2-6.3-1.3-9 .3V5.5c2.7-1.9 6.4-1.8 9-.5zM4 6.3v10.4c1.8-.5 3.7-.5 5 .1V6.6c-1.4-.8-3.3-.9-5-.3zm16 0c-1.7-.6-3.6-.5-5 .3v10.2c1.3-.6 3.2-.6 5-.1z"
        fill={color}
      />
    </Icon>
  );
}

/** The wallet. */
export function WalletIcon({ size, color }: IconProps) {
  return (
    <Icon size={size}>
      <Path
        d="M4 4h13a2 2 0 0 1 2 2v1h1a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2zm0 2v1h13V6zm0 3v9h16v-2.5h-4a2.5 2.5 0 0 1 0-5h4V9zm12 3.5a.5.5 0 0 0 0 1h4v-1z"
        fill={color}
        fillRule="evenodd"
      />
      <Circle cx={16.5} cy={13} r={1} fill={color} />
    </Icon>
  );
}

export function BellIcon({ size, color }: IconProps) {
  return (
    <Icon size={size}>
      <Path
        d="M12 22a2 2 0 0 0 2-2h-4a2 2 0 0 0 2 2zm6-6v-5c0-3.1-1.6-5.6-4.5-6.3V4a1.5 1.5 0 0 0-3 0v.7C7.6 5.4 6 7.9 6 11v5l-2 2v1h16v-1z"
        fill={color}
      />
    </Icon>
  );
}

/** A bulleted list. */
export function ListIcon({ size, color }: IconProps) {
  return (
    <Icon size={size}>
      <Circle cx={4} cy={6} r={1.5} fill={color} />
      <Circle cx={4} cy={12} r={1.5} fill={color} />
      <Circle cx={4} cy={18} r={1.5} fill={color} />
      <Rect x={7} y={5} width={14} height={2} fill={color} />
      <Rect x={7} y={11} width={14} height={2} fill={color} />
      <Rect x={7} y={17} width={14} height={2} fill={color} />
    </Icon>
  );
}

/** A round play symbol. */
export function PlayCircleIcon({ size, color }: IconProps) {
  return (
    <Icon size={size}>
      <Path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-2 14.5v-9l6 4.5z" fill={color} />
    </Icon>
  );
}
