// Toolkit parts a screen shows at a later tap (the tab's press ripple, the buttons of a list's
// cards), drawn once, hidden, in an idle moment before: the toolkit builds and inserts the style
// rules of a part the first time it is drawn, and that tap then finds them written.
import { type ReactNode, useEffect, useState } from "react";
import { whenIdle } from "../../utils/when_idle";

/** The warm-ups drawn in this page's life, by name: each is drawn once. */
const drawn = new Set<string>();

/** How long a warm-up waits for an idle moment, ms: the tap it is for may come soon. */
const WARM_UP_WAIT_MS = 300;

/**
 * `children`, hidden, for one frame from an idle moment after it mounts, once per page for each
 * `name`. Where no frame is drawn (component tests) nothing is drawn.
 */
export function HiddenWarmUp({ name, children }: { name: string; children: ReactNode }) {
  const [stage, setStage] = useState<"waiting" | "drawing" | "done">(() => (drawn.has(name) ? "done" : "waiting"));
  useEffect(() => {
    if (stage === "waiting") {
      if (typeof requestAnimationFrame !== "function" || document.documentElement.clientHeight === 0) return;
      return whenIdle(() => setStage("drawing"), { timeoutMs: WARM_UP_WAIT_MS });
    }
    if (stage !== "drawing") return;
    drawn.add(name);
    const frame = requestAnimationFrame(() => setStage("done"));
    return () => cancelAnimationFrame(frame);
  }, [stage, name]);
  if (stage !== "drawing") return null;
  return (
    <div hidden aria-hidden="true">
      {children}
    </div>
  );
}
