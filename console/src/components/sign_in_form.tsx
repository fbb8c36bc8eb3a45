import { useMutation } from '@tanstack/react-query';
import { Alert, Button } from 'antd';
import Input from 'antd/es/input/Input';
import { useState, type FormEvent, type ReactNode } from 'react';
import { errorMessage } from '../api/client.ts';
import type { SessionView } from '../api/contract.ts';
import { confirmTotp } from '../api/session.ts';
import { totpCode, type Check } from '../lib/validators.ts';

/**
 * A small form of the sign-in screen: the fields' checks run before sending, and again on each
 * change once a send was tried. antd's Form would bring its whole machinery to the one screen
 * that has to paint at once; the pages behind the sign-in use it.
 */
export function useCheckedForm<K extends string>(checks: Record<K, (value: string, all: Record<K, string>) => string | null>) {
  const keys = Object.keys(checks) as K[];
  const [values, setValues] = useState(() => Object.fromEntries(keys.map((key) => [key, ''])) as Record<K, string>);
  const [tried, setTried] = useState(false);
  const errorsOf = (all: Record<K, string>) => Object.fromEntries(keys.map((key) => [key, checks[key](all[key], all)])) as Record<K, string | null>;
  const errors = tried ? errorsOf(values) : (Object.fromEntries(keys.map((key) => [key, null])) as Record<K, string | null>);
  return {
    values,
    errors,
    set: (key: K, value: string) => setValues((current) => ({ ...current, [key]: value })),
    /** Empties a field for typing again; its check waits for the next send, so the refusal shown is the service's alone. */
    reset: (key: K) => {
      setValues((current) => ({ ...current, [key]: '' }));
      setTried(false);
    },
    /** A submit handler: calls `send` with the values when every check passes. */
    onSubmit: (send: (values: Record<K, string>) => void) => (event: FormEvent) => {
      event.preventDefault();
      setTried(true);
      if (Object.values(errorsOf(values)).every((error) => error === null)) send(values);
    },
  };
}

export const required = (message: string): Check => (value) => (value === '' ? message : null);

export function Field({ label, htmlFor, error, extra, children }: { label: string; htmlFor: string; error: string | null; extra?: string; children: ReactNode }) {
  return (
    <div style={{ marginBottom: 20 }}>
      <label htmlFor={htmlFor} style={{ display: 'block', marginBottom: 6 }}>
        {label}
      </label>
      {children}
      {error ? (
        <div role="alert" style={{ color: '#ff4d4f', marginTop: 4, fontSize: 14 }}>
          {error}
        </div>
      ) : extra ? (
        <div style={{ color: 'rgba(0, 0, 0, 0.45)', marginTop: 4, fontSize: 14 }}>{extra}</div>
      ) : null}
    </div>
  );
}

/** Each step of the sign-in ends with the session the service answered; the screen follows its stage. */
export type Advance = (view: SessionView) => void;

export function FailureAlert({ error }: { error: unknown }) {
  if (!error) return null;
  return <Alert type="error" showIcon title={errorMessage(error)} style={{ marginBottom: 16 }} />;
}

/** The six digits of the authenticator app, for both the enrolment and every later sign-in. */
export function TotpCodeForm({ onAdvance, submitText }: { onAdvance: Advance; submitText: string }) {
  const form = useCheckedForm({ code: totpCode });
  const mutation = useMutation({
    mutationFn: confirmTotp,
    onSuccess: onAdvance,
    // A refused code is typed again: the field is cleared for it.
    onError: () => form.reset('code'),
    meta: { quiet: true },
  });
  return (
    <form noValidate onSubmit={form.onSubmit((values) => mutation.mutate({ code: values.code.trim() }))}>
      <FailureAlert error={mutation.error} />
      <Field label="验证码" htmlFor="totp-code" error={form.errors.code} extra="身份验证器应用中显示的6位数字">
        <Input id="totp-code" inputMode="numeric" autoComplete="one-time-code" maxLength={6} autoFocus value={form.values.code} status={form.errors.code ? 'error' : undefined} onChange={(event) => form.set('code', event.target.value)} />
      </Field>
      <Button type="primary" htmlType="submit" block loading={mutation.isPending}>
        {submitText}
      </Button>
    </form>
  );
}

