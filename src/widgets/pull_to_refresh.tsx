// A scrolling list that reloads when pulled down from its top, as on a phone.
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { type ReactNode, useRef, useState } from "react";

const TRIGGER_PX = 64;

export interface PullToRefreshProps {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  testId?: string;
}

export function PullToRefresh({ onRefresh, children, testId }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const end = () => {
    const pulled = pull;
    startY.current = null;
    setPull(0);
    if (pulled >= TRIGGER_PX && !refreshing) {
      setRefreshing(true);
      void onRefresh().finally(() => setRefreshing(false));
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
        setPull(dy > 0 ? Math.min(dy / 2, TRIGGER_PX * 1.5) : 0);
      }}
      onTouchEnd={end}
      onTouchCancel={() => {
        startY.current = null;
        setPull(0);
      }}
      sx={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehaviorY: "contain" }}
    >
      {(pull > 0 || refreshing) && (
        <Box
          sx={{ display: "flex", justifyContent: "center", alignItems: "center", height: refreshing ? 48 : pull }}
          aria-hidden
        >
          <CircularProgress size={22} variant={refreshing ? "indeterminate" : "determinate"} value={pull * 1.5} />
        </Box>
      )}
      {children}
    </Box>
  );
}
