// The wizard's tappable cards: the shared card's look and feel (ripple, keyboard, a light haptic)
// with the box as inline values, so a step builds no style per card and state. The card is a
// TapBox, the toolkit's ButtonBase as a block drawn from classes written once, so a step of cards
// builds no styled root and no press hooks per card.
import type { CSSProperties, ReactNode } from "react";
import { haptic } from "../../platform";
import { NorvelaColors } from "../../theme/app_theme";
import { TapBox } from "../../theme/tap_area";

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
    <TapBox
      data-testid={testId}
      onClick={() => {
        haptic("light");
        onTap();
      }}
      style={{ ...BOX, padding, backgroundColor: fill, border: `1px solid ${line}` }}
    >
      {/* The tap element lays out as a row; the content keeps its own block layout. */}
      <div className="nvw-fill">{children}</div>
    </TapBox>
  );
}
