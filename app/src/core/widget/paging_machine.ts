/**
 * The paging rules shared by every paged list, as pure transitions: no timers, no requests, no
 * rendering. `usePagedList` runs them; tests drive them directly.
 */

/** What a page answer must offer, whatever its record type. */
export interface PageAnswer<T> {
  status?: number | null;
  data?: readonly T[] | null;
  totalPage?: number | null;
}

/**
 * How the page number is kept: the "current page" (the last page asked for, advanced before asking
 * the next) or the "next page number" (the page the next request asks for, advanced after asking).
 * Both ask the same pages; the kept number differs, and screens show or test the one they keep.
 */
export type Bookkeeping = 'currentPage' | 'nextPage';

export type RefreshPhase = 'idle' | 'refreshing' | 'completed' | 'failed';
export type LoadPhase = 'idle' | 'loading' | 'noMore' | 'failed';

export interface PagingConfig {
  bookkeeping: Bookkeeping;
  /** 'ok': only answers with status 200 are used; 'any': every readable answer is. */
  accept: 'ok' | 'any';
  /** What a used first-page answer without `data` shows: the loading placeholder again, or the empty list. */
  firstPageWithoutData: 'placeholder' | 'empty';
  /** 'atOnce': a pull down ends as completed without waiting; 'onAnswer': it ends with the first-page answer. */
  refreshEnds: 'atOnce' | 'onAnswer';
  /** A refused first answer while nothing is shown yet shows the empty list instead of the placeholder. */
  refusedFirstAnswerShowsEmpty: boolean;
}

export const DEFAULT_PAGING_CONFIG: PagingConfig = {
  bookkeeping: 'currentPage',
  accept: 'ok',
  firstPageWithoutData: 'placeholder',
  refreshEnds: 'atOnce',
  refusedFirstAnswerShowsEmpty: false,
};

export interface PagingState<T> {
  /** Null until a first page is used: the loading placeholder shows. */
  items: readonly T[] | null;
  /** The current page or the next page number, as the bookkeeping says. */
  cursor: number;
  pageCount: number;
  refresh: RefreshPhase;
  load: LoadPhase;
  /** Grows with every first-page request; answers to older requests are stale. */
  generation: number;
}

export interface PageRequest {
  page: number;
  firstPage: boolean;
  generation: number;
}

export interface Transition<T> {
  state: PagingState<T>;
  /** The page to ask for now, if any. */
  request?: PageRequest;
}

/** What came back for a request: a decoded answer, or nothing usable (transport failure, unreadable body). */
export type PageOutcome<T> = { kind: 'answer'; answer: PageAnswer<T> } | { kind: 'failed' };

export const PagingMachine = {
  /** Whether an answer is used at all. */
  accepts<T>(answer: PageAnswer<T>, config: PagingConfig): boolean {
    return config.accept === 'any' || answer.status === 200;
  },

  initial<T>(): PagingState<T> {
    return { items: null, cursor: 1, pageCount: 1, refresh: 'idle', load: 'idle', generation: 0 };
  },

  /** The last page asked for, for the page counters. */
  lastPageAsked<T>(state: PagingState<T>, config: PagingConfig): number {
    return config.bookkeeping === 'currentPage' ? state.cursor : Math.max(1, state.cursor - 1);
  },

  /** Asks page 1 again; with `placeholder` the loading placeholder shows until it is used. */
  firstLoad<T>(state: PagingState<T>, config: PagingConfig, placeholder = false): Transition<T> {
    const generation = state.generation + 1;
    // "Next page number": reset to 1, ask it, then count on; "current page": page 1 is the current one.
    const cursor = config.bookkeeping === 'currentPage' ? 1 : 2;
    return {
      state: { ...state, cursor, generation, items: placeholder ? null : state.items },
      request: { page: 1, firstPage: true, generation },
    };
  },

  /** The member released a pull down; the request follows after the wait. */
  startRefresh<T>(state: PagingState<T>): PagingState<T> {
    if (state.refresh === 'refreshing') return state;
    return { ...state, refresh: 'refreshing' };
  },

  /** The wait after a pull down is over. */
  refreshDue<T>(state: PagingState<T>, config: PagingConfig): Transition<T> {
    const next = PagingMachine.firstLoad(state, config);
    if (config.refreshEnds === 'onAnswer') return next;
    return {
      request: next.request,
      state: { ...next.state, refresh: 'completed', load: next.state.load === 'noMore' ? 'idle' : next.state.load },
    };
  },

  /** The completed or failed header has been shown long enough. */
  refreshShown<T>(state: PagingState<T>): PagingState<T> {
    return state.refresh === 'completed' || state.refresh === 'failed' ? { ...state, refresh: 'idle' } : state;
  },

  /** The member pulled up or reached the end; the decision follows after the wait. */
  startLoadMore<T>(state: PagingState<T>): PagingState<T> {
    if (state.load === 'loading' || state.load === 'noMore') return state;
    return { ...state, load: 'loading' };
  },

  /** The wait after a pull up is over: ask the next page if one is left. */
  loadMoreDue<T>(state: PagingState<T>, config: PagingConfig): Transition<T> {
    if (config.bookkeeping === 'currentPage') {
      if (state.cursor < state.pageCount) {
        const page = state.cursor + 1;
        return {
          state: { ...state, cursor: page, load: 'idle' },
          request: { page, firstPage: false, generation: state.generation },
        };
      }
    } else if (!(state.pageCount < state.cursor)) {
      const page = state.cursor;
      return {
        state: { ...state, cursor: page + 1, load: 'idle' },
        request: { page, firstPage: false, generation: state.generation },
      };
    }
    return { state: { ...state, load: 'noMore' } };
  },

  /** Applies what came back for `request`. */
  answered<T>(state: PagingState<T>, request: PageRequest, outcome: PageOutcome<T>, config: PagingConfig): PagingState<T> {
    // A page asked before the latest first page belongs to a list that is gone.
    if (request.generation !== state.generation) return state;
    const waitingRefresh = config.refreshEnds === 'onAnswer' && state.refresh === 'refreshing';

    if (outcome.kind === 'failed') {
      // The header must not spin for ever: an unanswered pull down ends as failed.
      return request.firstPage && waitingRefresh ? { ...state, refresh: 'failed' } : state;
    }

    const { answer } = outcome;
    if (!PagingMachine.accepts(answer, config)) {
      if (!request.firstPage) return state;
      let next = state;
      if (config.refusedFirstAnswerShowsEmpty && next.items === null) next = { ...next, items: [] };
      if (waitingRefresh) next = { ...next, refresh: 'failed' };
      return next;
    }

    if (!request.firstPage) {
      if (!answer.data) return state;
      return { ...state, items: [...(state.items ?? []), ...answer.data] };
    }

    const items = answer.data ? [...answer.data] : config.firstPageWithoutData === 'empty' ? [] : null;
    const next: PagingState<T> = { ...state, items, pageCount: answer.totalPage ?? 0 };
    if (config.refreshEnds === 'onAnswer') {
      // Only a used first page re-arms load-more here; a waiting pull down ends as completed.
      next.load = next.load === 'noMore' ? 'idle' : next.load;
      if (waitingRefresh) next.refresh = 'completed';
    }
    return next;
  },

  /** Shows the empty list without asking anything (a screen that cannot ask, such as without a position). */
  showEmpty<T>(state: PagingState<T>): PagingState<T> {
    return { ...state, items: [] };
  },
};
