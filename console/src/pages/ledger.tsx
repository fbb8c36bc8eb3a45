import { useQuery } from '@tanstack/react-query';
import { Alert, Button, Card, Input, Select, Space, Spin, Table, Tabs, Tooltip, Typography } from 'antd';
import { Link, useSearchParams } from 'react-router';
import type { LedgerEntry, Reconciliation } from '../api/contract.ts';
import { keys, ledgerCsvUrl, listLedger, readReconciliation } from '../api/resources.ts';
import { DayRange } from '../components/day_range.tsx';
import { Money } from '../components/money.tsx';
import { pagination, usePagedSearch } from '../components/paged_search.ts';
import { QueryError } from '../components/query_error.tsx';
import { accountLabels } from '../lib/pages.ts';
import { formatTime } from '../lib/time.ts';

function Entries() {
  const list = usePagedSearch(['phone', 'account', 'from', 'to'] as const);
  const entries = useQuery({ queryKey: keys.ledger(list.query), queryFn: ({ signal }) => listLedger(list.query, signal), placeholderData: (previous) => previous });
  const { phone, account, from, to } = list.filters;
  return (
    <>
      <Space style={{ marginBottom: 16 }} wrap>
        <Input.Search key={phone} placeholder="会员手机号" allowClear defaultValue={phone} onSearch={(value) => list.setFilters({ phone: value })} style={{ width: 220 }} />
        <Select
          value={account}
          onChange={(value) => list.setFilters({ account: value })}
          style={{ width: 140 }}
          options={[{ value: '', label: '全部账户' }, ...Object.entries(accountLabels).map(([value, label]) => ({ value, label }))]}
        />
        <DayRange from={from} to={to} onChange={(start, end) => list.setFilters({ from: start, to: end })} />
        {from && to ? (
          <Button href={ledgerCsvUrl({ phone, account, from, to })} download>
            导出 CSV
          </Button>
        ) : (
          <Tooltip title="请先选择日期范围">
            <Button disabled>导出 CSV</Button>
          </Tooltip>
        )}
      </Space>
      {entries.isError ? (
        <QueryError error={entries.error} onRetry={() => void entries.refetch()} />
      ) : (
        <Table<LedgerEntry>
          rowKey="id"
          loading={entries.isFetching}
          dataSource={entries.data?.items}
          pagination={pagination(entries.data?.total, list.page, list.pageSize, list.setPage)}
          columns={[
            { title: '时间', dataIndex: 'createdAt', render: formatTime },
            { title: '会员', dataIndex: 'phone', render: (value: string, row) => <Link to={`/members/${row.memberId}`}>{value}</Link> },
            { title: '账户', dataIndex: 'account', render: (value: LedgerEntry['account']) => accountLabels[value] },
            { title: '项目', dataIndex: 'title' },
            { title: '说明', dataIndex: 'description' },
            { title: '金额', dataIndex: 'amountFen', align: 'right', render: (fen: number, row) => <Money fen={fen} pm={row.pm} /> },
            { title: '余额', dataIndex: 'balanceFen', align: 'right', render: (fen: number) => <Money fen={fen} /> },
          ]}
        />
      )}
    </>
  );
}

function ReconciliationView() {
  const check = useQuery({ queryKey: keys.reconciliation, queryFn: ({ signal }) => readReconciliation(signal), staleTime: 0 });
  if (check.isPending) return <Spin />;
  if (check.isError) return <QueryError error={check.error} onRetry={() => void check.refetch()} />;
  const data: Reconciliation = check.data;
  return (
    <Space orientation="vertical" size="middle" style={{ width: '100%' }}>
      <Space>
        <Typography.Text>已核对 {data.checkedMembers} 位会员</Typography.Text>
        <Button onClick={() => void check.refetch()} loading={check.isFetching}>
          重新核对
        </Button>
      </Space>
      <Card title="各账户合计" size="small">
        <Table
          size="small"
          rowKey="account"
          pagination={false}
          dataSource={data.totals}
          columns={[
            { title: '账户', dataIndex: 'account', render: (value: LedgerEntry['account']) => accountLabels[value] },
            { title: '余额合计', dataIndex: 'balanceFen', align: 'right', render: (fen: number) => <Money fen={fen} /> },
            { title: '账目合计', dataIndex: 'entriesFen', align: 'right', render: (fen: number) => <Money fen={fen} /> },
          ]}
        />
      </Card>
      {data.mismatches.length === 0 ? (
        <Alert type="success" showIcon title="账目一致" description="每位会员的账目合计与余额相符。" />
      ) : (
        <Card title={<Typography.Text type="danger">{`不一致 ${data.mismatches.length} 项`}</Typography.Text>} size="small">
          <Table
            size="small"
            rowKey={(row) => `${row.memberId}-${row.account}`}
            pagination={false}
            dataSource={data.mismatches}
            columns={[
              { title: '会员', render: (_: unknown, row: Reconciliation['mismatches'][number]) => <Link to={`/members/${row.memberId}`}>{`${row.name}（${row.phone}）`}</Link> },
              { title: '账户', dataIndex: 'account', render: (value: LedgerEntry['account']) => accountLabels[value] },
              { title: '余额', dataIndex: 'balanceFen', align: 'right', render: (fen: number) => <Money fen={fen} /> },
              { title: '账目合计', dataIndex: 'entriesFen', align: 'right', render: (fen: number) => <Money fen={fen} /> },
              { title: '差额', align: 'right', render: (_: unknown, row: Reconciliation['mismatches'][number]) => <Money fen={row.balanceFen - row.entriesFen} /> },
            ]}
          />
        </Card>
      )}
    </Space>
  );
}

export default function LedgerPage() {
  const [search, setSearch] = useSearchParams();
  const view = search.get('view') === 'reconciliation' ? 'reconciliation' : 'entries';
  return (
    <Tabs
      activeKey={view}
      onChange={(key) => setSearch(key === 'reconciliation' ? { view: key } : {})}
      items={[
        { key: 'entries', label: '账目', children: view === 'entries' ? <Entries /> : null },
        { key: 'reconciliation', label: '对账', children: view === 'reconciliation' ? <ReconciliationView /> : null },
      ]}
    />
  );
}
