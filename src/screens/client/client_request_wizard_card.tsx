// The wizard's tappable cards: the shared card's look and feel (ripple, keyboard, a light haptic)
// drawn from the wizard's style sheet. The card is a TapBox, the toolkit's ButtonBase as a block
// drawn from classes written once, so a step of cards builds no styled root and no press hooks per
// card; its box is the class nvw-card, and only its state colours (and a padding of its own) are
// set on each card.
import type { CSSProperties, ReactNode } from "react";
import { haptic } from "../../platform";
import { NorvelaColors } from "../../theme/app_theme";
import { TapBox } from "../../theme/tap_area";
import "./client_request_wizard.css";

/** The padding of nvw-card. */
const CARD_PADDING = "12px";

/** A tappable card on `fill` with a 1 px `line` (white on the warm line unless told). */
export function WizardTapCard({
  fill = NorvelaColors.white,
  line = NorvelaColors.warmLine,
  padding = CARD_PADDING,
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
  const style: CSSProperties =
    padding === CARD_PADDING
      ? { backgroundColor: fill, borderColor: line }
      : { padding, backgroundColor: fill, borderColor: line };
  return (
    <TapBox
      data-testid={testId}
      onClick={() => {
        haptic("light");
        onTap();
      }}
      className="nvw-card"
      style={style}
    >
      {children}
    </TapBox>
  );
}
