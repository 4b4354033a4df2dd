// One list for every card list that grows with the user's data: only the rows near the screen
// exist, each measured once drawn, so a list of 20,000 costs what one of 500 does.
import {
  observeElementOffset,
  measureElement as readRowSize,
  useVirtualizer,
  type VirtualItem,
  type Virtualizer,
} from "@tanstack/react-virtual";
import {
  type JSX,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { flushSync } from "react-dom";
import { useAfterPaint } from "../utils/use_after_paint";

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
  /**
   * Rows added ahead of the view while the list scrolls are built, laid out and painted in three
   * frames instead of one (see `revealStep`): for rows so costly that one frame doing all three
   * would miss several frames.
   */
  revealInSteps?: boolean;
  /**
   * While the list scrolls, a row that left the range stays until the next row comes in (see
   * rowsKept), and the row coming in takes its element (see placeRows): the scroll then builds and
   * removes no elements, it only changes what the rows show. For lists whose cards keep no state of
   * their own (a reused card is drawn again with another item) and cost the scroll a style and
   * layout pass to add and another to remove. Not for a list revealed in steps, whose steps belong
   * to a row's first drawing.
   */
  reuseRows?: boolean;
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
type Key = string | number | bigint;
const NO_KEYS: ReadonlySet<Key> = new Set();

/** How many rows new to the range a frame of scrolling builds. */
const MOUNT_PER_FRAME = 1;

/**
 * The rows of `range` a scrolling frame draws: those `drawn` already, and the MOUNT_PER_FRAME new
 * ones nearest the view (`top` and `height` of the scroller's view), in the range's order.
 */
export function rowsToDraw(range: VirtualItem[], drawn: ReadonlySet<Key>, top: number, height: number): VirtualItem[] {
  const fresh = range.filter((row) => !drawn.has(row.key));
  if (fresh.length <= MOUNT_PER_FRAME) return range;
  const bottom = top + height;
  const away = (row: VirtualItem) => (row.end <= top ? top - row.end : row.start >= bottom ? row.start - bottom : 0);
  const added = new Set(
    fresh
      .sort((a, b) => away(a) - away(b))
      .slice(0, MOUNT_PER_FRAME)
      .map((row) => row.key),
  );
  return range.filter((row) => drawn.has(row.key) || added.has(row.key));
}

/**
 * The rows a scrolling frame keeps of those that left the range (`last`, the rows the frame before
 * drew): all of them while the frame mounts no row, none once it does. Removing a row costs its
 * frame a style and layout pass of its own, so a row that scrolled out leaves with the next row
 * that comes in, in one commit and one pass, instead of in a frame of its own. Only rows of the
 * same list are kept; their places stay as they were, out of sight above or below the view.
 */
export function rowsKept(rows: VirtualItem[], last: readonly VirtualItem[], drawn: ReadonlySet<Key>): VirtualItem[] {
  if (rows.some((row) => !drawn.has(row.key))) return [];
  const inRange = new Set(rows.map((row) => row.key));
  return last.filter((row) => !inRange.has(row.key));
}

/**
 * Which element each drawn row takes, by number (`slot`), and the order the elements stand in the
 * list. A row drawn before keeps its element; a row coming in takes the element of a row no longer
 * drawn, else a new one. Building a card's elements, styling them, and later removing them cost a
 * scrolling frame more than drawing other texts into elements already laid out, and the garbage
 * of the elements built and removed brings the collector in.
 */
export interface RowPlaces {
  slots: ReadonlyMap<Key, number>;
  /** The slots in the order of their elements in the list. */
  order: readonly number[];
  /** The next new slot. */
  next: number;
}

export const NO_PLACES: RowPlaces = { slots: new Map(), order: [], next: 0 };

/**
 * The places of `rows` (in index order) after `last`. While `scrolling`, the elements keep the
 * order they stand in, a new one after them: moving an element in the page costs as much as
 * building it, since the browser styles and lays out a moved element anew. At rest they stand in the
 * rows' order, which is the order a screen reader and the keyboard walk them in. A row that holds
 * the focus (`holdsFocus`) gives its element to no other row: the focus would stay on the element,
 * now another item's (a tap on Enter would act on it).
 */
export function placeRows(
  rows: readonly VirtualItem[],
  last: RowPlaces,
  scrolling: boolean,
  holdsFocus: (key: Key) => boolean,
): RowPlaces {
  const drawn = new Set<Key>(rows.map((row) => row.key));
  const free: number[] = [];
  for (const [key, slot] of last.slots) if (!drawn.has(key) && !holdsFocus(key)) free.push(slot);
  const slots = new Map<Key, number>();
  for (const row of rows) {
    const slot = last.slots.get(row.key);
    if (slot !== undefined) slots.set(row.key, slot);
  }
  let next = last.next;
  let freed = 0;
  const fresh: number[] = [];
  for (const row of rows) {
    if (slots.has(row.key)) continue;
    let slot = free[freed++];
    if (slot === undefined) {
      slot = next++;
      fresh.push(slot);
    }
    slots.set(row.key, slot);
  }
  if (!scrolling) return { slots, order: rows.map((row) => slots.get(row.key)!), next };
  const used = new Set(slots.values());
  return { slots, order: [...last.order.filter((slot) => used.has(slot)), ...fresh], next };
}

/** The rows a scrolling frame draws: those of the range and those kept (see rowsKept), in index order. */
export const withKept = (rows: VirtualItem[], kept: readonly VirtualItem[]) =>
  kept.length === 0 ? rows : [...rows, ...kept].sort((a, b) => a.index - b.index);

/**
 * How a row drawn ahead of the view while scrolling is revealed, a step a frame: built but not
 * displayed (the frame that commits it does no style, layout or paint for it), then laid out but
 * clipped whole (that frame paints nothing of it; a clip changes no style inside the row, where
 * `visibility` would have every element of it styled again), then shown. No frame of a scroll
 * then pays for the whole of a costly card. A row the view reaches before its last step is shown
 * at its next one.
 */
const REVEAL_ATTR = "data-reveal";
const HIDDEN_ROW = "built";
const UNSEEN_ROW = "laid-out";

/**
 * How near the view (a share of its height) a row drawn ahead is shown whole at once: a fast
 * scroll can bring a row in sight within the two frames its reveal takes.
 */
const REVEAL_NEAR = 0.5;

/** Whether `row` lies within REVEAL_NEAR of the view (`top` and `height` of the scroller's view). */
function nearView(row: { start: number; end: number }, top: number, height: number): boolean {
  const margin = height * REVEAL_NEAR;
  return row.end > top - margin && row.start < top + height + margin;
}

/**
 * One frame's step of the rows still being revealed inside `list`; `near` tells whether a row (by
 * its index) is near enough the view to be shown at once. Gives whether any row has a step left.
 */
export function revealStep(list: HTMLElement, near: (index: number) => boolean): boolean {
  let left = false;
  for (const el of list.querySelectorAll<HTMLElement>(`:scope > [${REVEAL_ATTR}]`)) {
    const step = el.getAttribute(REVEAL_ATTR);
    el.style.display = "";
    if (step === HIDDEN_ROW && !near(Number(el.dataset.index))) {
      el.style.clipPath = "inset(50%)";
      el.setAttribute(REVEAL_ATTR, UNSEEN_ROW);
      left = true;
    } else {
      el.style.clipPath = "";
      el.removeAttribute(REVEAL_ATTR);
    }
  }
  return left;
}

/**
 * While the list scrolls its rows take no pointer: a mouse resting over a scrolling list would
 * otherwise land on another element every frame, each one hit-tested, restyled for its hover and
 * announced with four boundary events through the page's root listener. A tap that stops a fling
 * lands on the scroller, as it should, instead of on the card that happened to be under it; the
 * rows take the pointer again as soon as the scroll has come to rest.
 */
function holdPointer(list: HTMLElement | null, scrolling: boolean): void {
  if (list === null) return;
  const value = scrolling ? "none" : "";
  if (list.style.pointerEvents !== value) list.style.pointerEvents = value;
}

/**
 * The height most of the rows measured so far came out at (`fallback` when none was): with one
 * estimate for every row, what the rows not measured yet most likely measure.
 */
export function mostMeasured(virtualizer: { itemSizeCache: ReadonlyMap<unknown, number> }, fallback: number): number {
  const counts = new Map<number, number>();
  let best = fallback;
  let bestCount = 0;
  for (const size of virtualizer.itemSizeCache.values()) {
    const count = (counts.get(size) ?? 0) + 1;
    counts.set(size, count);
    if (count > bestCount) {
      best = size;
      bestCount = count;
    }
  }
  return best;
}

/** How many rows the first pass lays out: more than any screen shows at once. */
const FIRST_PASS_ROWS = 50;
/** How long one slice of the keys and estimates worked out ahead may run, ms. */
const PREPARE_SLICE_MS = 8;
/** The longest the whole list waits for its keys and estimates once the first pass is done, ms. */
const WHOLE_WAIT_MS = 1000;

/** One list's keys and estimates, the first `done` of them worked out. */
interface Prepared<T> {
  items: readonly T[];
  keys: (string | number)[];
  sizes: Float64Array;
  done: number;
}

export function WindowedList<T>({
  items,
  getKey,
  estimateSize,
  renderItem,
  gap = 0,
  overscan = 4,
  testId,
  revealInSteps = false,
  reuseRows = false,
}: WindowedListProps<T>): JSX.Element {
  const listRef = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [mode, setMode] = useState<Mode>("pending");
  const [scrollMargin, setScrollMargin] = useState(0);
  // The first windowed pass lays out only the start of the list and draws only the rows in view;
  // the whole list follows once its keys and estimates are worked out (a slice per task), then the
  // rows around the view one more on each side a frame, so a list of thousands first shows as fast
  // as a short one and no task builds many cards or walks the whole list.
  const [stage, setStage] = useState(0);

  // The latest props, read by the virtualizer's callbacks without re-creating them each render.
  const latest = useRef({ items, getKey, estimateSize });
  latest.current = { items, getKey, estimateSize };
  // The virtualizer lays out every row from its estimate whenever the list changes: an item's
  // estimate is worked out once, and one height for all rows costs no look-up at all (a list of
  // thousands is laid out again on each reload).
  const estimates = useRef(new WeakMap<object, number>());
  const estimateOf = useCallback((item: T, i: number): number => {
    const est = latest.current.estimateSize;
    if (typeof est === "number") return est;
    if (typeof item !== "object" || item === null) return est(item, i);
    let size = estimates.current.get(item);
    if (size === undefined) {
      size = est(item, i);
      estimates.current.set(item, size);
    }
    return size;
  }, []);
  // Before the whole list is laid out, its keys and estimates are worked out a slice per task
  // (see the effect below), so that pass reads them instead of calling back thousands of times in
  // one task.
  const prepared = useRef<Prepared<T> | null>(null);
  const [preparedItems, setPreparedItems] = useState<readonly T[] | null>(null);
  // The whole list is laid out from the keys and estimates of the list it shows: a list that comes
  // before the first one was laid out whole (a staged list's whole after its first items) waits in
  // the first pass for its own, instead of being keyed all at once in the pass that lays it out.
  // Once a list was laid out whole, a new one is keyed in the pass that shows it, and so is a list
  // that keeps being replaced before its keys are worked out (WHOLE_WAIT_MS after the first pass
  // drew).
  const laidOutWhole = useRef(false);
  const [waitedOut, setWaitedOut] = useState(false);
  const warm = stage > 0 && (laidOutWhole.current || preparedItems === items || waitedOut);
  useLayoutEffect(() => {
    if (warm) laidOutWhole.current = true;
  });
  useEffect(() => {
    if (mode !== "windowed" || warm) return;
    const timer = setTimeout(() => setWaitedOut(true), WHOLE_WAIT_MS);
    return () => clearTimeout(timer);
  }, [mode, warm]);
  // Set while the virtualizer takes in the rows' sizes the resize observer reported (see
  // `measureElement` and `onChange` below).
  const observedSizes = useRef(false);
  /** The rows the last commit kept after they left the range (see rowsKept), by key. */
  const keptRows = useRef<ReadonlySet<Key>>(NO_KEYS);
  /** Set while the list scrolls down (see `useAnimationFrameWithResizeObserver` below). */
  const measureInNextFrame = useRef(false);
  const [, redraw] = useState(0);
  /** The range of rows the last render drew. */
  const drawnRangeRef = useRef<{ startIndex: number; endIndex: number } | null>(null);
  const estimateAny = useCallback(
    (i: number) => {
      const list = latest.current.items;
      const ready = prepared.current;
      if (ready !== null && ready.items === list && i < ready.done) return ready.sizes[i]!;
      const item = list[i];
      return item === undefined ? 0 : estimateOf(item, i);
    },
    [estimateOf],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: `items` is the reason to re-key.
  const keyAny = useCallback(
    (i: number) => {
      const { items: list, getKey: key } = latest.current;
      const ready = prepared.current;
      if (ready !== null && ready.items === list && i < ready.done) return ready.keys[i]!;
      const item = list[i];
      return item === undefined ? i : key(item, i);
    },
    [items],
  );
  // Once all the shown list's keys and estimates are worked out, the virtualizer's layout of every
  // row reads them straight from their arrays.
  const whole = preparedItems === items && prepared.current?.items === items ? prepared.current : null;
  const wholeKeys = whole?.keys;
  const wholeSizes = whole?.sizes;
  // One estimate for every row: from the pass that lays out the whole list on, rows not measured
  // yet are estimated at the height the first pass measured for most of its rows. A row measured at
  // its estimate then moves nothing: while scrolling, a row drawn costs no new place for every row
  // after it (a walk down the whole list), no list height or row places written and laid out again,
  // and no scroll correction. Only rows not drawn yet change, so nothing on the screen moves.
  const instance = useRef<Virtualizer<HTMLElement, Element> | null>(null);
  const typicalSize = useRef<number | null>(null);
  if (warm && typicalSize.current === null && typeof estimateSize === "number") {
    typicalSize.current = instance.current === null ? estimateSize : mostMeasured(instance.current, estimateSize);
  }
  const uniformSize = typeof estimateSize === "number" && warm ? typicalSize.current : null;
  const virtualizer = useVirtualizer({
    count: warm ? items.length : Math.min(items.length, FIRST_PASS_ROWS),
    enabled: mode === "windowed",
    getScrollElement: () => scroller,
    estimateSize: useMemo(
      () => (uniformSize !== null ? () => uniformSize : wholeSizes ? (i: number) => wholeSizes[i]! : estimateAny),
      [uniformSize, wholeSizes, estimateAny],
    ),
    // A new list is keyed again (the virtualizer re-reads keys only when this function changes),
    // so each measured height stays with its row when rows move.
    getItemKey: useMemo(() => (wholeKeys ? (i: number) => wholeKeys[i]! : keyAny), [wholeKeys, keyAny]),
    scrollMargin,
    gap,
    overscan: warm ? Math.max(0, Math.min(overscan, stage - 1)) : 0,
    // A scroll re-renders the list only when the range of rows changes, and not inside the scroll
    // event; the rows' offsets and the list's height are written to their elements directly.
    useFlushSync: false,
    directDomUpdates: true,
    directDomUpdatesMode: "position",
    // While the list scrolls down, the heights the resize observer reports are taken in the next
    // frame's animation callbacks: the list's height and the places of the rows below a measured
    // one are then written before that frame's own style and layout pass, instead of costing the
    // frame that built the row a second pass of its own. Only what lies below a measured row moves
    // a frame later, and while scrolling down the rows measured are mostly those just drawn ahead
    // of the view, with nothing drawn below them yet.
    // At rest and scrolling up (where the scroll position follows the heights of rows drawn above
    // the view) heights are taken before the frame is painted, as measured.
    useAnimationFrameWithResizeObserver: measureInNextFrame.current,
    observeElementOffset: useCallback(
      (instance: Virtualizer<HTMLElement, Element>, report: (offset: number, isScrolling: boolean) => void) =>
        observeElementOffset(instance, (offset, isScrolling) => {
          report(offset, isScrolling);
          measureInNextFrame.current = instance.isScrolling && instance.scrollDirection === "forward";
          instance.options.useAnimationFrameWithResizeObserver = measureInNextFrame.current;
          holdPointer(listRef.current, instance.isScrolling);
        }),
      [],
    ),
    // A row's height is read only from the resize observer, which reports it after the frame's own
    // layout and before its paint: a row just drawn keeps the height it was laid out with (its
    // measured one, else its estimate) until then, and no commit forces a layout of its own to
    // read the rows it drew.
    measureElement: useCallback(
      (el: Element, entry: ResizeObserverEntry | undefined, instance: Parameters<typeof readRowSize>[2]) => {
        // A row not displayed yet (see revealStep) has no height of its own to report, nor has a
        // report taken while it was not (one taken in the next frame, once it is displayed).
        const revealing = el.getAttribute(REVEAL_ATTR);
        const hiddenReport =
          revealing !== null && (revealing === HIDDEN_ROW || entry?.borderBoxSize?.[0]?.blockSize === 0);
        // A row kept after it left the range (see rowsKept) leaves with the next row that comes
        // in: a report taken while it stays (its tab hidden and shown again, say) must not move the
        // rows after it, nor the scroll position with them. Drawn again later, it is measured anew.
        const kept =
          keptRows.current.size > 0 && keptRows.current.has(instance.options.getItemKey(instance.indexFromElement(el)));
        if (entry !== undefined && !hiddenReport && !kept) {
          if (!observedSizes.current) {
            observedSizes.current = true;
            // The observer's callback measures its rows and then notifies, both in one go.
            queueMicrotask(() => {
              observedSizes.current = false;
            });
          }
          return readRowSize(el, entry, instance);
        }
        const index = instance.indexFromElement(el);
        return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index);
      },
      [],
    ),
    // Heights that change the range of rows outside a scroll (rows just drawn, a card that grew)
    // draw the new range before that same frame is painted, as a commit's own measuring did: no
    // frame shows a row left where the heights before it no longer put it, nor a gap below.
    onChange: useCallback(
      (instance: { isScrolling: boolean; range: { startIndex: number; endIndex: number } | null }) => {
        if (!observedSizes.current || instance.isScrolling) return;
        const range = instance.range;
        const drawnRange = drawnRangeRef.current;
        if (range?.startIndex === drawnRange?.startIndex && range?.endIndex === drawnRange?.endIndex) return;
        observedSizes.current = false;
        flushSync(() => redraw((n) => n + 1));
      },
      [],
    ),
  });
  instance.current = virtualizer;
  // While the list scrolls, the rows already drawn stay and the rows that come into range are
  // added MOUNT_PER_FRAME a frame, those nearest the screen first, so a fling has cards on the
  // screen at every frame and no frame builds more than that many. Any other pass (the first rows,
  // a new list, the end of a scroll) draws its rows at once.
  const liveRows = virtualizer.getVirtualItems();
  drawnRangeRef.current = virtualizer.range && { ...virtualizer.range };
  const drawn = useRef<ReadonlySet<Key>>(new Set());
  const [, addMoreRows] = useState(0);
  const scrollTop = virtualizer.scrollOffset ?? 0;
  const viewHeight = virtualizer.scrollRect?.height ?? 0;
  const inRange = virtualizer.isScrolling ? rowsToDraw(liveRows, drawn.current, scrollTop, viewHeight) : liveRows;
  const rowsLeft = inRange.length < liveRows.length;
  /** The rows the last commit drew, and of which list. */
  const lastDrawn = useRef<{ items: readonly T[]; rows: VirtualItem[] }>({ items, rows: [] });
  const kept =
    reuseRows && virtualizer.isScrolling && lastDrawn.current.items === items
      ? rowsKept(inRange, lastDrawn.current.rows, drawn.current)
      : [];
  const rows = withKept(inRange, kept);
  /** The elements the last commit's rows took (see placeRows). */
  const lastPlaces = useRef(NO_PLACES);
  const places = reuseRows
    ? placeRows(rows, lastPlaces.current, virtualizer.isScrolling, (key) => {
        const focused = document.activeElement;
        return (
          focused !== null &&
          focused !== document.body &&
          (virtualizer.elementsCache.get(key)?.contains(focused) ?? false)
        );
      })
    : null;
  // The rows new to this pass that are drawn ahead of the view (not near it), revealed a step a
  // frame from the frame after their commit; a row that comes near the view is shown at its next
  // step.
  /** Set while rows drawn ahead have steps left. */
  const revealPending = useRef(false);
  const hiddenFirst =
    revealInSteps && virtualizer.isScrolling
      ? new Set(
          rows
            .filter((row) => !drawn.current.has(row.key) && !nearView(row, scrollTop, viewHeight))
            .map((row) => row.key),
        )
      : null;
  const revealing = hiddenFirst !== null && hiddenFirst.size > 0;
  useLayoutEffect(() => {
    drawn.current = new Set(rows.map((row) => row.key));
    lastDrawn.current = { items, rows };
    keptRows.current = kept.length === 0 ? NO_KEYS : new Set(kept.map((row) => row.key));
    if (places !== null) lastPlaces.current = places;
  });
  useEffect(() => {
    if (!revealing && !revealPending.current) return;
    revealPending.current = true;
    let frame = 0;
    const step = () => {
      const list = listRef.current;
      // The virtualizer is one instance for the list's life: its place is read as the frame runs.
      const left =
        list !== null &&
        revealStep(list, (index) => {
          const row = virtualizer.measurementsCache[index];
          return row !== undefined && nearView(row, virtualizer.scrollOffset ?? 0, virtualizer.scrollRect?.height ?? 0);
        });
      revealPending.current = left;
      if (left) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  });
  useEffect(() => {
    if (!rowsLeft) return;
    const frame = requestAnimationFrame(() => addMoreRows((n) => n + 1));
    return () => cancelAnimationFrame(frame);
  });
  const measureRow = virtualizer.measureElement;
  // The virtualizer takes hold of the scroller (reading its size, offset and scroll height) in a
  // commit that draws no row, so those reads lay out only what was there already; the rows come in
  // the pass right after, still before the first paint.
  const [attached, setAttached] = useState(false);
  useLayoutEffect(() => {
    if (mode === "windowed" && !attached) setAttached(true);
  }, [mode, attached]);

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

  // Keys and estimates of the list, worked out ahead in slices of a few milliseconds.
  useEffect(() => {
    if (mode !== "windowed" || warm) return;
    const ready: Prepared<T> = { items, keys: new Array(items.length), sizes: new Float64Array(items.length), done: 0 };
    prepared.current = ready;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const slice = () => {
      const { getKey: key } = latest.current;
      const until = performance.now() + PREPARE_SLICE_MS;
      while (ready.done < items.length && performance.now() < until) {
        const end = Math.min(items.length, ready.done + 256);
        for (let i = ready.done; i < end; i++) {
          const item = items[i]!;
          ready.keys[i] = key(item, i);
          ready.sizes[i] = estimateOf(item, i);
        }
        ready.done = end;
      }
      if (ready.done < items.length) timer = setTimeout(slice, 0);
      else setPreparedItems(items);
    };
    slice();
    return () => clearTimeout(timer);
  }, [items, mode, warm, estimateOf]);

  useEffect(() => {
    if (mode !== "windowed" || stage > overscan) return;
    // The whole list is laid out once its keys and estimates are at hand.
    if (stage === 0 ? preparedItems !== items && !waitedOut : !warm) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setStage((n) => n + 1), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [mode, stage, overscan, preparedItems, items, warm, waitedOut]);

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

  // The virtualizer writes the list's height on its element once it has it. It gets the element
  // after its own first reads of the scroller and the list's offset above, so those read the layout
  // the pending pass's reads left instead of laying the page out again for the height just written.
  useLayoutEffect(() => {
    if (mode !== "windowed") return;
    virtualizer.containerRef(listRef.current);
    return () => virtualizer.containerRef(null);
  }, [mode, virtualizer]);

  if (mode === "all") {
    // No layout: every row, in the flow, with the same gaps.
    return (
      <div ref={listRef} data-testid={testId} style={{ display: "flex", flexDirection: "column", gap, flexShrink: 0 }}>
        {items.map((item, i) => (
          <div key={getKey(item, i)} data-index={i}>
            {renderItem(item, i)}
          </div>
        ))}
      </div>
    );
  }

  return (
    <div
      // The pending pass draws the same empty element as the windowed one (no row, so a large list
      // never mounts whole on a real page): turning windowed changes nothing on the page, and the
      // virtualizer's first reads of the scroller find the layout the pending pass's reads left.
      ref={listRef}
      data-testid={testId}
      // Never shrunk by a flex column around it: its rows are out of flow, so nothing else holds it
      // up. Its height is written by the virtualizer.
      style={LIST_STYLE}
    >
      {mode === "windowed" &&
        attached &&
        inPlaces(rows, places).map(([row, key]) => {
          const item = items[row.index];
          if (item === undefined) return null;
          return (
            <Row
              key={key}
              item={item}
              index={row.index}
              rowKey={row.key}
              renderItem={renderItem}
              measure={measureRow}
              hiddenFirst={hiddenFirst?.has(row.key) ?? false}
            />
          );
        })}
    </div>
  );
}

/** The rows with the key of their element: their slot in the order of `places`, else their own key in theirs. */
function inPlaces(rows: VirtualItem[], places: RowPlaces | null): (readonly [VirtualItem, Key])[] {
  if (places === null) return rows.map((row) => [row, row.key] as const);
  const rowIn = new Map<number, VirtualItem>();
  for (const row of rows) rowIn.set(places.slots.get(row.key)!, row);
  return places.order.map((slot) => [rowIn.get(slot)!, slot] as const);
}

const LIST_STYLE = { position: "relative", width: "100%", flexShrink: 0 } as const;
/**
 * A row's offset (`top`) is written by the virtualizer, not by a render. The identity transform
 * gives each row a transform of its own that is not composited: once painted whole, the browser
 * keeps the row's painting while the list scrolls instead of painting every drawn row again each
 * time the scroller's painted area moves on (every few hundred px).
 */
const ROW_STYLE = { position: "absolute", left: 0, width: "100%", transform: "translateX(0)" } as const;
/** A row drawn ahead of the view, before its first reveal step (see revealStep). */
const HIDDEN_ROW_STYLE = { ...ROW_STYLE, display: "none" } as const;

interface RowProps<T> {
  item: T;
  index: number;
  /** The row's key in the list (its element's key is its slot where rows are reused). */
  rowKey: Key;
  renderItem: (item: T, index: number) => ReactNode;
  measure: (node: HTMLDivElement | null) => void;
  /** Drawn ahead of the view and revealed a step a frame (read when the row mounts). */
  hiddenFirst: boolean;
}

/**
 * One row; drawn again only when its item, its place or the list's renderer changes. An element
 * taken by another row (see placeRows) is handed to the virtualizer again under its new row, which
 * places it and has it measured anew.
 */
const Row = memo(
  function Row<T>({ item, index, rowKey, renderItem, measure, hiddenFirst }: RowProps<T>) {
    // Only the first render decides: the reveal steps then change the element itself, and a later
    // render leaves its style and its mark alone.
    const [hidden] = useState(hiddenFirst);
    const element = useRef<HTMLDivElement | null>(null);
    const measuredAs = useRef(rowKey);
    useLayoutEffect(() => {
      if (rowKey === measuredAs.current) return;
      measuredAs.current = rowKey;
      measure(element.current);
    }, [rowKey, measure]);
    const attach = useCallback(
      (el: HTMLDivElement | null) => {
        element.current = el;
        measure(el);
      },
      [measure],
    );
    return (
      <div
        data-index={index}
        {...{ [REVEAL_ATTR]: hidden ? HIDDEN_ROW : undefined }}
        ref={attach}
        style={hidden ? HIDDEN_ROW_STYLE : ROW_STYLE}
      >
        {renderItem(item, index)}
      </div>
    );
  },
  (a, b) =>
    a.item === b.item &&
    a.rowKey === b.rowKey &&
    a.index === b.index &&
    a.renderItem === b.renderItem &&
    a.measure === b.measure,
) as <T>(props: RowProps<T>) => JSX.Element;

/**
 * A windowed list of tall, costly cards, mounted in stages so that the tap opening its screen
 * builds none of them: nothing on the first frame (the tap draws what sits above the list), then
 * the first `firstCount` items in a task after that frame, and the whole list in a task after the
 * frame that shows those.
 */
export function StagedWindowedList<T>({ firstCount, ...list }: WindowedListProps<T> & { firstCount: number }) {
  const ready = useAfterPaint();
  return ready ? <FirstThenWhole firstCount={firstCount} {...list} /> : null;
}

function FirstThenWhole<T>({ firstCount, items, ...list }: WindowedListProps<T> & { firstCount: number }) {
  const whole = useAfterPaint();
  const first = useMemo(() => items.slice(0, firstCount), [items, firstCount]);
  return <WindowedList items={whole ? items : first} {...list} />;
}
