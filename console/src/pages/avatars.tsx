import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { Button, Card, Col, Empty, Image, Pagination, Row, Select, Space, Spin, Tag, Typography } from 'antd';
import { useState } from 'react';
import { Link } from 'react-router';
import { ApiError } from '../api/client.ts';
import type { AvatarRow } from '../api/contract.ts';
import { approveAvatar, keys, listAvatars, rejectAvatar } from '../api/resources.ts';
import { pagination, usePagedSearch } from '../components/paged_search.ts';
import { QueryError } from '../components/query_error.tsx';
import { TextDecisionModal } from '../components/reason_modal.tsx';
import { notifySuccess } from '../lib/notify.ts';
import { avatarStateLabels } from '../lib/pages.ts';
import { formatTime } from '../lib/time.ts';
import { reason } from '../lib/validators.ts';

const stateColors = { waiting: 'gold', approved: 'green', rejected: 'red' } as const;

export default function AvatarsPage() {
  const list = usePagedSearch(['state'] as const);
  const queryClient = useQueryClient();
  const [rejecting, setRejecting] = useState<AvatarRow | null>(null);
  const avatars = useQuery({ queryKey: keys.avatars(list.query), queryFn: ({ signal }) => listAvatars(list.query, signal), placeholderData: (previous) => previous });
  const refresh = (memberId: number) =>
    Promise.all([
      queryClient.invalidateQueries({ queryKey: keys.avatars() }),
      queryClient.invalidateQueries({ queryKey: keys.dashboard }),
      queryClient.invalidateQueries({ queryKey: keys.member(memberId) }),
      queryClient.invalidateQueries({ queryKey: keys.audit() }),
    ]);
  const decide = useMutation({
    mutationFn: ({ row, text }: { row: AvatarRow; text: string | null }) => (text === null ? approveAvatar(row.id) : rejectAvatar(row.id, text)),
    onSuccess: async (row, { text }) => {
      notifySuccess(text === null ? '头像已通过' : '头像已驳回');
      setRejecting(null);
      await refresh(row.memberId);
    },
    onError: async (error, { row }) => {
      if (error instanceof ApiError && error.status === 409) {
        setRejecting(null);
        await refresh(row.memberId);
      }
    },
  });
  const page = pagination(avatars.data?.total, list.page, list.pageSize, list.setPage);

  return (
    <>
      <Space style={{ marginBottom: 16 }}>
        <Select
          value={list.filters.state}
          onChange={(state) => list.setFilters({ state })}
          style={{ width: 120 }}
          options={[{ value: '', label: '全部状态' }, ...Object.entries(avatarStateLabels).map(([value, label]) => ({ value, label }))]}
        />
      </Space>
      {avatars.isError ? (
        <QueryError error={avatars.error} onRetry={() => void avatars.refetch()} />
      ) : avatars.isPending ? (
        <Spin />
      ) : avatars.data.items.length === 0 ? (
        <Empty description="没有头像" />
      ) : (
        <Spin spinning={avatars.isFetching}>
          <Row gutter={[16, 16]}>
            {avatars.data.items.map((row) => (
              <Col key={row.id} xs={24} sm={12} lg={8} xl={6}>
                <Card
                  cover={<Image src={row.pictureUrl} alt={`${row.name} 的头像`} height={220} style={{ objectFit: 'contain', background: '#fafafa' }} />}
                  actions={
                    row.state === 'waiting'
                      ? [
                          <Button key="approve" type="link" loading={decide.isPending && decide.variables?.row.id === row.id && decide.variables.text === null} onClick={() => decide.mutate({ row, text: null })}>
                            通过
                          </Button>,
                          <Button key="reject" type="link" danger onClick={() => setRejecting(row)}>
                            驳回
                          </Button>,
                        ]
                      : undefined
                  }
                >
                  <Card.Meta
                    title={
                      <Space>
                        <Link to={`/members/${row.memberId}`}>{row.name}</Link>
                        <Tag color={stateColors[row.state]}>{avatarStateLabels[row.state]}</Tag>
                      </Space>
                    }
                    description={
                      <>
                        <div>{row.phone}</div>
                        <div>上传于 {formatTime(row.createdAt)}，{Math.max(1, Math.round(row.size / 1024))} KB</div>
                        {row.failReason ? <Typography.Text type="danger">驳回原因：{row.failReason}</Typography.Text> : null}
                      </>
                    }
                  />
                </Card>
              </Col>
            ))}
          </Row>
          <Pagination style={{ marginTop: 16 }} {...page} />
        </Spin>
      )}
      {rejecting ? (
        <TextDecisionModal
          key={rejecting.id}
          title="驳回头像"
          label="驳回原因（会推送给会员）"
          okText="驳回"
          danger
          check={reason}
          pending={decide.isPending}
          summary={<p>{`${rejecting.name}（${rejecting.phone}）`}</p>}
          onSubmit={(text) => decide.mutate({ row: rejecting, text })}
          onClose={() => setRejecting(null)}
        />
      ) : null}
    </>
  );
}
