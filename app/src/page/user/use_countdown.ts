import { useCallback, useEffect, useRef, useState } from 'react';

export const COUNTDOWN_SECONDS = 60;
export const SEND_CODE_LABEL = '发送验证码';

/** The send button's text: "发送验证码" while a code may be sent, else the seconds left. */
export function sendButtonLabel(sendable: boolean, seconds: number): string {
  return sendable ? SEND_CODE_LABEL : `${seconds} 秒后重发`;
}

export interface Countdown {
  seconds: number;
  sendable: boolean;
  label: string;
  /** Blocks sending for 60 seconds, counting down once a second. */
  start(): void;
}

/** The wait before another code may be sent; its timer ends with the screen. */
export function useCountdown(): Countdown {
  const [seconds, setSeconds] = useState(COUNTDOWN_SECONDS);
  const [sendable, setSendable] = useState(true);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const remaining = useRef(COUNTDOWN_SECONDS);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const start = useCallback(() => {
    stop();
    remaining.current = COUNTDOWN_SECONDS;
    setSeconds(COUNTDOWN_SECONDS);
    setSendable(false);
    timer.current = setInterval(() => {
      remaining.current -= 1;
      setSeconds(remaining.current);
      if (remaining.current <= 0) {
        stop();
        setSendable(true);
      }
    }, 1000);
  }, [stop]);

  useEffect(() => stop, [stop]);

  return { seconds, sendable, label: sendButtonLabel(sendable, seconds), start };
}
