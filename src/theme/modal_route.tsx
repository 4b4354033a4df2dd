// A dialog route with its own barrier colour, placement and entry animation, for the few overlays
// (notifications panel, enlarged photo) that the standard dialog look does not fit. It is a route
// on the root navigator like every other dialog, so the back action and "remove every route" close it.
import Dialog from "@mui/material/Dialog";
import type { SxProps, Theme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { Route, rootNavigatorKey, useRoute } from "../navigation/navigator";

export interface ModalRouteOptions {
  /** CSS colour of the barrier. */
  barrierColor: string;
  barrierDismissible?: boolean;
  paperSx?: SxProps<Theme>;
  containerSx?: SxProps<Theme>;
  /** Accessible name of the dialog. */
  ariaLabel?: string;
  enterMs?: number;
}

function ModalFrame({ options, children }: { options: ModalRouteOptions; children: ReactNode }) {
  const { pop, covered } = useRoute();
  return (
    <Dialog
      // Closed but mounted while a page stands above it.
      open={!covered}
      keepMounted
      transitionDuration={{ enter: options.enterMs ?? 150, exit: 0 }}
      onClose={(_, reason) => {
        // Escape is the back action, which the navigator handles once.
        if (reason === "backdropClick" && (options.barrierDismissible ?? true)) pop(undefined);
      }}
      slotProps={{
        backdrop: { sx: { backgroundColor: options.barrierColor } },
        paper: { sx: options.paperSx, "aria-label": options.ariaLabel },
        container: options.containerSx ? { sx: options.containerSx } : undefined,
      }}
    >
      {children}
    </Dialog>
  );
}

/** Pushes the dialog; resolves with what `close` was given. Without a mounted navigator it does nothing. */
export function pushModalRoute<T = unknown>(
  build: (close: (result?: T) => void) => ReactNode,
  options: ModalRouteOptions,
): Promise<T | undefined> {
  const nav = rootNavigatorKey.currentState;
  if (!nav) return Promise.resolve(undefined);
  const route: Route<T> = new Route<T>("dialog", () => (
    <ModalFrame options={options}>{build((r) => nav.removeRoute(route, r))}</ModalFrame>
  ));
  return nav.push(route);
}
