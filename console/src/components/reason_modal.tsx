import { Form, Input, Modal } from 'antd';
import type { Check } from '../lib/validators.ts';
import { rule } from '../lib/validators.ts';

/** A decision that needs one text (a payout reference, a reason for rejecting), asked in a modal. */
export function TextDecisionModal({
  title,
  label,
  okText,
  danger,
  check,
  pending,
  summary,
  onSubmit,
  onClose,
}: {
  title: string;
  label: string;
  okText: string;
  danger?: boolean;
  check: Check;
  pending: boolean;
  summary: React.ReactNode;
  onSubmit: (text: string) => void;
  onClose: () => void;
}) {
  const [form] = Form.useForm<{ text: string }>();
  return (
    <Modal title={title} open onCancel={onClose} onOk={() => form.submit()} okText={okText} okButtonProps={{ danger }} confirmLoading={pending} destroyOnHidden>
      {summary}
      <Form form={form} layout="vertical" onFinish={(values) => onSubmit(values.text.trim())} requiredMark={false}>
        <Form.Item label={label} name="text" rules={[rule(check)]}>
          <Input.TextArea rows={2} autoFocus maxLength={200} />
        </Form.Item>
      </Form>
    </Modal>
  );
}
