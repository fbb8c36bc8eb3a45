import {
  DEFAULT_PAGING_CONFIG,
  PagingMachine,
  type Bookkeeping,
  type PageAnswer,
  type PageRequest,
  type PagingConfig,
  type PagingState,
  type Transition,
} from '../../src/core/widget/paging_machine';

/** Drives the rules as a screen does, without the waits, and records the pages asked. */
class Screen {
  state: PagingState<string> = PagingMachine.initial();
  asked: PageRequest[] = [];

  constructor(readonly config: PagingConfig) {}

  private run(transition: Transition<string>): PageRequest | undefined {
    this.state = transition.state;
    if (transition.request) this.asked.push(transition.request);
    return transition.request;
  }

  open(): PageRequest {
    return this.run(PagingMachine.firstLoad(this.state, this.config))!;
  }

  pullDown(): PageRequest | undefined {
    this.state = PagingMachine.startRefresh(this.state);
    return this.run(PagingMachine.refreshDue(this.state, this.config));
  }

  pullUp(): PageRequest | undefined {
    this.state = PagingMachine.startLoadMore(this.state);
    if (this.state.load !== 'loading') return undefined;
    return this.run(PagingMachine.loadMoreDue(this.state, this.config));
  }

  answer(request: PageRequest, answer: PageAnswer<string>): void {
    this.state = PagingMachine.answered(this.state, request, { kind: 'answer', answer }, this.config);
  }

  fail(request: PageRequest): void {
    this.state = PagingMachine.answered(this.state, request, { kind: 'failed' }, this.config);
  }

  get pages(): number[] {
    return this.asked.map((r) => r.page);
  }
}

const page = (n: number, totalPage: number, status = 200): PageAnswer<string> => ({
  status,
  totalPage,
  data: [`p${n}a`, `p${n}b`],
});

const styles: Bookkeeping[] = ['currentPage', 'nextPage'];

describe.each(styles)('with %s bookkeeping', (bookkeeping) => {
  const config: PagingConfig = { ...DEFAULT_PAGING_CONFIG, bookkeeping };

  test('totalPage 1: the first pull up shows no more data and asks nothing', () => {
    const screen = new Screen(config);
    expect(screen.state.items).toBeNull();
    screen.answer(screen.open(), page(1, 1));
    expect(screen.state.items).toEqual(['p1a', 'p1b']);
    expect(screen.pullUp()).toBeUndefined();
    expect(screen.state.load).toBe('noMore');
    expect(screen.pages).toEqual([1]);
  });

  test('totalPage 3: pages 2 and 3, then no more; a pull down makes 2 and 3 loadable again', () => {
    const screen = new Screen(config);
    screen.answer(screen.open(), page(1, 3));
    screen.answer(screen.pullUp()!, page(2, 3));
    expect(PagingMachine.lastPageAsked(screen.state, config)).toBe(2);
    screen.answer(screen.pullUp()!, page(3, 3));
    expect(PagingMachine.lastPageAsked(screen.state, config)).toBe(3);
    // The kept number is the last page asked, or the one after it.
    expect(screen.state.cursor).toBe(bookkeeping === 'currentPage' ? 3 : 4);
    expect(screen.state.items).toEqual(['p1a', 'p1b', 'p2a', 'p2b', 'p3a', 'p3b']);
    expect(screen.pullUp()).toBeUndefined();
    expect(screen.state.load).toBe('noMore');

    const reload = screen.pullDown()!;
    expect(screen.state).toMatchObject({ refresh: 'completed', load: 'idle' });
    expect(PagingMachine.lastPageAsked(screen.state, config)).toBe(1);
    screen.answer(reload, page(1, 3));
    expect(screen.state.items).toEqual(['p1a', 'p1b']);
    expect(PagingMachine.refreshShown(screen.state).refresh).toBe('idle');
    screen.pullUp();
    screen.pullUp();
    expect(screen.pages).toEqual([1, 2, 3, 1, 2, 3]);
  });

  test('a failed later page adds nothing and is skipped until the next pull down', () => {
    const screen = new Screen(config);
    screen.answer(screen.open(), page(1, 3));
    screen.fail(screen.pullUp()!);
    expect(screen.state.items).toEqual(['p1a', 'p1b']);
    screen.answer(screen.pullUp()!, page(3, 3));
    expect(screen.state.items).toEqual(['p1a', 'p1b', 'p3a', 'p3b']);
    expect(screen.pages).toEqual([1, 2, 3]);
  });

  test('a refused later page adds nothing', () => {
    const screen = new Screen(config);
    screen.answer(screen.open(), page(1, 3));
    screen.answer(screen.pullUp()!, page(2, 3, 500));
    expect(screen.state.items).toEqual(['p1a', 'p1b']);
  });

  test('a first page without data brings the placeholder back; a later one without data adds nothing', () => {
    const screen = new Screen(config);
    screen.answer(screen.open(), page(1, 2));
    screen.answer(screen.pullUp()!, { status: 200, totalPage: 2 });
    expect(screen.state.items).toEqual(['p1a', 'p1b']);
    screen.answer(screen.pullDown()!, { status: 200, totalPage: 2 });
    expect(screen.state.items).toBeNull();
  });

  test('a first page without totalPage leaves no page to load', () => {
    const screen = new Screen(config);
    screen.answer(screen.open(), { status: 200, data: ['a'] });
    expect(screen.state.pageCount).toBe(0);
    expect(screen.pullUp()).toBeUndefined();
    expect(screen.state.load).toBe('noMore');
  });
});

