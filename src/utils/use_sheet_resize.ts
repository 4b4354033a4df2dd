// A bottom sheet whose height follows a drag of its handle, between a lowest and a highest share
// of the screen (in dvh). Dragged well below its lowest height, it can close instead.
import { type PointerEvent as ReactPointerEvent, useRef, useState } from "react";

/** How far (dvh) below its lowest height a sheet must be dragged to close. */
const CLOSE_BELOW_VH = 12;

export interface SheetResizeOptions {
  initialVh: number;
  minVh: number;
  maxVh: number;
  /** Called when the drag ends well below the lowest height; without it the sheet only stops there. */
  onDragClose?: () => void;
}

export function useSheetResize({ initialVh, minVh, maxVh, onDragClose }: SheetResizeOptions) {
  const [heightVh, setHeightVh] = useState(initialVh);
  const drag = useRef<{ id: number; y: number; h: number; wanted: number } | null>(null);

  const onPointerDown = (e: ReactPointerEvent<HTMLElement>) => {
    if (e.pointerType === "mouse" && e.button !== 0) return;
    drag.current = { id: e.pointerId, y: e.clientY, h: heightVh, wanted: heightVh };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    d.wanted = d.h - ((e.clientY - d.y) / window.innerHeight) * 100;
    setHeightVh(Math.min(maxVh, Math.max(minVh, d.wanted)));
  };
  const onPointerUp = (e: ReactPointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (onDragClose && d.wanted <= minVh - CLOSE_BELOW_VH) onDragClose();
  };
  const onPointerCancel = () => {
    drag.current = null;
  };

  return {
    heightVh,
    /** For the handle row; it needs `touch-action: none` so the drag is not taken for a scroll. */
    handleProps: { onPointerDown, onPointerMove, onPointerUp, onPointerCancel },
  };
}
