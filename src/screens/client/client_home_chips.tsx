// The home's quick-access chips: each opens a new request, preset to its category when it names one.

import {
  Activity,
  Baby,
  Brain,
  Heart,
  House,
  Pill,
  Plus,
  Stethoscope,
  Syringe,
  Thermometer,
  Users,
} from "lucide-react";
import { type CSSProperties, memo } from "react";
import type { QuickAccessChipItem, ServiceCategory } from "../../models/models";
import { haptic } from "../../platform";
import { type NorvelaIcon, NorvelaTypography, withOpacity } from "../../theme/app_theme";
import { staticClass } from "../../theme/static_classes";
import { TapArea } from "../../theme/tap_area";
import { NorvelaColors } from "../../theme/tokens";
import type { _ClientHomeScreenState } from "./client_home_state";
import { _openRequestFlowWithCategory } from "./client_request_wizard";

/**
 * Keys are the strings a chip's `color` may hold, and `chipLook` does the lookup. The `blue` entry
 * has to stay: it is the fallback for a name not listed here, and `chipLook` reads it with a
 * non-null assertion, so without it an unknown colour would throw while the row is drawn.
 */
export const CHIP_COLORS: Record<string, { fill: string; icon: string }> = {
  red: { fill: NorvelaColors.dangerFillStrong, icon: NorvelaColors.dangerBright },
  teal: { fill: NorvelaColors.tealFill, icon: NorvelaColors.teal },
  purple: { fill: NorvelaColors.purpleFill, icon: NorvelaColors.purple },
  blue: { fill: NorvelaColors.skyFill, icon: NorvelaColors.sky },
  amber: { fill: NorvelaColors.warningFillStrong, icon: NorvelaColors.warning },
  green: { fill: NorvelaColors.positiveFillStrong, icon: NorvelaColors.positive },
  pink: { fill: NorvelaColors.pinkFill, icon: NorvelaColors.pinkDeep },
  navy: { fill: NorvelaColors.border, icon: NorvelaColors.deepNavy },
};

/** The toolkit's filled healing (plaster) glyph, which the line set does not have. */
export function HealingIcon({ size = 24, color = "currentColor" }: { size?: number | string; color?: string }) {
  // Takes `size` and `color` like the line icons, so the chip row can draw it the same way, but
  // paints with `fill` and not a stroke. It hides itself from screen readers and does not read an
  // `aria-hidden` passed in.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill={color} aria-hidden data-testid="healing-icon">
      <path d="M17.73 12.02l3.98-3.98a1 1 0 0 0 0-1.41l-4.34-4.34a1 1 0 0 0-1.41 0l-3.98 3.98L8 2.29A1 1 0 0 0 7.29 2a1 1 0 0 0-.7.29L2.25 6.63a1 1 0 0 0 0 1.41l3.98 3.98L2.25 16a1 1 0 0 0 0 1.41l4.34 4.34a1 1 0 0 0 1.41 0l3.98-3.98 3.98 3.98a1 1 0 0 0 1.42 0l4.34-4.34a1 1 0 0 0 0-1.41zM12 9a1 1 0 1 1 0 2 1 1 0 0 1 0-2zm-4.71 1.96L3.66 7.34l3.63-3.63 3.62 3.62zM10 13a1 1 0 1 1 0-2 1 1 0 0 1 0 2zm2 2a1 1 0 1 1 0-2 1 1 0 0 1 0 2zm2-4a1 1 0 1 1 0 2 1 1 0 0 1 0-2zm2.66 9.34l-3.63-3.62 3.63-3.63 3.62 3.62z" />
    </svg>
  );
}

/**
 * Keys are matched against a chip's `icon`. An entry must accept `size` and `color`, because the
 * row draws whichever component it gets with the same props.
 */
export const CHIP_ICONS: Record<string, NorvelaIcon> = {
  syringe: Syringe,
  activity: Activity,
  users: Users,
  stethoscope: Stethoscope,
  heart: Heart,
  pill: Pill,
  thermometer: Thermometer,
  baby: Baby,
  brain: Brain,
  home: House,
  plus: Plus,
  bandage: HealingIcon,
};

