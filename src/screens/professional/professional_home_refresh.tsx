// The pull-to-refresh list that every tab of the professional home is: pulling down from the top
// runs the home's reload-all.
import type { ReactNode } from "react";
import { NorvelaColors } from "../../theme/tokens";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import type { _ProfessionalHomeScreenState } from "./professional_home_state";

export function ProfessionalRefreshList({
  s,
  children,
  spinnerColor = NorvelaColors.deepNavy,
  padding = "14px 16px",
  testId,
}: {
  s: _ProfessionalHomeScreenState;
  children: ReactNode;
  spinnerColor?: string;
  padding?: string;
  testId?: string;
}) {
  return (
    <PullToRefresh onRefresh={() => s._loadAll()} testId={testId} spinnerColor={spinnerColor}>
      <div style={{ padding }}>{children}</div>
    </PullToRefresh>
  );
}
