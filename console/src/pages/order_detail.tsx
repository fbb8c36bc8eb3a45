import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { Button, Card, Descriptions, Empty, Form, Input, Select, Space, Spin, Table, Tag, Timeline, Typography } from 'antd';
import { Link, useParams } from 'react-router';
import { ApiError } from '../api/client.ts';
import type { ProductOrderDetail, ShipOrderBody, TrackOrderBody } from '../api/contract.ts';
import { keys, listCarriers, orderKeys, readOrder, shipOrder, trackOrder } from '../api/resources.ts';
import { Money } from '../components/money.tsx';
import { QueryError } from '../components/query_error.tsx';
import { notifySuccess } from '../lib/notify.ts';
import { orderStateColors, orderStateLabels, payTypeLabels } from '../lib/pages.ts';
import { stepContext, stepTime, waybill } from '../lib/shipping.ts';
import { formatTime } from '../lib/time.ts';
import { rule } from '../lib/validators.ts';

const paymentStateLabels = { pending: '待支付', paid: '已支付', cancelled: '已取消' } as const;

/** After a change to an order: its page, the list, 工作台's count and the audit log. */
function useOrderChanged(orderId: string) {
  const queryClient = useQueryClient();
  return (order?: ProductOrderDetail) => {
    if (order) queryClient.setQueryData(orderKeys.order(orderId), order);
    return Promise.all([
      queryClient.invalidateQueries({ queryKey: orderKeys.order(orderId) }),
      queryClient.invalidateQueries({ queryKey: orderKeys.orders() }),
      queryClient.invalidateQueries({ queryKey: keys.dashboard }),
      queryClient.invalidateQueries({ queryKey: keys.audit() }),
    ]);
  };
}

function ShipForm({ order }: { order: ProductOrderDetail }) {
  const [form] = Form.useForm<ShipOrderBody>();
  const carriers = useQuery({ queryKey: orderKeys.carriers, queryFn: ({ signal }) => listCarriers(signal), staleTime: 5 * 60_000 });
  const changed = useOrderChanged(order.orderId);
  const ship = useMutation({
    mutationFn: (body: ShipOrderBody) => shipOrder(order.orderId, body),
    onSuccess: async (shipped) => {
      notifySuccess('已发货');
      await changed(shipped);
    },
    // Someone else shipped it meanwhile: the page shows what they did, and the message says why.
    onError: async (error) => {
      if (error instanceof ApiError && error.status === 409) await changed();
    },
  });
  return (
    <Card title="发货" style={{ marginBottom: 16 }}>
      <Form form={form} layout="inline" requiredMark={false} onFinish={(values) => ship.mutate({ carrierCode: values.carrierCode, waybill: values.waybill.trim() })}>
        <Form.Item label="快递公司" name="carrierCode" rules={[{ required: true, message: '请选择快递公司' }]}>
          <Select style={{ width: 160 }} loading={carriers.isPending} options={carriers.data?.map((carrier) => ({ value: carrier.code, label: carrier.name }))} placeholder="请选择" />
        </Form.Item>
        <Form.Item label="运单号" name="waybill" rules={[rule(waybill)]}>
          <Input style={{ width: 240 }} maxLength={30} />
        </Form.Item>
        <Form.Item>
          <Button type="primary" htmlType="submit" loading={ship.isPending}>
            确认发货
          </Button>
        </Form.Item>
      </Form>
    </Card>
  );
}

function TrackForm({ order }: { order: ProductOrderDetail }) {
  const [form] = Form.useForm<{ context: string; time?: string }>();
  const changed = useOrderChanged(order.orderId);
  const track = useMutation({
    mutationFn: (body: TrackOrderBody) => trackOrder(order.orderId, body),
    onSuccess: async (tracked) => {
      notifySuccess('已添加物流信息');
      form.resetFields();
      await changed(tracked);
    },
  });
  const submit = (values: { context: string; time?: string }) => {
    const time = values.time?.trim() ?? '';
    track.mutate({ context: values.context.trim(), ...(time === '' ? {} : { time }) });
  };
  return (
    <Form form={form} layout="inline" requiredMark={false} onFinish={submit} style={{ marginTop: 16 }}>
      <Form.Item label="物流信息" name="context" rules={[rule(stepContext)]}>
        <Input style={{ width: 320 }} maxLength={200} />
      </Form.Item>
      <Form.Item label="时间" name="time" rules={[rule(stepTime)]}>
        <Input style={{ width: 200 }} placeholder="留空为当前时间" />
      </Form.Item>
      <Form.Item>
        <Button htmlType="submit" loading={track.isPending}>
          添加物流信息
        </Button>
      </Form.Item>
    </Form>
  );
}

