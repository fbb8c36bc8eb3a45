import { createContext, useContext } from 'react';
import type { RightKey, SessionView } from '../api/contract.ts';

export const SessionContext = createContext<SessionView | null>(null);

/** Whether the signed-in operator holds `right`: the pages hide what the role cannot do (the service refuses it anyway). */
export function useRight(right: RightKey): boolean {
  return useContext(SessionContext)?.operator.rights.includes(right) ?? false;
}
