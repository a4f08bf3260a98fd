import { useCallback, useEffect, useRef } from 'react';

/** How long the row must stay still before the page it shows counts as reached. */
const SETTLE_MS = 120;

/**
 * Pages side by side in a scroll-snapping row (a tab's pages): `onSettle` hears the page a swipe
 * or `scrollTo` came to rest on. Asking earlier would flip a title back while a title's own
 * scroll is still under way.
 */
export function useSwipePages(count: number, onSettle: (index: number) => void) {
  const pages = useRef<HTMLDivElement>(null);
  const settling = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(settling.current), []);

  const onScroll = () => {
    clearTimeout(settling.current);
    settling.current = setTimeout(() => {
      const el = pages.current;
      if (!el || el.clientWidth === 0) return;
      const index = Math.round(el.scrollLeft / el.clientWidth);
      if (index >= 0 && index < count) onSettle(index);
    }, SETTLE_MS);
  };

  const scrollTo = useCallback((index: number, behavior: ScrollBehavior = 'smooth') => {
    const el = pages.current;
    el?.scrollTo?.({ left: index * el.clientWidth, behavior });
  }, []);

  return { pages, onScroll, scrollTo };
}
