// The shared overlays hosted by the root navigator: the snack bar and the root overlay that sits
// above everything, dialogs included (floating alerts live there).
import { useTheme } from "@mui/material/styles";
import {
  type ReactNode,
  type RefObject,
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { createPortal } from "react-dom";
import { NorvelaColors } from "../theme/tokens";
import { snackPlacement, useOverlayParts } from "./overlay_parts";

/**
 * A layer for what must stay perceivable while a dialog or sheet is open (the snack bar, floating
 * alerts). An opening modal marks the rest of the page aria-hidden, so screen readers would never
 * hear a message shown above it: this layer moves to the end of the page and drops that mark each
 * time its content changes.
 */
function TopLayer({ revision, children }: { revision: unknown; children: ReactNode }) {
  const [container] = useState(() => {
    const el = document.createElement("div");
    el.className = "norvela-top-layer";
    return el;
  });
  useLayoutEffect(() => {
    document.body.appendChild(container);
    return () => container.remove();
  }, [container]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again for each new content on purpose.
  useLayoutEffect(() => {
    document.body.appendChild(container);
    container.removeAttribute("aria-hidden");
  }, [container, revision]);
  return createPortal(children, container);
}

class Store<T> {
  private listeners = new Set<() => void>();
  constructor(private value: T) {}
  get = () => this.value;
  set(value: T) {
    this.value = value;
    for (const l of [...this.listeners]) l();
  }
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  };
}

export interface SnackBarOptions {
  message: string;
  color: string;
  durationMs?: number;
}

interface SnackState extends SnackBarOptions {
  key: number;
}

const snackStore = new Store<SnackState | null>(null);
let snackKey = 0;

/** Shows one snack bar; a new one replaces the one on screen. */
export function showSnackBar(options: SnackBarOptions): void {
  snackStore.set({ ...options, key: ++snackKey });
}

export function hideSnackBar(): void {
  snackStore.set(null);
}

export function SnackBarHost() {
  const snack = useSyncExternalStore(snackStore.subscribe, snackStore.get, snackStore.get);
  if (!snack) return null;
  return (
    <TopLayer revision={snack.key}>
      <Suspense fallback={null}>
        <SnackBarView snack={snack} />
      </Suspense>
    </TopLayer>
  );
}

/** Where the snack bar rests, as the toolkit places it: 8 px up on a phone, 24 px on wider screens. */
const SNACK_REST_PX = { phone: 8, wide: 24 };

/**
 * Keeps the snack bar above the bottom row of controls while it shows: measured when it appears
 * and again whenever the page moves under it (a scroll, a sheet sliding in, a new screen).
 */
function useSnackBottom(content: RefObject<HTMLElement | null>): number | null {
  const wideFrom = useTheme().breakpoints.values.sm;
  const [bottom, setBottom] = useState<number | null>(null);
  useLayoutEffect(() => {
    const measure = () => {
      const el = content.current;
      const place = snackPlacement();
      if (!el || !place) return;
      const rest = window.innerWidth >= wideFrom ? SNACK_REST_PX.wide : SNACK_REST_PX.phone;
      setBottom(place.snackBottomPx(el.offsetHeight, rest));
    };
    measure();
    let frame = 0;
    const later = () => {
      if (frame === 0) {
        frame = requestAnimationFrame(() => {
          frame = 0;
          measure();
        });
      }
    };
    const observer = new MutationObserver(later);
    observer.observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true });
    window.addEventListener("resize", later);
    document.addEventListener("scroll", later, { capture: true, passive: true });
    document.addEventListener("transitionend", later, true);
    document.addEventListener("animationend", later, true);
    return () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      observer.disconnect();
      window.removeEventListener("resize", later);
      document.removeEventListener("scroll", later, { capture: true });
      document.removeEventListener("transitionend", later, true);
      document.removeEventListener("animationend", later, true);
    };
  }, [content, wideFrom]);
  return bottom;
}

function SnackBarView({ snack }: { snack: SnackState }) {
  const { Snackbar, SnackbarContent } = useOverlayParts();
  const content = useRef<HTMLDivElement>(null);
  const bottom = useSnackBottom(content);
  // Our own timer rather than the toolkit's, which pauses while a pointer rests on the snack bar
  // (a mouse left over it kept it for good) and while the window is in the background.
  useEffect(() => {
    const timer = setTimeout(() => {
      if (snackStore.get()?.key === snack.key) hideSnackBar();
    }, snack.durationMs ?? 4000);
    return () => clearTimeout(timer);
  }, [snack.key, snack.durationMs]);
  return (
    <Snackbar
      key={snack.key}
      open
      onClose={(_, reason) => {
        if (reason !== "clickaway" && snackStore.get()?.key === snack.key) hideSnackBar();
      }}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      // The positioned box spans the screen's width; only the message itself takes taps.
      sx={{ zIndex: 1700, pointerEvents: "none", transition: "bottom 120ms ease-out" }}
      style={bottom === null ? undefined : { bottom }}
    >
      <SnackbarContent
        ref={content}
        message={snack.message}
        role="status"
        sx={{ backgroundColor: snack.color, color: NorvelaColors.white, borderRadius: "12px", pointerEvents: "auto" }}
      />
    </Snackbar>
  );
}

interface OverlayEntry {
  id: number;
  node: ReactNode;
}

const overlayStore = new Store<OverlayEntry[]>([]);
let overlayId = 0;

/** Shows `node` in the root overlay, above every route; the returned function removes it. */
export function insertRootOverlay(node: ReactNode): () => void {
  const id = ++overlayId;
  overlayStore.set([...overlayStore.get(), { id, node }]);
  return () => overlayStore.set(overlayStore.get().filter((e) => e.id !== id));
}

/** Removes everything from the root overlay (a session ended: its alerts must not outlive it). */
export function clearRootOverlay(): void {
  if (overlayStore.get().length > 0) overlayStore.set([]);
}

export function RootOverlayHost() {
  const entries = useSyncExternalStore(overlayStore.subscribe, overlayStore.get, overlayStore.get);
  if (entries.length === 0) return null;
  return (
    <TopLayer revision={entries}>
      <div
        className="norvela-root-overlay"
        style={{ position: "fixed", inset: 0, zIndex: 2000, pointerEvents: "none" }}
      >
        {entries.map((e) => (
          <div key={e.id} style={{ pointerEvents: "auto" }}>
            {e.node}
          </div>
        ))}
      </div>
    </TopLayer>
  );
}
