// The press ripple of the app's tap elements: what the toolkit's TouchRipple draws for a press (a
// circle growing from the pressed point, fading once released), with the same classes, sizes and
// timings, its looks in a style sheet written once (tap_ripple.css) instead of styles built on the
// first press, which the sign-in tap paid for.
import { type Ref, type SyntheticEvent, useEffect, useImperativeHandle, useRef, useState } from "react";
import "./tap_ripple.css";

/** How long a ripple grows, and fades once released. */
export const RIPPLE_DURATION_MS = 550;
/** A touch shows its ripple this late, so a scroll that starts on a button flashes none. */
export const TOUCH_RIPPLE_DELAY_MS = 80;

export interface TapRippleActions {
  start(event: SyntheticEvent): void;
  stop(event: SyntheticEvent): void;
}

interface Ripple {
  key: number;
  x: number;
  y: number;
  size: number;
  leaving: boolean;
}

interface RippleState {
  ripples: readonly Ripple[];
  /** The keys in drawing order (see `mergeOrder`). */
  order: readonly number[];
}

const EMPTY: RippleState = { ripples: [], order: [] };

/**
 * The drawing order the toolkit keeps: a leaving ripple stays where it is, and a new one goes
 * before the group of leaving ripples at the end.
 */
export function mergeOrder(previous: readonly number[], active: readonly number[]): number[] {
  const activeSet = new Set(active);
  const leavingBefore = new Map<number, number[]>();
  let leaving: number[] = [];
  for (const key of previous) {
    if (activeSet.has(key)) {
      if (leaving.length > 0) {
        leavingBefore.set(key, leaving);
        leaving = [];
      }
    } else {
      leaving.push(key);
    }
  }
  const next: number[] = [];
  for (const key of active) {
    const before = leavingBefore.get(key);
    if (before) next.push(...before);
    next.push(key);
  }
  next.push(...leaving);
  return next;
}

const activeKeys = (ripples: readonly Ripple[]) => ripples.filter((r) => !r.leaving).map((r) => r.key);

type PointerLike = { clientX?: number; clientY?: number; touches?: ArrayLike<{ clientX: number; clientY: number }> };

/** Where a press starts its ripple within `element` and how large it grows to cover it. */
export function rippleGeometry(
  event: PointerLike,
  element: HTMLElement | null,
  center = false,
): { x: number; y: number; size: number } {
  const rect = element ? element.getBoundingClientRect() : { width: 0, height: 0, left: 0, top: 0 };
  let x: number;
  let y: number;
  if (center || (event.clientX === 0 && event.clientY === 0) || (!event.clientX && !event.touches)) {
    x = Math.round(rect.width / 2);
    y = Math.round(rect.height / 2);
  } else {
    const point = event.touches && event.touches.length > 0 ? event.touches[0]! : event;
    x = Math.round((point.clientX ?? 0) - rect.left);
    y = Math.round((point.clientY ?? 0) - rect.top);
  }
  if (center) {
    // As the toolkit's centred ripple (an icon button's): an odd size, so it sits on whole pixels.
    const size = Math.sqrt((2 * rect.width ** 2 + rect.height ** 2) / 3);
    return { x, y, size: size % 2 === 0 ? size + 1 : size };
  }
  const sizeX = Math.max(Math.abs((element ? element.clientWidth : 0) - x), x) * 2 + 2;
  const sizeY = Math.max(Math.abs((element ? element.clientHeight : 0) - y), y) * 2 + 2;
  return { x, y, size: Math.sqrt(sizeX ** 2 + sizeY ** 2) };
}

/**
 * The ripple layer of one tap element; its owner calls `start` on a press and `stop` on its end.
 * `center` grows every ripple from the middle, as the toolkit's icon buttons do.
 */
