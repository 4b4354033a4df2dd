// The sign-in form's pieces: the DUI formatter, the pale fields, the dropdown and the consent
// ticks, drawn with plain inline styles (the first screen draws them many times on a slow phone).

import IconButton from "@mui/material/IconButton";
import { Eye, EyeOff } from "lucide-react";
import { type CSSProperties, lazy, type ReactNode, Suspense, useId, useLayoutEffect, useRef } from "react";
// The theme's own files, not its barrel: the first screen loads none of the other shared views.
import type { NorvelaIcon } from "../../theme/components";
import { NorvelaColors, NorvelaTypography } from "../../theme/tokens";
import type { TextEditingController } from "./login_state";

// ---------------------------------------------------------------------------------------------
// Text editing

/** A field's text with its caret. */
export interface TextEditingValue {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

/** The DUI field: digits only, at most 9, written as 8 digits, "-", the ninth. */
export class _DuiInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const digits = newValue.text.replace(/[^0-9]/g, "").slice(0, 9);
    const text = digits.length > 8 ? `${digits.slice(0, 8)}-${digits.slice(8)}` : digits;
    return { text, selectionStart: text.length, selectionEnd: text.length };
  }
}

export const duiFormatter = new _DuiInputFormatter();

// ---------------------------------------------------------------------------------------------
// Form pieces

// Plain inline styles on the first screen's repeated pieces: the toolkit's style props cost far
// more to draw there, on a slow phone, than they give.
const fieldBoxStyle = (disabled = false): CSSProperties => ({
  display: "flex",
  alignItems: "center",
  gap: 12,
  backgroundColor: disabled ? NorvelaColors.softFill : NorvelaColors.white,
  border: `1px solid ${NorvelaColors.border}`,
  borderRadius: 14,
  padding: "8px 14px",
  marginBottom: 12,
  cursor: disabled ? "default" : "text",
});

const labelStyle = { ...NorvelaTypography.labelSmall, color: NorvelaColors.grey, display: "block" } as CSSProperties;

interface CleanFieldProps {
  controller: TextEditingController;
  onChanged: () => void;
  hint: string;
  icon: NorvelaIcon;
  label: string;
  autofillHints?: string;
  formatter?: _DuiInputFormatter;
  isPassword?: boolean;
  keyboardType?: "text" | "email" | "number" | "phone";
  obscureText?: boolean;
  onTogglePassword?: () => void;
}

const INPUT_KIND = {
  text: { type: "text", inputMode: "text" },
  // Not type "email": the browser would rewrite what was typed; inputMode brings the keyboard.
  email: { type: "text", inputMode: "email" },
  number: { type: "text", inputMode: "numeric" },
  phone: { type: "tel", inputMode: "tel" },
} as const;

/** The box of a form field: its icon, its label above the control, and an optional trailing action. */
function FieldFrame({
  id,
  icon: Icon,
  label,
  disabled = false,
  onClick,
  trailing,
  children,
}: {
  id: string;
  icon: NorvelaIcon;
  label: string;
  disabled?: boolean;
  onClick?: () => void;
  trailing?: ReactNode;
  children: ReactNode;
}) {
  return (
    <div style={fieldBoxStyle(disabled)} onClick={onClick}>
      <Icon
        size={20}
        color={disabled ? NorvelaColors.borderStrong : NorvelaColors.grey}
        aria-hidden
        style={{ flexShrink: 0 }}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <label htmlFor={id} style={labelStyle}>
          {label}
        </label>
        {children}
      </div>
      {trailing}
    </div>
  );
}

/** One input box: icon, small label, borderless input, and an eye button for passwords. */
function CleanFieldBox({
  controller,
  onChanged,
  hint,
  icon: Icon,
  label,
  autofillHints,
  formatter,
  isPassword = false,
  keyboardType = "text",
  obscureText = false,
  onTogglePassword,
}: CleanFieldProps) {
  const id = useId();
  const input = useRef<HTMLInputElement>(null);
  const caretToEnd = useRef(false);
  const kind = INPUT_KIND[keyboardType];
  // After every redraw: a formatted edit leaves the caret at the end of the new text.
  useLayoutEffect(() => {
    if (!caretToEnd.current || !input.current) return;
    caretToEnd.current = false;
    const end = input.current.value.length;
    input.current.setSelectionRange(end, end);
  });
  return (
    <FieldFrame
      id={id}
      icon={Icon}
      label={label}
      onClick={() => input.current?.focus()}
      trailing={
        isPassword &&
        onTogglePassword && (
          <IconButton
            size="small"
            aria-label={obscureText ? "Mostrar contraseña" : "Ocultar contraseña"}
            onClick={(e) => {
              e.stopPropagation();
              onTogglePassword();
            }}
          >
            {obscureText ? (
              <Eye size={20} color={NorvelaColors.grey} />
            ) : (
              <EyeOff size={20} color={NorvelaColors.grey} />
            )}
          </IconButton>
        )
      }
    >
      <input
        id={id}
        ref={input}
        placeholder={hint}
        value={controller.text}
        type={isPassword && obscureText ? "password" : kind.type}
        inputMode={kind.inputMode}
        autoComplete={autofillHints}
        onChange={(e) => {
          const el = e.target;
          if (formatter) {
            const next = formatter.formatEditUpdate(
              { text: controller.text, selectionStart: controller.text.length, selectionEnd: controller.text.length },
              { text: el.value, selectionStart: el.selectionStart ?? 0, selectionEnd: el.selectionEnd ?? 0 },
            );
            controller.text = next.text;
            caretToEnd.current = true;
          } else {
            controller.text = el.value;
          }
          onChanged();
        }}
        className="norvela-plain-input"
        style={NorvelaTypography.bodyLarge as CSSProperties}
      />
    </FieldFrame>
  );
}
export function _buildCleanField(props: CleanFieldProps) {
  return <CleanFieldBox {...props} />;
}

