// The palette, the named text styles and the shared shadow. Kept apart from the components so
// that every component file can import them without an import cycle through app_theme.

/** The app's palette. */
export const NorvelaColors = {
  ink: "#111C30",
  coral: "#EA5A47",
  alertRed: "#B91C1C",
  white: "#FFFFFF",
  warmBackground: "#FAF8F5",
  warmLine: "#E8E2D8",
  warmFill: "#F4F0E8",
  slate: "#5A6578",
  mist: "#8C96A6",
  successGreen: "#1A7F5A",
  // The cooler literals screens use beside the theme.
  deepNavy: "#0F274E",
  grey: "#64748B",
  mutedGrey: "#94A3B8",
  border: "#E2E8F0",
  borderStrong: "#CBD5E1",
  softFill: "#F1F5F9",
  softFillLight: "#F8FAFC",
  coralBright: "#F26A54",
  red: "#DC2626",
  green: "#10B981",
  greenDark: "#059669",
  black: "#000000",

  // Text and neutral surfaces beside the slate scale.
  bodyText: "#475569",
  strongText: "#334155",
  darkText: "#1E293B",
  headingText: "#0F172A",
  nightInk: "#0B1220",
  navyRaised: "#162E56",
  navyTint: "#E8EDF5",
  sheetHandle: "#E0E0E0",
  paleFill: "#F8F9FA",
  warmFillDeep: "#F3EEE6",
  warmLineSoft: "#E7E1D8",

  // The coral family: the brand accent's pressed, lighter and tinted shades.
  coralPressed: "#E8523F",
  coralHover: "#E35A45",
  coralHoverWarm: "#E85A44",
  coralDeep: "#E4553F",
  coralLight: "#F97C67",
  coralTint: "#FDF1EF",
  coralTintWarm: "#FFF1EE",

  // Danger: errors, refusals, destructive actions.
  dangerFill: "#FEF2F2",
  dangerFillStrong: "#FEE2E2",
  dangerBorderSoft: "#FECACA",
  dangerBorder: "#FCA5A5",
  dangerBright: "#EF4444",
  dangerText: "#991B1B",
  dangerTextDeep: "#7F1D1D",
  errorRed: "#D32F2F",
  errorFill: "#FDECEA",
  outlineRed: "#C0392B",
  rose: "#E11D48",
  roseDeep: "#BE123C",
  roseFill: "#FFF1F2",
  roseBorder: "#FECDD3",
  pink: "#EC4899",
  pinkDeep: "#DB2777",
  pinkFill: "#FCE7F3",

  // Warning: pending, waiting, attention.
  warningFill: "#FFFBEB",
  warningFillStrong: "#FEF3C7",
  warningBorder: "#FDE68A",
  warningBorderStrong: "#FCD34D",
  amberBright: "#FBBF24",
  amber: "#F59E0B",
  warning: "#D97706",
  warningText: "#B45309",
  warningTextDeep: "#92400E",
  warningTextDarkest: "#78350F",
  amberGold: "#D99414",
  goldDark: "#B8860B",
  yellow: "#EAB308",
  orange: "#EA580C",
  orangeText: "#9A3412",
  orangeFill: "#FFEDD5",

  // Success: done, paid, confirmed.
  successFill: "#ECFDF5",
  successFillStrong: "#D1FAE5",
  successBorder: "#A7F3D0",
  successText: "#047857",
  successTextDeep: "#065F46",
  successTint: "#EDF7F2",
  positiveFill: "#F0FDF4",
  positiveFillStrong: "#DCFCE7",
  positiveBorder: "#BBF7D0",
  positiveBright: "#22C55E",
  positive: "#16A34A",
  positiveText: "#15803D",
  positiveTextDeep: "#166534",
  positiveTextDarkest: "#14532D",
  materialGreen: "#388E3C",
  whatsappGreen: "#25D366",
  teal: "#0D9488",
  tealDeep: "#0F766E",
  tealBright: "#5EEAD4",
  tealFill: "#CCFBF1",

  // Information: links, in-progress, neutral notices.
  infoFill: "#EFF6FF",
  infoFillStrong: "#DBEAFE",
  infoBorder: "#BFDBFE",
  infoBright: "#3B82F6",
  info: "#2563EB",
  infoText: "#1D4ED8",
  infoTextDeep: "#1E40AF",
  infoTextDarkest: "#1E3A8A",
  skyFill: "#E0F2FE",
  sky: "#0284C7",
  skyText: "#0369A1",
  mapBlue: "#0099FF",
  indigoFill: "#E0E7FF",
  indigoFillSoft: "#E0EAFF",
  indigoText: "#3730A3",
  purple: "#9333EA",
  purpleFill: "#F3E8FF",
  violet: "#8B5CF6",

  // Translucent layers: text and lines over the dark cards, shadows and scrims.
  onDark06: "rgba(255,255,255,0.06)",
  onDark08: "rgba(255,255,255,0.08)",
  onDark10: "rgba(255,255,255,0.1)",
  onDark14: "rgba(255,255,255,0.14)",
  onDark20: "rgba(255,255,255,0.2)",
  onDark70: "rgba(255,255,255,0.7)",
  onDark75: "rgba(255,255,255,0.75)",
  onDark80: "rgba(255,255,255,0.8)",
  onDark45: "rgba(255, 255, 255, 0.45)",
  shadowFaint: "rgba(0, 0, 0, 0.03)",
  materialText: "rgba(0, 0, 0, 0.87)",
  materialIcon: "rgba(0, 0, 0, 0.54)",
  materialDisabled: "rgba(0, 0, 0, 0.26)",
  // The toolkit's hover shade of an icon button.
  materialHover: "rgba(0, 0, 0, 0.04)",
  // The toolkit's disabled fill and its elevation shadows' three layers (umbra, penumbra, ambient).
  materialDisabledFill: "rgba(0, 0, 0, 0.12)",
  materialShadowUmbra: "rgba(0, 0, 0, 0.2)",
  materialShadowPenumbra: "rgba(0, 0, 0, 0.14)",
  materialShadowAmbient: "rgba(0, 0, 0, 0.12)",
  inkWash04: "rgba(17, 28, 48, 0.04)",
  inkScrim90: "rgba(17,28,48,0.9)",
  inkScrim80: "rgba(17,28,48,0.8)",
  inkWash06: "rgba(17, 28, 48, 0.06)",
  navyWash05: "rgba(15, 39, 78, 0.05)",
  navyWash10: "rgba(15, 39, 78, 0.1)",
  navyWash18: "rgba(15, 39, 78, 0.18)",
  navyWash25: "rgba(15, 39, 78, 0.25)",
  coralGlow12: "rgba(242, 106, 84, 0.12)",
  coralGlow14: "rgba(242, 106, 84, 0.14)",
  coralGlow30: "rgba(242, 106, 84, 0.30)",
  coralGlow35: "rgba(242, 106, 84, 0.35)",
  amberGlow15: "rgba(251,191,36,0.15)",
} as const;

