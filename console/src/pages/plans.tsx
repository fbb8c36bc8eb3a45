import { useQuery } from '@tanstack/react-query';
import { Table, Tag, Typography } from 'antd';
import { Link } from 'react-router';
import type { PlanRequestRow } from '../api/contract.ts';
import { keys, listPlanRequests } from '../api/resources.ts';
import { Money } from '../components/money.tsx';
import { pagination, usePagedSearch } from '../components/paged_search.ts';
import { QueryError } from '../components/query_error.tsx';
import { payWayLabels } from '../lib/plan_labels.ts';
import { formatTime } from '../lib/time.ts';

/** 方案台: the paid requests waiting for their plan; those waiting too long come first, marked. */
export default function PlansPage() {
  const list = usePagedSearch([] as const);
  const requests = useQuery({
    queryKey: keys.plans(list.query),
    queryFn: ({ signal }) => listPlanRequests(list.query, signal),
    placeholderData: (previous) => previous,
    refetchInterval: 60_000,
  });
  if (requests.isError) return <QueryError error={requests.error} onRetry={() => void requests.refetch()} />;
  const overdueMinutes = requests.data?.overdueMinutes ?? 30;
  return (
    <>
      <Typography.Paragraph type="secondary">待回复的方案申请，等待超过 {overdueMinutes} 分钟的排在最前。</Typography.Paragraph>
      <Table<PlanRequestRow>
        rowKey="orderId"
        style={{ whiteSpace: 'nowrap' }}
        loading={requests.isFetching}
        dataSource={requests.data?.items ?? []}
        pagination={pagination(requests.data?.total, list.page, list.pageSize, list.setPage)}
        locale={{ emptyText: '没有待回复的方案申请' }}
        columns={[
          {
            title: '付款时间',
            dataIndex: 'paidAt',
            render: (paidAt: number, row) => (
              <>
                {formatTime(paidAt)} {row.overdue ? <Tag color="red">超过{overdueMinutes}分钟</Tag> : null}
              </>
            ),
          },
          { title: '订单号', dataIndex: 'orderId', render: (orderId: string) => <Link to={`/plans/${encodeURIComponent(orderId)}`}>{orderId}</Link> },
          { title: '症状', dataIndex: 'diseaseName' },
          { title: '客户', dataIndex: 'patientName' },
          { title: '会员', render: (_: unknown, row) => `${row.memberName}（${row.memberPhone}）` },
          { title: '支付方式', dataIndex: 'payWay', render: (payWay: string) => payWayLabels[payWay] ?? payWay },
          { title: '金额', dataIndex: 'amountFen', align: 'right', render: (fen: number) => <Money fen={fen} /> },
          { title: '', render: (_: unknown, row) => <Link to={`/plans/${encodeURIComponent(row.orderId)}`}>回复方案</Link> },
        ]}
      />
    </>
  );
}
