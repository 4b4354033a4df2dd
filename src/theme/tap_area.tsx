// A native button (and a block that acts as one) with the toolkit's touch ripple, for the screens
// drawn right at start-up and right after sign-in. The toolkit's ButtonBase builds a styled root
// and a dozen event hooks per button on every render; these set one class written once and plain
// handlers, and mount the ripple (tap_ripple.tsx: the toolkit's, drawn from a style sheet) only
// when first pressed, as ButtonBase does, so the press looks the same.
import {
  type ButtonHTMLAttributes,
  type DragEvent,
  type FocusEvent,
  type HTMLAttributes,
  type MouseEvent,
  type Ref,
  type SyntheticEvent,
  type TouchEvent,
  useEffect,
  useRef,
  useState,
} from "react";
import { staticClass } from "./static_classes";
import { TapRipple, type TapRippleActions } from "./tap_ripple";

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

const disabledClass = staticClass("norvela-tap-disabled", { pointerEvents: "none", cursor: "default" });

export type TapAreaProps = ButtonHTMLAttributes<HTMLButtonElement> & {
  "data-testid"?: string;
  ref?: Ref<HTMLButtonElement>;
  /** Every press ripples from the middle, as on the toolkit's icon buttons. */
  centerRipple?: boolean;
};

type RippleCall = (ripple: TapRippleActions) => void;

/** The press handlers a tap element may be given; the ripple's run after each. */
interface PressHandlers<T extends HTMLElement> {
  onMouseDown?: (event: MouseEvent<T>) => void;
  onMouseUp?: (event: MouseEvent<T>) => void;
  onMouseLeave?: (event: MouseEvent<T>) => void;
  onTouchStart?: (event: TouchEvent<T>) => void;
  onTouchEnd?: (event: TouchEvent<T>) => void;
  onTouchMove?: (event: TouchEvent<T>) => void;
  onContextMenu?: (event: MouseEvent<T>) => void;
  onDragLeave?: (event: DragEvent<T>) => void;
  onBlur?: (event: FocusEvent<T>) => void;
}

/**
 * ButtonBase's press handling: a press starts the ripple, a release, leave, move or blur stops it;
 * the caller's own handlers run first. The ripple is mounted on the first press.
 */
function useTapRipple<T extends HTMLElement>(own: PressHandlers<T>, disabled: boolean, center = false) {
  const ripple = useRef<TapRippleActions | null>(null);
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
    <E extends SyntheticEvent>(handler: ((event: E) => void) | undefined, action: (event: E) => void) =>
    (event: E) => {
      handler?.(event);
      action(event);
    };
  const handlers: Required<PressHandlers<T>> = {
    onMouseDown: chain(own.onMouseDown, start),
    onMouseUp: chain(own.onMouseUp, stop),
    onMouseLeave: chain(own.onMouseLeave, stop),
    onTouchStart: chain(own.onTouchStart, start),
    onTouchEnd: chain(own.onTouchEnd, stop),
    onTouchMove: chain(own.onTouchMove, stop),
    onContextMenu: chain(own.onContextMenu, stop),
    onDragLeave: chain(own.onDragLeave, stop),
    onBlur: chain(own.onBlur, stop),
  };
  const rippleElement = rippleMounted && !disabled ? <TapRipple ref={ripple} center={center} /> : null;
  return { handlers, rippleElement };
}

/** A `<button>` that looks and ripples like ButtonBase's, at a fraction of its cost per render. */
export function TapArea({
  className,
  disabled = false,
  type = "button",
  centerRipple = false,
  children,
  ...rest
}: TapAreaProps) {
  // The ripple's handlers run the caller's own first, and are spread after `rest`, in their place.
  const { handlers, rippleElement } = useTapRipple<HTMLButtonElement>(rest, disabled, centerRipple);
  return (
    <button
      {...rest}
      type={type}
      disabled={disabled}
      tabIndex={disabled ? -1 : (rest.tabIndex ?? 0)}
      className={`MuiButtonBase-root ${rootClass}${disabled ? ` Mui-disabled ${disabledClass}` : ""}${className ? ` ${className}` : ""}`}
      {...handlers}
    >
      {children}
      {rippleElement}
    </button>
  );
}

export type TapBoxProps = HTMLAttributes<HTMLDivElement> & { "data-testid"?: string };

/**
 * A `<div>` that acts as a button: what ButtonBase draws with `component="div"` (a card or banner
 * whose content is laid out in blocks), with the same reset, role, tab stop, ripple and keys
 * (Enter taps on the press, Space on the release), built without a styled root. Its role is
 * "button" unless it is given another, as ButtonBase's is (a row of a list is a "listitem").
 */
export function TapBox({ className, children, onKeyDown, onKeyUp, role = "button", ...rest }: TapBoxProps) {
  // As TapArea's: the ripple's handlers take the place of the caller's, which they run first.
  const { handlers, rippleElement } = useTapRipple<HTMLDivElement>(rest, false);
  return (
    <div
      tabIndex={0}
      {...rest}
      role={role}
      className={`MuiButtonBase-root ${rootClass}${className ? ` ${className}` : ""}`}
      onKeyDown={(event) => {
        onKeyDown?.(event);
        if (event.target !== event.currentTarget) return;
        if (event.key === " ") event.preventDefault();
        else if (event.key === "Enter") {
          event.preventDefault();
          event.currentTarget.click();
        }
      }}
      onKeyUp={(event) => {
        onKeyUp?.(event);
        if (event.target === event.currentTarget && event.key === " " && !event.defaultPrevented) {
          event.currentTarget.click();
        }
      }}
      {...handlers}
    >
      {children}
      {rippleElement}
    </div>
  );
}
