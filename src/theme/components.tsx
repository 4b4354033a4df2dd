// The app's building blocks: button, card, status pill, info row, empty state and skeleton box.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import type { ComponentType, CSSProperties, ReactNode } from "react";
import { haptic } from "../platform";
import { NorvelaColors, NorvelaTypography, withOpacity } from "./tokens";
import "./components.css";
import { staticClass } from "./static_classes";
import { TapArea } from "./tap_area";

/** An icon component (every lucide-react icon fits). */
export type NorvelaIcon = ComponentType<{
  size?: number | string;
  color?: string;
  strokeWidth?: number | string;
  style?: CSSProperties;
  "aria-hidden"?: boolean | "true" | "false";
}>;

// ---------------------------------------------------------------------------------------------
// NorvelaButton

export const NorvelaButtonVariant = {
  primary: "primary",
  accent: "accent",
  outline: "outline",
} as const;
export type NorvelaButtonVariant = (typeof NorvelaButtonVariant)[keyof typeof NorvelaButtonVariant];

const BUTTON_LOOKS: Record<NorvelaButtonVariant, { fill: string; text: string; border: string | null }> = {
  primary: { fill: NorvelaColors.ink, text: NorvelaColors.white, border: null },
  accent: { fill: NorvelaColors.coral, text: NorvelaColors.white, border: null },
  outline: { fill: "transparent", text: NorvelaColors.ink, border: NorvelaColors.warmLine },
};

export interface NorvelaButtonProps {
  label: string;
  /** Absent: the button is disabled. */
  onPressed?: (() => void) | null;
  variant?: NorvelaButtonVariant;
  icon?: NorvelaIcon;
  /** Shows a spinner in place of the content and disables the button. */
  isLoading?: boolean;
  /** Full available width (default); false fits the button to its content. */
  expand?: boolean;
  height?: number;
  /** For tests and screen-specific lookups. */
  testId?: string;
}

// The button's fixed looks, written once after the tap element's reset (so they win over it as the
// style props did over ButtonBase's); its size and colours stay inline.
const buttonClass = staticClass("norvela-button", {
  minWidth: 0,
  maxWidth: "100%",
  paddingLeft: "20px",
  paddingRight: "20px",
  borderRadius: "14px",
  overflow: "hidden",
  transition: "background-color 200ms, box-shadow 200ms",
});
const buttonContentClass = staticClass("norvela-button-content", {
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  gap: "8px",
  minWidth: 0,
});
const buttonLabelClass = staticClass("norvela-button-label", {
  ...NorvelaTypography.labelLarge,
  textAlign: "center",
  // A label too long for a narrow button wraps onto a second line instead of being cut.
  lineHeight: 1.15,
  textWrap: "balance",
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
  minWidth: 0,
});

/**
 * The app's button: a TapArea (the toolkit's ButtonBase and its ripple, drawn from classes written
 * once), so a sheet or dialog with buttons builds no styled roots for them and a first press
 * builds no ripple styles.
 */
export function NorvelaButton({
  label,
  onPressed,
  variant = NorvelaButtonVariant.primary,
  icon: Icon,
  isLoading = false,
  expand = true,
  height = 52,
  testId,
}: NorvelaButtonProps) {
  const look = BUTTON_LOOKS[variant];
  const enabled = !!onPressed && !isLoading;
  const fill = enabled || variant === "outline" ? look.fill : withOpacity(look.fill, 0.4);
  return (
    <TapArea
      data-testid={testId}
      disabled={!enabled}
      aria-busy={isLoading || undefined}
      aria-label={isLoading ? label : undefined}
      onClick={() => {
        if (!enabled) return;
        haptic("light");
        onPressed?.();
      }}
      className={buttonClass}
      style={{
        height: `${height}px`,
        // fit-content also keeps a stretching parent from widening it.
        width: expand ? "100%" : "fit-content",
        backgroundColor: fill,
        color: look.text,
        boxShadow: look.border ? `inset 0 0 0 1.2px ${look.border}` : "none",
      }}
    >
      {isLoading ? (
        <CircularProgress size={20} thickness={4.4} sx={{ color: look.text }} aria-label="Cargando" />
      ) : (
        <span className={buttonContentClass} style={{ width: expand ? "100%" : "auto" }}>
          {Icon && <Icon size={18} color={look.text} aria-hidden style={{ flexShrink: 0 }} />}
          <span className={buttonLabelClass} style={{ color: look.text }}>
            {label}
          </span>
        </span>
      )}
    </TapArea>
  );
}

