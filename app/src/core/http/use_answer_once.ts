import { useEffect, useState } from 'react';
import { log } from '../utils/logger';
import { tryDecode } from '../../model/json_readers';
import { XHttp } from './x_http';

/**
 * GETs `path` when the screen opens and keeps the decoded answer, whatever its status: undefined
 * until a readable answer arrives. A transport failure or an answer that cannot be decoded keeps
 * what is shown; an answer arriving after the screen closed is dropped. No path: nothing is asked.
 */
export function useAnswerOnce<T>(path: string | null, decode: (json: unknown) => T, failure: string): T | undefined {
  const [answer, setAnswer] = useState<T | undefined>(undefined);
  useEffect(() => {
    if (path === null) return undefined;
    let mounted = true;
    XHttp.get(path).then(
      (json) => {
        if (!mounted) return;
        const decoded = tryDecode(decode, json);
        if (decoded !== null) setAnswer(decoded);
      },
      (error: unknown) => log(failure, error),
    );
    return () => {
      mounted = false;
    };
  }, [path, decode, failure]);
  return answer;
}
