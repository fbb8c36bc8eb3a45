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
 * How the page number is kept: the "current page" (the last page shown) or the "next page number"
 * (the page the next pull up asks for). Both ask the same pages; the kept number differs.
 */
export type Bookkeeping = 'currentPage' | 'nextPage';

export type RefreshPhase = 'idle' | 'refreshing' | 'completed' | 'failed';
export type LoadPhase = 'idle' | 'loading' | 'noMore' | 'failed';

export interface PagingConfig {
  bookkeeping: Bookkeeping;
  /** What a used first-page answer without `data` shows: the loading placeholder again, or the empty list. */
  firstPageWithoutData: 'placeholder' | 'empty';
  /** A refused first answer while nothing is shown yet shows the empty list instead of the placeholder. */
  refusedFirstAnswerShowsEmpty: boolean;
}

export const DEFAULT_PAGING_CONFIG: PagingConfig = {
  bookkeeping: 'currentPage',
  firstPageWithoutData: 'placeholder',
  refusedFirstAnswerShowsEmpty: false,
};

export interface PagingState<T> {
  /** Null until a first page is used: the loading placeholder shows. */
  items: readonly T[] | null;
  /**
   * The current page or the next page number, as the bookkeeping says. It moves only when a page
   * is used, so a page that did not arrive is asked again by the next pull.
   */
  cursor: number;
  pageCount: number;
  refresh: RefreshPhase;
  /** `loading` lasts from the pull up to the answer; `failed` until the next pull up or a used first page. */
  load: LoadPhase;
  /** Grows with every first-page request; answers to older requests are stale. */
  generation: number;
  /** The request of the current generation that has been sent and not answered yet. */
  pending: 'firstPage' | 'nextPage' | null;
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

/**
 * What came back for a request: a decoded answer (used only with status 200), a refusal (an
 * envelope with another status), or nothing usable (transport failure, unreadable body).
 */
export type PageOutcome<T> = { kind: 'answer'; answer: PageAnswer<T> } | { kind: 'refused' } | { kind: 'failed' };

/** Whether an outcome carries a page the list can use. */
function usedAnswer<T>(outcome: PageOutcome<T>): PageAnswer<T> | null {
  return outcome.kind === 'answer' && outcome.answer.status === 200 ? outcome.answer : null;
}

export const PagingMachine = {
  initial<T>(): PagingState<T> {
    return { items: null, cursor: 1, pageCount: 1, refresh: 'idle', load: 'idle', generation: 0, pending: null };
  },

  /** The last page shown, for the page counters (1 before any). */
  lastPageLoaded<T>(state: PagingState<T>, config: PagingConfig): number {
    return config.bookkeeping === 'currentPage' ? state.cursor : Math.max(1, state.cursor - 1);
  },

  /** Asks page 1 again; with `placeholder` the loading placeholder shows until it is used. */
  firstLoad<T>(state: PagingState<T>, _config: PagingConfig, placeholder = false): Transition<T> {
    const generation = state.generation + 1;
    // A later page still on its way belongs to the list being replaced: its answer will be stale.
    const load = state.load === 'loading' ? 'idle' : state.load;
    return {
      state: { ...state, generation, load, pending: 'firstPage', items: placeholder ? null : state.items },
      request: { page: 1, firstPage: true, generation },
    };
  },

  /** The member released a pull down; the request follows after the wait. */
  startRefresh<T>(state: PagingState<T>): PagingState<T> {
    if (state.refresh === 'refreshing') return state;
    return { ...state, refresh: 'refreshing' };
  },

  /** The wait after a pull down is over; the refresh ends with the answer. */
  refreshDue<T>(state: PagingState<T>, config: PagingConfig): Transition<T> {
    return PagingMachine.firstLoad(state, config);
  },

  /** The completed or failed header has been shown long enough. */
  refreshShown<T>(state: PagingState<T>): PagingState<T> {
    return state.refresh === 'completed' || state.refresh === 'failed' ? { ...state, refresh: 'idle' } : state;
  },

  /** Whether a pull up can start: a list is shown and no page is on its way. */
  canLoadMore<T>(state: PagingState<T>): boolean {
    return (
      state.items !== null &&
      state.pending === null &&
      state.refresh !== 'refreshing' &&
      state.load !== 'loading' &&
      state.load !== 'noMore'
    );
  },

  /** The member pulled up or reached the end; the decision follows after the wait. */
  startLoadMore<T>(state: PagingState<T>): PagingState<T> {
    if (!PagingMachine.canLoadMore(state)) return state;
    return { ...state, load: 'loading' };
  },

  /** The wait after a pull up is over: ask the next page if one is left. */
  loadMoreDue<T>(state: PagingState<T>, config: PagingConfig): Transition<T> {
    // A first page asked meanwhile replaces the list: the pull up is void.
    if (state.pending === 'firstPage' || state.items === null) {
      return { state: state.load === 'loading' ? { ...state, load: 'idle' } : state };
    }
    // Only one page at a time, so that no page is asked twice.
    if (state.load !== 'loading' || state.pending === 'nextPage') return { state };
    const page = config.bookkeeping === 'currentPage' ? state.cursor + 1 : state.cursor;
    if (page > state.pageCount) return { state: { ...state, load: 'noMore' } };
    return { state: { ...state, pending: 'nextPage' }, request: { page, firstPage: false, generation: state.generation } };
  },

  /** Applies what came back for `request`. */
  answered<T>(state: PagingState<T>, request: PageRequest, outcome: PageOutcome<T>, config: PagingConfig): PagingState<T> {
    // A page asked before the latest first page belongs to a list that is gone.
    if (request.generation !== state.generation) return state;
    const answer = usedAnswer(outcome);
    const keptCursor = (page: number) => (config.bookkeeping === 'currentPage' ? page : page + 1);

    if (!request.firstPage) {
      // A page that did not arrive leaves the page number where it was: the next pull asks it again.
      if (!answer) return { ...state, pending: null, load: 'failed' };
      const items = answer.data ? [...(state.items ?? []), ...answer.data] : state.items;
      return { ...state, items, cursor: keptCursor(request.page), pending: null, load: 'idle' };
    }

    const waitingRefresh = state.refresh === 'refreshing';
    if (!answer) {
      // The shown list, its page number and its page count stay as they were.
      const next: PagingState<T> = { ...state, pending: null, refresh: waitingRefresh ? 'failed' : state.refresh };
      if (outcome.kind !== 'failed' && config.refusedFirstAnswerShowsEmpty && next.items === null) next.items = [];
      return next;
    }

    const items = answer.data ? [...answer.data] : config.firstPageWithoutData === 'empty' ? [] : null;
    return {
      ...state,
      items,
      cursor: keptCursor(1),
      pageCount: answer.totalPage ?? 0,
      pending: null,
      // A new first page makes every later page loadable again.
      load: state.load === 'noMore' || state.load === 'failed' ? 'idle' : state.load,
      refresh: waitingRefresh ? 'completed' : state.refresh,
    };
  },

  /** Shows the empty list without asking anything (a screen that cannot ask, such as without a position). */
  showEmpty<T>(state: PagingState<T>): PagingState<T> {
    return { ...state, items: [] };
  },
};
