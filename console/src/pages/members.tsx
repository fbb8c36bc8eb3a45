import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { Button, Form, Input, Modal, Space, Table, Tag } from 'antd';
import { useState } from 'react';
import { Link, useNavigate } from 'react-router';
import type { AddMemberBody, MemberRow } from '../api/contract.ts';
import { addMember, keys, listMembers } from '../api/resources.ts';
import { Money } from '../components/money.tsx';
import { pagination, usePagedSearch } from '../components/paged_search.ts';
import { QueryError } from '../components/query_error.tsx';
import { useRight } from '../layout/session_context.ts';
import { notifySuccess } from '../lib/notify.ts';
import { formatTime } from '../lib/time.ts';
import { memberName, memberPassword, mobileNumber, rule } from '../lib/validators.ts';

function AddMemberModal({ open, onClose }: { open: boolean; onClose: () => void }) {
  const [form] = Form.useForm<AddMemberBody>();
  const queryClient = useQueryClient();
  const navigate = useNavigate();
  const mutation = useMutation({
    mutationFn: addMember,
    onSuccess: async ({ id }) => {
      notifySuccess('会员已添加');
      await queryClient.invalidateQueries({ queryKey: keys.members() });
      await queryClient.invalidateQueries({ queryKey: keys.dashboard });
      form.resetFields();
      onClose();
      void navigate(`/members/${id}`);
    },
  });
  return (
    <Modal title="添加会员" open={open} onCancel={onClose} onOk={() => form.submit()} okText="添加" confirmLoading={mutation.isPending} destroyOnHidden>
      <Form form={form} layout="vertical" onFinish={(values) => mutation.mutate({ phone: values.phone.trim(), name: values.name.trim(), password: values.password })} requiredMark={false}>
        <Form.Item label="手机号" name="phone" rules={[rule(mobileNumber)]}>
          <Input inputMode="numeric" maxLength={11} />
        </Form.Item>
        <Form.Item label="姓名" name="name" rules={[rule(memberName)]}>
          <Input maxLength={10} />
        </Form.Item>
        <Form.Item label="登录密码" name="password" extra="6 到 20 位，会员用它登录" rules={[rule(memberPassword)]}>
          <Input.Password autoComplete="new-password" />
        </Form.Item>
      </Form>
    </Modal>
  );
}

export default function MembersPage() {
  const list = usePagedSearch(['q'] as const);
  const canWrite = useRight('members.write');
  const [adding, setAdding] = useState(false);
  const members = useQuery({ queryKey: keys.members(list.query), queryFn: ({ signal }) => listMembers(list.query, signal), placeholderData: (previous) => previous });
  return (
    <>
      <Space style={{ marginBottom: 16 }} wrap>
        <Input.Search key={list.filters.q} placeholder="手机号或姓名" allowClear defaultValue={list.filters.q} onSearch={(q) => list.setFilters({ q })} style={{ width: 280 }} enterButton="搜索" />
        {canWrite ? (
          <Button type="primary" onClick={() => setAdding(true)}>
            添加会员
          </Button>
        ) : null}
      </Space>
      {members.isError ? (
        <QueryError error={members.error} onRetry={() => void members.refetch()} />
      ) : (
        <Table<MemberRow>
          rowKey="id"
          loading={members.isFetching}
          dataSource={members.data?.items}
          pagination={pagination(members.data?.total, list.page, list.pageSize, list.setPage)}
          columns={[
            { title: '手机号', dataIndex: 'phone', render: (phone: string, row) => <Link to={`/members/${row.id}`}>{phone}</Link> },
            { title: '姓名', dataIndex: 'name', render: (name: string, row) => (row.cancelled ? <>{name} <Tag>已注销</Tag></> : name) },
            { title: '佣金余额', dataIndex: 'brokerageFen', align: 'right', render: (fen: number) => <Money fen={fen} /> },
            { title: '调理方余额', dataIndex: 'diseaseFen', align: 'right', render: (fen: number) => <Money fen={fen} /> },
            { title: '注册时间', dataIndex: 'createdAt', render: formatTime },
          ]}
        />
      )}
      <AddMemberModal open={adding} onClose={() => setAdding(false)} />
    </>
  );
}
