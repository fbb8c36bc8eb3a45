import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { App, Button, Card, Descriptions, Empty, Form, Input, InputNumber, Modal, Popconfirm, Radio, Select, Space, Spin, Table, Tag, Typography } from 'antd';
import { useState } from 'react';
import { Link, useParams } from 'react-router';
import type { AdjustBalanceBody, AgentIdentity, GrantAgentBody, LedgerEntry, MemberDetail, WithdrawalRow } from '../api/contract.ts';
import { adjustBalance, clearAgent, grantAgent, keys, readMember } from '../api/resources.ts';
import { Money } from '../components/money.tsx';
import { QueryError } from '../components/query_error.tsx';
import { useRight } from '../layout/session_context.ts';
import { balanceAfter } from '../lib/adjustment.ts';
import { yuanText } from '../lib/money.ts';
import { notifySuccess } from '../lib/notify.ts';
import { accountLabels, agentLabels, withdrawalStateLabels } from '../lib/pages.ts';
import { formatTime } from '../lib/time.ts';
import { reason, rule, yuanAmount } from '../lib/validators.ts';

const partnerFlags = new Set<AgentIdentity['flag']>(['areaPartner', 'cityPartner']);

function agentLabel(agent: AgentIdentity): string {
  const label = agentLabels[agent.flag] ?? agent.flag;
  return partnerFlags.has(agent.flag) ? `${label} (${agent.ratio ?? '—'} / ${agent.count ?? '—'})` : label;
}

/** After any change to a member: their page, the lists that show them and the figures of 工作台. */
function useMemberChanged(memberId: number) {
  const queryClient = useQueryClient();
  return async () => {
    await Promise.all([
      queryClient.invalidateQueries({ queryKey: keys.member(memberId) }),
      queryClient.invalidateQueries({ queryKey: keys.members() }),
      queryClient.invalidateQueries({ queryKey: keys.ledger() }),
      queryClient.invalidateQueries({ queryKey: keys.reconciliation }),
      queryClient.invalidateQueries({ queryKey: keys.audit() }),
    ]);
  };
}

function GrantAgentModal({ member, open, onClose }: { member: MemberDetail; open: boolean; onClose: () => void }) {
  const [form] = Form.useForm<GrantAgentBody>();
  const flag = Form.useWatch('flag', form);
  const changed = useMemberChanged(member.id);
  const mutation = useMutation({
    mutationFn: (body: GrantAgentBody) => grantAgent(member.id, body),
    onSuccess: async () => {
      notifySuccess('代理身份已设置');
      await changed();
      onClose();
    },
  });
  const partner = flag !== undefined && partnerFlags.has(flag);
  const submit = (values: GrantAgentBody) =>
    mutation.mutate({ flag: values.flag, city: values.city.trim(), ...(partnerFlags.has(values.flag) ? { ratio: values.ratio, count: values.count } : {}) });
  return (
    <Modal title="设置代理身份" open={open} onCancel={onClose} onOk={() => form.submit()} okText="设置" confirmLoading={mutation.isPending} destroyOnHidden>
      <Form form={form} layout="vertical" onFinish={submit} requiredMark={false} initialValues={{ flag: 'area' }} preserve={false}>
        <Form.Item label="身份" name="flag" rules={[{ required: true, message: '请选择身份' }]}>
          <Select options={Object.entries(agentLabels).map(([value, label]) => ({ value, label }))} />
        </Form.Item>
        <Form.Item
          label={flag === 'city' || flag === 'cityPartner' ? '城市' : '区县'}
          name="city"
          extra="地区表中的名称，如 杭州市 或 西湖区"
          rules={[{ required: true, whitespace: true, message: '请填写地区' }, { max: 32, message: '地区名称过长' }]}
        >
          <Input />
        </Form.Item>
        {partner ? (
          <Space size="large">
            <Form.Item label="分成比例" name="ratio" rules={[{ required: true, message: '请填写分成比例' }]}>
              <InputNumber min={0} max={100} precision={2} />
            </Form.Item>
            <Form.Item label="名额" name="count" rules={[{ required: true, message: '请填写名额' }]}>
              <InputNumber min={1} max={100000} precision={0} />
            </Form.Item>
          </Space>
        ) : null}
      </Form>
    </Modal>
  );
}

