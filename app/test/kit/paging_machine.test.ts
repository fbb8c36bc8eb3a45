/*
 * Drives PagingMachine through whole sessions of a paged list without a screen, timers or a
 * network. The machine's functions take a state and give back a new one, some together with a
 * request for a page; the helper class keeps the latest state, records the requests and feeds
 * outcomes back. Pulls have a start step and a later due step, which the helper runs back to back
 * while some tests act in between. An outcome is handed in with the request it belongs to, so late
 * answers can be recognised and dropped.
 */
import {
  DEFAULT_PAGING_CONFIG,
  PagingMachine,
  type Bookkeeping,
  type PageAnswer,
  type PageOutcome,
  type PageRequest,
  type PagingConfig,
  type PagingState,
  type Transition,
} from '../../src/core/widget/paging_machine';

/** Drives the rules as a screen does, without the waits, and records the pages asked. */
class Screen {
  /**
   * Replaced as a whole by each step. Some tests assign it directly to stop between the start of a
   * pull and its due step.
   */
  state: PagingState<string> = PagingMachine.initial();
  asked: PageRequest[] = [];

  constructor(readonly config: PagingConfig = DEFAULT_PAGING_CONFIG) {}

  /**
   * Stores the state even when no request comes with it, since a due step may change the state and
   * still ask nothing, as when a reload voids a pull up.
   */
  private run(transition: Transition<string>): PageRequest | undefined {
    this.state = transition.state;
    if (transition.request) this.asked.push(transition.request);
    return transition.request;
  }

  /**
   * Serves both as opening and as reload; the tests count on firstLoad giving a request each time,
   * hence the assertion.
   */
  open(): PageRequest {
    return this.run(PagingMachine.firstLoad(this.state, this.config))!;
  }

  pullDown(): PageRequest | undefined {
    this.state = PagingMachine.startRefresh(this.state);
    return this.run(PagingMachine.refreshDue(this.state, this.config));
  }

  pullUp(): PageRequest | undefined {
    this.state = PagingMachine.startLoadMore(this.state);
    // startLoadMore declines a pull by leaving load at something other than loading, such as
    // noMore after the last page or idle before the first one. The due step must not run then.
    if (this.state.load !== 'loading') return undefined;
    return this.run(PagingMachine.loadMoreDue(this.state, this.config));
  }

  /**
   * Tests may settle requests late or in another order than they were asked, so the request is
   * passed along for the machine to compare with its state.
   */
  settle(request: PageRequest, outcome: PageOutcome<string>): void {
    this.state = PagingMachine.answered(this.state, request, outcome, this.config);
  }

  answer(request: PageRequest, answer: PageAnswer<string>): void {
    this.settle(request, { kind: 'answer', answer });
  }

  get pages(): number[] {
    return this.asked.map((r) => r.page);
  }
}

/**
 * Rows are named after their page, so the item list itself shows which pages were added and in
 * what order; rowsOf builds the matching expectation.
 */
const page = (n: number, totalPage: number): PageAnswer<string> => ({ status: 200, totalPage, data: [`p${n}a`, `p${n}b`] });
const rowsOf = (...pages: number[]) => pages.flatMap((n) => [`p${n}a`, `p${n}b`]);

/** Every way a request can end without a page the list can use. */
const unusable: Array<[string, PageOutcome<string>]> = [
  ['a transport failure or an unreadable answer', { kind: 'failed' }],
  ['a refusal', { kind: 'refused' }],
  ['a decoded answer with another status', { kind: 'answer', answer: { status: 500, totalPage: 3, data: ['x'] } }],
  ['a decoded answer without status', { kind: 'answer', answer: { totalPage: 3, data: ['x'] } }],
];

const styles: Bookkeeping[] = ['currentPage', 'nextPage'];

