import { pauseHoverWhileScrolling, SCROLL_REST_MS } from '../../src/core/widget/scroll_hover_pause';

/** An area element with one scrolling list inside, whose content element records its style writes. */
function fixture() {
  const writes: string[] = [];
  let value = '';
  const content = {
    style: {
      get pointerEvents() {
        return value;
      },
      set pointerEvents(next: string) {
        writes.push(next);
        value = next;
      },
    },
  };
  const scroller = { firstElementChild: content };
  const area = new EventTarget();
  const scroll = () => {
    const event = new Event('scroll');
    Object.defineProperty(event, 'target', { value: scroller });
    area.dispatchEvent(event);
  };
  return { area, content, writes, scroll };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('pauseHoverWhileScrolling', () => {
  test('a burst of scroll events pauses the rows once and gives them back once the list rests', () => {
    const { area, content, writes, scroll } = fixture();
    pauseHoverWhileScrolling(area);
    for (let i = 0; i < 20; i += 1) {
      jest.advanceTimersByTime(16);
      scroll();
    }
    expect(content.style.pointerEvents).toBe('none');
    jest.advanceTimersByTime(SCROLL_REST_MS - 1);
    expect(content.style.pointerEvents).toBe('none');
    jest.advanceTimersByTime(1);
    expect(content.style.pointerEvents).toBe('');
    // One write to pause, one to resume: nothing per scroll event.
    expect(writes).toEqual(['none', '']);
  });

  test('removing it mid-scroll gives the rows back and leaves no timer behind', () => {
    const { area, content, scroll } = fixture();
    const remove = pauseHoverWhileScrolling(area);
    scroll();
    remove();
    expect(content.style.pointerEvents).toBe('');
    expect(jest.getTimerCount()).toBe(0);
    scroll();
    expect(content.style.pointerEvents).toBe('');
  });
});