function AdjustBalanceModal({ member, open, onClose }: { member: MemberDetail; open: boolean; onClose: () => void }) {
  const { modal } = App.useApp();
  const [form] = Form.useForm<AdjustBalanceBody>();
  const changed = useMemberChanged(member.id);
  const mutation = useMutation({
    mutationFn: (body: AdjustBalanceBody) => adjustBalance(member.id, body),
    onSuccess: async (entry) => {
      notifySuccess(`已${entry.pm === 1 ? '入账' : '扣减'} ${yuanText(entry.amountFen)}，余额 ${yuanText(entry.balanceFen)}`);
      await changed();
      onClose();
    },
  });
  const balanceOf = (account: AdjustBalanceBody['account']) => (account === 'brokerage' ? member.brokerageFen : member.diseaseFen);
  const confirm = (values: AdjustBalanceBody) => {
    const body = { ...values, amount: values.amount.trim(), reason: values.reason.trim() };
    const after = balanceAfter(balanceOf(body.account), body.direction, body.amount);
    if (!after) return;
    if (!after.allowed) {
      form.setFields([{ name: 'amount', errors: ['扣减金额不能超过当前余额'] }]);
      return;
    }
    const verb = body.direction === 'credit' ? '增加' : '扣减';
    modal.confirm({
      title: `确认${verb}${accountLabels[body.account]}`,
      content: (
        <>
          <p>
            {member.name}（{member.phone}）{verb} {yuanText(Math.abs(after.fen - balanceOf(body.account)))}
          </p>
          <p>
            {accountLabels[body.account]}：{yuanText(balanceOf(body.account))} → {yuanText(after.fen)}
          </p>
          <p>原因：{body.reason}</p>
        </>
      ),
      okText: `确认${verb}`,
      onOk: () => mutation.mutateAsync(body).catch(() => undefined),
    });
  };
  return (
    <Modal title="调整余额" open={open} onCancel={onClose} onOk={() => form.submit()} okText="下一步" destroyOnHidden>
      <Form form={form} layout="vertical" onFinish={confirm} requiredMark={false} initialValues={{ account: 'brokerage', direction: 'credit' }} preserve={false}>
        <Form.Item label="账户" name="account">
          <Radio.Group options={[{ value: 'brokerage', label: `佣金余额 ${yuanText(member.brokerageFen)}` }, { value: 'disease', label: `调理方余额 ${yuanText(member.diseaseFen)}` }]} />
        </Form.Item>
        <Form.Item label="方向" name="direction">
          <Radio.Group options={[{ value: 'credit', label: '增加（入账）' }, { value: 'debit', label: '扣减（出账）' }]} />
        </Form.Item>
        <Form.Item label="金额（元）" name="amount" rules={[rule(yuanAmount)]}>
          <Input inputMode="decimal" placeholder="如 12.50" />
        </Form.Item>
        <Form.Item label="原因" name="reason" extra="会员的账单中会显示此原因" rules={[rule(reason)]}>
          <Input.TextArea rows={2} maxLength={200} showCount />
        </Form.Item>
      </Form>
    </Modal>
  );
}

const billColumns = [
  { title: '时间', dataIndex: 'createdAt', render: formatTime },
  { title: '账户', dataIndex: 'account', render: (account: LedgerEntry['account']) => accountLabels[account] },
  { title: '项目', dataIndex: 'title' },
  { title: '说明', dataIndex: 'description' },
  { title: '金额', dataIndex: 'amountFen', align: 'right' as const, render: (fen: number, row: LedgerEntry) => <Money fen={fen} pm={row.pm} /> },
  { title: '余额', dataIndex: 'balanceFen', align: 'right' as const, render: (fen: number) => <Money fen={fen} /> },
];

const withdrawalColumns = [
  { title: '申请时间', dataIndex: 'createdAt', render: formatTime },
  { title: '金额', dataIndex: 'amountFen', align: 'right' as const, render: (fen: number) => <Money fen={fen} /> },
  { title: '支付宝', dataIndex: 'alipayAccount' },
  { title: '状态', dataIndex: 'state', render: (state: WithdrawalRow['state']) => withdrawalStateLabels[state] },
  { title: '说明', render: (_: unknown, row: WithdrawalRow) => row.payoutRef ?? row.failReason ?? '' },
];

const orderColumns = [
  { title: '时间', dataIndex: 'createdAt', render: formatTime },
  { title: '编号', dataIndex: 'id' },
  { title: '内容', dataIndex: 'title' },
  { title: '状态', dataIndex: 'state' },
  { title: '金额', dataIndex: 'amountFen', align: 'right' as const, render: (fen: number) => <Money fen={fen} /> },
];