describe.each(styles)('with %s bookkeeping', (bookkeeping) => {
  const config: PagingConfig = { ...DEFAULT_PAGING_CONFIG, bookkeeping };

  function atPage1Of3(): Screen {
    const screen = new Screen(config);
    screen.answer(screen.open(), page(1, 3));
    return screen;
  }

  test('totalPage 1: the first pull up shows no more data and asks nothing', () => {
    const screen = new Screen(config);
    expect(screen.state.items).toBeNull();
    screen.answer(screen.open(), page(1, 1));
    expect(screen.state.items).toEqual(rowsOf(1));
    expect(screen.pullUp()).toBeUndefined();
    expect(screen.state.load).toBe('noMore');
    expect(screen.pages).toEqual([1]);
  });

  test('totalPage 3: pages 2 and 3, then no more; a pull down makes 2 and 3 loadable again', () => {
    const screen = atPage1Of3();
    const second = screen.pullUp()!;
    // The load lasts until its answer.
    expect(screen.state.load).toBe('loading');
    screen.answer(second, page(2, 3));
    expect(screen.state.load).toBe('idle');
    // Asked through a function because the raw cursor depends on the bookkeeping: after page 2 it
    // is 2 or 3, while the answer here is 2 for both.
    expect(PagingMachine.lastPageLoaded(screen.state, config)).toBe(2);
    screen.answer(screen.pullUp()!, page(3, 3));
    expect(PagingMachine.lastPageLoaded(screen.state, config)).toBe(3);
    // The kept number is the last page shown, or the one after it.
    expect(screen.state.cursor).toBe(bookkeeping === 'currentPage' ? 3 : 4);
    expect(screen.state.items).toEqual(rowsOf(1, 2, 3));
    expect(screen.pullUp()).toBeUndefined();
    expect(screen.state.load).toBe('noMore');

    const reload = screen.pullDown()!;
    // Nothing is reported before the answer: the header spins, the footer keeps its state.
    expect(screen.state).toMatchObject({ refresh: 'refreshing', load: 'noMore' });
    screen.answer(reload, page(1, 3));
    expect(screen.state).toMatchObject({ refresh: 'completed', load: 'idle', items: rowsOf(1) });
    // Ends the display of the refresh result. The returned state is not stored, so the pulls below
    // run with refresh still at completed.
    expect(PagingMachine.refreshShown(screen.state).refresh).toBe('idle');
    screen.answer(screen.pullUp()!, page(2, 3));
    screen.answer(screen.pullUp()!, page(3, 3));
    expect(screen.pages).toEqual([1, 2, 3, 1, 2, 3]);
  });

  test.each(unusable)('after %s a later page fails, keeps its number and is asked again by the next pull', (_name, outcome) => {
    const screen = atPage1Of3();
    // Two of the outcomes carry rows and a totalPage, so finding only page 1 afterwards shows that
    // the status decides before the data is used.
    screen.settle(screen.pullUp()!, outcome);
    expect(screen.state).toMatchObject({ load: 'failed', items: rowsOf(1), pageCount: 3 });
    expect(PagingMachine.lastPageLoaded(screen.state, config)).toBe(1);

    screen.answer(screen.pullUp()!, page(2, 3));
    screen.answer(screen.pullUp()!, page(3, 3));
    expect(screen.state.items).toEqual(rowsOf(1, 2, 3));
    // Page 2 stands twice, once for the failure and once for the retry. Had the cursor moved on
    // failure, the retry would have asked page 3 and left a hole in the list.
    expect(screen.pages).toEqual([1, 2, 2, 3]);
    expect(screen.pullUp()).toBeUndefined();
    expect(screen.state.load).toBe('noMore');
  });

  test.each(unusable)('after %s a pull down fails and the shown list goes on where it was', (_name, outcome) => {
    const screen = atPage1Of3();
    screen.answer(screen.pullUp()!, page(2, 3));
    // This asks page 1 while pages 1 and 2 are shown. The cursor may go back only when a usable
    // answer replaces the rows; otherwise page 2 would be added a second time.
    screen.settle(screen.pullDown()!, outcome);
    expect(screen.state).toMatchObject({ refresh: 'failed', load: 'idle', items: rowsOf(1, 2), pageCount: 3 });
    expect(PagingMachine.refreshShown(screen.state).refresh).toBe('idle');
    // The list still holds pages 1 and 2: the next pull up asks page 3, not page 2 again.
    screen.answer(screen.pullUp()!, page(3, 3));
    expect(screen.state.items).toEqual(rowsOf(1, 2, 3));
    expect(screen.pages).toEqual([1, 2, 1, 3]);
  });

  test('a failed footer stays through a failed pull down and goes with a used one', () => {
    const screen = atPage1Of3();
    // The footer belongs to the rows shown. A failed refresh leaves them as they are, so the
    // failure stays; a used first page replaces them and clears it.
    screen.settle(screen.pullUp()!, { kind: 'failed' });
    screen.settle(screen.pullDown()!, { kind: 'failed' });
    expect(screen.state.load).toBe('failed');
    screen.answer(screen.pullDown()!, page(1, 3));
    expect(screen.state).toMatchObject({ load: 'idle', refresh: 'completed' });
  });

  test('a first page without data brings the placeholder back; a later one without data adds nothing', () => {
    const screen = new Screen(config);
    screen.answer(screen.open(), page(1, 2));
    // A usable answer without rows still counts as page 2 loaded: the cursor advances, and the
    // next pull finds 2 of 2 reached.
    screen.answer(screen.pullUp()!, { status: 200, totalPage: 2 });
    expect(screen.state.items).toEqual(rowsOf(1));
    expect(screen.pullUp()).toBeUndefined();
    expect(screen.state.load).toBe('noMore');
    screen.answer(screen.pullDown()!, { status: 200, totalPage: 2 });
    expect(screen.state.items).toBeNull();
  });

  test('a first page without totalPage leaves no page to load', () => {
    const screen = new Screen(config);
    screen.answer(screen.open(), { status: 200, data: ['a'] });
    // A missing totalPage counts as 0, below the page already loaded, so the next pull ends at
    // noMore.
    expect(screen.state.pageCount).toBe(0);
    expect(screen.pullUp()).toBeUndefined();
    expect(screen.state.load).toBe('noMore');
  });
});

