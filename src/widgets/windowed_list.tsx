// One list for every card list that grows with the user's data: only the rows near the screen
// exist, each measured once drawn, so a list of 20,000 costs what one of 500 does.
import { useVirtualizer } from "@tanstack/react-virtual";
import { type JSX, type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";

export interface WindowedListProps<T> {
  items: readonly T[];
  getKey: (item: T, index: number) => string | number;
  /**
   * A typical height in px before the row is measured: one for every row, or worked out per item
   * (once per item object).
   */
  estimateSize: number | ((item: T, index: number) => number);
  renderItem: (item: T, index: number) => ReactNode;
  /** Space between rows, px. */
  gap?: number;
  overscan?: number;
  testId?: string;
}

/** The nearest ancestor that scrolls vertically (the pull-to-refresh box or a screen's scroller). */
function findScroller(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p != null; p = p.parentElement) {
    const overflowY = getComputedStyle(p).overflowY;
    if (overflowY === "auto" || overflowY === "scroll" || overflowY === "overlay") return p;
  }
  return (document.scrollingElement as HTMLElement | null) ?? null;
}

/** Where the list starts inside the scroller's content, so what sits above it keeps its place. */
function offsetIn(list: HTMLElement, scroller: HTMLElement): number {
  return Math.round(list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop);
}

/**
 * No layout engine (component tests): nothing has a height, so nothing could be windowed. A real
 * page always gives its root a height, also while the list's own scroller is hidden.
 */
function hasNoLayout(scroller: HTMLElement): boolean {
  return scroller.clientHeight === 0 && document.documentElement.clientHeight === 0;
}

type Mode = "pending" | "windowed" | "all";

/** How many rows the first pass lays out: more than any screen shows at once. */
const FIRST_PASS_ROWS = 50;

export function WindowedList<T>({
  items,
  getKey,
  estimateSize,
  renderItem,
  gap = 0,
  overscan = 4,
  testId,
}: WindowedListProps<T>): JSX.Element {
  const listRef = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [mode, setMode] = useState<Mode>("pending");
  const [scrollMargin, setScrollMargin] = useState(0);
  // The first windowed pass lays out only the start of the list and draws only the rows in view;
  // the whole list follows a frame later, then the rows around the view one more on each side a
  // frame, so a list of thousands first shows as fast as a short one and no frame builds many cards.
  const [stage, setStage] = useState(0);
  const warm = stage > 0;

  // The latest props, read by the virtualizer's callbacks without re-creating them each render.
  const latest = useRef({ items, getKey, estimateSize });
  latest.current = { items, getKey, estimateSize };
  // The virtualizer lays out every row from its estimate whenever the list changes: an item's
  // estimate is worked out once, and one height for all rows costs no look-up at all (a list of
  // thousands is laid out again on each reload).
  const estimates = useRef(new WeakMap<object, number>());

  const virtualizer = useVirtualizer({
    count: warm ? items.length : Math.min(items.length, FIRST_PASS_ROWS),
    enabled: mode === "windowed",
    getScrollElement: () => scroller,
    estimateSize: useCallback((i: number) => {
      const { items: list, estimateSize: est } = latest.current;
      if (typeof est === "number") return est;
      const item = list[i];
      if (item === undefined) return 0;
      if (typeof item !== "object" || item === null) return est(item, i);
      let size = estimates.current.get(item);
      if (size === undefined) {
        size = est(item, i);
        estimates.current.set(item, size);
      }
      return size;
    }, []),
    // A new list is keyed again (the virtualizer re-reads keys only when this function changes),
    // so each measured height stays with its row when rows move.
    // biome-ignore lint/correctness/useExhaustiveDependencies: `items` is the reason to re-key.
    getItemKey: useCallback(
      (i: number) => {
        const { items: list, getKey: key } = latest.current;
        const item = list[i];
        return item === undefined ? i : key(item, i);
      },
      [items],
    ),
    scrollMargin,
    gap,
    overscan: Math.max(0, Math.min(overscan, stage - 1)),
  });

  // Before the first paint: find the scroller and decide whether there is a layout to window by.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (list == null) return;
    const found = findScroller(list);
    setScroller(found);
    const windowed = found != null && !hasNoLayout(found);
    setMode(windowed ? "windowed" : "all");
    // With the first windowed pass, so the rows are laid out once from the right offset.
    if (windowed) setScrollMargin(offsetIn(list, found));
  }, []);

  useEffect(() => {
    if (mode !== "windowed" || stage > overscan) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setStage((n) => n + 1), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [mode, stage, overscan]);

  // Headers, banners or the pull spinner above the list change its offset; follow it. (A scroll
  // does not: the offset is taken inside the scroller's content.)
  useLayoutEffect(() => {
    const list = listRef.current;
    if (mode !== "windowed" || list == null || scroller == null) return;
    const update = () => setScrollMargin(offsetIn(list, scroller));
    update();
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(update);
    for (let p = list.parentElement; p != null && p !== scroller; p = p.parentElement) observer?.observe(p);
    observer?.observe(scroller);
    return () => observer?.disconnect();
  }, [mode, scroller]);

  if (mode !== "windowed") {
    // No layout: every row, in the flow, with the same gaps (the pending pass draws none, so a
    // large list never mounts whole on a real page).
    return (
      <div ref={listRef} data-testid={testId} style={{ display: "flex", flexDirection: "column", gap, flexShrink: 0 }}>
        {mode === "all" &&
          items.map((item, i) => (
            <div key={getKey(item, i)} data-index={i}>
              {renderItem(item, i)}
            </div>
          ))}
      </div>
    );
  }

  const rows = virtualizer.getVirtualItems();
  return (
    <div
      ref={listRef}
      data-testid={testId}
      // Never shrunk by a flex column around it: its rows are out of flow, so nothing else holds it up.
      style={{ position: "relative", width: "100%", height: virtualizer.getTotalSize(), flexShrink: 0 }}
    >
      {rows.map((row) => {
        const item = items[row.index];
        if (item === undefined) return null;
        return (
          <div
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            style={{
              position: "absolute",
              top: 0,
              left: 0,
              width: "100%",
              transform: `translateY(${row.start - scrollMargin}px)`,
            }}
          >
            {renderItem(item, row.index)}
          </div>
        );
      })}
    </div>
  );
}
