import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { Button, Form, Image, Input, Modal, Space, Table, Typography } from 'antd';
import { useState } from 'react';
import type { NoticeRow } from '../api/contract.ts';
import { contentKeys, createNotice, editNotice, keys, listNotices, publishNotice, withdrawNotice } from '../api/resources.ts';
import { ContentFilters, ContentStateActions, contentStateColumns } from '../components/content_state.tsx';
import { PictureField } from '../components/content_upload.tsx';
import { pagination, usePagedSearch } from '../components/paged_search.ts';
import { QueryError } from '../components/query_error.tsx';
import { bannerLink, contentTitle } from '../lib/content.ts';
import { notifySuccess } from '../lib/notify.ts';
import { rule } from '../lib/validators.ts';

/** 轮播图: the banners of the app's home carousel (the newest ten published ones show), each a picture and a link. */
export default function BannersPage() {
  const list = usePagedSearch(['state', 'title'] as const);
  const [editing, setEditing] = useState<NoticeRow | 'new' | null>(null);
  const query = { ...list.query, kind: 'swipe' };
  const banners = useQuery({ queryKey: contentKeys.notices(query), queryFn: ({ signal }) => listNotices(query, signal), placeholderData: (previous) => previous });
  const page = pagination(banners.data?.total, list.page, list.pageSize, list.setPage);

  return (
    <>
      <ContentFilters filters={list.filters} setFilters={list.setFilters} createLabel="新建轮播图" onCreate={() => setEditing('new')} />
      {banners.isError ? (
        <QueryError error={banners.error} onRetry={() => void banners.refetch()} />
      ) : (
        <Table<NoticeRow>
          rowKey="id"
          loading={banners.isFetching}
          dataSource={banners.data?.items ?? []}
          pagination={page}
          locale={{ emptyText: '没有轮播图' }}
          columns={[
            { title: '图片', dataIndex: 'image', width: 180, render: (image: string) => <Image src={image} alt="" width={150} height={60} style={{ objectFit: 'cover' }} /> },
            { title: '标题', dataIndex: 'title' },
            { title: '链接', dataIndex: 'link', render: (link: string) => (link ? <Typography.Text copyable ellipsis style={{ maxWidth: 260 }}>{link}</Typography.Text> : '—') },
            ...contentStateColumns<NoticeRow>(),
            {
              title: '操作',
              width: 160,
              render: (_value, row) => (
                <Space size={0}>
                  <Button type="link" onClick={() => setEditing(row)}>
                    编辑
                  </Button>
                  <ContentStateActions state={row.state} noun="轮播图" publish={() => publishNotice(row.id)} withdraw={() => withdrawNotice(row.id)} invalidate={[contentKeys.notices()]} />
                </Space>
              ),
            },
          ]}
        />
      )}
      {editing ? <BannerModal key={editing === 'new' ? 'new' : editing.id} banner={editing === 'new' ? null : editing} onClose={() => setEditing(null)} /> : null}
    </>
  );
}

interface BannerFields {
  title: string;
  image: string;
  link: string;
}

function BannerModal({ banner, onClose }: { banner: NoticeRow | null; onClose: () => void }) {
  const [form] = Form.useForm<BannerFields>();
  const queryClient = useQueryClient();
  const save = useMutation({
    mutationFn: (fields: BannerFields) => {
      // The service makes the page a banner opens from its title and link.
      const body = { kind: 'swipe' as const, title: fields.title.trim(), image: fields.image, link: fields.link.trim(), html: '' };
      return banner ? editNotice(banner.id, body) : createNotice(body);
    },
    onSuccess: async () => {
      notifySuccess(banner ? '轮播图已保存' : '轮播图草稿已保存，发布后会员可见');
      onClose();
      await Promise.all([queryClient.invalidateQueries({ queryKey: contentKeys.notices() }), queryClient.invalidateQueries({ queryKey: keys.audit() })]);
    },
  });
  return (
    <Modal title={banner ? '编辑轮播图' : '新建轮播图'} open onCancel={onClose} onOk={() => form.submit()} okText="保存" cancelText="取消" confirmLoading={save.isPending} destroyOnHidden width={560}>
      <Form form={form} layout="vertical" initialValues={{ title: banner?.title ?? '', image: banner?.image ?? '', link: banner?.link ?? '' }} onFinish={(fields) => save.mutate(fields)}>
        <Form.Item name="title" label="标题" rules={[rule(contentTitle)]}>
          <Input maxLength={100} />
        </Form.Item>
        <Form.Item name="image" label="图片（建议 750 × 300）" rules={[{ required: true, message: '请上传图片' }]}>
          <PictureField />
        </Form.Item>
        <Form.Item name="link" label="链接" rules={[{ required: true, whitespace: true, message: '请填写链接' }, rule(bannerLink)]}>
          <Input placeholder="https://" />
        </Form.Item>
      </Form>
    </Modal>
  );
}