describe('answers', () => {
  test('a refused or failed first answer keeps the placeholder; a later pull down asks again', () => {
    const screen = new Screen(DEFAULT_PAGING_CONFIG);
    screen.answer(screen.open(), page(1, 3, 500));
    expect(screen.state.items).toBeNull();
    screen.fail(screen.pullDown()!);
    expect(screen.state.items).toBeNull();
    expect(screen.state.refresh).toBe('completed');
    expect(screen.pages).toEqual([1, 1]);
  });

  test('with every answer accepted, a non-200 answer is used', () => {
    const screen = new Screen({ ...DEFAULT_PAGING_CONFIG, accept: 'any' });
    screen.answer(screen.open(), page(1, 2, 500));
    expect(screen.state.items).toEqual(['p1a', 'p1b']);
  });

  test('a first page without data can show the empty list instead', () => {
    const screen = new Screen({ ...DEFAULT_PAGING_CONFIG, firstPageWithoutData: 'empty' });
    screen.answer(screen.open(), { status: 200, totalPage: 1 });
    expect(screen.state.items).toEqual([]);
  });

  test('a refused first answer can end the placeholder with the empty list, but keeps shown rows', () => {
    const screen = new Screen({ ...DEFAULT_PAGING_CONFIG, refusedFirstAnswerShowsEmpty: true });
    screen.fail(screen.open());
    expect(screen.state.items).toBeNull();
    screen.answer(screen.pullDown()!, page(1, 1, 500));
    expect(screen.state.items).toEqual([]);
    screen.answer(screen.pullDown()!, page(1, 1));
    screen.answer(screen.pullDown()!, page(1, 1, 500));
    expect(screen.state.items).toEqual(['p1a', 'p1b']);
  });

  test('a page asked before a pull down does not land on the new list', () => {
    const screen = new Screen(DEFAULT_PAGING_CONFIG);
    screen.answer(screen.open(), page(1, 3));
    const second = screen.pullUp()!;
    const reload = screen.pullDown()!;
    screen.answer(reload, page(1, 3));
    screen.answer(second, page(2, 3));
    expect(screen.state.items).toEqual(['p1a', 'p1b']);
  });

  test('an older first page arriving after a newer one is dropped', () => {
    const screen = new Screen(DEFAULT_PAGING_CONFIG);
    const first = screen.open();
    const again = screen.pullDown()!;
    screen.answer(again, { status: 200, totalPage: 1, data: ['new'] });
    screen.answer(first, { status: 200, totalPage: 1, data: ['old'] });
    expect(screen.state.items).toEqual(['new']);
  });

  test('a reload can bring the placeholder back until its answer', () => {
    const screen = new Screen(DEFAULT_PAGING_CONFIG);
    screen.answer(screen.open(), page(1, 1));
    const transition = PagingMachine.firstLoad(screen.state, DEFAULT_PAGING_CONFIG, true);
    expect(transition.state.items).toBeNull();
    expect(transition.request).toMatchObject({ page: 1, firstPage: true });
  });

  test('showing the empty list asks nothing', () => {
    const screen = new Screen(DEFAULT_PAGING_CONFIG);
    screen.state = PagingMachine.showEmpty(screen.state);
    expect(screen.state.items).toEqual([]);
    expect(screen.asked).toEqual([]);
  });
});

describe('a pull down that ends with its answer', () => {
  const config: PagingConfig = { ...DEFAULT_PAGING_CONFIG, refreshEnds: 'onAnswer' };

  function atNoMore(): Screen {
    const screen = new Screen(config);
    screen.answer(screen.open(), page(1, 1));
    screen.pullUp();
    expect(screen.state.load).toBe('noMore');
    return screen;
  }

  test('stays refreshing until a used answer, which ends it and re-arms load-more', () => {
    const screen = atNoMore();
    const reload = screen.pullDown()!;
    expect(screen.state).toMatchObject({ refresh: 'refreshing', load: 'noMore' });
    screen.answer(reload, page(1, 2));
    expect(screen.state).toMatchObject({ refresh: 'completed', load: 'idle' });
  });

  test.each<[string, (screen: Screen, request: PageRequest) => void]>([
    ['refused', (screen, request) => screen.answer(request, page(1, 2, 500))],
    ['unanswered', (screen, request) => screen.fail(request)],
  ])('a %s pull down ends as failed and changes nothing else', (_name, settle) => {
    const screen = atNoMore();
    settle(screen, screen.pullDown()!);
    expect(screen.state).toMatchObject({ refresh: 'failed', load: 'noMore', items: ['p1a', 'p1b'] });
  });
});
