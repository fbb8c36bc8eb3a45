import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { Alert, Button, Card, Col, Form, Input, Row, Space, Spin, Typography } from 'antd';
import { useEffect, useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { errorMessage } from '../api/client.ts';
import type { NoticeRow } from '../api/contract.ts';
import { contentKeys, createNotice, editNotice, keys, previewNotice, publishNotice, readNotice, withdrawNotice } from '../api/resources.ts';
import { ContentStateActions, ContentStateTag } from '../components/content_state.tsx';
import { PictureField } from '../components/content_upload.tsx';
import { PhonePreview } from '../components/phone_preview.tsx';
import { QueryError } from '../components/query_error.tsx';
import { RichTextEditor } from '../components/rich_text_editor.tsx';
import { contentTitle, hasBody } from '../lib/content.ts';
import { notifySuccess } from '../lib/notify.ts';
import { formatTime } from '../lib/time.ts';
import { rule } from '../lib/validators.ts';

/** A new notice, or one to change: its title, picture and body, with the body as the app will show it. */
export default function NoticeEditPage() {
  const { id } = useParams();
  const noticeId = id === undefined ? null : Number(id);
  const notice = useQuery({
    queryKey: contentKeys.notice(noticeId ?? 0),
    queryFn: ({ signal }) => readNotice(noticeId!, signal),
    enabled: noticeId !== null && Number.isInteger(noticeId) && noticeId > 0,
  });
  if (noticeId === null) return <NoticeForm notice={null} />;
  if (notice.isError) return <QueryError error={notice.error} onRetry={() => void notice.refetch()} />;
  if (!notice.data) return <Spin />;
  return <NoticeForm key={notice.data.id} notice={notice.data} />;
}

interface NoticeFields {
  title: string;
  image: string;
}

/** The body's preview, asked of the service a moment after the typing stops. */
function usePreview(html: string) {
  const [settled, setSettled] = useState(html);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(html), 400);
    return () => clearTimeout(timer);
  }, [html]);
  return useQuery({ queryKey: ['notice-preview', settled], queryFn: () => previewNotice(settled), enabled: hasBody(settled), retry: false });
}

function NoticeForm({ notice }: { notice: NoticeRow | null }) {
  const [form] = Form.useForm<NoticeFields>();
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  const [html, setHtml] = useState(notice?.html ?? '');
  const [bodyProblem, setBodyProblem] = useState<string | null>(null);
  const title = Form.useWatch('title', form) ?? notice?.title ?? '';
  const preview = usePreview(html);

  const save = useMutation({
    mutationFn: (fields: NoticeFields) => {
      const body = { kind: 'notice' as const, title: fields.title.trim(), image: fields.image, html };
      return notice ? editNotice(notice.id, body) : createNotice(body);
    },
    onSuccess: async (saved) => {
      notifySuccess(notice ? '通知已保存' : '草稿已保存，发布后会员可见');
      queryClient.setQueryData(contentKeys.notice(saved.id), saved);
      await Promise.all([queryClient.invalidateQueries({ queryKey: contentKeys.notices() }), queryClient.invalidateQueries({ queryKey: keys.audit() })]);
      if (!notice) void navigate(`/notices/${saved.id}`, { replace: true });
    },
  });

  // The body is not a field of the form: it is checked with the others, whichever of them fail.
  const checkBody = (): boolean => {
    const problem = hasBody(html) ? null : '请填写正文';
    setBodyProblem(problem);
    return problem === null;
  };
  const submit = (fields: NoticeFields) => {
    if (checkBody()) save.mutate(fields);
  };

  return (
    <Row gutter={24} wrap={false}>
      <Col flex="auto" style={{ minWidth: 0 }}>
        <Card
          title={
            <Space>
              {notice ? '编辑通知' : '新建通知'}
              {notice ? <ContentStateTag state={notice.state} /> : null}
              {notice && notice.state !== 'draft' ? <Typography.Text type="secondary">{formatTime(notice.createdAt)}</Typography.Text> : null}
            </Space>
          }
          extra={
            <Space>
              <Button onClick={() => void navigate('/notices')}>返回列表</Button>
              {notice ? (
                <ContentStateActions
                  state={notice.state}
                  noun="通知"
                  publish={() => publishNotice(notice.id)}
                  withdraw={() => withdrawNotice(notice.id)}
                  invalidate={[contentKeys.notices(), contentKeys.notice(notice.id)]}
                />
              ) : null}
            </Space>
          }
        >
          <Form form={form} layout="vertical" initialValues={{ title: notice?.title ?? '', image: notice?.image ?? '' }} onFinish={submit} onFinishFailed={() => checkBody()}>
            <Form.Item name="title" label="标题" rules={[rule(contentTitle)]}>
              <Input maxLength={100} />
            </Form.Item>
            <Form.Item name="image" label="列表图片" rules={[{ required: true, message: '请上传图片' }]}>
              <PictureField />
            </Form.Item>
            <Form.Item label="正文" required validateStatus={bodyProblem ? 'error' : undefined} help={bodyProblem ?? undefined}>
              <RichTextEditor
                initial={notice?.html ?? ''}
                onChange={(next) => {
                  setHtml(next);
                  if (hasBody(next)) setBodyProblem(null);
                }}
              />
            </Form.Item>
            <Button type="primary" htmlType="submit" loading={save.isPending}>
              {notice ? '保存' : '保存草稿'}
            </Button>
          </Form>
        </Card>
      </Col>
      <Col flex="400px">
        <Typography.Title level={5}>手机预览</Typography.Title>
        {preview.isError ? <Alert type="warning" showIcon title={errorMessage(preview.error)} style={{ marginBottom: 8, width: 380 }} /> : null}
        <PhonePreview title={title.trim()} html={hasBody(html) ? (preview.data?.html ?? '') : ''} />
      </Col>
    </Row>
  );
}
