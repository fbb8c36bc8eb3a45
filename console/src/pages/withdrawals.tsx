import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { Button, Descriptions, Input, Select, Space, Table, Tag } from 'antd';
import { useState } from 'react';
import { Link } from 'react-router';
import { ApiError } from '../api/client.ts';
import type { WithdrawalRow } from '../api/contract.ts';
import { approveWithdrawal, keys, listWithdrawals, rejectWithdrawal } from '../api/resources.ts';
import { DayRange } from '../components/day_range.tsx';
import { Money } from '../components/money.tsx';
import { pagination, usePagedSearch } from '../components/paged_search.ts';
import { QueryError } from '../components/query_error.tsx';
import { TextDecisionModal } from '../components/reason_modal.tsx';
import { notifySuccess } from '../lib/notify.ts';
import { withdrawalStateLabels } from '../lib/pages.ts';
import { formatTime } from '../lib/time.ts';
import { payoutRef, reason } from '../lib/validators.ts';

const stateColors = { waiting: 'gold', paid: 'green', rejected: 'red' } as const;

type Decision = { kind: 'approve' | 'reject'; row: WithdrawalRow };

function Summary({ row }: { row: WithdrawalRow }) {
  return (
    <Descriptions size="small" column={1} style={{ marginBottom: 12 }}>
      <Descriptions.Item label="会员">{`${row.realName}（${row.phone}）`}</Descriptions.Item>
      <Descriptions.Item label="支付宝">{row.alipayAccount}</Descriptions.Item>
      <Descriptions.Item label="金额">
        <Money fen={row.amountFen} />
      </Descriptions.Item>
    </Descriptions>
  );
}

export default function WithdrawalsPage() {
  const list = usePagedSearch(['state', 'from', 'to', 'phone'] as const);
  const queryClient = useQueryClient();
  const [decision, setDecision] = useState<Decision | null>(null);
  const withdrawals = useQuery({ queryKey: keys.withdrawals(list.query), queryFn: ({ signal }) => listWithdrawals(list.query, signal), placeholderData: (previous) => previous });

  const refresh = (row: WithdrawalRow) =>
    Promise.all([
      queryClient.invalidateQueries({ queryKey: keys.withdrawals() }),
      queryClient.invalidateQueries({ queryKey: keys.dashboard }),
      queryClient.invalidateQueries({ queryKey: keys.member(row.memberId) }),
      queryClient.invalidateQueries({ queryKey: keys.ledger() }),
      queryClient.invalidateQueries({ queryKey: keys.reconciliation }),
      queryClient.invalidateQueries({ queryKey: keys.audit() }),
    ]);
  const decide = useMutation({
    mutationFn: ({ kind, row, text }: Decision & { text: string }) => (kind === 'approve' ? approveWithdrawal(row.id, text) : rejectWithdrawal(row.id, text)),
    onSuccess: async (row, { kind }) => {
      notifySuccess(kind === 'approve' ? '已确认打款' : '已驳回，金额已退回会员佣金');
      setDecision(null);
      await refresh(row);
    },
    onError: async (error, { row }) => {
      // Another operator got there first: the list shows what they decided.
      if (error instanceof ApiError && error.status === 409) {
        setDecision(null);
        await refresh(row);
      }
    },
  });

  return (
    <>
      <Space style={{ marginBottom: 16 }} wrap>
        <Select
          value={list.filters.state}
          onChange={(state) => list.setFilters({ state })}
          style={{ width: 120 }}
          options={[{ value: '', label: '全部状态' }, ...Object.entries(withdrawalStateLabels).map(([value, label]) => ({ value, label }))]}
        />
        <DayRange from={list.filters.from} to={list.filters.to} onChange={(from, to) => list.setFilters({ from, to })} />
        <Input.Search key={list.filters.phone} placeholder="会员手机号" allowClear defaultValue={list.filters.phone} onSearch={(phone) => list.setFilters({ phone })} style={{ width: 220 }} />
      </Space>
      {withdrawals.isError ? (
        <QueryError error={withdrawals.error} onRetry={() => void withdrawals.refetch()} />
      ) : (
        <Table<WithdrawalRow>
          rowKey="id"
          loading={withdrawals.isFetching}
          dataSource={withdrawals.data?.items}
          pagination={pagination(withdrawals.data?.total, list.page, list.pageSize, list.setPage)}
          columns={[
            { title: '申请时间', dataIndex: 'createdAt', render: formatTime },
            { title: '会员', render: (_, row) => <Link to={`/members/${row.memberId}`}>{`${row.realName}（${row.phone}）`}</Link> },
            { title: '支付宝账号', dataIndex: 'alipayAccount' },
            { title: '金额', dataIndex: 'amountFen', align: 'right', render: (fen: number) => <Money fen={fen} /> },
            { title: '状态', dataIndex: 'state', render: (state: WithdrawalRow['state']) => <Tag color={stateColors[state]}>{withdrawalStateLabels[state]}</Tag> },
            { title: '处理', render: (_, row) => (row.state === 'waiting' ? '' : <>{formatTime(row.reviewedAt)}<br />{row.payoutRef ? `流水号 ${row.payoutRef}` : row.failReason}</>) },
            {
              title: '操作',
              render: (_, row) =>
                row.state === 'waiting' ? (
                  <Space>
                    <Button size="small" type="primary" onClick={() => setDecision({ kind: 'approve', row })}>
                      确认打款
                    </Button>
                    <Button size="small" danger onClick={() => setDecision({ kind: 'reject', row })}>
                      驳回
                    </Button>
                  </Space>
                ) : null,
            },
          ]}
        />
      )}
      {decision ? (
        <TextDecisionModal
          key={`${decision.kind}-${decision.row.id}`}
          title={decision.kind === 'approve' ? '确认打款' : '驳回提现'}
          label={decision.kind === 'approve' ? '打款流水号' : '驳回原因'}
          okText={decision.kind === 'approve' ? '确认打款' : '驳回'}
          danger={decision.kind === 'reject'}
          check={decision.kind === 'approve' ? payoutRef : reason}
          pending={decide.isPending}
          summary={<Summary row={decision.row} />}
          onSubmit={(text) => decide.mutate({ ...decision, text })}
          onClose={() => setDecision(null)}
        />
      ) : null}
    </>
  );
}
