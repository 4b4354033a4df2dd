// Dialogs, bottom sheets and pickers, each a route on the root navigator and a promise of its result.
import Box from "@mui/material/Box";
import type { SxProps, Theme } from "@mui/material/styles";
import { createContext, lazy, type PointerEvent, type ReactNode, Suspense, useContext, useRef } from "react";
import { createPortal } from "react-dom";
import { registerOverlayOpeners } from "../theme/overlay_openers";
import { staticClass } from "../theme/static_classes";
import { NorvelaColors } from "../theme/tokens";
import type { LocalDateTime } from "../utils/sv_datetime";
import { useAfterPaint } from "../utils/use_after_paint";
import { useNextTask } from "../utils/use_next_task";
import { type NavigatorState, Route, rootNavigator, rootNavigatorKey, useRoute } from "./navigator";
import { overlayPartsIfLoaded, useOverlayParts, useOverlayTitle } from "./overlay_parts";
// Types only: the pickers themselves load on first use.
import type { DatePickerOptions, TimeOfDay } from "./pickers";

export { hideSnackBar, insertRootOverlay, type SnackBarOptions, showSnackBar } from "./hosts";
export type { DatePickerOptions, TimeOfDay } from "./pickers";

type Close<T> = (result?: T) => void;

export interface DialogOptions {
  barrierDismissible?: boolean;
  radius?: number;
  maxWidth?: number;
  refusesBack?: boolean;
  paperSx?: SxProps<Theme>;
}

/** A dialog route with its own look: barrier colour, placement and entry time. */
export interface ModalRouteOptions {
  /** CSS colour of the barrier; the toolkit's default when absent. */
  barrierColor?: string;
  barrierDismissible?: boolean;
  refusesBack?: boolean;
  paperSx?: SxProps<Theme>;
  containerSx?: SxProps<Theme>;
  /** Accessible name of the dialog. */
  ariaLabel?: string;
  enterMs?: number;
  /**
   * The dialog is built in the task after the one that pushed its route, so the tap that opens a
   * dialog heavy to build ends before the build starts; it is built closed and opened from a task
   * after the frame that lays it out (see StagedModalFrameParts and useDialogShown).
   */
  buildAfterTap?: boolean;
}

/**
 * The page never scrolls as a whole (the app's root clips, each screen scrolls a box of its own),
 * so the toolkit's scroll lock has nothing to lock: it only measured the page and set the body's
 * overflow as each dialog or sheet opened, which cost the opening one more style and layout pass
 * before its first frame.
 */
const SCROLL_LOCK_OFF = true;

function ModalFrame(props: { options: ModalRouteOptions; children: ReactNode }) {
  const staged = props.options.buildAfterTap === true;
  const built = useNextTask(staged);
  if (!built) return null;
  return (
    <Suspense fallback={null}>
      {staged ? <StagedModalFrameParts {...props} /> : <ModalFrameParts {...props} />}
    </Suspense>
  );
}

/**
 * The frame of a dialog heavy to build: mounted closed first (hidden, nothing focused), and opened
 * from a task after the frame that lays it out. Opening a dialog as it is built had one task build
 * it, lay it out (the fade-in reads the layout to start from the hidden look), move the focus into
 * it and hide the page behind from assistive technology; now one task builds it, the frame lays it
 * out, and the next opens it.
 */
function StagedModalFrameParts(props: { options: ModalRouteOptions; children: ReactNode }) {
  const shown = useAfterPaint();
  return (
    <DialogShown.Provider value={shown}>
      <ModalFrameParts {...props} shown={shown} />
    </DialogShown.Provider>
  );
}

/** Whether the dialog around has been opened (see StagedModalFrameParts); true in any other. */
const DialogShown = createContext(true);

/**
 * Inside a dialog route's content: whether the dialog has been opened yet. A dialog built after the
 * tap that opens it is first mounted closed; its content can hold back its costly parts until then.
 */
export function useDialogShown(): boolean {
  return useContext(DialogShown);
}

