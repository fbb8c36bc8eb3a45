import { useQuery } from '@tanstack/react-query';
import { Button, Image, Input, Select, Space, Table } from 'antd';
import { Link, useNavigate } from 'react-router';
import type { NoticeRow } from '../api/contract.ts';
import { contentKeys, listNotices, publishNotice, withdrawNotice } from '../api/resources.ts';
import { ContentStateActions, ContentStateTag } from '../components/content_state.tsx';
import { pagination, usePagedSearch } from '../components/paged_search.ts';
import { QueryError } from '../components/query_error.tsx';
import { contentStateLabels } from '../lib/content.ts';
import { formatTime } from '../lib/time.ts';

/** 通知: the system notices of the app's bell, every state, newest first. */
export default function NoticesPage() {
  const list = usePagedSearch(['state', 'title'] as const);
  const navigate = useNavigate();
  const query = { ...list.query, kind: 'notice' };
  const notices = useQuery({ queryKey: contentKeys.notices(query), queryFn: ({ signal }) => listNotices(query, signal), placeholderData: (previous) => previous });
  const page = pagination(notices.data?.total, list.page, list.pageSize, list.setPage);

  return (
    <>
      <Space style={{ marginBottom: 16 }} wrap>
        <Select
          value={list.filters.state}
          onChange={(state) => list.setFilters({ state })}
          style={{ width: 120 }}
          aria-label="状态"
          options={[{ value: '', label: '全部状态' }, ...Object.entries(contentStateLabels).map(([value, label]) => ({ value, label }))]}
        />
        <Input.Search placeholder="标题" allowClear defaultValue={list.filters.title} onSearch={(title) => list.setFilters({ title: title.trim() })} style={{ width: 220 }} />
        <Button type="primary" onClick={() => void navigate('/notices/new')}>
          新建通知
        </Button>
      </Space>
      {notices.isError ? (
        <QueryError error={notices.error} onRetry={() => void notices.refetch()} />
      ) : (
        <Table<NoticeRow>
          rowKey="id"
          loading={notices.isFetching}
          dataSource={notices.data?.items ?? []}
          pagination={page}
          locale={{ emptyText: '没有通知' }}
          columns={[
            { title: '图片', dataIndex: 'image', width: 100, render: (image: string) => <Image src={image} alt="" width={72} height={40} style={{ objectFit: 'cover' }} /> },
            { title: '标题', dataIndex: 'title', render: (title: string, row) => <Link to={`/notices/${row.id}`}>{title}</Link> },
            { title: '状态', dataIndex: 'state', width: 100, render: (_state, row) => <ContentStateTag state={row.state} /> },
            { title: '发布时间', dataIndex: 'createdAt', width: 180, render: (at: number, row) => (row.state === 'draft' ? '—' : formatTime(at)) },
            {
              title: '操作',
              width: 160,
              render: (_value, row) => (
                <Space size={0}>
                  <Button type="link" onClick={() => void navigate(`/notices/${row.id}`)}>
                    编辑
                  </Button>
                  <ContentStateActions
                    state={row.state}
                    noun="通知"
                    publish={() => publishNotice(row.id)}
                    withdraw={() => withdrawNotice(row.id)}
                    invalidate={[contentKeys.notices(), contentKeys.notice(row.id)]}
                  />
                </Space>
              ),
            },
          ]}
        />
      )}
    </>
  );
}