function Tracking({ order }: { order: ProductOrderDetail }) {
  return (
    <Card title={order.carrier ? `物流：${order.carrier.name} ${order.waybill ?? ''}` : '物流'} style={{ marginBottom: 16 }}>
      {order.steps.length === 0 ? (
        <Empty description="暂无物流信息" />
      ) : (
        <Timeline
          items={order.steps.map((step, index) => ({
            key: `${step.time}-${index}`,
            color: index === 0 ? 'blue' : 'gray',
            content: (
              <>
                <Typography.Text type="secondary">{step.time}</Typography.Text> {step.context}
              </>
            ),
          }))}
        />
      )}
      {order.trackable ? <TrackForm order={order} /> : null}
    </Card>
  );
}

export default function OrderDetailPage() {
  const orderId = useParams().orderId ?? '';
  const order = useQuery({ queryKey: orderKeys.order(orderId), queryFn: ({ signal }) => readOrder(orderId, signal) });
  if (order.isPending) return <Spin />;
  if (order.isError) return <QueryError error={order.error} onRetry={() => void order.refetch()} />;
  const row = order.data;
  return (
    <>
      <Space style={{ marginBottom: 16 }}>
        <Link to="/orders">返回订单列表</Link>
      </Space>
      <Card title={`订单 ${row.orderId}`} extra={<Tag color={orderStateColors[row.state]}>{orderStateLabels[row.state]}</Tag>} style={{ marginBottom: 16 }}>
        <Descriptions column={2} size="small">
          <Descriptions.Item label="会员">
            <Link to={`/members/${row.memberId}`}>{row.memberPhone}</Link>
          </Descriptions.Item>
          <Descriptions.Item label="下单时间">{formatTime(row.createdAt)}</Descriptions.Item>
          <Descriptions.Item label="收货人">{row.consignee.name}</Descriptions.Item>
          <Descriptions.Item label="收货电话">{row.consignee.phone}</Descriptions.Item>
          <Descriptions.Item label="地区">{row.region || row.districtId}</Descriptions.Item>
          <Descriptions.Item label="地址">{row.address}</Descriptions.Item>
          <Descriptions.Item label="支付方式">{payTypeLabels[row.payType] ?? row.payType}</Descriptions.Item>
          <Descriptions.Item label="支付时间">{formatTime(row.paidAt)}</Descriptions.Item>
          <Descriptions.Item label="发货时间">{formatTime(row.shippedAt)}</Descriptions.Item>
          <Descriptions.Item label="收货时间">{formatTime(row.receivedAt)}</Descriptions.Item>
        </Descriptions>
      </Card>
      <Card title="商品" style={{ marginBottom: 16 }}>
        <Table
          size="small"
          rowKey="sku"
          pagination={false}
          dataSource={[row]}
          columns={[
            { title: '商品', dataIndex: 'productName' },
            { title: '规格', dataIndex: 'sku' },
            { title: '单价', dataIndex: 'unitFen', align: 'right', render: (fen: number) => <Money fen={fen} /> },
            { title: '数量', dataIndex: 'quantity', align: 'right' },
            { title: '金额', dataIndex: 'amountFen', align: 'right', render: (fen: number) => <Money fen={fen} /> },
          ]}
        />
      </Card>
      <Card title="支付" style={{ marginBottom: 16 }}>
        <Table
          size="small"
          rowKey="prepayId"
          pagination={false}
          dataSource={row.payments}
          locale={{ emptyText: '没有支付记录' }}
          columns={[
            { title: '支付单号', dataIndex: 'prepayId' },
            { title: '渠道', dataIndex: 'channel', render: (channel: string) => payTypeLabels[channel] ?? channel },
            { title: '金额', dataIndex: 'amountFen', align: 'right', render: (fen: number) => <Money fen={fen} /> },
            { title: '状态', dataIndex: 'state', render: (state: keyof typeof paymentStateLabels) => paymentStateLabels[state] },
            { title: '发起时间', dataIndex: 'createdAt', render: formatTime },
            { title: '支付时间', dataIndex: 'paidAt', render: formatTime },
          ]}
        />
      </Card>
      {row.state === 'toShip' ? <ShipForm order={row} /> : null}
      {row.carrier ? <Tracking order={row} /> : null}
    </>
  );
}
