// A scrolling column that runs its refresh when pulled down from the top (touch screens).
import Box from "@mui/material/Box";
import type { SxProps, Theme } from "@mui/material/styles";
import { type ReactNode, useRef } from "react";

const PULL_PX = 80;

export function PullToRefresh({
  onRefresh,
  children,
  sx,
  testId,
}: {
  onRefresh: () => void;
  children: ReactNode;
  sx?: SxProps<Theme>;
  testId?: string;
}) {
  // A ref, since noting where a touch began needs no re-render.
  const startY = useRef<number | null>(null);
  return (
    <Box
      data-testid={testId}
      sx={[{ flex: 1, overflowY: "auto", minHeight: 0 }, ...(Array.isArray(sx) ? sx : sx ? [sx] : [])]}
      onTouchStart={(e) => {
        // A touch that begins while the column is scrolled down stores null, so that gesture
        // cannot refresh even if it ends at the top.
        startY.current = e.currentTarget.scrollTop <= 0 ? (e.touches[0]?.clientY ?? null) : null;
      }}
      onTouchEnd={(e) => {
        const from = startY.current;
        // Cleared on the first lift, so a second finger lifting later finds null.
        startY.current = null;
        const to = e.changedTouches[0]?.clientY;
        // `clientY` grows downwards: 100 to 180 does nothing, 100 to 181 refreshes.
        if (from != null && to != null && to - from > PULL_PX) onRefresh();
      }}
    >
      {children}
    </Box>
  );
}