export function TapRipple({ ref, center = false }: { ref: Ref<TapRippleActions>; center?: boolean }) {
  const [state, setState] = useState<RippleState>(EMPTY);
  const root = useRef<HTMLSpanElement>(null);
  const nextKey = useRef(0);
  // A touch is followed by the mouse events it emulates: the emulated press starts nothing.
  const ignoringMouseDown = useRef(false);
  const touchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The start of a touch's ripple while its delay runs.
  const delayedStart = useRef<(() => void) | null>(null);
  const exitTimers = useRef(new Map<number, ReturnType<typeof setTimeout>>());

  useEffect(
    () => () => {
      if (touchTimer.current) clearTimeout(touchTimer.current);
      for (const timer of exitTimers.current.values()) clearTimeout(timer);
    },
    [],
  );
  // A released ripple is removed once it has faded.
  useEffect(() => {
    for (const ripple of state.ripples) {
      if (!ripple.leaving || exitTimers.current.has(ripple.key)) continue;
      const key = ripple.key;
      exitTimers.current.set(
        key,
        setTimeout(() => {
          exitTimers.current.delete(key);
          setState((prev) => {
            const ripples = prev.ripples.filter((r) => r.key !== key);
            return {
              ripples,
              order: mergeOrder(
                prev.order.filter((k) => k !== key),
                activeKeys(ripples),
              ),
            };
          });
        }, RIPPLE_DURATION_MS),
      );
    }
  }, [state.ripples]);

  useImperativeHandle(ref, () => {
    const clearTouchTimer = () => {
      if (touchTimer.current) clearTimeout(touchTimer.current);
      touchTimer.current = null;
    };
    const add = (geometry: { x: number; y: number; size: number }) => {
      const key = nextKey.current++;
      setState((prev) => {
        const ripples = [...prev.ripples, { key, ...geometry, leaving: false }];
        return { ripples, order: mergeOrder(prev.order, activeKeys(ripples)) };
      });
    };
    const start = (event: SyntheticEvent) => {
      if (event.type === "mousedown" && ignoringMouseDown.current) {
        ignoringMouseDown.current = false;
        return;
      }
      if (event.type === "touchstart") ignoringMouseDown.current = true;
      const pointer = event as unknown as PointerLike;
      const geometry = rippleGeometry(pointer, root.current, center);
      if (!pointer.touches) {
        add(geometry);
        return;
      }
      // One delayed start at a time (a second finger adds none).
      if (delayedStart.current !== null) return;
      delayedStart.current = () => add(geometry);
      touchTimer.current = setTimeout(() => {
        delayedStart.current?.();
        delayedStart.current = null;
      }, TOUCH_RIPPLE_DELAY_MS);
    };
    const stop = (event: SyntheticEvent) => {
      clearTouchTimer();
      // A touch that ends within the delay still shows its ripple, stopped on the next turn.
      if (event.type === "touchend" && delayedStart.current) {
        delayedStart.current();
        delayedStart.current = null;
        touchTimer.current = setTimeout(() => stop(event), 0);
        return;
      }
      delayedStart.current = null;
      setState((prev) => {
        const index = prev.ripples.findIndex((r) => !r.leaving);
        if (index === -1) return prev;
        const ripples = prev.ripples.slice();
        ripples[index] = { ...ripples[index]!, leaving: true };
        return { ripples, order: mergeOrder(prev.order, activeKeys(ripples)) };
      });
    };
    return { start, stop };
  }, [center]);

  const byKey = new Map(state.ripples.map((r) => [r.key, r]));
  return (
    <span ref={root} className="MuiTouchRipple-root nv-ripple-root">
      {state.order.map((key) => {
        const r = byKey.get(key);
        if (!r) return null;
        return (
          <span
            key={key}
            className="nv-ripple MuiTouchRipple-ripple MuiTouchRipple-rippleVisible"
            style={{ width: r.size, height: r.size, top: -(r.size / 2) + r.y, left: -(r.size / 2) + r.x }}
          >
            <span className={r.leaving ? "MuiTouchRipple-child MuiTouchRipple-childLeaving" : "MuiTouchRipple-child"} />
          </span>
        );
      })}
    </span>
  );
}