/** A "#RRGGBB" colour at the given opacity, as CSS rgba(). */
export function withOpacity(hex: string, opacity: number): string {
  const v = hex.replace("#", "");
  const r = Number.parseInt(v.slice(0, 2), 16);
  const g = Number.parseInt(v.slice(2, 4), 16);
  const b = Number.parseInt(v.slice(4, 6), 16);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/**
 * A text style: size and letter spacing in px, line height as a multiple of the size. It can be
 * spread into a React `style` or an MUI `sx`; derive variants by spreading it with overrides.
 */
export interface NorvelaTextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly letterSpacing?: number;
  readonly lineHeight?: number;
  readonly color?: string;
}

const FAMILY = "Figtree";
// The fallbacks only matter for the instant before the bundled font is ready.
const FAMILY_STACK = `"${FAMILY}", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif`;

function style(fontSize: number, fontWeight: number, extra: Omit<Partial<NorvelaTextStyle>, "fontFamily">) {
  return Object.freeze({ fontFamily: FAMILY_STACK, fontSize, fontWeight, ...extra }) as NorvelaTextStyle;
}

const cache = new Map<string, NorvelaTextStyle>();
function lazy(key: string, build: () => NorvelaTextStyle): NorvelaTextStyle {
  let v = cache.get(key);
  if (!v) {
    v = build();
    cache.set(key, v);
  }
  return v;
}

/** The named text styles. Each is built on first use and shared, frozen, for the life of the process. */
export class NorvelaTypography {
  /** The family name of the bundled Figtree font, with its fallbacks. */
  static get unifiedFontFamily(): string {
    return FAMILY_STACK;
  }
  static get displayLarge() {
    return lazy("displayLarge", () =>
      style(30, 800, { letterSpacing: -0.6, lineHeight: 1.15, color: NorvelaColors.ink }),
    );
  }
  static get displayMedium() {
    return lazy("displayMedium", () =>
      style(24, 800, { letterSpacing: -0.4, lineHeight: 1.2, color: NorvelaColors.ink }),
    );
  }
  static get titleLarge() {
    return lazy("titleLarge", () =>
      style(19, 800, { letterSpacing: -0.3, lineHeight: 1.25, color: NorvelaColors.ink }),
    );
  }
  static get titleMedium() {
    return lazy("titleMedium", () => style(17, 700, { letterSpacing: -0.2, color: NorvelaColors.ink }));
  }
  static get labelLarge() {
    return lazy("labelLarge", () => style(14.5, 600, { letterSpacing: 0.1 }));
  }
  static get labelMedium() {
    return lazy("labelMedium", () => style(12.5, 600, { letterSpacing: 0.2 }));
  }
  static get labelSmall() {
    return lazy("labelSmall", () => style(11, 600, { letterSpacing: 0.3 }));
  }
  static get bodyLarge() {
    return lazy("bodyLarge", () => style(15, 400, { lineHeight: 1.45, color: NorvelaColors.ink }));
  }
  static get bodyMedium() {
    return lazy("bodyMedium", () => style(13.5, 400, { lineHeight: 1.4, color: NorvelaColors.slate }));
  }
  static get bodySmall() {
    return lazy("bodySmall", () => style(12, 400, { lineHeight: 1.35, color: NorvelaColors.mist }));
  }
  static get price() {
    return lazy("price", () => style(20, 800, { letterSpacing: -0.3, color: NorvelaColors.ink }));
  }
}

export class BoxStyle {
  /** The shared soft shadow, as a CSS box-shadow (a new string each call). */
  static get subtle(): string {
    return `0px 2px 6px 0px ${withOpacity("#000000", 0.03)}`;
  }
}

/** A text style as MUI typography options (px units spelled out, so MUI does not convert them). */
export function toMuiTypography(s: NorvelaTextStyle) {
  return {
    fontFamily: s.fontFamily,
    fontSize: `${s.fontSize}px`,
    fontWeight: s.fontWeight,
    ...(s.letterSpacing !== undefined ? { letterSpacing: `${s.letterSpacing}px` } : {}),
    ...(s.lineHeight !== undefined ? { lineHeight: s.lineHeight } : {}),
    ...(s.color !== undefined ? { color: s.color } : {}),
  };
}
