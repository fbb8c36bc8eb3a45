import { useEffect, useState } from 'react';
import { log } from '../utils/logger';

/**
 * Asks once when the screen opens and keeps the decoded answer, whatever its status: undefined
 * until a readable answer arrives. `ask` gives null for an answer that cannot be decoded; that, or
 * a transport failure, keeps what is shown; an answer arriving after the screen closed is dropped.
 * No `ask`: nothing is asked. A new `ask` asks again, so callers keep it stable.
 */
export function useAnswerOnce<T>(ask: (() => Promise<T | null>) | null, failure: string): T | undefined {
  const [answer, setAnswer] = useState<T | undefined>(undefined);
  useEffect(() => {
    if (ask === null) return undefined;
    let mounted = true;
    ask().then(
      (decoded) => {
        if (mounted && decoded !== null) setAnswer(decoded);
      },
      (error: unknown) => log(failure, error),
    );
    return () => {
      mounted = false;
    };
  }, [ask, failure]);
  return answer;
}