export default function MemberDetailPage() {
  const memberId = Number(useParams().id);
  const canWrite = useRight('members.write');
  const canAdjust = useRight('ledger.adjust');
  const [dialog, setDialog] = useState<'agent' | 'adjust' | null>(null);
  const changed = useMemberChanged(memberId);
  const valid = Number.isSafeInteger(memberId) && memberId > 0;
  const member = useQuery({ queryKey: keys.member(memberId), queryFn: ({ signal }) => readMember(memberId, signal), enabled: valid });
  const clear = useMutation({
    mutationFn: (agentId: number) => clearAgent(memberId, agentId),
    onSuccess: async () => {
      notifySuccess('代理身份已取消');
      await changed();
    },
  });

  if (!valid) return <Empty description="会员不存在" />;
  if (member.isPending) return <Spin />;
  if (member.isError) return <QueryError error={member.error} onRetry={() => void member.refetch()} />;
  const data = member.data;
  return (
    <Space orientation="vertical" size="middle" style={{ width: '100%' }}>
      <Card
        title={
          <>
            {data.name} {data.cancelled ? <Tag>已注销</Tag> : null}
          </>
        }
        extra={
          <Space>
            {canAdjust ? (
              <Button type="primary" onClick={() => setDialog('adjust')}>
                调整余额
              </Button>
            ) : null}
            {canWrite ? <Button onClick={() => setDialog('agent')}>设置代理身份</Button> : null}
          </Space>
        }
      >
        <Descriptions column={{ xs: 1, md: 2, xl: 3 }}>
          <Descriptions.Item label="手机号">{data.phone}</Descriptions.Item>
          <Descriptions.Item label="会员编号">{data.id}</Descriptions.Item>
          <Descriptions.Item label="注册时间">{formatTime(data.createdAt)}</Descriptions.Item>
          <Descriptions.Item label="佣金余额">
            <Money fen={data.brokerageFen} />
          </Descriptions.Item>
          <Descriptions.Item label="调理方余额">
            <Money fen={data.diseaseFen} />
          </Descriptions.Item>
          <Descriptions.Item label="推荐人">
            {data.recommender ? <Link to={`/members/${data.recommender.id}`}>{`${data.recommender.name}（${data.recommender.phone}）`}</Link> : '无'}
          </Descriptions.Item>
        </Descriptions>
      </Card>
      <Card title="代理身份" size="small">
        {data.agents.length === 0 ? (
          <Typography.Text type="secondary">无</Typography.Text>
        ) : (
          <Table<AgentIdentity>
            size="small"
            rowKey="id"
            pagination={false}
            dataSource={data.agents}
            columns={[
              { title: '身份', render: (_, agent) => agentLabel(agent) },
              { title: '地区', dataIndex: 'cityName' },
              { title: '设置时间', dataIndex: 'createdAt', render: formatTime },
              ...(canWrite
                ? [
                    {
                      title: '操作',
                      render: (_: unknown, agent: AgentIdentity) => (
                        <Popconfirm title={`取消「${agentLabel(agent)} ${agent.cityName}」？`} okText="取消身份" cancelText="保留" onConfirm={() => clear.mutateAsync(agent.id).catch(() => undefined)}>
                          <Button size="small" danger>
                            取消身份
                          </Button>
                        </Popconfirm>
                      ),
                    },
                  ]
                : []),
            ]}
          />
        )}
      </Card>
      <Card title="最近账单" size="small" extra={<Link to={`/ledger?phone=${data.phone}`}>全部账目</Link>}>
        <Table<LedgerEntry> size="small" rowKey="id" pagination={false} dataSource={data.bills} columns={billColumns} />
      </Card>
      <Card title="提现" size="small">
        <Table<WithdrawalRow> size="small" rowKey="id" pagination={false} dataSource={data.withdrawals} columns={withdrawalColumns} />
      </Card>
      <Card title="方案申请" size="small">
        <Table size="small" rowKey="id" pagination={false} dataSource={data.planRequests} columns={orderColumns} />
      </Card>
      <Card title="商品订单" size="small">
        <Table size="small" rowKey="id" pagination={false} dataSource={data.productOrders} columns={orderColumns} />
      </Card>
      {dialog === 'agent' ? <GrantAgentModal member={data} open onClose={() => setDialog(null)} /> : null}
      {dialog === 'adjust' ? <AdjustBalanceModal member={data} open onClose={() => setDialog(null)} /> : null}
    </Space>
  );
}
