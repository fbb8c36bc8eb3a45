import { useQuery } from '@tanstack/react-query';
import { Input, Select, Space, Table, Tag, Typography } from 'antd';
import { Link } from 'react-router';
import type { AuditRow } from '../api/contract.ts';
import { keys, listAudit, listAuditActions } from '../api/resources.ts';
import { DayRange } from '../components/day_range.tsx';
import { pagination, usePagedSearch } from '../components/paged_search.ts';
import { QueryError } from '../components/query_error.tsx';
import { actionLabel, valueLines } from '../lib/audit_values.ts';
import { formatTime } from '../lib/time.ts';

function Values({ value }: { value: unknown }) {
  const lines = valueLines(value);
  if (lines.length === 0) return <Typography.Text type="secondary">—</Typography.Text>;
  return (
    <div style={{ fontFamily: 'monospace', fontSize: 12, whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}>
      {lines.map((line, index) => (
        <div key={index}>{line}</div>
      ))}
    </div>
  );
}

export default function AuditPage() {
  const list = usePagedSearch(['actor', 'action', 'phone', 'from', 'to'] as const);
  const actions = useQuery({ queryKey: keys.auditActions, queryFn: ({ signal }) => listAuditActions(signal), staleTime: 300_000 });
  const audit = useQuery({ queryKey: keys.audit(list.query), queryFn: ({ signal }) => listAudit(list.query, signal), placeholderData: (previous) => previous });
  const { actor, action, phone, from, to } = list.filters;
  return (
    <>
      <Space style={{ marginBottom: 16 }} wrap>
        <Input.Search key={`actor-${actor}`} placeholder="操作员" allowClear defaultValue={actor} onSearch={(value) => list.setFilters({ actor: value })} style={{ width: 180 }} />
        <Select
          value={action}
          onChange={(value) => list.setFilters({ action: value })}
          style={{ width: 220 }}
          showSearch
          loading={actions.isPending}
          options={[{ value: '', label: '全部操作' }, ...(actions.data ?? []).map((value) => ({ value, label: actionLabel(value) }))]}
        />
        <Input.Search key={`phone-${phone}`} placeholder="会员手机号" allowClear defaultValue={phone} onSearch={(value) => list.setFilters({ phone: value })} style={{ width: 200 }} />
        <DayRange from={from} to={to} onChange={(start, end) => list.setFilters({ from: start, to: end })} />
      </Space>
      {audit.isError ? (
        <QueryError error={audit.error} onRetry={() => void audit.refetch()} />
      ) : (
        <Table<AuditRow>
          rowKey="id"
          loading={audit.isFetching}
          dataSource={audit.data?.items}
          pagination={pagination(audit.data?.total, list.page, list.pageSize, list.setPage)}
          columns={[
            { title: '时间', dataIndex: 'at', render: formatTime, width: 170 },
            { title: '操作员', render: (_, row) => (row.actorKind === 'cli' ? <Tag>{row.actor}</Tag> : row.actor) },
            { title: '地址', dataIndex: 'address', render: (value: string | null) => value ?? '—' },
            { title: '操作', dataIndex: 'action', render: actionLabel },
            {
              title: '对象',
              render: (_, row) => (
                <>
                  {row.memberId !== null ? <Link to={`/members/${row.memberId}`}>{row.memberPhone ?? `会员 ${row.memberId}`}</Link> : null}
                  {row.recordKind ? <div>{`${row.recordKind} ${row.recordId ?? ''}`}</div> : null}
                </>
              ),
            },
            { title: '之前', dataIndex: 'before', render: (value: unknown) => <Values value={value} /> },
            { title: '之后', dataIndex: 'after', render: (value: unknown) => <Values value={value} /> },
          ]}
        />
      )}
    </>
  );
}
