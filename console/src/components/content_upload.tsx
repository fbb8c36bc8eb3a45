import { Button, Image, Space, Typography } from 'antd';
import { useRef, useState } from 'react';
import { errorMessage } from '../api/client.ts';
import { uploadPicture, uploadVideo } from '../api/resources.ts';
import { fileProblem } from '../lib/content.ts';

interface ContentUploadProps {
  kind: 'picture' | 'video';
  /** The address the service stored the file under. */
  onUploaded: (address: string) => void;
  label?: string;
  disabled?: boolean;
}

/**
 * Picks one file, checks it as the service would and uploads it; the service's refusal (a broken
 * file, a type its bytes are not) is shown beside the button.
 */
export function ContentUpload({ kind, onUploaded, label, disabled }: ContentUploadProps) {
  const input = useRef<HTMLInputElement>(null);
  const [sending, setSending] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);

  async function send(file: File) {
    const found = fileProblem(file, kind);
    setProblem(found);
    if (found) return;
    setSending(true);
    try {
      const { address } = await (kind === 'picture' ? uploadPicture(file) : uploadVideo(file));
      onUploaded(address);
    } catch (error) {
      setProblem(errorMessage(error));
    } finally {
      setSending(false);
    }
  }

  return (
    <Space orientation="vertical" size={4}>
      <input
        ref={input}
        type="file"
        style={{ display: 'none' }}
        accept={kind === 'picture' ? 'image/png,image/jpeg,image/webp' : 'video/mp4'}
        data-testid={`${kind}-file`}
        onChange={(event) => {
          const file = event.target.files?.[0];
          event.target.value = '';
          if (file) void send(file);
        }}
      />
      <Button loading={sending} disabled={disabled} onClick={() => input.current?.click()}>
        {label ?? (kind === 'picture' ? '上传图片' : '上传视频')}
      </Button>
      {problem ? (
        <Typography.Text type="danger" role="alert">
          {problem}
        </Typography.Text>
      ) : null}
    </Space>
  );
}

/** An uploaded picture, and the button that uploads one or replaces it. */
export function PictureField({ value, onChange }: { value?: string; onChange?: (address: string) => void }) {
  return (
    <Space align="start">
      {value ? <Image src={value} alt="已上传的图片" width={160} height={90} style={{ objectFit: 'cover' }} /> : null}
      <ContentUpload kind="picture" label={value ? '更换图片' : '上传图片'} onUploaded={(address) => onChange?.(address)} />
    </Space>
  );
}
