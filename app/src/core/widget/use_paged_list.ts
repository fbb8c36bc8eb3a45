import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { log } from '../utils/logger';
import { ToastUtils } from '../utils/toast_utils';
import {
  DEFAULT_PAGING_CONFIG,
  PagingMachine,
  type PageAnswer,
  type PageOutcome,
  type PageRequest,
  type PagingConfig,
  type PagingState,
  type LoadPhase,
  type RefreshPhase,
  type Transition,
} from './paging_machine';

/** Pull down and pull up wait this long before asking. */
export const PULL_WAIT_MS = 1000;
/** How long the completed (or failed) header stays. */
export const REFRESH_SHOWN_MS = 600;

export interface UsePagedListOptions<T, A extends PageAnswer<T>> extends Partial<PagingConfig> {
  /** Sends the request for one page; rejects on a transport failure. */
  request(page: number): Promise<unknown>;
  /** Reads the answer's JSON; throws when it is unreadable, which then counts as no answer. */
  decode(json: unknown): A;
  /** Ask page 1 when the screen opens (default true). */
  loadOnMount?: boolean;
  /** Called with every used answer, for what a screen keeps beside the list (such as a total). */
  onAnswer?(answer: A, firstPage: boolean): void;
}

/** What the paged list component needs to run the pull gestures. */
export interface PagingControls {
  refreshPhase: RefreshPhase;
  loadPhase: LoadPhase;
  /** The member released a pull down past the trigger. */
  refresh(): void;
  /** The member pulled up past the trigger or reached the end. */
  loadMore(): void;
}

export interface PagedList<T> extends PagingControls {
  /** Null while the loading placeholder shows. */
  items: readonly T[] | null;
  /** The last page shown and the page count, for the page counters. */
  page: number;
  pageCount: number;
  /** Asks page 1 at once; with `placeholder` the list goes back to its loading placeholder. */
  reload(options?: { placeholder?: boolean }): void;
  /** Shows the empty list without asking (nothing can be asked). */
  showEmpty(): void;
}

/**
 * An envelope whose `status` is not 200 is a refusal, whatever the record would make of it (some
 * records take `msg` only as null, so the message is read from the JSON itself).
 */
function refusalOf(json: unknown): { msg: string | null } | null {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const { status, msg } = json as { status?: unknown; msg?: unknown };
  if (typeof status !== 'number' || status === 200) return null;
  return { msg: typeof msg === 'string' && msg !== '' ? msg : null };
}

/**
 * The one paging mechanism of the app's lists: page 1 on opening, pull down to reload page 1,
 * pull up for the next page, each pull after a one-second wait. A pull ends with its answer: a
 * transport failure, an unreadable answer or a refusal ends a pull down as failed and a pull up in
 * the failed footer, with the list and its page number unchanged. Screens pass the request, the
 * decoding and the few rules in which they differ.
 */
export function usePagedList<T, A extends PageAnswer<T> = PageAnswer<T>>(options: UsePagedListOptions<T, A>): PagedList<T> {
  const optionsRef = useRef(options);
  optionsRef.current = options;

  const config = useMemo<PagingConfig>(
    () => ({
      bookkeeping: options.bookkeeping ?? DEFAULT_PAGING_CONFIG.bookkeeping,
      firstPageWithoutData: options.firstPageWithoutData ?? DEFAULT_PAGING_CONFIG.firstPageWithoutData,
      refusedFirstAnswerShowsEmpty: options.refusedFirstAnswerShowsEmpty ?? DEFAULT_PAGING_CONFIG.refusedFirstAnswerShowsEmpty,
    }),
    [options.bookkeeping, options.firstPageWithoutData, options.refusedFirstAnswerShowsEmpty],
  );
  const configRef = useRef(config);
  configRef.current = config;

  const [state, setState] = useState<PagingState<T>>(PagingMachine.initial<T>);
  const stateRef = useRef(state);
  const mounted = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const later = useCallback((ms: number, action: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (mounted.current) action();
    }, ms);
    timers.current.add(timer);
  }, []);

  const commit = useCallback(
    (next: PagingState<T>) => {
      const before = stateRef.current;
      stateRef.current = next;
      setState(next);
      if (next.refresh !== before.refresh && (next.refresh === 'completed' || next.refresh === 'failed')) {
        later(REFRESH_SHOWN_MS, () => commit(PagingMachine.refreshShown(stateRef.current)));
      }
    },
    [later],
  );

  const send = useCallback(
    (request: PageRequest) => {
      const { request: ask, decode, onAnswer } = optionsRef.current;
      const settle = (outcome: PageOutcome<T>) => {
        if (!mounted.current) return;
        commit(PagingMachine.answered(stateRef.current, request, outcome, configRef.current));
      };
      let pending: Promise<unknown>;
      try {
        pending = ask(request.page);
      } catch (error) {
        log('分页请求失败', error);
        settle({ kind: 'failed' });
        return;
      }
      pending.then(
        (json) => {
          if (!mounted.current) return;
          const current = request.generation === stateRef.current.generation;
          const refusal = refusalOf(json);
          if (refusal) {
            if (current && refusal.msg !== null) ToastUtils.error(refusal.msg);
            settle({ kind: 'refused' });
            return;
          }
          let answer: A;
          try {
            answer = decode(json);
          } catch (error) {
            log('分页数据无法解析', error);
            settle({ kind: 'failed' });
            return;
          }
          settle({ kind: 'answer', answer });
          if (current && answer.status === 200) onAnswer?.(answer, request.firstPage);
        },
        (error: unknown) => {
          // The service client has already reported the failure; the header or footer shows it.
          log('分页请求失败', error);
          settle({ kind: 'failed' });
        },
      );
    },
    [commit],
  );

  const run = useCallback(
    (transition: Transition<T>) => {
      commit(transition.state);
      if (transition.request) send(transition.request);
    },
    [commit, send],
  );

  const reload = useCallback(
    (opts?: { placeholder?: boolean }) => {
      run(PagingMachine.firstLoad(stateRef.current, configRef.current, opts?.placeholder ?? false));
    },
    [run],
  );

  const refresh = useCallback(() => {
    const before = stateRef.current;
    if (before.refresh === 'refreshing') return;
    commit(PagingMachine.startRefresh(before));
    later(PULL_WAIT_MS, () => run(PagingMachine.refreshDue(stateRef.current, configRef.current)));
  }, [commit, later, run]);

  const loadMore = useCallback(() => {
    const before = stateRef.current;
    const next = PagingMachine.startLoadMore(before);
    if (next === before) return;
    commit(next);
    later(PULL_WAIT_MS, () => run(PagingMachine.loadMoreDue(stateRef.current, configRef.current)));
  }, [commit, later, run]);

  const showEmpty = useCallback(() => commit(PagingMachine.showEmpty(stateRef.current)), [commit]);

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    if (optionsRef.current.loadOnMount !== false) reload();
    return () => {
      mounted.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, [reload]);

  return {
    items: state.items,
    page: PagingMachine.lastPageLoaded(state, config),
    pageCount: state.pageCount,
    refreshPhase: state.refresh,
    loadPhase: state.load,
    refresh,
    loadMore,
    reload,
    showEmpty,
  };
}