// ---------------------------------------------------------------------------------------------
// NorvelaCard

export interface NorvelaCardProps {
  /** The content (JSX children work as well). */
  child?: ReactNode;
  children?: ReactNode;
  /** Inner padding on every side, in px (or any CSS padding). */
  padding?: number | string;
  onTap?: (() => void) | null;
  color?: string | null;
  borderColor?: string | null;
  radius?: number;
  testId?: string;
}

export function NorvelaCard({
  child,
  children,
  padding = 16,
  onTap,
  color,
  borderColor,
  radius = 14,
  testId,
}: NorvelaCardProps) {
  const box = {
    display: "block",
    width: "100%",
    textAlign: "inherit",
    padding: typeof padding === "number" ? `${padding}px` : padding,
    backgroundColor: color ?? NorvelaColors.white,
    border: `1px solid ${borderColor ?? NorvelaColors.warmLine}`,
    borderRadius: `${radius}px`,
    overflow: "hidden",
  } as const;
  const content = child ?? children;
  if (!onTap) {
    // A plain element: lists draw many cards, and inline values cost no style sheet work.
    return (
      <div data-testid={testId} style={box}>
        {content}
      </div>
    );
  }
  return (
    <ButtonBase
      component="div"
      data-testid={testId}
      onClick={() => {
        haptic("light");
        onTap();
      }}
      sx={{ ...box, alignItems: "stretch", justifyContent: "flex-start", transition: "background-color 200ms" }}
    >
      {/* ButtonBase lays out as a row; the content keeps its own block layout. */}
      <Box sx={{ width: "100%" }}>{content}</Box>
    </ButtonBase>
  );
}

// ---------------------------------------------------------------------------------------------
// StatusPill

export interface PillLook {
  label: string;
  dot: string;
  text: string;
  background: string;
}

const PILL_ROWS: { words: string[]; look: PillLook }[] = [
  {
    words: ["pending", "pendiente"],
    look: {
      label: "Pendiente",
      dot: NorvelaColors.warningText,
      text: NorvelaColors.warningText,
      background: NorvelaColors.warningFillStrong,
    },
  },
  {
    words: ["assigned", "asignado"],
    look: {
      label: "Asignado",
      dot: NorvelaColors.infoText,
      text: NorvelaColors.infoText,
      background: NorvelaColors.infoFill,
    },
  },
  {
    words: ["in_progress", "en_curso"],
    look: {
      label: "En camino / Atención",
      dot: NorvelaColors.coral,
      text: NorvelaColors.coral,
      background: NorvelaColors.coralTint,
    },
  },
  {
    words: ["approved", "aprobado"],
    look: {
      label: "Aprobado",
      dot: NorvelaColors.successGreen,
      text: NorvelaColors.successGreen,
      background: NorvelaColors.successTint,
    },
  },
  {
    words: ["completed", "completado"],
    look: {
      label: "Finalizado",
      dot: NorvelaColors.successGreen,
      text: NorvelaColors.successGreen,
      background: NorvelaColors.successTint,
    },
  },
  {
    words: ["expired", "vencido"],
    look: {
      label: "Vencido",
      dot: NorvelaColors.alertRed,
      text: NorvelaColors.alertRed,
      background: NorvelaColors.dangerFillStrong,
    },
  },
  {
    words: ["suspended", "suspendido"],
    look: {
      label: "Suspendido",
      dot: NorvelaColors.mist,
      text: NorvelaColors.slate,
      background: NorvelaColors.warmFill,
    },
  },
  {
    words: ["rejected", "rechazado", "cancelled", "cancelado"],
    look: {
      label: "Rechazado",
      dot: NorvelaColors.alertRed,
      text: NorvelaColors.alertRed,
      background: NorvelaColors.dangerFillStrong,
    },
  },
];

