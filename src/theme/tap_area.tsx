// A native button with the toolkit's touch ripple, for the screens drawn right at start-up and
// right after sign-in. The toolkit's ButtonBase builds a styled root and a dozen event hooks per
// button on every render; this one sets one class written once and plain handlers, and mounts
// the same TouchRipple only when the button is first pressed (as ButtonBase does), so the press
// looks the same.
import TouchRippleRender, {
  type TouchRippleActions,
  type TouchRippleProps,
} from "@mui/material/ButtonBase/TouchRipple";
import {
  type ButtonHTMLAttributes,
  type ComponentType,
  type MouseEvent,
  type Ref,
  type SyntheticEvent,
  type TouchEvent,
  useEffect,
  useRef,
  useState,
} from "react";
import { staticClass } from "./static_classes";

// ButtonBase's own reset, declaration for declaration.
const rootClass = staticClass("norvela-tap", {
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
  position: "relative",
  boxSizing: "border-box",
  WebkitTapHighlightColor: "transparent",
  backgroundColor: "transparent",
  outline: 0,
  border: 0,
  margin: 0,
  borderRadius: 0,
  padding: 0,
  cursor: "pointer",
  userSelect: "none",
  verticalAlign: "middle",
  MozAppearance: "none",
  WebkitAppearance: "none",
  textDecoration: "none",
  color: "inherit",
});
// Typed as the render function it is built from; the module's default export is the component itself.
const TouchRipple = TouchRippleRender as unknown as ComponentType<TouchRippleProps & { ref: Ref<TouchRippleActions> }>;

const disabledClass = staticClass("norvela-tap-disabled", { pointerEvents: "none", cursor: "default" });

export type TapAreaProps = ButtonHTMLAttributes<HTMLButtonElement> & { "data-testid"?: string };

type RippleCall = (ripple: TouchRippleActions) => void;

/** A `<button>` that looks and ripples like ButtonBase's, at a fraction of its cost per render. */
export function TapArea({
  className,
  disabled = false,
  type = "button",
  children,
  onMouseDown,
  onMouseUp,
  onMouseLeave,
  onTouchStart,
  onTouchEnd,
  onTouchMove,
  onContextMenu,
  onDragLeave,
  onBlur,
  ...rest
}: TapAreaProps) {
  const ripple = useRef<TouchRippleActions | null>(null);
  // Calls made before the ripple is mounted run once it is (the first press mounts it).
  const pending = useRef<RippleCall[]>([]);
  const [rippleMounted, setRippleMounted] = useState(false);
  useEffect(() => {
    if (!rippleMounted || !ripple.current) return;
    const calls = pending.current;
    pending.current = [];
    for (const call of calls) call(ripple.current);
  }, [rippleMounted]);

  const withRipple = (call: RippleCall) => {
    if (ripple.current) call(ripple.current);
    else {
      pending.current.push(call);
      setRippleMounted(true);
    }
  };
  // `event.persist` is a no-op in React 17+; the event's coordinates are read by `start` itself.
  const start = (event: SyntheticEvent) => withRipple((r) => r.start(event));
  const stop = (event: SyntheticEvent) => withRipple((r) => r.stop(event));
  const chain =
    <E extends SyntheticEvent>(own: ((event: E) => void) | undefined, action: (event: E) => void) =>
    (event: E) => {
      own?.(event);
      action(event);
    };

  return (
    <button
      {...rest}
      type={type}
      disabled={disabled}
      tabIndex={disabled ? -1 : (rest.tabIndex ?? 0)}
      className={`MuiButtonBase-root ${rootClass}${disabled ? ` Mui-disabled ${disabledClass}` : ""}${className ? ` ${className}` : ""}`}
      onMouseDown={chain<MouseEvent<HTMLButtonElement>>(onMouseDown, start)}
      onMouseUp={chain<MouseEvent<HTMLButtonElement>>(onMouseUp, stop)}
      onMouseLeave={chain<MouseEvent<HTMLButtonElement>>(onMouseLeave, stop)}
      onTouchStart={chain<TouchEvent<HTMLButtonElement>>(onTouchStart, start)}
      onTouchEnd={chain<TouchEvent<HTMLButtonElement>>(onTouchEnd, stop)}
      onTouchMove={chain<TouchEvent<HTMLButtonElement>>(onTouchMove, stop)}
      onContextMenu={chain(onContextMenu, stop)}
      onDragLeave={chain(onDragLeave, stop)}
      onBlur={chain(onBlur, stop)}
    >
      {children}
      {rippleMounted && !disabled ? <TouchRipple ref={ripple} /> : null}
    </button>
  );
}
