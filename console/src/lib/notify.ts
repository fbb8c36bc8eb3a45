import type { MessageInstance } from 'antd/es/message/interface';
import { ApiError, errorMessage } from '../api/client.ts';

/**
 * Messages shown from outside a component (the query cache's error handler): the antd message
 * instance of the app's context, handed over by `NotifyBridge` once it is mounted.
 */
let instance: MessageInstance | null = null;

export function setMessageInstance(next: MessageInstance | null): void {
  instance = next;
}

export function notifySuccess(text: string): void {
  void instance?.success(text);
}

/** A failure's message; a 401 says nothing, since it has already opened the sign-in screen. */
export function notifyFailure(error: unknown): void {
  if (error instanceof ApiError && error.status === 401) return;
  void instance?.error(errorMessage(error));
}
