import { useQuery } from '@tanstack/react-query';
import { Card, Col, Row, Spin, Statistic, Table, Typography } from 'antd';
import { Link } from 'react-router';
import { keys, readDashboard } from '../api/resources.ts';
import { Money } from '../components/money.tsx';
import { QueryError } from '../components/query_error.tsx';
import { useRight } from '../layout/session_context.ts';

interface WaitingCard {
  title: string;
  count: number;
  /** The list that holds them, when this round's console has it and the operator may open it. */
  link: string | null;
}

function Waiting({ card }: { card: WaitingCard }) {
  const figure = <Statistic title={card.title} value={card.count} />;
  return (
    <Card hoverable={card.link !== null}>
      {card.link ? (
        <Link to={card.link} aria-label={`${card.title} ${card.count}`}>
          {figure}
        </Link>
      ) : (
        figure
      )}
    </Card>
  );
}

export default function DashboardPage() {
  const dashboard = useQuery({ queryKey: keys.dashboard, queryFn: ({ signal }) => readDashboard(signal), refetchInterval: 60_000 });
  const can = {
    withdrawals: useRight('withdrawals'),
    avatars: useRight('avatars'),
    members: useRight('members.read'),
    orders: useRight('orders'),
    plans: useRight('plans'),
  };
  if (dashboard.isPending) return <Spin />;
  if (dashboard.isError) return <QueryError error={dashboard.error} onRetry={() => void dashboard.refetch()} />;
  const { waiting, today } = dashboard.data;
  const cards: WaitingCard[] = [
    { title: '待审核提现', count: waiting.withdrawals, link: can.withdrawals ? '/withdrawals?state=waiting' : null },
    { title: '待审核头像', count: waiting.avatars, link: can.avatars ? '/avatars?state=waiting' : null },
    { title: '待处理方案申请', count: waiting.planRequests, link: can.plans ? '/plans' : null },
    { title: '待发货订单', count: waiting.ordersToShip, link: can.orders ? '/orders?state=toShip' : null },
  ];
  const totalFen = today.paidByChannel.reduce((sum, row) => sum + row.amountFen, 0);
  return (
    <>
      <Typography.Title level={4}>待处理</Typography.Title>
      <Row gutter={[16, 16]}>
        {cards.map((card) => (
          <Col key={card.title} xs={12} lg={6}>
            <Waiting card={card} />
          </Col>
        ))}
      </Row>
      <Typography.Title level={4} style={{ marginTop: 24 }}>
        今日
      </Typography.Title>
      <Row gutter={[16, 16]}>
        <Col xs={24} lg={16}>
          <Card title={<>今日实收 <Money fen={totalFen} /></>}>
            <Table
              size="small"
              rowKey="channel"
              pagination={false}
              dataSource={today.paidByChannel}
              columns={[
                { title: '渠道', dataIndex: 'label' },
                { title: '笔数', dataIndex: 'count', align: 'right' },
                { title: '金额', dataIndex: 'amountFen', align: 'right', render: (fen: number) => <Money fen={fen} /> },
              ]}
            />
          </Card>
        </Col>
        <Col xs={24} lg={8}>
          <Card>
            {can.members ? (
              <Link to="/members">
                <Statistic title="今日新会员" value={today.newMembers} />
              </Link>
            ) : (
              <Statistic title="今日新会员" value={today.newMembers} />
            )}
          </Card>
        </Col>
      </Row>
    </>
  );
}
