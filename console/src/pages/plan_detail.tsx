import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { App, Button, Card, Checkbox, Descriptions, Empty, Form, Image, Input, Pagination, Space, Spin, Tag, Typography, Upload, type UploadFile } from 'antd';
import { useState } from 'react';
import { Link, useParams } from 'react-router';
import { ApiError } from '../api/client.ts';
import type { LibraryPicture, PlanPicture, PlanRequestDetail } from '../api/contract.ts';
import { keys, listPlanLibrary, readPlanRequest, returnPlan } from '../api/resources.ts';
import { Money } from '../components/money.tsx';
import { QueryError } from '../components/query_error.tsx';
import { notifySuccess } from '../lib/notify.ts';
import { genderLabel, payWayLabels } from '../lib/plan_labels.ts';
import { maxPlanContentLength, maxPlanPictures, pictureCountProblem, pictureProblem, pictureTypes, planContentProblem, returnForm } from '../lib/plan_return.ts';
import { formatTime } from '../lib/time.ts';

const libraryPageSize = 4;
const thumb = { width: 96, height: 128, objectFit: 'cover' as const };

function Pictures({ pictures }: { pictures: readonly PlanPicture[] }) {
  return (
    <Image.PreviewGroup>
      <Space wrap>
        {pictures.map((picture, index) => (
          <Space key={`${picture.image}-${index}`} orientation="vertical" size={4} style={{ alignItems: 'center' }}>
            <Image src={picture.image} alt={picture.name} style={thumb} />
            <Typography.Text>
              {picture.name} {picture.videoUrl ? <Tag color="blue">视频</Tag> : null}
            </Typography.Text>
          </Space>
        ))}
      </Space>
    </Image.PreviewGroup>
  );
}

function RequestCard({ request }: { request: PlanRequestDetail }) {
  return (
    <Card
      title={
        <Space>
          方案申请 {request.orderId}
          {request.returnedAt !== null ? <Tag color="green">已回复</Tag> : request.paidAt === null ? <Tag>未支付</Tag> : <Tag color="gold">待回复</Tag>}
          {request.overdue ? <Tag color="red">等待过久</Tag> : null}
        </Space>
      }
    >
      <Descriptions column={2} bordered size="small">
        <Descriptions.Item label="症状">{request.diseaseName}</Descriptions.Item>
        <Descriptions.Item label="会员">
          <Link to={`/members/${request.memberId}`}>{request.memberName}</Link>（{request.memberPhone}）
        </Descriptions.Item>
        <Descriptions.Item label="客户姓名">{request.patientName}</Descriptions.Item>
        <Descriptions.Item label="客户手机">{request.patientMobile}</Descriptions.Item>
        <Descriptions.Item label="性别">{genderLabel(request.patientGender)}</Descriptions.Item>
        <Descriptions.Item label="年龄">{request.patientAge}</Descriptions.Item>
        <Descriptions.Item label="调理次数">{request.careNum}</Descriptions.Item>
        <Descriptions.Item label="地区">{request.areaName}</Descriptions.Item>
        <Descriptions.Item label="其他症状" span={2}>
          <span style={{ whiteSpace: 'pre-wrap' }}>{request.otherDiseases || '—'}</span>
        </Descriptions.Item>
        <Descriptions.Item label="金额">
          <Money fen={request.amountFen} />（{payWayLabels[request.payWay] ?? request.payWay}）
        </Descriptions.Item>
        <Descriptions.Item label="申请时间">{formatTime(request.createdAt)}</Descriptions.Item>
        <Descriptions.Item label="付款时间">{formatTime(request.paidAt)}</Descriptions.Item>
        <Descriptions.Item label="回复时间">{formatTime(request.returnedAt)}</Descriptions.Item>
      </Descriptions>
    </Card>
  );
}

/** The library, a few plans a page; a picture is chosen or dropped by its box, the order of choosing kept. */
function LibraryPicker({ chosen, onToggle }: { chosen: readonly LibraryPicture[]; onToggle: (picture: LibraryPicture) => void }) {
  const [page, setPage] = useState(1);
  const filters = { page, pageSize: libraryPageSize };
  const library = useQuery({ queryKey: keys.planLibrary(filters), queryFn: ({ signal }) => listPlanLibrary(filters, signal), placeholderData: (previous) => previous });
  if (library.isError) return <QueryError error={library.error} onRetry={() => void library.refetch()} />;
  if (library.isPending) return <Spin />;
  if (library.data.items.length === 0) return <Empty description="方案库是空的" />;
  const chosenKeys = new Set(chosen.map((picture) => picture.key));
  return (
    <Spin spinning={library.isFetching}>
      <Space orientation="vertical" style={{ width: '100%' }}>
        {library.data.items.map((plan) => (
          <Card key={plan.id} size="small" title={plan.content}>
            <Space wrap>
              {plan.pictures.map((picture) => (
                <Checkbox key={picture.key} checked={chosenKeys.has(picture.key)} onChange={() => onToggle(picture)}>
                  <Space orientation="vertical" size={2} style={{ alignItems: 'center' }}>
                    <Image src={picture.image} alt={picture.name} preview={false} style={thumb} />
                    <span>
                      {picture.name} {picture.videoUrl ? <Tag color="blue">视频</Tag> : null}
                    </span>
                  </Space>
                </Checkbox>
              ))}
            </Space>
          </Card>
        ))}
        <Pagination size="small" current={page} pageSize={libraryPageSize} total={library.data.total} onChange={setPage} showTotal={(count) => `共 ${count} 个方案`} />
      </Space>
    </Spin>
  );
}

