import { useState, type FormEvent, type ReactNode } from 'react';
import type { Check } from '../lib/validators.ts';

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
    reset: (key: K) => setValues((current) => ({ ...current, [key]: '' })),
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