function ModalFrameParts({
  options,
  children,
  shown = true,
}: {
  options: ModalRouteOptions;
  children: ReactNode;
  /** False while the dialog waits, closed, to be opened. */
  shown?: boolean;
}) {
  const { Dialog } = useOverlayParts();
  const { pop, covered, route } = useRoute();
  const dismissible = options.barrierDismissible ?? true;
  const { surfaceRef } = useOverlayTitle(options.ariaLabel);
  return (
    <Dialog
      // Closed but mounted while a page stands above it, so its working values survive.
      open={shown && !covered}
      keepMounted
      onClose={(_, reason) => {
        // Escape is the back action, handled once by the navigator. A route that refuses the back
        // action (its request is running) refuses the barrier tap too.
        if (reason === "backdropClick" && dismissible && !route?.options.refusesBack) pop(undefined);
      }}
      {...frameLook(options, surfaceRef)}
    >
      {children}
    </Dialog>
  );
}

/** The dialog's looks of a route: its entry time and the styles of its barrier, container and paper. */
function frameLook(options: ModalRouteOptions, surfaceRef?: (el: HTMLElement | null) => void) {
  return {
    // See SCROLL_LOCK_OFF.
    disableScrollLock: SCROLL_LOCK_OFF,
    transitionDuration: { enter: options.enterMs ?? 150, exit: 0 },
    slotProps: {
      backdrop: options.barrierColor ? { sx: { backgroundColor: options.barrierColor } } : undefined,
      // Named after its title, or its given label (never a dangling toolkit id): the title's id
      // is written on the paper by the ref.
      paper: { sx: options.paperSx, ref: surfaceRef, "aria-label": options.ariaLabel, "aria-labelledby": undefined },
      container: options.containerSx ? { sx: options.containerSx } : undefined,
    },
  };
}

/**
 * A dialog route's frame around `children`, closed: nothing is shown, focused or hidden from
 * assistive technology, but the toolkit builds and inserts the style rules of the barrier, the
 * container and the paper, and lays out the frame's content (see HiddenWarmUp). Nothing until
 * the overlay parts are in.
 *
 * The frame is put in the page's body by a portal of this render, not the toolkit's own: that one
 * finds its place in an effect and draws the whole frame then, in one task after the commit,
 * while this one is drawn with the rest, in the warm-up's sliced render.
 */
export function ModalFrameWarmUp({ options, children }: { options: ModalRouteOptions; children: ReactNode }) {
  const parts = overlayPartsIfLoaded();
  if (!parts) return null;
  const { Dialog } = parts;
  return createPortal(
    <Dialog open={false} keepMounted disablePortal {...frameLook(options)}>
      {children}
    </Dialog>,
    document.body,
  );
}

function pushModal<T>(nav: NavigatorState, build: (close: Close<T>) => ReactNode, options: ModalRouteOptions) {
  const route: Route<T> = new Route<T>(
    "dialog",
    () => <ModalFrame options={options}>{build((r) => nav.removeRoute(route, r))}</ModalFrame>,
    { refusesBack: options.refusesBack },
  );
  return nav.push(route);
}

/** Opens a dialog route; resolves with what `close` (or `useRoute().pop`) was given. */
export function showDialog<T = unknown>(build: (close: Close<T>) => ReactNode, options: DialogOptions = {}) {
  const paperSx = options.paperSx;
  return pushModal(rootNavigator(), build, {
    barrierDismissible: options.barrierDismissible,
    refusesBack: options.refusesBack,
    paperSx: [
      {
        borderRadius: `${options.radius ?? 16}px`,
        backgroundColor: NorvelaColors.white,
        backgroundImage: "none",
        width: "calc(100% - 32px)",
        maxWidth: `${options.maxWidth ?? 400}px`,
        m: 2,
      },
      ...(Array.isArray(paperSx) ? paperSx : paperSx ? [paperSx] : []),
    ],
  });
}

/**
 * Opens a dialog route with its own look (the notifications panel, the enlarged photo). Without a
 * mounted navigator it does nothing.
 */
export function pushModalRoute<T = unknown>(
  build: (close: Close<T>) => ReactNode,
  options: ModalRouteOptions,
): Promise<T | undefined> {
  const nav = rootNavigatorKey.currentState;
  if (!nav) return Promise.resolve(undefined);
  return pushModal(nav, build, options);
}

export interface SheetOptions {
  isScrollControlled?: boolean;
  showHandle?: boolean;
  topRadius?: number;
  handleWidth?: number;
  isDismissible?: boolean;
  backgroundColor?: string;
  refusesBack?: boolean;
}

