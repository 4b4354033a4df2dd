// The wizard's tappable cards: the shared card's look and feel (ripple, keyboard, a light haptic)
// with the box as inline values, so a step builds no style per card and state.
import ButtonBase from "@mui/material/ButtonBase";
import type { CSSProperties, ReactNode } from "react";
import { haptic } from "../../platform";
import { NorvelaColors } from "../../theme/app_theme";

const BOX: CSSProperties = {
  display: "block",
  width: "100%",
  textAlign: "inherit",
  borderRadius: "14px",
  overflow: "hidden",
  alignItems: "stretch",
  justifyContent: "flex-start",
  transition: "background-color 200ms",
};

/** A tappable card on `fill` with a 1 px `line` (white on the warm line unless told). */
export function WizardTapCard({
  fill = NorvelaColors.white,
  line = NorvelaColors.warmLine,
  padding = "12px",
  testId,
  onTap,
  children,
}: {
  fill?: string;
  line?: string;
  padding?: string;
  testId: string;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <ButtonBase
      component="div"
      data-testid={testId}
      onClick={() => {
        haptic("light");
        onTap();
      }}
      style={{ ...BOX, padding, backgroundColor: fill, border: `1px solid ${line}` }}
    >
      {/* ButtonBase lays out as a row; the content keeps its own block layout. */}
      <div className="nvw-fill">{children}</div>
    </ButtonBase>
  );
}
