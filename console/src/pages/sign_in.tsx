import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { Button, Spin } from 'antd';
// The input and the password input alone, not the whole Input family (text areas, search, OTP).
import Input from 'antd/es/input/Input';
import Password from 'antd/es/input/Password';
import { lazy, Suspense, useEffect, useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { ApiError } from '../api/client.ts';
import { changePassword, readSession, sessionKey, signIn, signOut } from '../api/session.ts';
import { safeNextPath } from '../lib/next_path.ts';
import { landingPath } from '../lib/pages.ts';
import { FailureAlert, Field, required, TotpCodeForm, useCheckedForm, type Advance } from '../components/sign_in_form.tsx';
import { operatorName, operatorPassword, operatorPasswordRules } from '../lib/validators.ts';

// Only the enrolment step shows a QR code: its code loads when that step comes.
const TotpEnrollmentStep = lazy(() => import('./sign_in_enroll.tsx'));

// A plain box rather than antd's Card: the sign-in screen loads as little as it can.
const boxStyle = { width: 400, maxWidth: 'calc(100vw - 32px)', background: '#fff', borderRadius: 8, padding: '24px 32px 28px', boxShadow: '0 1px 4px rgba(0, 0, 0, 0.08)' } as const;


function PasswordStep({ onAdvance }: { onAdvance: Advance }) {
  const mutation = useMutation({ mutationFn: signIn, onSuccess: onAdvance, meta: { quiet: true } });
  const form = useCheckedForm({ name: operatorName, password: required('请输入密码') });
  return (
    <form noValidate onSubmit={form.onSubmit((values) => mutation.mutate({ name: values.name.trim(), password: values.password }))}>
      <FailureAlert error={mutation.error} />
      <Field label="操作员名" htmlFor="signin-name" error={form.errors.name}>
        <Input id="signin-name" autoComplete="username" autoFocus value={form.values.name} status={form.errors.name ? 'error' : undefined} onChange={(event) => form.set('name', event.target.value)} />
      </Field>
      <Field label="密码" htmlFor="signin-password" error={form.errors.password}>
        <Password id="signin-password" autoComplete="current-password" value={form.values.password} status={form.errors.password ? 'error' : undefined} onChange={(event) => form.set('password', event.target.value)} />
      </Field>
      <Button type="primary" htmlType="submit" block loading={mutation.isPending}>
        登录
      </Button>
    </form>
  );
}

function ChangePasswordStep({ onAdvance }: { onAdvance: Advance }) {
  const mutation = useMutation({ mutationFn: changePassword, onSuccess: onAdvance, meta: { quiet: true } });
  const form = useCheckedForm({
    password: operatorPassword,
    repeat: (value: string, all: Record<'password' | 'repeat', string>) => (value === all.password ? null : '两次输入的密码不一致'),
  });
  return (
    <form noValidate onSubmit={form.onSubmit((values) => mutation.mutate({ password: values.password }))}>
      <p>首次登录或密码已重置，请设置新密码。</p>
      <FailureAlert error={mutation.error} />
      <Field label="新密码" htmlFor="new-password" error={form.errors.password} extra={operatorPasswordRules}>
        <Password id="new-password" autoComplete="new-password" autoFocus value={form.values.password} status={form.errors.password ? 'error' : undefined} onChange={(event) => form.set('password', event.target.value)} />
      </Field>
      <Field label="再次输入新密码" htmlFor="repeat-password" error={form.errors.repeat}>
        <Password id="repeat-password" autoComplete="new-password" value={form.values.repeat} status={form.errors.repeat ? 'error' : undefined} onChange={(event) => form.set('repeat', event.target.value)} />
      </Field>
      <Button type="primary" htmlType="submit" block loading={mutation.isPending}>
        设置密码
      </Button>
    </form>
  );
}

export function SignInPage() {
  const queryClient = useQueryClient();
  const navigate = useNavigate();
  const [search] = useSearchParams();
  const session = useQuery({ queryKey: sessionKey, queryFn: readSession, retry: false, refetchOnWindowFocus: false, staleTime: 0 });
  const [leaving, setLeaving] = useState(false);

  const view = session.data;
  const noSession = session.error instanceof ApiError && session.error.status === 401;
  const stage = view && !noSession ? view.stage : 'password';

  useEffect(() => {
    if (view?.stage !== 'open') return;
    void navigate(safeNextPath(search.get('next')) ?? landingPath(view.operator.rights), { replace: true });
  }, [view, search, navigate]);

  const advance: Advance = (next) => queryClient.setQueryData(sessionKey, next);
  const startOver = async () => {
    setLeaving(true);
    try {
      await signOut();
    } catch {
      // The session is being left either way; a failed sign-out ends on its own.
    }
    queryClient.removeQueries({ queryKey: sessionKey });
    queryClient.setQueryData(sessionKey, undefined);
    await session.refetch();
    setLeaving(false);
  };

  let body;
  if (session.isPending) {
    // Which step comes is the service's answer (a sign-in left half way resumes where it was).
    body = <div style={{ minHeight: 180, color: 'rgba(0, 0, 0, 0.45)', textAlign: 'center', paddingTop: 64 }}>正在加载…</div>;
  } else if (session.error && !noSession) {
    body = (
      <>
        <FailureAlert error={session.error} />
        <Button block onClick={() => void session.refetch()}>
          重试
        </Button>
      </>
    );
  } else if (stage === 'change-password') body = <ChangePasswordStep onAdvance={advance} />;
  else if (stage === 'enroll-totp') {
    body = (
      <Suspense fallback={<Spin />}>
        <TotpEnrollmentStep onAdvance={advance} />
      </Suspense>
    );
  } else if (stage === 'totp') body = <TotpCodeForm onAdvance={advance} submitText="验证" />;
  else if (stage === 'open') body = <Spin />;
  else body = <PasswordStep onAdvance={advance} />;

  return (
    <div style={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#f0f2f5' }}>
      <main style={boxStyle}>
        <h1 style={{ fontSize: 20, fontWeight: 600, margin: '0 0 20px', textAlign: 'center' }}>青禾优养 运营后台</h1>
        {body}
        {view && !noSession && stage !== 'password' && stage !== 'open' ? (
          <Button type="link" block style={{ marginTop: 8 }} loading={leaving} onClick={() => void startOver()}>
            换一个账号登录
          </Button>
        ) : null}
      </main>
    </div>
  );
}
