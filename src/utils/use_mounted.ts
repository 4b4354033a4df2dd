import { type RefObject, useEffect, useRef } from "react";

/** A ref that is true while the component is mounted: checked before a state change after an await. */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