/** How far (px) or how fast (px/ms) a sheet must be dragged down to close. */
const DRAG_CLOSE_PX = 96;
const DRAG_CLOSE_SPEED = 0.6;

/**
 * Dragging the sheet's top (the handle row) down moves it with the finger; far or fast enough,
 * it closes as a barrier tap would, else it springs back. Nothing moves while `canClose` says no.
 */
function useDragToClose(canClose: () => boolean, close: () => void) {
  const drag = useRef<{ id: number; startY: number; lastY: number; lastT: number; speed: number } | null>(null);
  const move = (el: Element, dy: number, animate: boolean) => {
    const paper = el.closest<HTMLElement>(".MuiDrawer-paper");
    if (!paper) return;
    paper.style.transition = animate ? "transform 180ms ease-out" : "none";
    paper.style.transform = dy > 0 ? `translateY(${dy}px)` : "none";
  };
  return {
    onPointerDown: (e: PointerEvent<HTMLElement>) => {
      if (!canClose() || (e.pointerType === "mouse" && e.button !== 0)) return;
      drag.current = { id: e.pointerId, startY: e.clientY, lastY: e.clientY, lastT: e.timeStamp, speed: 0 };
      e.currentTarget.setPointerCapture?.(e.pointerId);
    },
    onPointerMove: (e: PointerEvent<HTMLElement>) => {
      const d = drag.current;
      if (!d || d.id !== e.pointerId) return;
      d.speed = (e.clientY - d.lastY) / Math.max(1, e.timeStamp - d.lastT);
      d.lastY = e.clientY;
      d.lastT = e.timeStamp;
      move(e.currentTarget, canClose() ? e.clientY - d.startY : 0, false);
    },
    onPointerUp: (e: PointerEvent<HTMLElement>) => {
      const d = drag.current;
      if (!d || d.id !== e.pointerId) return;
      drag.current = null;
      const dy = e.clientY - d.startY;
      if (canClose() && dy > 0 && (dy >= DRAG_CLOSE_PX || d.speed >= DRAG_CLOSE_SPEED)) {
        close();
        return;
      }
      move(e.currentTarget, 0, true);
    },
    onPointerCancel: (e: PointerEvent<HTMLElement>) => {
      drag.current = null;
      move(e.currentTarget, 0, true);
    },
  };
}

function SheetFrame(props: { options: SheetOptions; children: ReactNode }) {
  return (
    <Suspense fallback={null}>
      <SheetFrameParts {...props} />
    </Suspense>
  );
}

// The sheet's frame draws from classes written once (see staticClass) rather than the toolkit's
// style props, which build and hash their styles on every render: a sheet opened from a tap then
// spends that tap on its content. The paper's look has a class per radius, fill and height.
const dragZoneClass = staticClass("nv-sheet-drag-zone", {
  display: "flex",
  justifyContent: "center",
  flexShrink: 0,
  touchAction: "none",
});
const dragZoneHandleRowClass = staticClass("nv-sheet-drag-zone-handle-row", { paddingTop: 12, paddingBottom: 8 });
const dragZoneStripClass = staticClass("nv-sheet-drag-zone-strip", { height: 12 });
const sheetScrollClass = staticClass("nv-sheet-scroll", { overflowY: "auto", flex: "1 1 auto", minHeight: 0 });

const handleClass = (width: number) =>
  staticClass(`nv-sheet-handle-${width}`, {
    width,
    height: 4,
    // The toolkit's `borderRadius: 2`: two of its 4 px units.
    borderRadius: "8px",
    backgroundColor: NorvelaColors.borderStrong,
  });

/**
 * The paper's class for a radius, a fill and a height; both classes so it wins over the toolkit's
 * own paper styles, as the style props it stands for did.
 */
function paperClass(radius: number, fill: string, tall: boolean): string {
  const name = `nv-sheet-paper-${radius}-${fill.replace(/[^a-zA-Z0-9]/g, "_")}-${tall ? "tall" : "half"}`;
  staticClass(`MuiDrawer-paper.${name}`, {
    borderTopLeftRadius: `${radius}px`,
    borderTopRightRadius: `${radius}px`,
    backgroundColor: fill,
    backgroundImage: "none",
    maxWidth: 480,
    width: "100%",
    marginLeft: "auto",
    marginRight: "auto",
    // Keyboard-aware: the dynamic viewport shrinks when the keyboard shows.
    maxHeight: tall ? "calc(100dvh - 24px)" : "56dvh",
    display: "flex",
    flexDirection: "column",
  });
  return name;
}

