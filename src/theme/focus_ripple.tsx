// The keyboard focus of the app's tap elements drawn as the toolkit's ButtonBase draws it with its
// focus ripple on: the `Mui-focusVisible` mark and the toolkit's pulsating ripple.
import ToolkitTouchRipple, {
  type TouchRippleActions,
  type TouchRippleProps,
} from "@mui/material/ButtonBase/TouchRipple";
import { type ComponentType, type FocusEvent, type KeyboardEvent, type Ref, useEffect, useRef, useState } from "react";

/** The toolkit's touch ripple, a forward-ref component its typings give as a render function. */
const TouchRipple = ToolkitTouchRipple as unknown as ComponentType<
  TouchRippleProps & { ref?: Ref<TouchRippleActions> }
>;

/**
 * ButtonBase's keyboard focus: a focus the browser shows (`:focus-visible`) marks the element and
 * pulsates the toolkit's ripple, mounted on the first such focus; Space pressed there ripples as a
 * press does; a blur ends it. `center` grows the ripples from the middle (an icon button's).
 */
export function useFocusRipple(center = false) {
  const [visible, setVisible] = useState(false);
  // Mounted on the first keyboard focus, and kept so a stopped ripple fades out as the toolkit's does.
  const [mounted, setMounted] = useState(false);
  const ripple = useRef<TouchRippleActions>(null);
  useEffect(() => {
    if (visible) ripple.current?.pulsate();
  }, [visible]);
  const handlers = {
    onFocus: (event: FocusEvent<HTMLButtonElement>) => {
      if (!event.currentTarget.matches(":focus-visible")) return;
      setMounted(true);
      setVisible(true);
    },
    onBlur: () => {
      ripple.current?.stop();
      setVisible(false);
    },
    onKeyDown: (event: KeyboardEvent<HTMLButtonElement>) => {
      if (!visible || event.repeat || event.key !== " ") return;
      ripple.current?.stop(event, () => ripple.current?.start(event));
    },
    onKeyUp: (event: KeyboardEvent<HTMLButtonElement>) => {
      if (!visible || event.key !== " ") return;
      ripple.current?.stop(event, () => ripple.current?.pulsate(event));
    },
  };
  return { visible, handlers, ripple: mounted ? <TouchRipple ref={ripple} center={center} /> : null };
}
