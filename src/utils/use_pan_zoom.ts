// Pan with one finger and pinch-zoom (1× up to a maximum) inside a box the content never leaves:
// the enlarged profile photo, the wound photo and the wallet receipt share it.
import { type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from "react";

export interface PanZoomView {
  scale: number;
  x: number;
  y: number;
}

export function usePanZoom(maxScale: number) {
  const [view, setView] = useState<PanZoomView>({ scale: 1, x: 0, y: 0 });
  const boxRef = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<{ dist: number; scale: number } | null>(null);
  useEffect(keepPageUnzoomed, []);

  // Panning is bounded by how far the content is zoomed.
  const clamp = (next: PanZoomView): PanZoomView => {
    const scale = Math.min(maxScale, Math.max(1, next.scale));
    const maxX = ((scale - 1) * (boxRef.current?.clientWidth ?? 0)) / 2;
    const maxY = ((scale - 1) * (boxRef.current?.clientHeight ?? 0)) / 2;
    return { scale, x: Math.min(maxX, Math.max(-maxX, next.x)), y: Math.min(maxY, Math.max(-maxY, next.y)) };
  };
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) gesture.current = { dist: distance(), scale: view.scale };
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const prev = pointers.current.get(e.pointerId);
    if (!prev) return;
    const now = { x: e.clientX, y: e.clientY };
    pointers.current.set(e.pointerId, now);
    const g = gesture.current;
    if (pointers.current.size >= 2 && g && g.dist > 0) {
      const scale = (g.scale * distance()) / g.dist;
      setView((cur) => clamp({ ...cur, scale }));
    } else if (pointers.current.size === 1) {
      setView((cur) => clamp({ ...cur, x: cur.x + now.x - prev.x, y: cur.y + now.y - prev.y }));
    }
  };
  const onPointerUp = (e: ReactPointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) gesture.current = null;
  };

  return {
    view,
    boxRef,
    handlers: { onPointerDown, onPointerMove, onPointerUp, onPointerCancel: onPointerUp },
    /** The content's transform for the current view. */
    transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
  };
}

/**
 * While a zoomable view is shown, a pinch anywhere zooms only that view, never the page: a page
 * zoomed behind a dialog would push its close button off screen. The zoom box itself has
 * `touch-action: none`; this covers the rest of the screen (barrier, header) and WebKit's own
 * gesture events. Answers the clean-up.
 */
function keepPageUnzoomed(): () => void {
  const onTouchMove = (e: TouchEvent) => {
    if (e.touches.length > 1 && e.cancelable) e.preventDefault();
  };
  const onGesture = (e: Event) => e.preventDefault();
  document.addEventListener("touchmove", onTouchMove, { passive: false });
  document.addEventListener("gesturestart", onGesture);
  document.addEventListener("gesturechange", onGesture);
  return () => {
    document.removeEventListener("touchmove", onTouchMove);
    document.removeEventListener("gesturestart", onGesture);
    document.removeEventListener("gesturechange", onGesture);
  };
}