/**
 * Falls back separately for colour and icon, so a chip with one unknown name keeps the other as
 * configured.
 */
export function chipLook(chip: QuickAccessChipItem): { fill: string; iconColor: string; icon: NorvelaIcon } {
  // For example, "red" gives the strong danger fill with the bright danger icon, while an unlisted
  // "orange" gives the sky pair of `blue`.
  const color = CHIP_COLORS[chip.color] ?? CHIP_COLORS.blue!;
  return { fill: color.fill, iconColor: color.icon, icon: CHIP_ICONS[chip.icon] ?? Stethoscope };
}

/** The category a chip points to, when it is in the catalogue. */
export function chipCategory(
  chip: QuickAccessChipItem,
  categories: readonly ServiceCategory[],
): ServiceCategory | null {
  // Null means the chip names no category; the caller passes that null on to the request flow.
  if (chip.serviceCategoryId === null) return null;
  // An id missing from the list also gives null, so the caller cannot tell it from a chip without
  // a category. While the list is empty, this is the answer for every chip that names one.
  return categories.find((c) => c.id === chip.serviceCategoryId) ?? null;
}

// Plain elements with styles made once: the chips are drawn with the home tab on sign-in.
const rowClass = staticClass("nvch-row", {
  display: "flex",
  gap: "14px",
  overflowX: "auto",
  height: 100,
  marginLeft: "-20px",
  marginRight: "-20px",
  paddingLeft: "20px",
  paddingRight: "20px",
  overscrollBehaviorX: "auto",
  scrollbarWidth: "none",
});
/**
 * The fixed width without shrinking makes the row overflow and scroll instead of squeezing its
 * chips. Five chips need 5 × 74 + 4 × 14 = 426px, before the row's side padding.
 */
const chipStyle: CSSProperties = {
  flexDirection: "column",
  justifyContent: "flex-start",
  width: 74,
  flexShrink: 0,
  gap: "6px",
};
/**
 * A plain style object and not a class, since each chip spreads it and adds its own fill and
 * border.
 */
const circleStyle: CSSProperties = {
  width: 52,
  height: 52,
  borderRadius: "50%",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};
/**
 * The box display, the clamp, the orientation and the hidden overflow work together to cut a label
 * after two lines; dropping one breaks the cut. In the row's height of 100, the circle (52) and
 * the gap (6) leave about 42 for the label.
 */
const labelClass = staticClass("nvch-label", {
  width: 74,
  textAlign: "center",
  fontFamily: NorvelaTypography.unifiedFontFamily,
  fontSize: 11,
  fontWeight: 600,
  color: NorvelaColors.deepNavy,
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
});

/**
 * The memo compares `s` and `chips` by identity, so a changed configuration has to arrive as a new
 * array: editing the old one in place would leave the row as it was.
 */
export const QuickCategoryChips = memo(function QuickCategoryChips({
  s,
  chips,
}: {
  s: _ClientHomeScreenState;
  chips: readonly QuickAccessChipItem[];
}) {
  return (
    <div data-testid="quick-chips" className={rowClass}>
      {chips.map((chip, i) => {
        // Looked up at each draw, so a chip stores only the names of its colour and icon.
        const look = chipLook(chip);
        // The capital letter matters: JSX would take a lowercase name for an HTML tag.
        const Icon = look.icon;
        return (
          <TapArea
            // biome-ignore lint/suspicious/noArrayIndexKey: chips have no id; their order is the configuration's
            key={i}
            onClick={() => {
              haptic("selection");
              // The category is resolved at the tap from the state's current list, so categories
              // that arrive after the row was drawn are found without redrawing it.
              _openRequestFlowWithCategory(s, chipCategory(chip, s.serviceCategories));
            }}
            style={chipStyle}
          >
            <div
              style={{
                ...circleStyle,
                backgroundColor: look.fill,
                border: `1.5px solid ${withOpacity(look.fill, 0.9)}`,
              }}
            >
              <Icon size={22} color={look.iconColor} aria-hidden />
            </div>
            <div className={labelClass}>{chip.label}</div>
          </TapArea>
        );
      })}
    </div>
  );
});
