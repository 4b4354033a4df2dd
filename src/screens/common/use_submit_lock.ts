// One call per tap for a dialog or sheet, shared by the client's and the professional's forms.
import { useCallback, useEffect, useRef, useState } from "react";
import { useBusyRoute } from "../../navigation/navigator";

/**
 * While `run`'s call is on its way `busy` is true, the route refuses the back action and the
 * barrier, and further runs are ignored. `open` tells whether the form is still on screen when the
 * answer arrives. Given the form's `close`, it also hands back `closeDone`: a form closed through
 * it stays busy while it leaves, so its buttons take no tap on the way out.
 */
export function useSubmitLock(close?: () => void) {
  const [busy, setBusy] = useState(false);
  useBusyRoute(busy);
  const running = useRef(false);
  const open = useRef(true);
  const closed = useRef(false);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  const run = useCallback(async <T>(call: () => Promise<T>): Promise<T | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    setBusy(true);
    try {
      return await call();
    } finally {
      running.current = false;
      if (open.current && !closed.current) setBusy(false);
    }
  }, []);
  const closeDone = useCallback(() => {
    closed.current = true;
    close?.();
  }, [close]);
  return { busy, run, open, closeDone };
}