function ReturnForm({ request }: { request: PlanRequestDetail }) {
  const { message } = App.useApp();
  const queryClient = useQueryClient();
  const [form] = Form.useForm<{ content: string }>();
  const [chosen, setChosen] = useState<LibraryPicture[]>([]);
  const [files, setFiles] = useState<UploadFile[]>([]);
  const [countError, setCountError] = useState<string | null>(null);
  const refresh = () =>
    Promise.all([
      queryClient.invalidateQueries({ queryKey: keys.plan(request.orderId) }),
      queryClient.invalidateQueries({ queryKey: keys.plans() }),
      queryClient.invalidateQueries({ queryKey: keys.dashboard }),
      queryClient.invalidateQueries({ queryKey: keys.member(request.memberId) }),
      queryClient.invalidateQueries({ queryKey: keys.audit() }),
    ]);
  const mutation = useMutation({
    mutationFn: (content: string) =>
      returnPlan(
        request.orderId,
        returnForm(
          content,
          chosen.map((picture) => picture.key),
          files.flatMap((file) => (file.originFileObj ? [file.originFileObj] : [])),
        ),
      ),
    onSuccess: async (done) => {
      notifySuccess(`方案已回复，共 ${done.pictures} 张图片`);
      await refresh();
    },
    onError: async (error) => {
      // Returned meanwhile by someone else: the page shows that plan.
      if (error instanceof ApiError && error.status === 409) await refresh();
    },
  });
  const toggle = (picture: LibraryPicture) => {
    setCountError(null);
    setChosen((before) => (before.some((item) => item.key === picture.key) ? before.filter((item) => item.key !== picture.key) : [...before, picture]));
  };
  const submit = ({ content }: { content: string }) => {
    const problem = pictureCountProblem(chosen.length, files.length);
    setCountError(problem);
    if (problem === null) mutation.mutate(content);
  };
  return (
    <Card title="回复方案">
      <Form form={form} layout="vertical" onFinish={submit} requiredMark={false}>
        <Form.Item
          label="方案内容"
          name="content"
          extra="会员在“最新方案”中看到的文字"
          rules={[{ validator: (_rule, value: string | undefined) => (planContentProblem(value ?? '') === null ? Promise.resolve() : Promise.reject(new Error(planContentProblem(value ?? '') ?? ''))) }]}
        >
          <Input.TextArea rows={2} maxLength={maxPlanContentLength} showCount />
        </Form.Item>
        <Form.Item label={`图片（从方案库选择或上传，共 1 到 ${maxPlanPictures} 张；已选 ${chosen.length + files.length} 张）`} validateStatus={countError ? 'error' : undefined} help={countError ?? undefined}>
          <Space orientation="vertical" style={{ width: '100%' }}>
            {chosen.length > 0 ? <Pictures pictures={chosen} /> : null}
            <Upload
              listType="picture-card"
              accept={pictureTypes.join(',')}
              multiple
              fileList={files}
              beforeUpload={(file) => {
                const problem = pictureProblem(file);
                if (problem !== null) {
                  void message.error(problem);
                  return Upload.LIST_IGNORE;
                }
                return false;
              }}
              onChange={({ fileList }) => {
                setCountError(null);
                setFiles(fileList);
              }}
            >
              {files.length < maxPlanPictures ? '上传图片' : null}
            </Upload>
            <Typography.Text type="secondary">PNG、JPEG 或 WebP，每张不超过 2M</Typography.Text>
          </Space>
        </Form.Item>
        <Form.Item label="方案库">
          <LibraryPicker chosen={chosen} onToggle={toggle} />
        </Form.Item>
        <Button type="primary" htmlType="submit" loading={mutation.isPending}>
          回复方案
        </Button>
      </Form>
    </Card>
  );
}

export default function PlanDetailPage() {
  const orderId = useParams().orderId ?? '';
  const request = useQuery({ queryKey: keys.plan(orderId), queryFn: ({ signal }) => readPlanRequest(orderId, signal), enabled: orderId !== '' });
  if (orderId === '') return <Empty description="方案申请不存在" />;
  if (request.isPending) return <Spin />;
  if (request.isError) return <QueryError error={request.error} onRetry={() => void request.refetch()} />;
  const data = request.data;
  return (
    <Space orientation="vertical" size="middle" style={{ width: '100%' }}>
      <Link to="/plans">← 返回方案台</Link>
      <RequestCard request={data} />
      {data.returnedAt !== null ? (
        <Card title="已回复的方案">
          <Typography.Paragraph>{data.returnContent}</Typography.Paragraph>
          <Pictures pictures={data.pictures} />
        </Card>
      ) : data.paidAt === null ? (
        <Empty description="该申请尚未支付" />
      ) : (
        <ReturnForm request={data} />
      )}
    </Space>
  );
}
