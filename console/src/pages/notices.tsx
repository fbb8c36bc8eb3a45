import { useQuery } from '@tanstack/react-query';
import { Button, Image, Space, Table } from 'antd';
import { Link, useNavigate } from 'react-router';
import type { NoticeRow } from '../api/contract.ts';
import { contentKeys, listNotices, publishNotice, withdrawNotice } from '../api/resources.ts';
import { ContentFilters, ContentStateActions, contentStateColumns } from '../components/content_state.tsx';
import { pagination, usePagedSearch } from '../components/paged_search.ts';
import { QueryError } from '../components/query_error.tsx';

/** 通知: the system notices of the app's bell, every state, newest first. */
export default function NoticesPage() {
  const list = usePagedSearch(['state', 'title'] as const);
  const navigate = useNavigate();
  const query = { ...list.query, kind: 'notice' };
  const notices = useQuery({ queryKey: contentKeys.notices(query), queryFn: ({ signal }) => listNotices(query, signal), placeholderData: (previous) => previous });
  const page = pagination(notices.data?.total, list.page, list.pageSize, list.setPage);

  return (
    <>
      <ContentFilters filters={list.filters} setFilters={list.setFilters} createLabel="新建通知" onCreate={() => void navigate('/notices/new')} />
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
            ...contentStateColumns<NoticeRow>(),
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