function SheetFrameParts({ options, children }: { options: SheetOptions; children: ReactNode }) {
  const { Drawer } = useOverlayParts();
  const { pop, covered, route } = useRoute();
  const radius = options.topRadius ?? 24;
  const dismissible = options.isDismissible ?? true;
  const showHandle = options.showHandle ?? true;
  // A route that refuses the back action (its call runs) cannot be tapped or dragged away either.
  const canClose = () => dismissible && !route?.options.refusesBack;
  const dragHandlers = useDragToClose(canClose, () => pop(undefined));
  const { surfaceRef } = useOverlayTitle();
  return (
    <Drawer
      anchor="bottom"
      open={!covered}
      ModalProps={{ keepMounted: true, disableScrollLock: SCROLL_LOCK_OFF }}
      transitionDuration={{ enter: 180, exit: 0 }}
      onClose={(_, reason) => {
        if (reason !== "escapeKeyDown" && canClose()) pop(undefined);
      }}
      slotProps={{
        paper: {
          // A sheet is a modal dialog to assistive technology, named after its title.
          ref: surfaceRef,
          role: "dialog",
          "aria-modal": true,
          className: paperClass(
            radius,
            options.backgroundColor ?? NorvelaColors.white,
            options.isScrollControlled === true,
          ),
        },
      }}
    >
      {/* The drag zone: the handle row, or a thin strip at the top when there is no handle. */}
      <div
        data-testid="sheet-drag-zone"
        {...dragHandlers}
        className={`${dragZoneClass} ${showHandle ? dragZoneHandleRowClass : dragZoneStripClass}`}
      >
        {showHandle && <div data-testid="sheet-handle" className={handleClass(options.handleWidth ?? 40)} />}
      </div>
      <div className={sheetScrollClass}>{children}</div>
    </Drawer>
  );
}

/** Opens a bottom sheet route; resolves with what `close` was given. */
export function showModalBottomSheet<T = unknown>(build: (close: Close<T>) => ReactNode, options: SheetOptions = {}) {
  const nav = rootNavigator();
  const route: Route<T> = new Route<T>(
    "sheet",
    () => <SheetFrame options={options}>{build((r) => nav.removeRoute(route, r))}</SheetFrame>,
    { refusesBack: options.refusesBack },
  );
  return nav.push(route);
}

// The pickers are large: they load only when first opened.
const DatePickerPanel = lazy(() => import("./pickers"));
const TimePickerPanel = lazy(() => import("./pickers").then((m) => ({ default: m.TimePickerPanel })));

export async function showDatePicker(options: DatePickerOptions): Promise<LocalDateTime | null> {
  const result = await showDialog<LocalDateTime>(
    (close) => (
      <Suspense fallback={<Box sx={{ height: 360 }} />}>
        <DatePickerPanel options={options} onDone={(d) => close(d ?? undefined)} />
      </Suspense>
    ),
    { radius: 16, maxWidth: 360 },
  );
  return result ?? null;
}

export async function showTimePicker(options: { initialTime: TimeOfDay }): Promise<TimeOfDay | null> {
  const result = await showDialog<TimeOfDay>(
    (close) => (
      <Suspense fallback={<Box sx={{ height: 420 }} />}>
        <TimePickerPanel initialTime={options.initialTime} onDone={(t) => close(t ?? undefined)} />
      </Suspense>
    ),
    { radius: 16, maxWidth: 360 },
  );
  return result ?? null;
}

const openers = {
  showDialog,
  pushModalRoute,
  showModalBottomSheet,
  /** Whether the root navigator is mounted. */
  hasNavigator: (): boolean => rootNavigatorKey.currentState !== null,
};

declare module "../theme/overlay_openers" {
  // The types of the openers the theme and the legal sheets use, known there without importing this file.
  interface OverlayOpeners {
    showDialog: typeof openers.showDialog;
    pushModalRoute: typeof openers.pushModalRoute;
    showModalBottomSheet: typeof openers.showModalBottomSheet;
    hasNavigator: typeof openers.hasNavigator;
  }
}

registerOverlayOpeners(openers);
