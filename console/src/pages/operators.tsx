import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { Alert, App, Button, Checkbox, Form, Input, Modal, Space, Table, Tag, Typography } from 'antd';
import { useState } from 'react';
import type { OneTimePassword, OperatorRow, RoleKey } from '../api/contract.ts';
import { addOperator, disableOperator, keys, listOperators, resetOperator, setOperatorRoles } from '../api/resources.ts';
import { QueryError } from '../components/query_error.tsx';
import { notifySuccess } from '../lib/notify.ts';
import { roleKeys, roleLabels } from '../lib/pages.ts';
import { formatTime } from '../lib/time.ts';
import { operatorName, rule } from '../lib/validators.ts';

const roleOptions = roleKeys.map((value) => ({ value, label: roleLabels[value] }));
const rolesRule = { type: 'array' as const, required: true, min: 1, message: '至少选择一个角色' };

/** A one-time password is shown once, here: the operator types it at their first sign-in and then sets their own. */
function OneTimePasswordModal({ value, onClose }: { value: OneTimePassword; onClose: () => void }) {
  return (
    <Modal title="一次性密码" open onOk={onClose} onCancel={onClose} cancelButtonProps={{ style: { display: 'none' } }} okText="我已记下">
      <Alert type="warning" showIcon title="此密码只显示这一次" description="请交给该操作员；首次登录时须改为自己的密码并绑定身份验证器。" style={{ marginBottom: 16 }} />
      <Typography.Paragraph>
        操作员：<Typography.Text strong>{value.name}</Typography.Text>
      </Typography.Paragraph>
      <Typography.Paragraph>
        密码：
        <Typography.Text code copyable={{ text: value.password, tooltips: ['复制', '已复制'] }}>
          {value.password}
        </Typography.Text>
      </Typography.Paragraph>
    </Modal>
  );
}

function AddOperatorModal({ onDone, onClose }: { onDone: (password: OneTimePassword) => void; onClose: () => void }) {
  const [form] = Form.useForm<{ name: string; roles: RoleKey[] }>();
  const queryClient = useQueryClient();
  const mutation = useMutation({
    mutationFn: addOperator,
    onSuccess: async (password) => {
      await queryClient.invalidateQueries({ queryKey: keys.operators });
      onDone(password);
    },
  });
  return (
    <Modal title="添加操作员" open onCancel={onClose} onOk={() => form.submit()} okText="添加" confirmLoading={mutation.isPending} destroyOnHidden>
      <Form form={form} layout="vertical" onFinish={(values) => mutation.mutate({ name: values.name.trim(), roles: values.roles })} requiredMark={false}>
        <Form.Item label="操作员名" name="name" rules={[rule(operatorName)]}>
          <Input autoFocus />
        </Form.Item>
        <Form.Item label="角色" name="roles" rules={[rolesRule]}>
          <Checkbox.Group options={roleOptions} />
        </Form.Item>
      </Form>
    </Modal>
  );
}

function RolesModal({ operator, onClose }: { operator: OperatorRow; onClose: () => void }) {
  const [form] = Form.useForm<{ roles: RoleKey[] }>();
  const queryClient = useQueryClient();
  const mutation = useMutation({
    mutationFn: (roles: RoleKey[]) => setOperatorRoles(operator.id, roles),
    onSuccess: async () => {
      notifySuccess('角色已更新');
      await queryClient.invalidateQueries({ queryKey: keys.operators });
      onClose();
    },
  });
  return (
    <Modal title={`${operator.name} 的角色`} open onCancel={onClose} onOk={() => form.submit()} okText="保存" confirmLoading={mutation.isPending} destroyOnHidden>
      <Form form={form} layout="vertical" initialValues={{ roles: operator.roles }} onFinish={(values) => mutation.mutate(values.roles)}>
        <Form.Item name="roles" rules={[rolesRule]}>
          <Checkbox.Group options={roleOptions} />
        </Form.Item>
      </Form>
    </Modal>
  );
}