/** The pill's label and colours for a status (any case); an unknown status is shown as it is, in grey. */
export function pillLook(status: string): PillLook {
  const word = status.toLowerCase();
  const row = PILL_ROWS.find((r) => r.words.includes(word));
  return row
    ? row.look
    : { label: status, dot: NorvelaColors.mist, text: NorvelaColors.slate, background: NorvelaColors.warmFill };
}

export interface StatusPillProps {
  status: string;
  label?: string | null;
}

export function StatusPill({ status, label }: StatusPillProps) {
  const look = pillLook(status);
  return (
    <span data-testid="status-pill" className="nv-pill" style={{ backgroundColor: look.background }}>
      <span data-testid="status-pill-dot" className="nv-pill-dot" style={{ backgroundColor: look.dot }} />
      <span className="nv-pill-text" style={{ color: look.text }}>
        {label ?? look.label}
      </span>
    </span>
  );
}

// ---------------------------------------------------------------------------------------------
// InfoRow

export interface InfoRowProps {
  icon: NorvelaIcon;
  label: string;
  value: string;
}

const infoIconStyle = { marginTop: 2, flexShrink: 0 } as const;
const infoValueStyle = { textAlign: "right" } as const;

export function InfoRow({ icon: Icon, label, value }: InfoRowProps) {
  return (
    <div className="nv-info-row">
      <Icon size={16} color={NorvelaColors.mist} aria-hidden style={infoIconStyle} />
      <div className="nv-info-label">{label}</div>
      <div className="nv-info-value" style={infoValueStyle}>
        {value}
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// EmptyState

export interface EmptyStateProps {
  title: string;
  message: string;
  icon: NorvelaIcon;
  actionLabel?: string | null;
  onAction?: (() => void) | null;
}

export function EmptyState({ title, message, icon: Icon, actionLabel, onAction }: EmptyStateProps) {
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        height: "100%",
        width: "100%",
      }}
    >
      <Box
        sx={{
          width: 64,
          height: 64,
          borderRadius: "50%",
          backgroundColor: NorvelaColors.warmFill,
          border: `1px solid ${NorvelaColors.warmLine}`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          flexShrink: 0,
        }}
      >
        <Icon size={26} color={NorvelaColors.slate} aria-hidden />
      </Box>
      <Box sx={{ ...NorvelaTypography.titleMedium, mt: "16px" }}>{title}</Box>
      <Box sx={{ ...NorvelaTypography.bodyMedium, mt: "6px" }}>{message}</Box>
      {actionLabel && onAction && (
        <Box sx={{ mt: "24px" }}>
          <NorvelaButton
            label={actionLabel}
            onPressed={onAction}
            variant={NorvelaButtonVariant.outline}
            height={44}
            expand={false}
          />
        </Box>
      )}
    </Box>
  );
}

// ---------------------------------------------------------------------------------------------
// SkeletonLoader

export interface SkeletonLoaderProps {
  /** px; absent or Infinity means the full available width. */
  width?: number;
  height: number;
  radius?: number;
}

/**
 * A pulsing block (1400 ms each way, forever, ease-in-out; the browser stops it with the element).
 * A plain class: skeletons stand in for whole screens and are drawn many at once.
 */
export function SkeletonLoader({ width, height, radius = 8 }: SkeletonLoaderProps) {
  const full = width === undefined || !Number.isFinite(width);
  return (
    <div
      data-testid="skeleton-loader"
      aria-hidden
      className="nv-skeleton"
      style={{
        width: full ? "100%" : `${width}px`,
        height: `${height}px`,
        borderRadius: `${radius}px`,
        backgroundColor: NorvelaColors.warmLine,
      }}
    />
  );
}

// ---------------------------------------------------------------------------------------------
// ScreenReaderText

/**
 * Text read out but not drawn: completes a control's name after its visible text (initials on an
 * avatar), so the name spoken or used by voice control begins with what is on screen.
 */
export function ScreenReaderText({ children }: { children: string }) {
  return <span className="nv-sr-text">{children}</span>;
}
