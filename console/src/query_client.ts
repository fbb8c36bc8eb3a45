import { MutationCache, QueryClient } from '@tanstack/react-query';
import { ApiError } from './api/client.ts';
import { notifyFailure } from './lib/notify.ts';

/** A refusal will not change by asking again; a lost connection or a busy service may. */
const retry = (count: number, error: unknown) => !(error instanceof ApiError && error.status >= 400 && error.status < 500) && count < 2;

/**
 * The console's one query client. A failed write shows the service's message unless the caller
 * handles it itself (`meta: { quiet: true }`); failed reads show theirs in the page.
 */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: { retry, staleTime: 10_000, refetchOnWindowFocus: true },
    mutations: { retry: false },
  },
  mutationCache: new MutationCache({
    onError: (error, _variables, _context, mutation) => {
      if (mutation.meta?.quiet === true) return;
      notifyFailure(error);
    },
  }),
});
