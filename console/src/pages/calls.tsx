import { useQuery } from '@tanstack/react-query';
import { Table, Tag } from 'antd';
import type { CallBindingRow } from '../api/contract.ts';
import { listCalls, orderKeys } from '../api/resources.ts';
import { pagination, usePagedSearch } from '../components/paged_search.ts';
import { QueryError } from '../components/query_error.tsx';
import { formatTime } from '../lib/time.ts';

/** The protected-call bindings the sandbox made; outside sandbox mode the service says so. */
export default function CallsPage() {
  const list = usePagedSearch([] as const);
  const calls = useQuery({ queryKey: orderKeys.calls(list.query), queryFn: ({ signal }) => listCalls(list.query, signal), placeholderData: (previous) => previous });
  if (calls.isError) return <QueryError error={calls.error} onRetry={() => void calls.refetch()} />;
  return (
    <Table<CallBindingRow>
      rowKey="id"
      loading={calls.isFetching}
      dataSource={calls.data?.items}
      pagination={pagination(calls.data?.total, list.page, list.pageSize, list.setPage)}
      columns={[
        { title: '虚拟号码', dataIndex: 'secretNo' },
        { title: '主叫', dataIndex: 'callerPhone' },
        { title: '被叫', dataIndex: 'calleeLabel' },
        { title: '绑定编号', dataIndex: 'subsId' },
        { title: '绑定时间', dataIndex: 'createdAt', render: formatTime },
        { title: '有效期至', dataIndex: 'expiresAt', render: formatTime },
        { title: '状态', dataIndex: 'active', render: (active: boolean) => (active ? <Tag color="green">有效</Tag> : <Tag>已过期</Tag>) },
      ]}
    />
  );
}