export default function OperatorsPage() {
  const { modal } = App.useApp();
  const queryClient = useQueryClient();
  const [dialog, setDialog] = useState<{ kind: 'add' } | { kind: 'roles'; operator: OperatorRow } | { kind: 'password'; value: OneTimePassword } | null>(null);
  const operators = useQuery({ queryKey: keys.operators, queryFn: ({ signal }) => listOperators(signal) });
  const changed = () => Promise.all([queryClient.invalidateQueries({ queryKey: keys.operators }), queryClient.invalidateQueries({ queryKey: keys.audit() })]);
  const reset = useMutation({
    mutationFn: resetOperator,
    onSuccess: async (value) => {
      await changed();
      setDialog({ kind: 'password', value });
    },
  });
  const disable = useMutation({
    mutationFn: disableOperator,
    onSuccess: async (row) => {
      notifySuccess(`已停用 ${row.name}`);
      await changed();
    },
  });

  const confirmReset = (row: OperatorRow) =>
    modal.confirm({
      title: `重置 ${row.name} 的密码和身份验证器？`,
      content: '其原密码和身份验证器立即失效，已登录的会话被结束；新的一次性密码只显示一次。',
      okText: '重置',
      onOk: () => reset.mutateAsync(row.id).catch(() => undefined),
    });
  const confirmDisable = (row: OperatorRow) =>
    modal.confirm({
      title: `停用 ${row.name}？`,
      content: '停用后该操作员不能再登录，已登录的会话被结束。',
      okText: '停用',
      okButtonProps: { danger: true },
      onOk: () => disable.mutateAsync(row.id).catch(() => undefined),
    });

  if (operators.isError) return <QueryError error={operators.error} onRetry={() => void operators.refetch()} />;
  return (
    <>
      <Space style={{ marginBottom: 16 }}>
        <Button type="primary" onClick={() => setDialog({ kind: 'add' })}>
          添加操作员
        </Button>
      </Space>
      <Table<OperatorRow>
        rowKey="id"
        loading={operators.isFetching}
        dataSource={operators.data}
        pagination={false}
        columns={[
          { title: '操作员名', dataIndex: 'name' },
          { title: '角色', dataIndex: 'roles', render: (roles: RoleKey[]) => roles.map((role) => <Tag key={role}>{roleLabels[role]}</Tag>) },
          {
            title: '状态',
            render: (_, row) =>
              row.disabled ? (
                <Tag color="default">已停用</Tag>
              ) : (
                <Space size={4}>
                  <Tag color="green">可用</Tag>
                  {row.passwordMustChange ? <Tag color="gold">待改密码</Tag> : null}
                  {!row.totpEnrolled ? <Tag color="gold">未绑定验证器</Tag> : null}
                </Space>
              ),
          },
          { title: '创建时间', dataIndex: 'createdAt', render: formatTime },
          {
            title: '操作',
            render: (_, row) =>
              row.disabled ? null : (
                <Space>
                  <Button size="small" onClick={() => setDialog({ kind: 'roles', operator: row })}>
                    修改角色
                  </Button>
                  <Button size="small" onClick={() => confirmReset(row)}>
                    重置
                  </Button>
                  <Button size="small" danger onClick={() => confirmDisable(row)}>
                    停用
                  </Button>
                </Space>
              ),
          },
        ]}
      />
      {dialog?.kind === 'add' ? <AddOperatorModal onClose={() => setDialog(null)} onDone={(value) => setDialog({ kind: 'password', value })} /> : null}
      {dialog?.kind === 'roles' ? <RolesModal operator={dialog.operator} onClose={() => setDialog(null)} /> : null}
      {dialog?.kind === 'password' ? <OneTimePasswordModal value={dialog.value} onClose={() => setDialog(null)} /> : null}
    </>
  );
}
