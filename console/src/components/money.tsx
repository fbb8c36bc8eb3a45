import { Typography } from 'antd';
import { yuanText } from '../lib/money.ts';

/** An amount in yuan; money in shows green with "+", money out red with "-" when `pm` says which. */
export function Money({ fen, pm }: { fen: number; pm?: 0 | 1 }) {
  if (pm === undefined) return <span style={{ fontVariantNumeric: 'tabular-nums' }}>{yuanText(fen)}</span>;
  return (
    <Typography.Text type={pm === 1 ? 'success' : 'danger'} style={{ fontVariantNumeric: 'tabular-nums' }}>
      {pm === 1 ? '+' : '-'}
      {yuanText(fen)}
    </Typography.Text>
  );
}