interface DropdownProps {
  hint: string;
  icon: NorvelaIcon;
  items: readonly string[];
  label: string;
  onChanged?: ((value: string) => void) | null;
  value: string | null;
}

// The drop-downs are on the registration form only: their code loads with it.
const NativeSelectLazy = lazy(() => import("@mui/material/NativeSelect"));

/** The input box around a drop-down of texts; disabled (pale, grey icon) without a change action. */
function CleanDropdownBox({ hint, icon: Icon, items, label, onChanged, value }: DropdownProps) {
  const id = useId();
  const disabled = !onChanged;
  const shown = value != null && items.includes(value) ? value : "";
  return (
    <FieldFrame id={id} icon={Icon} label={label} disabled={disabled}>
      <Suspense fallback={<div style={{ height: 26 }} />}>
        <NativeSelectLazy
          id={id}
          fullWidth
          disableUnderline
          disabled={disabled}
          value={shown}
          onChange={(e) => onChanged?.(e.target.value)}
          sx={{
            ...NorvelaTypography.bodyLarge,
            color: shown === "" ? NorvelaColors.mutedGrey : NorvelaColors.ink,
            "& select": { p: "2px 0", pr: "24px !important" },
          }}
        >
          <option value="" disabled>
            {hint}
          </option>
          {items.map((item) => (
            <option key={item} value={item}>
              {item}
            </option>
          ))}
        </NativeSelectLazy>
      </Suspense>
    </FieldFrame>
  );
}
export function _buildCleanDropdownField(props: DropdownProps) {
  return <CleanDropdownBox {...props} />;
}

interface ConsentProps {
  linkLabel: string;
  onChanged: (value: boolean) => void;
  onLinkTap: () => void;
  text: string;
  value: boolean;
}

/** A consent row: check box, text (a tap flips the box) and the underlined link under it. */
/** A plain check box in the app's ink: the platform's own control, light to draw on the first screen. */
export function TickBox({
  checked,
  onChange,
  label,
}: {
  checked: boolean;
  onChange: (v: boolean) => void;
  label: string;
}) {
  return (
    <input
      type="checkbox"
      checked={checked}
      aria-label={label}
      onChange={(e) => onChange(e.target.checked)}
      style={{
        width: 18,
        height: 18,
        margin: 7,
        accentColor: NorvelaColors.deepNavy,
        cursor: "pointer",
        flexShrink: 0,
      }}
    />
  );
}

const consentRowStyle: CSSProperties = { display: "flex", alignItems: "flex-start", gap: "4px", marginBottom: "10px" };
const consentBodyStyle: CSSProperties = { flex: 1, paddingTop: "4px" };
const consentTextStyle = {
  ...NorvelaTypography.bodySmall,
  color: NorvelaColors.bodyText,
  cursor: "pointer",
  display: "block",
} as CSSProperties;
const consentLinkStyle = {
  ...NorvelaTypography.labelSmall,
  color: NorvelaColors.deepNavy,
  textDecoration: "underline",
  background: "none",
  border: 0,
  padding: 0,
  marginTop: "4px",
  cursor: "pointer",
} as CSSProperties;

export function _buildCheckbox({ linkLabel, onChanged, onLinkTap, text, value }: ConsentProps) {
  return (
    <div style={consentRowStyle}>
      <TickBox checked={value} onChange={onChanged} label={text} />
      <div style={consentBodyStyle}>
        <span onClick={() => onChanged(!value)} style={consentTextStyle}>
          {text}
        </span>
        <button type="button" onClick={onLinkTap} style={consentLinkStyle}>
          {linkLabel}
        </button>
      </div>
    </div>
  );
}
