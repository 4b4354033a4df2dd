// The pull-to-refresh list that every tab of the professional home is: pulling down from the top
// runs the home's reload-all.
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { type ReactNode, type TouchEvent, useRef, useState } from "react";
import type { _ProfessionalHomeScreenState } from "./professional_home_state";

/** How far a pull must go before letting go reloads. */
const PULL_TRIGGER_PX = 72;
const PULL_MAX_PX = 110;

export function ProfessionalRefreshList({
  s,
  children,
  spinnerColor = "#0F274E",
  padding = "14px 16px",
  testId,
}: {
  s: _ProfessionalHomeScreenState;
  children: ReactNode;
  spinnerColor?: string;
  padding?: string;
  testId?: string;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  const onTouchStart = (e: TouchEvent) => {
    startY.current = (scroller.current?.scrollTop ?? 0) <= 0 ? e.touches[0].clientY : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (startY.current == null) return;
    const dy = e.touches[0].clientY - startY.current;
    setPull(dy > 0 ? Math.min(PULL_MAX_PX, dy * 0.6) : 0);
  };
  const onTouchEnd = () => {
    const reached = pull >= PULL_TRIGGER_PX;
    startY.current = null;
    setPull(0);
    if (reached) void s._loadAll();
  };

  return (
    <Box
      ref={scroller}
      data-testid={testId}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        startY.current = null;
        setPull(0);
      }}
      sx={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehaviorY: "contain", position: "relative" }}
    >
      {pull > 0 && (
        <Box sx={{ height: pull, display: "flex", alignItems: "center", justifyContent: "center" }} aria-hidden>
          <CircularProgress
            size={22}
            variant="determinate"
            value={Math.min(100, (pull / PULL_TRIGGER_PX) * 100)}
            sx={{ color: spinnerColor }}
          />
        </Box>
      )}
      <Box sx={{ p: padding }}>{children}</Box>
    </Box>
  );
}
