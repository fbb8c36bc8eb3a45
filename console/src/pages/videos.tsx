import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { Button, Form, Image, Input, Modal, Space, Table, Typography } from 'antd';
import { useState } from 'react';
import type { VideoRow } from '../api/contract.ts';
import { contentKeys, createVideo, editVideo, keys, listVideos, publishVideo, withdrawVideo } from '../api/resources.ts';
import { ContentFilters, ContentStateActions, contentStateColumns } from '../components/content_state.tsx';
import { ContentUpload, PictureField } from '../components/content_upload.tsx';
import { pagination, usePagedSearch } from '../components/paged_search.ts';
import { QueryError } from '../components/query_error.tsx';
import { contentTitle } from '../lib/content.ts';
import { notifySuccess } from '../lib/notify.ts';
import { rule } from '../lib/validators.ts';

/** 教学视频: the clips of the app's video list, each an MP4 file with a cover picture. */
export default function VideosPage() {
  const list = usePagedSearch(['state', 'title'] as const);
  const [editing, setEditing] = useState<VideoRow | 'new' | null>(null);
  const videos = useQuery({ queryKey: contentKeys.videos(list.query), queryFn: ({ signal }) => listVideos(list.query, signal), placeholderData: (previous) => previous });
  const page = pagination(videos.data?.total, list.page, list.pageSize, list.setPage);

  return (
    <>
      <ContentFilters filters={list.filters} setFilters={list.setFilters} createLabel="新建教学视频" onCreate={() => setEditing('new')} />
      {videos.isError ? (
        <QueryError error={videos.error} onRetry={() => void videos.refetch()} />
      ) : (
        <Table<VideoRow>
          rowKey="id"
          loading={videos.isFetching}
          dataSource={videos.data?.items ?? []}
          pagination={page}
          locale={{ emptyText: '没有教学视频' }}
          columns={[
            { title: '封面', dataIndex: 'cover', width: 140, render: (cover: string) => <Image src={cover} alt="" width={112} height={63} style={{ objectFit: 'cover' }} /> },
            { title: '标题', dataIndex: 'title' },
            {
              title: '视频',
              dataIndex: 'video',
              render: (video: string) => (
                <Typography.Link href={video} target="_blank" rel="noreferrer">
                  播放
                </Typography.Link>
              ),
            },
            ...contentStateColumns<VideoRow>(),
            {
              title: '操作',
              width: 160,
              render: (_value, row) => (
                <Space size={0}>
                  <Button type="link" onClick={() => setEditing(row)}>
                    编辑
                  </Button>
                  <ContentStateActions state={row.state} noun="视频" publish={() => publishVideo(row.id)} withdraw={() => withdrawVideo(row.id)} invalidate={[contentKeys.videos()]} />
                </Space>
              ),
            },
          ]}
        />
      )}
      {editing ? <VideoModal key={editing === 'new' ? 'new' : editing.id} video={editing === 'new' ? null : editing} onClose={() => setEditing(null)} /> : null}
    </>
  );
}

interface VideoFields {
  title: string;
  cover: string;
  video: string;
}

/** The uploaded clip, playable in place, and the button that uploads one or replaces it. */
function VideoField({ value, onChange }: { value?: string; onChange?: (address: string) => void }) {
  return (
    <Space orientation="vertical">
      {value ? <video src={value} controls preload="metadata" style={{ width: 320, background: '#000' }} aria-label="已上传的视频" /> : null}
      <ContentUpload kind="video" label={value ? '更换视频' : '上传视频（MP4，50M 以内）'} onUploaded={(address) => onChange?.(address)} />
    </Space>
  );
}

function VideoModal({ video, onClose }: { video: VideoRow | null; onClose: () => void }) {
  const [form] = Form.useForm<VideoFields>();
  const queryClient = useQueryClient();
  const save = useMutation({
    mutationFn: (fields: VideoFields) => {
      const body = { title: fields.title.trim(), cover: fields.cover, video: fields.video };
      return video ? editVideo(video.id, body) : createVideo(body);
    },
    onSuccess: async () => {
      notifySuccess(video ? '教学视频已保存' : '教学视频草稿已保存，发布后会员可见');
      onClose();
      await Promise.all([queryClient.invalidateQueries({ queryKey: contentKeys.videos() }), queryClient.invalidateQueries({ queryKey: keys.audit() })]);
    },
  });
  return (
    <Modal title={video ? '编辑教学视频' : '新建教学视频'} open onCancel={onClose} onOk={() => form.submit()} okText="保存" cancelText="取消" confirmLoading={save.isPending} destroyOnHidden width={600}>
      <Form form={form} layout="vertical" initialValues={{ title: video?.title ?? '', cover: video?.cover ?? '', video: video?.video ?? '' }} onFinish={(fields) => save.mutate(fields)}>
        <Form.Item name="title" label="标题" rules={[rule(contentTitle)]}>
          <Input maxLength={100} />
        </Form.Item>
        <Form.Item name="cover" label="封面" rules={[{ required: true, message: '请上传封面' }]}>
          <PictureField />
        </Form.Item>
        <Form.Item name="video" label="视频" rules={[{ required: true, message: '请上传视频' }]}>
          <VideoField />
        </Form.Item>
      </Form>
    </Modal>
  );
}
