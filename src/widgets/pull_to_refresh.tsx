// A scrolling list that reloads when pulled down from its top, as on a phone.
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import type { SxProps, Theme } from "@mui/material/styles";
import { type ReactNode, useRef, useState } from "react";
import { NorvelaColors } from "../theme/tokens";

/** How far a pull must go before letting go reloads. */
const TRIGGER_PX = 72;
const MAX_PX = 110;

export interface PullToRefreshProps {
  /** Runs once per pull; while its promise runs the spinner stays and another pull does nothing. */
  onRefresh: () => unknown;
  children: ReactNode;
  testId?: string;
  spinnerColor?: string;
  /** Extra styles of the scrolling box (padding, background). */
  sx?: SxProps<Theme>;
}

export function PullToRefresh({
  onRefresh,
  children,
  testId,
  spinnerColor = NorvelaColors.deepNavy,
  sx,
}: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const end = () => {
    const reached = pull >= TRIGGER_PX;
    startY.current = null;
    setPull(0);
    if (reached && !refreshing) {
      setRefreshing(true);
      void Promise.resolve()
        .then(onRefresh)
        .catch(() => {})
        .finally(() => setRefreshing(false));
    }
  };

  return (
    <Box
      ref={scroller}
      data-testid={testId}
      onTouchStart={(e) => {
        startY.current = (scroller.current?.scrollTop ?? 0) <= 0 ? (e.touches[0]?.clientY ?? null) : null;
      }}
      onTouchMove={(e) => {
        if (startY.current == null) return;
        const dy = (e.touches[0]?.clientY ?? 0) - startY.current;
        setPull(dy > 0 ? Math.min(MAX_PX, dy * 0.6) : 0);
      }}
      onTouchEnd={end}
      onTouchCancel={() => {
        startY.current = null;
        setPull(0);
      }}
      sx={[
        { flex: 1, minHeight: 0, overflowY: "auto", overscrollBehaviorY: "contain", position: "relative" },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      {(pull > 0 || refreshing) && (
        <Box
          sx={{ display: "flex", justifyContent: "center", alignItems: "center", height: refreshing ? 48 : pull }}
          aria-hidden
        >
          <CircularProgress
            size={22}
            variant={refreshing ? "indeterminate" : "determinate"}
            value={Math.min(100, (pull / TRIGGER_PX) * 100)}
            sx={{ color: spinnerColor }}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}
