/** How long a list must rest before its rows take the pointer again. */
export const SCROLL_REST_MS = 150;

interface StyledElement {
  style: { pointerEvents: string };
}

interface ScrollTarget {
  firstElementChild: unknown;
}

export interface RestTimers {
  set(action: () => void, ms: number): unknown;
  clear(timer: unknown): void;
}

const browserTimers: RestTimers = {
  set: (action, ms) => setTimeout(action, ms),
  clear: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

/**
 * While a list inside `area` scrolls under a resting mouse, every row that passes the pointer
 * would get hover events and the browser would hit-test and restyle for each of them, frame after
 * frame. The rows take no pointer events while the list moves and get them back once it has rested
 * for a moment; the scrolling element itself keeps them, so the wheel and touch still scroll it.
 * Returns the function that removes the listener.
 */
export function pauseHoverWhileScrolling(area: EventTarget, timers: RestTimers = browserTimers): () => void {
  let paused: StyledElement | null = null;
  let timer: unknown = null;

  const resume = () => {
    timer = null;
    if (paused) paused.style.pointerEvents = '';
    paused = null;
  };
  const onScroll = (event: Event) => {
    const content = (event.target as unknown as ScrollTarget | null)?.firstElementChild as StyledElement | null | undefined;
    if (!content?.style) return;
    if (paused !== content) {
      resume();
      content.style.pointerEvents = 'none';
      paused = content;
    }
    if (timer !== null) timers.clear(timer);
    timer = timers.set(resume, SCROLL_REST_MS);
  };

  area.addEventListener('scroll', onScroll, { capture: true, passive: true });
  return () => {
    area.removeEventListener('scroll', onScroll, { capture: true });
    if (timer !== null) timers.clear(timer);
    resume();
  };
}
