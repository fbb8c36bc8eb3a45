import { useQuery } from '@tanstack/react-query';
import { Button, Input, Select, Space, Table, Tag, Tooltip } from 'antd';
import { Link } from 'react-router';
import type { ProductOrderRow, ProductOrderState } from '../api/contract.ts';
import { listOrders, orderKeys, ordersCsvUrl } from '../api/resources.ts';
import { DayRange } from '../components/day_range.tsx';
import { Money } from '../components/money.tsx';
import { pagination, usePagedSearch } from '../components/paged_search.ts';
import { QueryError } from '../components/query_error.tsx';
import { orderStateColors, orderStateLabels } from '../lib/pages.ts';
import { formatTime } from '../lib/time.ts';

export default function OrdersPage() {
  const list = usePagedSearch(['state', 'from', 'to', 'phone', 'orderId'] as const);
  const orders = useQuery({ queryKey: orderKeys.orders(list.query), queryFn: ({ signal }) => listOrders(list.query, signal), placeholderData: (previous) => previous });
  const { state, from, to, phone, orderId } = list.filters;
  return (
    <>
      <Space style={{ marginBottom: 16 }} wrap>
        <Select
          aria-label="订单状态"
          value={state}
          onChange={(value) => list.setFilters({ state: value })}
          style={{ width: 120 }}
          options={[{ value: '', label: '全部状态' }, ...Object.entries(orderStateLabels).map(([value, label]) => ({ value, label }))]}
        />
        <DayRange from={from} to={to} onChange={(start, end) => list.setFilters({ from: start, to: end })} />
        <Input.Search key={`phone-${phone}`} placeholder="会员手机号" allowClear defaultValue={phone} onSearch={(value) => list.setFilters({ phone: value })} style={{ width: 200 }} />
        <Input.Search key={`order-${orderId}`} placeholder="订单号" allowClear defaultValue={orderId} onSearch={(value) => list.setFilters({ orderId: value })} style={{ width: 220 }} />
        {from && to ? (
          <Button href={ordersCsvUrl({ state, phone, orderId, from, to })} download>
            导出 CSV
          </Button>
        ) : (
          <Tooltip title="请先选择日期范围">
            <Button disabled>导出 CSV</Button>
          </Tooltip>
        )}
      </Space>
      {orders.isError ? (
        <QueryError error={orders.error} onRetry={() => void orders.refetch()} />
      ) : (
        <Table<ProductOrderRow>
          rowKey="orderId"
          loading={orders.isFetching}
          dataSource={orders.data?.items}
          pagination={pagination(orders.data?.total, list.page, list.pageSize, list.setPage)}
          columns={[
            { title: '订单号', dataIndex: 'orderId', render: (id: string) => <Link to={`/orders/${encodeURIComponent(id)}`}>{id}</Link> },
            { title: '下单时间', dataIndex: 'createdAt', render: formatTime },
            { title: '会员', dataIndex: 'memberPhone', render: (value: string, row) => <Link to={`/members/${row.memberId}`}>{value}</Link> },
            { title: '商品', render: (_, row) => `${row.productName}（${row.sku}）×${row.quantity}` },
            { title: '金额', dataIndex: 'amountFen', align: 'right', render: (fen: number) => <Money fen={fen} /> },
            { title: '收货人', render: (_, row) => `${row.consignee.name} ${row.consignee.phone}` },
            { title: '状态', dataIndex: 'state', render: (value: ProductOrderState) => <Tag color={orderStateColors[value]}>{orderStateLabels[value]}</Tag> },
            { title: '物流', width: 170, render: (_, row) => (row.carrier ? <>{row.carrier.name}<br />{row.waybill}</> : '') },
          ]}
        />
      )}
    </>
  );
}