describe('first answers', () => {
  test.each(unusable)('%s on opening keeps the placeholder; a pull down asks again and ends as failed', (_name, outcome) => {
    const screen = new Screen();
    screen.settle(screen.open(), outcome);
    // Opening does not report through the pull header, so refresh stays idle; only the pull down
    // below ends as failed.
    expect(screen.state).toMatchObject({ items: null, refresh: 'idle' });
    screen.settle(screen.pullDown()!, outcome);
    expect(screen.state).toMatchObject({ items: null, refresh: 'failed' });
    screen.answer(screen.pullDown()!, page(1, 1));
    expect(screen.state).toMatchObject({ items: rowsOf(1), refresh: 'completed' });
    expect(screen.pages).toEqual([1, 1, 1]);
  });

  test('a first page without data can show the empty list instead', () => {
    const screen = new Screen({ ...DEFAULT_PAGING_CONFIG, firstPageWithoutData: 'empty' });
    screen.answer(screen.open(), { status: 200, totalPage: 1 });
    expect(screen.state.items).toEqual([]);
  });

  test('a refused first answer can end the placeholder with the empty list, but keeps shown rows', () => {
    const screen = new Screen({ ...DEFAULT_PAGING_CONFIG, refusedFirstAnswerShowsEmpty: true });
    screen.settle(screen.open(), { kind: 'failed' });
    // The option covers refusals only: a transport failure still leaves the placeholder.
    expect(screen.state.items).toBeNull();
    screen.settle(screen.pullDown()!, { kind: 'refused' });
    expect(screen.state.items).toEqual([]);
    screen.answer(screen.pullDown()!, page(1, 1));
    screen.answer(screen.pullDown()!, { status: 500 });
    expect(screen.state.items).toEqual(rowsOf(1));
  });
});

