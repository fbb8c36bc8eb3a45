import { useQuery } from '@tanstack/react-query';
import { Alert, QRCode, Spin, Typography } from 'antd';
import { errorMessage } from '../api/client.ts';
import type { SessionView } from '../api/contract.ts';
import { readEnrollment } from '../api/session.ts';
import { TotpCodeForm } from '../components/sign_in_form.tsx';

/** First sign-in: the secret as a QR code for the authenticator app (and as text to type in), then its first code. */
export default function TotpEnrollmentStep({ onAdvance }: { onAdvance: (view: SessionView) => void }) {
  const enrollment = useQuery({ queryKey: ['session', 'totp-enrollment'], queryFn: readEnrollment, retry: false, staleTime: Infinity, refetchOnWindowFocus: false });
  if (enrollment.isPending) return <Spin />;
  if (enrollment.isError) return <Alert type="error" showIcon title={errorMessage(enrollment.error)} />;
  return (
    <>
      <Typography.Paragraph>请用身份验证器应用扫描二维码，绑定后输入应用中显示的验证码。</Typography.Paragraph>
      <div style={{ display: 'flex', justifyContent: 'center', marginBottom: 12 }}>
        <QRCode value={enrollment.data.otpauthUrl} size={200} />
      </div>
      <Typography.Paragraph>
        无法扫码时手动输入密钥：
        <Typography.Text code copyable>
          {enrollment.data.secret}
        </Typography.Text>
      </Typography.Paragraph>
      <TotpCodeForm onAdvance={onAdvance} submitText="绑定并登录" />
    </>
  );
}
