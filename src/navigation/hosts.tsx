// The shared overlays hosted by the root navigator: the snack bar and the root overlay that sits
// above everything, dialogs included (floating alerts live there).
import { type ReactNode, Suspense, useLayoutEffect, useState, useSyncExternalStore } from "react";
import { createPortal } from "react-dom";
import { useOverlayParts } from "./overlay_parts";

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

function SnackBarView({ snack }: { snack: SnackState }) {
  const { Snackbar, SnackbarContent } = useOverlayParts();
  return (
    <Snackbar
      key={snack.key}
      open
      autoHideDuration={snack.durationMs ?? 4000}
      onClose={(_, reason) => {
        if (reason !== "clickaway" && snackStore.get()?.key === snack.key) hideSnackBar();
      }}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      sx={{ zIndex: 1700 }}
    >
      <SnackbarContent
        message={snack.message}
        role="status"
        sx={{ backgroundColor: snack.color, color: "#FFFFFF", borderRadius: "12px" }}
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