describe('when a pull up asks nothing', () => {
  test.each<[string, (screen: Screen) => void]>([
    ['before the first page has arrived', (screen) => void screen.open()],
    ['after the first page failed', (screen) => screen.settle(screen.open(), { kind: 'failed' })],
    ['while a reload is on its way', (screen) => {
      screen.answer(screen.open(), page(1, 3));
      screen.open();
    }],
    ['while a pull down waits', (screen) => {
      screen.answer(screen.open(), page(1, 3));
      // Only the start step has run, so no request exists yet and the machine has to go by the
      // refresh phase.
      screen.state = PagingMachine.startRefresh(screen.state);
    }],
  ])('%s', (_name, arrange) => {
    const screen = new Screen();
    arrange(screen);
    const before = screen.asked.length;
    expect(screen.pullUp()).toBeUndefined();
    // Idle rather than noMore: in none of these cases is the end of the list reached, and a footer
    // saying so would be false.
    expect(screen.state.load).toBe('idle');
    expect(screen.asked).toHaveLength(before);
  });

  test('while a later page is on its way a second pull up asks nothing', () => {
    const screen = new Screen();
    screen.answer(screen.open(), page(1, 3));
    const second = screen.pullUp()!;
    // With load still at loading this pull passes the check in pullUp, and loadMoreDue has to
    // withhold the request.
    expect(screen.pullUp()).toBeUndefined();
    screen.answer(second, page(2, 3));
    expect(screen.pages).toEqual([1, 2]);
  });

  test('a second wait that ends while a page is on its way does not ask that page again', () => {
    const screen = new Screen();
    screen.answer(screen.open(), page(1, 3));
    screen.pullUp();
    // The phase is loading both during the wait and while the request is out, so loadMoreDue has
    // to tell the two apart by something else in the state.
    expect(PagingMachine.loadMoreDue(screen.state, screen.config).request).toBeUndefined();
  });

  test('a reload during the wait of a pull up makes the pull up void', () => {
    const screen = new Screen();
    screen.answer(screen.open(), page(1, 3));
    screen.state = PagingMachine.startLoadMore(screen.state);
    screen.open();
    // The wait was already running when the reload came, so its due step must notice that it is
    // void: it lets the footer go and gives no request. toEqual treats a missing request and an
    // undefined one alike.
    expect(PagingMachine.loadMoreDue(screen.state, screen.config)).toEqual({ state: { ...screen.state, load: 'idle' } });
  });
});

describe('stale answers', () => {
  test('a page asked before a reload does not land on the new list, and its footer is let go', () => {
    const screen = new Screen();
    screen.answer(screen.open(), page(1, 3));
    const second = screen.pullUp()!;
    const reload = screen.open();
    // Freed as soon as the reload starts, because the answer to page 2 will be dropped and could
    // not do it later.
    expect(screen.state.load).toBe('idle');
    screen.answer(reload, page(1, 3));
    screen.answer(second, page(2, 3));
    expect(screen.state.items).toEqual(rowsOf(1));
    screen.answer(screen.pullUp()!, page(2, 3));
    expect(screen.state.items).toEqual(rowsOf(1, 2));
  });

  test('an older first page arriving after a newer one is dropped', () => {
    const screen = new Screen();
    const first = screen.open();
    const again = screen.pullDown()!;
    // Both requests are for page 1, so the page number cannot tell them apart; the machine has to
    // know which was asked last.
    screen.answer(again, { status: 200, totalPage: 1, data: ['new'] });
    screen.answer(first, { status: 200, totalPage: 1, data: ['old'] });
    expect(screen.state.items).toEqual(['new']);
  });
});

describe('screen actions', () => {
  test('a reload can bring the placeholder back until its answer', () => {
    const screen = new Screen();
    screen.answer(screen.open(), page(1, 1));
    // With the third argument true the shown rows give way to the placeholder at once, before any
    // answer.
    const transition = PagingMachine.firstLoad(screen.state, DEFAULT_PAGING_CONFIG, true);
    expect(transition.state.items).toBeNull();
    expect(transition.request).toMatchObject({ page: 1, firstPage: true });
  });

  test('showing the empty list asks nothing', () => {
    const screen = new Screen();
    screen.state = PagingMachine.showEmpty(screen.state);
    expect(screen.state.items).toEqual([]);
    expect(screen.asked).toEqual([]);
  });
});
