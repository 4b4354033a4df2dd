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
